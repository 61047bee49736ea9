/*
 * Checks the match history screen: its order, its paging, the card search that starts from a
 * match, and what stays on screen when loading fails. One recorder listens to the page and keeps
 * the page numbers asked for and the opponents answered, and the tests compare the rows with these
 * records instead of fixed names. It has to be attached before the screen is opened, and a test
 * waits for the count of recorded answers before it reads them.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { FAILURE_TOAST, flingToEnd, menu, openMenu, pullList, startSignedIn } from './support';

/**
 * The command is spelled this way in the requests, and the fault set further down uses the same
 * spelling. Changing it here alone would make the filter match nothing and the polls on the
 * answers time out.
 */
const isMatches = (r: Request) => r.url().includes('cmd=ugetmathces');
const scroller = (page: Page): Locator => page.locator('.smartrefresher-scroll');
/**
 * Without the exact match, Copy Ann would also find Copy Anna and the locator would be ambiguous.
 */
const copyButton = (page: Page, enemy: string) =>
  page.getByRole('button', { name: `Copy ${enemy}`, exact: true });
/**
 * Looks only inside the notifications region, so the same words elsewhere on the screen do not
 * count as a toast.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('region', { name: /^Notifications/ }).getByText(text, { exact: true });

interface Recorded {
  asked: number[];
  /** The opponents of each answered page, in order. */
  enemies: string[][];
  /** The ids of the opponent's seen cards of each match of the first page. */
  seen: string[][];
}

/** The pages the screen asked for, and what the service answered. */
function recordMatches(page: Page): Recorded {
  // The three arrays are handed out at once and filled later by the listeners, so callers must not
  // copy them before the answers are in.
  const asked: number[] = [];
  const enemies: string[][] = [];
  const seen: string[][] = [];
  page.on('request', (r) => {
    // Noted when the request is sent, so refused and unanswered tries are listed here too, unlike
    // in the arrays filled from answers.
    if (isMatches(r)) asked.push((r.postDataJSON() as { page: number }).page);
  });
  page.on('response', async (r) => {
    // Failed answers are skipped, so the length of enemies counts successful loads only.
    if (!isMatches(r.request()) || !r.ok()) return;
    const { data } = JSON.parse(await r.text()) as { data: { enemy: string; edeck: string }[] };
    // Only the first answer fills seen, and it does so before enemies grows. A test that has
    // waited for one entry in enemies can therefore rely on seen being complete. Each edeck is a
    // JSON string whose keys are the card ids.
    if (enemies.length === 0) seen.push(...data.map((m) => Object.keys(JSON.parse(m.edeck) as object)));
    enemies.push(data.map((m) => m.enemy));
  });
  return { asked, enemies, seen };
}

async function openMatchHistory(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Match History' }).click();
  await expect(page.getByRole('heading', { name: 'Match History' })).toBeVisible();
}

test('the match history lists the matches in order and pages on a pull up', async ({ page }, testInfo) => {
  const { asked, enemies } = recordMatches(page);
  await startSignedIn(page);
  await openMatchHistory(page);
  await expect.poll(() => enemies.length).toBe(1);
  await expect(copyButton(page, enemies[0][0])).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('matchhistory.png') });

  await flingToEnd(page, scroller(page));
  await expect(copyButton(page, enemies[0].at(-1)!)).toBeInViewport();
  // Set up before the pull, so that a quick answer is not missed. The negative distance pulls the
  // list upwards at its end, which asks for the next page.
  const more = page.waitForResponse((r) => isMatches(r.request()));
  await pullList(page, scroller(page), -300);
  await more;
  await flingToEnd(page, scroller(page));
  await expect(copyButton(page, enemies[1].at(-1)!)).toBeInViewport();
  // Exactly these two numbers in this order show that no page was skipped or asked for twice.
  expect(asked).toEqual([1, 2]);
});

test('the opponent’s cards of a match lead to the search for community decks holding them', async ({
  page,
}, testInfo) => {
  const { enemies, seen } = recordMatches(page);
  const searched: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('cmd=getdecks')) searched.push(r);
  });
  await startSignedIn(page);
  await openMatchHistory(page);
  await expect.poll(() => enemies.length).toBe(1);
  // Picks the first match whose opponent showed any card. The same index then selects the button,
  // which relies on each match having one, in the order of the answer.
  const index = seen.findIndex((ids) => ids.length > 0);
  await page.getByRole('button', { name: "Opponent's cards" }).nth(index).click();
  await expect(page.getByRole('heading', { name: 'Cards In Deck' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('matchhistory-opponentcards.png') });
  // Drops the deck lists requested while the app started, so that the poll below counts only the
  // search.
  searched.length = 0;
  await page.getByRole('button', { name: 'Decks containing these cards' }).click();
  await expect(page.getByRole('heading', { name: 'Deck Search' })).toBeVisible();
  await expect.poll(() => searched.length).toBe(1);
  const query = searched[0].postDataJSON() as { type: string; getdecks: { hascrd: string[] } };
  expect(query.type).toBe('community');
  // The stand-in names one card, now and then, that its card list lacks; the app leaves it out.
  const cards = query.getdecks.hascrd;
  // Allows one card to be missing but never an empty search: with five seen cards at least four
  // must be asked for, with a single one that one.
  expect(cards.length).toBeGreaterThanOrEqual(Math.max(1, seen[index].length - 1));
  // Read in this direction, the check says that each card asked for was seen in the match, so the
  // search holds no foreign card.
  expect(seen[index]).toEqual(expect.arrayContaining(cards));
  await page.screenshot({ path: testInfo.outputPath('matchhistory-decksearch.png') });
});

test('a pull while the service fails keeps the rows and says so', { tag: '@fault' }, async ({ page }) => {
  const { enemies } = recordMatches(page);
  await startSignedIn(page);
  await openMatchHistory(page);
  await expect.poll(() => enemies.length).toBe(1);
  await expect(copyButton(page, enemies[0][0])).toBeVisible();
  const fault = await page.request.post('/__control/fault', {
    data: { cmd: 'ugetmathces', status: 500, count: 4 },
  });
  expect(fault.ok()).toBe(true);
  try {
    // A positive distance pulls the list down from its top, which reloads it. The count of four
    // refusals set above is meant to outlast the retries of this one load.
    await pullList(page, scroller(page), 360);
    await expect(toast(page, FAILURE_TOAST)).toBeVisible();
    await expect(copyButton(page, enemies[0][0])).toBeVisible();
    await expect(page.getByText('No matches')).toHaveCount(0);
  } finally {
    // Refusals that were not used up stay with the service, so they are cleared even when a check
    // above has failed.
    await page.request.post('/__control/reset');
  }
});

test('offline after the first start, the match history keeps the matches it had and says so', async ({
  page,
  context,
}) => {
  const { enemies } = recordMatches(page);
  await startSignedIn(page);
  await openMatchHistory(page);
  await expect.poll(() => enemies.length).toBe(1);
  await openMenu(page);
  // Leaving the screen and opening it again while offline forces a new load that cannot succeed,
  // so the rows seen next can only be ones the app had kept.
  await menu(page).getByRole('button', { name: 'Decks', exact: true }).click();
  await context.setOffline(true);
  await openMatchHistory(page);
  await expect(toast(page, FAILURE_TOAST)).toBeVisible();
  await expect(copyButton(page, enemies[0][0])).toBeVisible();
  // Waits for the first toast to disappear; otherwise the check after the pull could be met by the
  // old toast.
  await expect(toast(page, FAILURE_TOAST)).toHaveCount(0);
  await pullList(page, scroller(page), 360);
  await expect(toast(page, FAILURE_TOAST)).toBeVisible();
  await context.setOffline(false);
  await pullList(page, scroller(page), 360);
  // The offline tries brought no answer, so the second entry is the reload after the connection
  // came back. Here it is the first page again, not page two as in the paging test.
  await expect.poll(() => enemies.length).toBe(2);
  await expect(copyButton(page, enemies[1][0])).toBeVisible();
});
