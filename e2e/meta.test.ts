/*
 * Drives the meta snapshot in a browser, from the drawer through an archetype's most used cards to
 * a deck search, and checks what the screens show against the traffic behind them. Recorders
 * listen for requests and answers by the `cmd=` part of their address and return collections that
 * keep filling while the test goes on, so they have to be attached before the first navigation.
 * The other two tests break the service or the network at a chosen moment and expect the retry
 * button to bring the content back. The locator helpers are resolved anew at each use and so
 * follow whichever screen is on top.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { FAILURE_TOAST, menu, openMenu, swipe } from './support';

/**
 * Compared with the raw `fill` attribute and not with a computed style, so the spelling has to
 * match exactly, spaces and slash included.
 */
const ACCENT = 'rgb(255 255 0 / 1)';
const RETRY = 'Try again';

/**
 * The part of a getdecks request body that the test reads. The body is only cast to it, so a field
 * that is not sent shows up as undefined in the assertions.
 */
interface DecksAsked {
  type: string;
  srt: string | number;
  direct: number;
  getdecks: { hascrd: string[] };
}

const isCommand = (request: Request, cmd: string) => request.url().includes(`cmd=${cmd}`);

function recordSearches(page: Page): DecksAsked[] {
  const asked: DecksAsked[] = [];
  page.on('request', (request) => {
    if (!isCommand(request, 'getdecks')) return;
    const body = request.postDataJSON() as DecksAsked;
    // Other types of getdecks request are left out, so the later count of one concerns community
    // searches alone.
    if (body.type === 'community') asked.push(body);
  });
  return asked;
}

/** Each archetype's card ids in their order, by the archetype's name, as the service answered. */
function recordArchetypes(page: Page): Map<string, string[]> {
  const byName = new Map<string, string[]>();
  page.on('response', async (response) => {
    // A failed answer is skipped before its body is parsed, as an error reply need not hold the
    // expected JSON.
    if (!isCommand(response.request(), 'archetypes') || !response.ok()) return;
    const body = (await response.json()) as {
      archetypes: Record<string, { name: string; cards: Record<string, unknown> }>;
    };
    for (const a of Object.values(body.archetypes)) byName.set(a.name, Object.keys(a.cards));
  });
  return byName;
}

const title = (page: Page) => page.getByRole('banner').getByRole('heading');
/**
 * Skips pages marked as closing, so during a swipe back the last match is the page being returned
 * to and not the one on its way out.
 */
const topPage = (page: Page) => page.locator('.navigator-page:not(.closing)').last();
const metaRows = (page: Page) => page.locator('.metacontent-row');
const toast = (page: Page, text: string) =>
  page.getByRole('region', { name: /^Notifications/ }).getByText(text, { exact: true });

async function openMeta(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Meta Snapshot', exact: true }).tap();
  await expect(menu(page)).toBeHidden();
}

async function fail(page: Page, cmd: string, count: number): Promise<void> {
  const reply = await page.request.post('/__control/fault', { data: { cmd, status: 500, count } });
  // A fault that was not accepted stops the test here, instead of surfacing later as an error
  // message that never came.
  expect(reply.ok()).toBe(true);
}

test('the meta snapshot opens an archetype’s most used cards, and from there one search of community decks with them', async ({
  page,
}, testInfo) => {
  const searches = recordSearches(page);
  const archetypes = recordArchetypes(page);
  await page.goto('/');
  await expect(title(page)).toHaveText('Featured decks');
  await openMeta(page);
  // Accepts a title such as "Meta Snapshot (Jan 5 - Feb 12)": a three-letter month and a day of
  // one or two digits on both sides.
  await expect(title(page)).toHaveText(/^Meta Snapshot \([A-Z][a-z]{2} \d{1,2} - [A-Z][a-z]{2} \d{1,2}\)$/);
  await expect(metaRows(page).first()).toBeVisible();
  await expect(metaRows(page).first().locator('.metacontent-position')).toHaveText('#1');
  await expect(metaRows(page).first()).toContainText(/Playrate: \d+\.\d%\s+Winrate: \d+\.\d%/);
  await page.screenshot({ path: testInfo.outputPath('meta.png') });

  // Read before the tap, while the snapshot is still the top screen; it is the key into the
  // recorded archetypes further down.
  const name = await metaRows(page).first().locator('.metacontent-name .autosizetext-text').innerText();
  await metaRows(page).first().tap();
  await expect(title(page)).toHaveText('Most Used Cards');
  const cardRows = topPage(page).locator('.cardrow');
  await expect(cardRows.first()).toBeVisible();
  // `count` does not wait, which is why the first row has to be visible before it is taken.
  const shown = await cardRows.count();
  await page.screenshot({ path: testInfo.outputPath('mostusedcards.png') });

  await topPage(page).getByRole('button', { name: 'Decks containing these cards' }).tap();
  await expect(title(page)).toHaveText('Deck Search');
  await expect(topPage(page).getByRole('button', { name: 'Filters' }).locator('path')).toHaveAttribute(
    'fill',
    ACCENT,
  );
  // Few decks hold every one of an archetype's most used cards: the answer may well be empty.
  await expect(
    topPage(page).locator('.deckrow').first().or(topPage(page).getByText('No results found...')),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('decksearch.png') });
  expect(searches).toHaveLength(1);
  const [search] = searches;
  // `toEqual` tells a string from a number, so the sort has to be sent as the text '9' and
  // `direct` as the number 2.
  expect([search.srt, search.direct]).toEqual(['9', 2]);
  // The printings shown, one per card name.
  expect(search.getdecks.hascrd).toHaveLength(shown);
  // A name missing from the map gives an empty list. As at least one card is shown, the membership
  // check then fails rather than passing on nothing.
  const order = archetypes.get(name) ?? [];
  expect(search.getdecks.hascrd.every((id) => order.includes(id))).toBe(true);

  // A right swipe closes the search, then the cards, back to the snapshot.
  await swipe(page, 200, topPage(page).locator('.decksearch'));
  await expect(title(page)).toHaveText('Most Used Cards');
  await swipe(page, 200, topPage(page).getByRole('button', { name: 'Decks containing these cards' }));
  await expect(title(page)).toHaveText(/^Meta Snapshot/);
});

test('@fault a failing snapshot and a failing deck search say so, and load on "Try again"', async ({
  page,
}) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('Featured decks');
  await fail(page, 'archetypes', 4);
  await openMeta(page);
  await expect(toast(page, FAILURE_TOAST)).toBeVisible();
  // A plain string has to match the whole title, so this also proves that no period follows it
  // while the snapshot has not loaded.
  await expect(title(page)).toHaveText('Meta Snapshot');
  await page.getByRole('button', { name: RETRY }).tap();
  await expect(metaRows(page).first()).toBeVisible();

  await metaRows(page).first().tap();
  await expect(title(page)).toHaveText('Most Used Cards');
  await fail(page, 'getdecks', 4);
  await topPage(page).getByRole('button', { name: 'Decks containing these cards' }).tap();
  await expect(title(page)).toHaveText('Deck Search');
  await expect(topPage(page).getByRole('button', { name: RETRY })).toBeVisible();
  await topPage(page).getByRole('button', { name: RETRY }).tap();
  // With the retry and the loading picture both gone the search has finished without failing. Deck
  // rows are not required, because the answer may be empty.
  await expect(topPage(page).getByRole('button', { name: RETRY })).toHaveCount(0);
  await expect(topPage(page).getByAltText('Loading')).toHaveCount(0);
});

test('offline after the first start, the snapshot says it failed in its own place and loads once back online', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('Featured decks');
  // A page opened before the worker took over is not served by it. Waiting for the worker and
  // reloading puts the app under it, so the app's code can still be had once the network is gone.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect(title(page)).toHaveText('Featured decks');
  await context.setOffline(true);
  await openMeta(page);
  await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
  await expect(title(page)).toHaveText('Meta Snapshot');
  await context.setOffline(false);
  await page.getByRole('button', { name: RETRY }).tap();
  await expect(metaRows(page).first()).toBeVisible();
});
