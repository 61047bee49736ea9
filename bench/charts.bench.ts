// The gold chart in Chromium: layout and paint of a 30-day ordinal combo chart
// (bars on the primary measure axis, a line on the secondary one, the date
// axis) at 390×300, device scale 3, beside the reference library's redraw of
// the same data in the same page.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchChromium, newPhoneContext } from './chromium';
import type { Benchmark, Figure } from './run';
import { buildPage } from './servedapp';

const RUNS = 40;
const WARM_UP_RUNS = 10;
const BUDGET_MS = 5;
const MAX_RATIO = 0.5;
const PAGE_SOURCE = resolve(import.meta.dirname, 'chartpage');
const BASE = '/chartpage/';

const goldChart: Benchmark = {
  name: 'gold chart in Chromium',
  async run(): Promise<Figure[]> {
    const built = await buildPage(PAGE_SOURCE, 'spelldock-chartbench-', BASE);
    const pageDir = built.dir;
    const browser = await launchChromium();
    try {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      await page.route(`**${BASE}**`, async (route) => {
        const path = new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html';
        const file = join(pageDir, path);
        if (!file.startsWith(pageDir) || !existsSync(file)) return route.fulfill({ status: 404 });
        return route.fulfill({ path: file });
      });
      await page.goto(`http://bench.invalid${BASE}index.html`);
      await page.waitForFunction(() => 'measureCharts' in window);
      const medians = await page.evaluate(
        ([runs, warmUp]) =>
          (
            window as unknown as {
              measureCharts: (runs: number, warmUp: number) => { ours: number; reference: number };
            }
          ).measureCharts(runs, warmUp),
        [RUNS, WARM_UP_RUNS],
      );
      await context.close();
      return [
        {
          name: `layout and paint of the 30-day ordinal combo chart, 390×300 at scale 3, median of ${RUNS}`,
          value: medians.ours,
          unit: 'ms',
          reference: { name: "Chart.js's redraw of the same data", value: medians.reference, unit: 'ms' },
          budget: { maxValue: BUDGET_MS, maxRatio: MAX_RATIO },
        },
      ];
    } finally {
      await browser.close();
      built.remove();
    }
  },
};

export const benchmarks: Benchmark[] = [goldChart];
