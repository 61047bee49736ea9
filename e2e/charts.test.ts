// The chart engine in Chromium: a test-only page (built here, never part of
// the app) mounts a chart with the fake renderer, or the ordinal combo chart
// with the real renderers; the chart's element tells what it laid out, drew
// and selected.
import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { ChartInspection } from '../src/libraries/charts/chart/common/chartinspection';
import { touchDrag, type Point } from './support';

const PAGE_SOURCE = resolve(import.meta.dirname, 'chartpage');
/**
 * Used twice, and both uses must agree: the build writes it into the page's asset addresses, and
 * openChartPage catches requests under it and cuts it off to find the file.
 */
const BASE = '/chartpage/';
/**
 * Set by beforeAll and read for each request in openChartPage.
 */
let pageDir = '';

test.beforeAll(async () => {
  // One build per worker: parallel workers must not write the same folder.
  pageDir = resolve(
    import.meta.dirname,
    'output',
    `chartpage-${process.env.SPELLDOCK_E2E_PORT ?? 'default'}-${test.info().workerIndex}`,
  );
  // The app's own Vite config is left out, so all that the page needs is given here. emptyOutDir
  // has to be set because the output folder lies outside the root, where Vite does not empty it by
  // default.
  await build({
    configFile: false,
    root: PAGE_SOURCE,
    base: BASE,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2022' },
  });
});

async function openChartPage(page: Page, query = ''): Promise<void> {
  // The route must be in place before the page is opened, as the built files are served from disk
  // through it and not by the app's server.
  await page.route(`**${BASE}**`, async (route) => {
    // '/chartpage/assets/a.js' becomes 'assets/a.js', and the bare '/chartpage/' becomes
    // 'index.html'. The pathname leaves out the query, so '?chart=combo' has no effect on which
    // file is sent.
    const path = new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html';
    const file = join(pageDir, path);
    if (!file.startsWith(pageDir) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
  await page.goto(`${BASE}index.html${query}`);
  await expect(page.getByRole('region', { name: 'Chart' })).toBeVisible();
}

const chart = (page: Page) => page.getByRole('region', { name: 'Chart' }).locator('.chartview');

/**
 * Reads a property that the chart puts on its element. What comes back is a copy from the browser,
 * so a later state needs a new call; it is undefined as long as the property is not set.
 */
function inspection(page: Page): Promise<ChartInspection | undefined> {
  return chart(page).evaluate(
    (el) => (el as unknown as { chartInspection?: ChartInspection }).chartInspection,
  );
}

/** The page point at the middle of the n-th of five day columns of the draw area, at a height fraction. */
async function dayPoint(page: Page, day: number, fy = 0.5): Promise<Point> {
  const box = await chart(page).boundingBox();
  const area = (await inspection(page))?.drawArea;
  if (box === null || area === undefined) throw new Error('no chart laid out');
  // Days count from 0. With a draw area at left 20 and 310 wide, a column is 62 wide, so day 1 has
  // its middle at 20 + 1.5 * 62 = 113 from the chart's left edge.
  return {
    x: Math.round(box.x + area.left + ((day + 0.5) * area.width) / 5),
    y: Math.round(box.y + area.top + area.height * fy),
  };
}

test('a chart lays its draw area out within its margins and draws every datum', async ({ page }) => {
  await openChartPage(page);
  await expect
    .poll(async () => (await inspection(page))?.drawArea)
    .toEqual({ left: 20, top: 20, width: 310, height: 210 });
  const drawn = await inspection(page);
  // The vault series reports bars under the renderer id 'line' because the page registers a fake
  // bar renderer by that id.
  expect(drawn?.series.map((s) => [s.id, s.rendererId, s.bars?.length])).toEqual([
    ['gold', 'default', 5],
    ['vault', 'line', 5],
  ]);
  // The tallest bar reaches the top of the draw area.
  expect(drawn?.series[0].bars?.[3]).toMatchObject({ top: 20, height: 210 });
  await page.screenshot({ path: 'e2e/output/screens/chart.png' });
});

test('a finger held on a date selects it, follows the finger and keeps it when lifted', async ({ page }) => {
  await openChartPage(page);
  // dayPoint throws while there is no draw area, so the layout is awaited first.
  await expect.poll(async () => (await inspection(page))?.drawArea).toBeDefined();
  // Down and sideways: once held, the finger moves the selection, not the page.
  await touchDrag(page, await dayPoint(page, 1, 0.2), await dayPoint(page, 3, 0.9), {
    pressMs: 700,
    steps: 8,
    stepMs: 30,
  });
  // The finger ends on day 3 counted from 0, which is the fourth date.
  await expect(page.getByRole('status')).toHaveText('Held 2024-01-04');
  const held = await inspection(page);
  // Sorted, so the order in which the series are selected does not matter.
  expect(held?.selection.map((s) => `${s.seriesId} ${s.domain}`).sort()).toEqual([
    'gold 2024-01-04',
    'vault 2024-01-04',
  ]);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});

test('a short press selects nothing and a drag over the chart scrolls the page', async ({ page }) => {
  await openChartPage(page);
  await expect.poll(async () => (await inspection(page))?.drawArea).toBeDefined();
  // At 0.8 of a height of 210 the finger starts 168 below the top of the draw area. The drag of
  // 150 upwards thus ends 18 below the top, still on the chart.
  const from = await dayPoint(page, 2, 0.8);
  await touchDrag(page, from, from, { steps: 1, holdMs: 150 });
  await touchDrag(page, from, { x: from.x, y: from.y - 150 }, { steps: 10, stepMs: 16 });
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(50);
  // Longer than a hold needs, so a selection that came late from either touch would show up in the
  // checks below.
  await page.waitForTimeout(700);
  await expect(page.getByRole('status')).toHaveText('Nothing held');
  expect((await inspection(page))?.selection).toEqual([]);
  await expect(page.getByText('More rows below the chart')).toBeVisible();
});

test('an ordinal combo chart draws bars and a line, and a bar held half a second selects its date', async ({
  page,
}) => {
  await openChartPage(page, '?chart=combo');
  await expect.poll(async () => (await inspection(page))?.series.length).toBe(2);
  const drawn = await inspection(page);
  // The right axis is there because the vault series is measured on the secondary axis.
  expect(drawn?.axes.map((a) => a.id)).toEqual(['left', 'right', 'bottom']);
  // Gold reports bars and vault reports points, so the count comes from whichever of the two is
  // present.
  expect(drawn?.series.map((s) => [s.id, s.rendererId, s.bars?.length ?? s.points?.length])).toEqual([
    ['gold', 'default', 5],
    ['vault', 'line', 5],
  ]);
  const bar = drawn?.series[0].bars?.[1];
  const box = await chart(page).boundingBox();
  if (bar === undefined || box === null) throw new Error('no bar drawn');
  // The bar's position is relative to the chart's element, so the element's own place on the page
  // is added to reach its middle.
  const onBar = {
    x: Math.round(box.x + bar.left + bar.width / 2),
    y: Math.round(box.y + bar.top + bar.height / 2),
  };
  await touchDrag(page, onBar, onBar, { steps: 1, stepMs: 50, holdMs: 500 });
  await expect(page.getByRole('status')).toHaveText('Held 2024-01-02');
  const held = await inspection(page);
  expect(held?.selection.map((s) => `${s.seriesId} ${s.domain}`).sort()).toEqual([
    'gold 2024-01-02',
    'vault 2024-01-02',
  ]);
  await page.screenshot({ path: 'e2e/output/screens/combochart.png' });
});
