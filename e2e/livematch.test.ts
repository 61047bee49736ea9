import { expect, test, type Page, type Request } from '@playwright/test';
import { menu, openMenu, startSignedIn, visiblePoint } from './support';

// The running match is the stand-in's one switch for every page, so these tests run alone.

const NO_LIVE_MATCH = 'No live match';
/** The screen reloads 10 s after each answer; a change shows by the next reload. */
const RELOAD_WITHIN_MS = 13_000;

const isLiveMatch = (r: Request) => r.url().includes('cmd=getlivematch');
const isGetDecks = (r: Request) => r.url().includes('cmd=getdecks');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const shownPage = (page: Page) => page.getByRole('tabpanel');

async function liveMatchRuns(page: Page, on: boolean): Promise<void> {
  expect((await page.request.post('/__control/livematch', { data: { on } })).ok()).toBe(true);
}

async function openLiveMatch(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Live Match' }).click();
  await expect(page.getByRole('heading', { name: 'Live Match' })).toBeVisible();
}

/** The numbers over the card art of the shown tab: shares of the library, or copies. */
async function counters(page: Page, pattern: RegExp): Promise<number[]> {
  // The text is read once, without waiting, and an empty tab gives an empty array, so callers
  // first wait for a matching text to be visible. parseFloat drops the percent sign: "12.5%"
  // becomes 12.5.
  return (await shownPage(page).getByText(pattern).allInnerTexts()).map((t) => Number.parseFloat(t));
}

const SHARE = /^\d+\.\d%$/;
const COPIES = /^\d+$/;
const total = (values: number[]) => values.reduce((a, b) => a + b, 0);

test.describe('the live match', { tag: '@fault' }, () => {
  test.afterEach(async ({ page, context }) => {
    await context.setOffline(false);
    await page.request.post('/__control/reset');
  });

  test('shows the odds of the remaining cards, follows the match and says when it is over', async ({
    page,
  }, testInfo) => {
    // It waits for two reloads of the screen.
    test.slow();
    let seen: string[] = [];
    page.on('response', async (response) => {
      if (!isLiveMatch(response.request())) return;
      const text = await response.text();
      // The field edeck is itself a JSON string inside the JSON answer, hence two parses; its keys
      // are the card ids. The answer null means that no match runs, and it leaves the ids of the
      // last match in place.
      if (text !== 'null') seen = Object.keys(JSON.parse(JSON.parse(text).edeck as string) as object);
    });
    await startSignedIn(page);
    await liveMatchRuns(page, true);
    await openLiveMatch(page);

    await expect(shownPage(page).getByText(SHARE).first()).toBeVisible();
    const shares = await counters(page, SHARE);
    // The shares must stand from largest to smallest. The copy is needed because sort works in
    // place and would otherwise reorder the array it is compared with.
    expect(shares).toEqual([...shares].sort((a, b) => b - a));
    // Each share is rounded to one decimal and can be off by 0.05, so the allowance grows with the
    // number of shares: for 20 of them the sum may miss 100 by 1.01. The extra 0.01 covers
    // floating-point error.
    expect(Math.abs(total(shares) - 100)).toBeLessThanOrEqual(0.05 * shares.length + 0.01);
    await page.screenshot({ path: testInfo.outputPath('livematch-deck.png') });

    await tab(page, 'Played').click();
    await expect(shownPage(page).getByText(COPIES).first()).toBeVisible();
    // The sum is taken before the turn is played, so the poll below can tell a grown pile from the
    // old one; it rereads the tab until the screen has reloaded by itself.
    const played = total(await counters(page, COPIES));
    expect((await page.request.post('/__control/livematchturn')).ok()).toBe(true);
    await expect
      .poll(async () => total(await counters(page, COPIES)), { timeout: RELOAD_WITHIN_MS })
      .toBeGreaterThan(played);

    await tab(page, 'Opponent').click();
    await expect(shownPage(page).getByRole('button', { name: /^Copy .+#\d+$/ })).toBeVisible();
    // Once the page has slid into place.
    await visiblePoint(page, shownPage(page));
    await page.screenshot({ path: testInfo.outputPath('livematch-opponent.png') });
    // Recording begins only here, so deck lists loaded while the app started do not count as
    // searches.
    const searched: Request[] = [];
    page.on('request', (r) => {
      if (isGetDecks(r)) searched.push(r);
    });
    // Copied before the click, because a later answer replaces the ids in seen.
    const cards = [...seen].sort();
    await shownPage(page).getByRole('button', { name: 'Decks containing these cards' }).click();
    await expect(page.getByRole('heading', { name: 'Deck Search' })).toBeVisible();
    await expect.poll(() => searched.length).toBe(1);
    const query = searched[0].postDataJSON() as { type: string; getdecks: { hascrd: string[] } };
    // Both id lists are sorted, so the test fixes which cards are searched for but not their
    // order.
    expect([query.type, [...query.getdecks.hascrd].sort()]).toEqual(['community', cards]);
    await page.getByRole('button', { name: 'Back' }).click();

    await liveMatchRuns(page, false);
    await expect(shownPage(page).getByText(NO_LIVE_MATCH)).toBeVisible({ timeout: RELOAD_WITHIN_MS });
    await expect(page.getByAltText('Loading')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('livematch-over.png') });
  });

  test('shows no match while the command fails or the phone is offline, and the match once it answers', async ({
    page,
    context,
  }) => {
    await startSignedIn(page);
    await liveMatchRuns(page, true);
    // Every try of the first load fails.
    const fault = await page.request.post('/__control/fault', {
      data: { cmd: 'getlivematch', status: 500, count: 4 },
    });
    expect(fault.ok()).toBe(true);
    await openLiveMatch(page);
    // The first load uses up all four refusals, so the tap on the countdown below meets a service
    // that answers again.
    await expect(shownPage(page).getByText(NO_LIVE_MATCH)).toBeVisible();
    // A tap on the countdown reloads at once.
    const reload = page.getByRole('button', { name: 'Reload' });
    await reload.tap();
    await expect(shownPage(page).getByText(SHARE).first()).toBeVisible();

    // The match still runs on the service, but the browser gets no answer at all; the odds already
    // on screen must give way to the same notice as a refused command.
    await context.setOffline(true);
    await reload.tap();
    await expect(shownPage(page).getByText(NO_LIVE_MATCH)).toBeVisible();
    await context.setOffline(false);
    await reload.tap();
    await expect(shownPage(page).getByText(SHARE).first()).toBeVisible();
  });
});
