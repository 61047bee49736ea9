// The statistics charts as a player uses them: the progress screen's tabs, a
// held finger on the gold chart, and the deck's performance in its charts tab.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { ChartInspection } from '../src/libraries/charts/chart/common/chartinspection';
import { menu, openMenu, putFingerDown, startSignedIn, visiblePoint, type Point } from './support';

/**
 * One entry of the inventory in the progress answer. The amounts are strings: gold and gems are
 * compared as they came, while the vault progress is converted to a number first.
 */
interface InventoryDay {
  date: string;
  gold: string;
  gems: string;
  vaultProgress: string;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * A panel is found by the name of its tab, which lets `showTab` return the panel for the name it
 * was given.
 */
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const chartOf = (place: Locator) => place.locator('.chartview');
/** The texts of the value row above a chart, as shown. */
const values = (place: Locator) => async () =>
  (await place.getByRole('status').innerText()).split('\n').filter((t) => t.trim() !== '');

/**
 * Reads the `chartInspection` property from the chart's element, or undefined while it is not set.
 * The result is a copy taken at that moment, so callers ask again, mostly by polling, after
 * anything that changes the chart.
 */
function inspection(chart: Locator): Promise<ChartInspection | undefined> {
  return chart.evaluate((el) => (el as unknown as { chartInspection?: ChartInspection }).chartInspection);
}

/** The inventory of the progress answer, the last entry of each day at the place of its first. */
function recordInventory(page: Page): InventoryDay[][] {
  const answers: InventoryDay[][] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('cmd=ugetprogress')) return;
    const body = (await response.json()) as { inventory?: InventoryDay[] };
    const days = new Map<string, InventoryDay>();
    // The first three parts of the date make the key, so A-B-C-D and A-B-C-E count as the same
    // day. Setting an existing key replaces the value but keeps its place: entries for days 1, 2,
    // 1 with gold 10, 20, 30 come out as 30, 20.
    for (const entry of body.inventory ?? []) days.set(entry.date.split('-').slice(0, 3).join('-'), entry);
    // Each answer adds one list, so the tests take the last one as the newest state.
    answers.push([...days.values()]);
  });
  return answers;
}

async function openProgress(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Progress' }).click();
  await expect(page.getByRole('heading', { name: 'Progress', exact: true })).toBeVisible();
}

async function showTab(page: Page, name: string): Promise<Locator> {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  return panel(page, name);
}

/** The page point at the middle of the n-th bar of a series, once the chart's tab has slid in. */
async function onBar(page: Page, chart: Locator, seriesId: string, n: number): Promise<Point> {
  // Has to come before the box is measured: a box taken while the tab is still sliding would put
  // the finger beside the bar.
  await visiblePoint(page, chart);
  const box = await chart.boundingBox();
  // `n` counts from zero. A missing chart, series or bar ends as undefined and is reported by the
  // error below, instead of giving a point that is not a number.
  const bar = (await inspection(chart))?.series.find((s) => s.id === seriesId)?.bars?.[n];
  if (box === null || bar === undefined) throw new Error(`no bar ${n} of ${seriesId}`);
  // Bar positions are relative to the chart, so the chart's own corner is added: a chart at x 10
  // with a bar at left 40.2 and width 6 gives 10 + 40.2 + 3 = 53.2, rounded to 53.
  return { x: Math.round(box.x + bar.left + bar.width / 2), y: Math.round(box.y + bar.top + bar.height / 2) };
}

/**
 * Matches "Mar 5" and "Mar 15", but neither "March 5" nor a label with a year.
 */
const MONTH_DAY = /^[A-Z][a-z]{2} \d{1,2}$/;

test('a finger held on the gold chart shows that day in the value row and moves the selection', async ({
  page,
}, testInfo) => {
  // Attached before the sign-in, because an answer that arrives earlier would not be recorded.
  const inventories = recordInventory(page);
  await startSignedIn(page);
  // The recorder parses the body asynchronously, so the list may still be empty when the app has
  // started.
  await expect.poll(() => inventories.length).toBeGreaterThan(0);
  const days = inventories.at(-1) ?? [];
  // Keeps the two bars chosen below apart: with 11 days they are at indexes 3 and 7.
  expect(days.length).toBeGreaterThan(10);
  await openProgress(page);
  const gold = await showTab(page, 'Gold');
  const chart = chartOf(gold);
  await expect.poll(async () => (await inspection(chart))?.series.length).toBe(2);
  const last = days.at(-1);
  // With nothing selected yet, the value row shows the latest day.
  await expect.poll(values(gold)).toEqual([`Gold: ${last?.gold}`, `Gems: ${last?.gems}`]);
  const labels = (await inspection(chart))?.axes.find((a) => a.id === 'bottom')?.ticks.map((t) => t.label);
  expect(labels).toHaveLength(5);
  for (const label of labels ?? []) expect(label).toMatch(MONTH_DAY);

  const [first, second] = [3, days.length - 4];
  const finger = await putFingerDown(page, await onBar(page, chart, 'Gold', first));
  // The finger rests before it moves, so the gesture counts as a held finger. That the Gold tab is
  // still selected at the end shows that the move was not taken for a swipe to another tab.
  await page.waitForTimeout(700);
  await expect.poll(values(gold)).toEqual([`Gold: ${days[first].gold}`, `Gems: ${days[first].gems}`]);
  await finger.moveTo(await onBar(page, chart, 'Gold', second), 8);
  await expect.poll(values(gold)).toEqual([`Gold: ${days[second].gold}`, `Gems: ${days[second].gems}`]);
  await finger.lift();
  // Lifting leaves the selection, and the tab stays put.
  await expect.poll(values(gold)).toEqual([`Gold: ${days[second].gold}`, `Gems: ${days[second].gems}`]);
  await expect(tab(page, 'Gold')).toHaveAttribute('aria-selected', 'true');
  // The set folds equal entries together, so the check asks that the whole selection points at one
  // day, however many entries it has. The date is compared in full, as it came in the day's last
  // entry.
  expect(new Set((await inspection(chart))?.selection.map((s) => s.domain))).toEqual(
    new Set([days[second].date]),
  );
  await page.screenshot({ path: testInfo.outputPath('progress-gold.png') });

  const vault = await showTab(page, 'Vault');
  // The vault is shown with one decimal: a progress of '45.67' is expected as "Vault: 45.7%".
  await expect.poll(values(vault)).toEqual([`Vault: ${Number(last?.vaultProgress).toFixed(1)}%`]);
  await page.screenshot({ path: testInfo.outputPath('progress-vault.png') });
});

test('the match results chart shows in the progress screen and in a deck’s charts tab', async ({
  page,
}, testInfo) => {
  await startSignedIn(page);
  await openProgress(page);
  const cards = panel(page, 'Cards');
  await expect(cards.getByText('All Cards')).toBeVisible();
  await expect(cards.getByRole('heading')).toHaveText(['Total', 'Color', 'Rarity', 'Mana', 'Expansion']);
  await page.screenshot({ path: testInfo.outputPath('progress-cards.png') });

  const matches = await showTab(page, 'Matches');
  // This is the order in which the chart holds its series. The value row checked next has its own
  // order, with the wins first.
  await expect
    .poll(async () => (await inspection(chartOf(matches)))?.series.map((s) => s.id))
    .toEqual(['Loss', 'Win', 'W/L Ratio']);
  await expect
    .poll(async () => (await values(matches)()).join(' '))
    .toMatch(/^Win: \d+ Loss: \d+ W\/L Ratio: \d+\.\d%$/);
  await expect(matches.getByRole('img', { name: 'Win rate' })).toBeVisible();
  // The period note belongs to the deck's chart only, where it is expected further down.
  await expect(matches.getByText('(last 30 days)')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('progress-matches.png') });

  // The deck list's first deck with results of all players.
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Decks' }).click();
  const rows = page.getByRole('tabpanel').getByRole('button');
  // The loop has no condition of its own: it ends with the break at the first deck that has
  // results, or with the error once the rows 0 to 5, six decks, have been tried.
  for (let i = 0; ; i++) {
    await rows.nth(i).click();
    await tab(page, 'Charts').click();
    const overall = page.getByRole('region', { name: 'Overall Deck Performance' });
    if ((await overall.count()) > 0) {
      await expect(overall.getByText('(last 30 days)')).toBeVisible();
      await expect.poll(async () => (await inspection(chartOf(overall)))?.series.length).toBe(3);
      break;
    }
    if (i >= 5) throw new Error('no deck with results among the first rows');
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await page.screenshot({ path: testInfo.outputPath('deck-charts.png') });
});

test('offline, the progress screen shows what was loaded and the gold chart still answers a held finger', async ({
  page,
  context,
}) => {
  const inventories = recordInventory(page);
  await startSignedIn(page);
  await expect.poll(() => inventories.length).toBeGreaterThan(0);
  const days = inventories.at(-1) ?? [];
  // The screen's code is fetched once while online.
  await openProgress(page);
  // Leaves the screen again, so that Progress is opened afresh once the network is gone and not
  // just left standing.
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Decks' }).click();

  await context.setOffline(true);
  await openProgress(page);
  await expect(panel(page, 'Cards').getByText('All Cards')).toBeVisible();
  const gold = await showTab(page, 'Gold');
  const chart = chartOf(gold);
  await expect.poll(async () => (await inspection(chart))?.series.length).toBe(2);
  const finger = await putFingerDown(page, await onBar(page, chart, 'Gold', 1));
  await page.waitForTimeout(700);
  await finger.lift();
  // The expected values come from the answer recorded while online, and the selection has to
  // outlast the lifted finger here as well.
  await expect.poll(values(gold)).toEqual([`Gold: ${days[1].gold}`, `Gems: ${days[1].gems}`]);
});

test('@fault with the player-data commands failing, the chart tabs show empty charts', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  try {
    // Set before the sign-in, so that the player data already fails when the app first asks for
    // it.
    for (const cmd of ['ugetprogress', 'getuserdata'])
      await page.request.post('/__control/fault', { data: { cmd, status: 500, count: 30 } });
    await startSignedIn(page);
    await openProgress(page);
    // Without an answer the Cards tab goes on showing its loading picture, unlike the chart tabs,
    // which draw themselves empty.
    await expect(panel(page, 'Cards').getByRole('img', { name: 'Loading' })).toBeVisible();
    const matches = await showTab(page, 'Matches');
    // No matches means no ratio, so its text ends after the colon and a space. `values` drops
    // blank lines but does not trim the others, so that space is part of the comparison.
    await expect.poll(values(matches)).toEqual(['Win: 0', 'Loss: 0', 'W/L Ratio: ']);
    await expect(matches.getByRole('img', { name: 'Win rate' })).toHaveCount(0);
    await expect.poll(values(await showTab(page, 'Gold'))).toEqual(['Gold: 0', 'Gems: 0']);
    const vault = await showTab(page, 'Vault');
    await expect.poll(values(vault)).toEqual(['Vault: 0.0%']);
    // A defined draw area shows that the chart was laid out even though it has no data to draw.
    await expect.poll(async () => (await inspection(chartOf(vault)))?.drawArea).toBeDefined();
    await page.screenshot({ path: testInfo.outputPath('progress-failed.png') });
  } finally {
    // Faults are kept by the service and not by the page, so they are cleared even when a check
    // above fails; otherwise they could reach the tests that follow.
    await page.request.post('/__control/reset');
  }
});
