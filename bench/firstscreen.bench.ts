// The first screen in Chromium against the stand-in: how soon the first deck
// rows are drawn, and how much JavaScript the page loads to draw them.
import type { Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServer } from '../service/server';
import { launchChromium, newPhoneContext } from './chromium';
import type { Benchmark, Figure } from './run';

const LOADS = 7;
const FIRST_ROWS_BUDGET_MS = 1000;
const FIRST_SCRIPT_BUDGET_KB = 150;
const FIRST_ROW = '.decksublist-row';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Load {
  /** The very first start: the card list and names are downloaded. */
  firstRowsMs: number;
  /** A later start: they are read from the device. */
  againRowsMs: number;
  blankMs: number;
  scriptGzipBytes: number;
}

async function measureLoad(browser: Browser, url: string): Promise<Load> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  let scriptGzipBytes = 0;
  let counting = true;
  page.on('response', async (response) => {
    if (!counting || response.request().resourceType() !== 'script') return;
    scriptGzipBytes += gzipSync(await response.body()).length;
  });

  await page.goto(`${url}/mtg/do3.php?cmd=getmetadata`);
  const blankMs = await page.evaluate(() => performance.getEntriesByType('navigation')[0].duration);

  const rowsAfterLoad = async () => {
    await page.goto(url);
    await page.waitForSelector(FIRST_ROW);
    return page.evaluate(() => performance.now());
  };
  const firstRowsMs = await rowsAfterLoad();
  counting = false;
  // Let the first start finish storing the card list before the app starts again.
  await page.waitForTimeout(1500);
  const againRowsMs = await rowsAfterLoad();
  await context.close();
  return { firstRowsMs, againRowsMs, blankMs, scriptGzipBytes };
}

const firstScreen: Benchmark = {
  name: 'first screen in Chromium',
  async run(): Promise<Figure[]> {
    const appDir = mkdtempSync(join(tmpdir(), 'spelldock-bench-'));
    const build = spawnSync('npx', [
      'vite',
      'build',
      '--outDir',
      appDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ]);
    if (build.status !== 0) throw new Error(`build failed: ${build.stderr}`);
    const server = await startServer({ appDir });
    const browser = await launchChromium();
    try {
      await measureLoad(browser, server.url); // warms the server's caches
      const loads: Load[] = [];
      for (let i = 0; i < LOADS; i++) loads.push(await measureLoad(browser, server.url));
      const scriptKb = loads[0].scriptGzipBytes / 1024;
      const blank = {
        name: 'loading a bare reply of the same server',
        value: median(loads.map((l) => l.blankMs)),
        unit: 'ms',
      };
      return [
        {
          name: `navigation start to the first deck rows drawn, a later start, median of ${LOADS}`,
          value: median(loads.map((l) => l.againRowsMs)),
          unit: 'ms',
          reference: blank,
          budget: { maxValue: FIRST_ROWS_BUDGET_MS },
        },
        {
          name: `the same at the very first start (card list downloaded), median of ${LOADS}`,
          value: median(loads.map((l) => l.firstRowsMs)),
          unit: 'ms',
          reference: blank,
          budget: { maxValue: FIRST_ROWS_BUDGET_MS },
        },
        {
          name: 'JavaScript loaded for the first screen, gzip',
          value: scriptKb,
          unit: 'KB',
          reference: { name: 'the budget', value: FIRST_SCRIPT_BUDGET_KB, unit: 'KB' },
          budget: { maxValue: FIRST_SCRIPT_BUDGET_KB },
        },
      ];
    } finally {
      await browser.close();
      await server.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  },
};

export const benchmarks: Benchmark[] = [firstScreen];
