/*
 * Drives the filter page of the deck list and checks three things: what an applied filter sends,
 * which decks a card filter finds, and what stays on screen when the reload fails. Tests note how
 * many commands were recorded, apply the filters, wait for the pages to slide out, and then
 * inspect only the commands after that mark. The card test takes its input from the service's own
 * answers and card list, so it depends on no fixed deck. The recorders have to be attached before
 * the first navigation.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { FAILURE_TOAST, swipe } from './support';

const COMMAND = '/mtg/do3.php?cmd=';
/**
 * Compared with the `fill` attribute as text, so spacing and the alpha part must match exactly.
 */
const ACCENT = 'rgb(255 255 0 / 1)';
const WHITE = 'rgb(255 255 255 / 1)';

/** The body of a "getdecks" command, as far as these tests read it. */
interface DecksAsked {
  type: string;
  srt: string | number;
  direct: number;
  getdecks: { color: string[]; unique: string[]; hascrd: string[] };
}

/**
 * `deck` is keyed by card id and arrives either as an object or as JSON text of one.
 */
interface ServiceDeck {
  humanname: string;
  deck: Record<string, number | string> | string;
}

const isGetDecks = (request: Request) => request.url().includes('cmd=getdecks');

/**
 * The returned array is live: tests remember its length and later slice from there to get the
 * newer commands.
 */
function recordAsked(page: Page): DecksAsked[] {
  const asked: DecksAsked[] = [];
  page.on('request', (request) => {
    if (isGetDecks(request)) asked.push(request.postDataJSON() as DecksAsked);
  });
  return asked;
}

/** The featured decks as the service answered the app. */
function recordFeatured(page: Page): ServiceDeck[] {
  // Only successful, non-empty answers to the category with the empty type are kept. The array is
  // filled after the body has been read, so callers poll its length.
  const decks: ServiceDeck[] = [];
  page.on('response', async (response) => {
    if (!isGetDecks(response.request()) || !response.ok()) return;
    if ((response.request().postDataJSON() as DecksAsked).type !== '') return;
    const text = await response.text();
    if (text !== '') decks.push(...((JSON.parse(text) as { data?: ServiceDeck[] }).data ?? []));
  });
  return decks;
}

/** Card id to English name, from the stand-in's card list. */
async function cardNames(page: Page): Promise<Map<string, string>> {
  const text = await (await page.request.get(`${COMMAND}getcards`)).text();
  const names = new Map<string, string>();
  // The first line is skipped, and the fields are split at "|": a line "7|a|b|Forest" maps "7" to
  // "Forest". Lines with fewer than four fields, such as a blank last one, are left out.
  for (const line of text.split('\n').slice(1)) {
    const c = line.split('|');
    if (c.length > 3) names.set(c[0], c[3]);
  }
  return names;
}

function deckCardIds(deck: ServiceDeck): string[] {
  // An empty text is read as an empty object, which gives no ids instead of a parse error.
  const map = typeof deck.deck === 'string' ? (JSON.parse(deck.deck || '{}') as object) : deck.deck;
  return Object.keys(map);
}

const title = (page: Page) => page.getByRole('banner').getByRole('heading');
/** The topmost page, once it has slid in. */
const topPage = (page: Page) => page.locator('.navigator-page:not(.closing)').last();
const filterIcon = (page: Page) => page.getByRole('button', { name: 'Filters' }).locator('path');
const deckRows = (page: Page) => page.getByRole('tabpanel').getByRole('button');

async function openFilters(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filters' }).tap();
  await expect(title(page)).toHaveText('Filters');
  // Waits until no page is still sliding out, so that later lookups meet only pages that stay.
  await expect(page.locator('.navigator-page.closing')).toHaveCount(0);
}

/** Back on the screen under the pages, once they have slid out. */
async function pagesGone(page: Page): Promise<void> {
  await expect(page.locator('.navigator-page')).toHaveCount(0);
}

test('the deck list filtered by a colour and a flag turns its filter icon accent and reloads the categories', async ({
  page,
}, testInfo) => {
  const asked = recordAsked(page);
  await page.goto('/');
  await expect(title(page)).toHaveText('Featured decks');
  await expect(deckRows(page).first()).toBeVisible();
  await expect(filterIcon(page)).toHaveAttribute('fill', WHITE);
  // The categories load one after another: wait until each tab but the configuration has asked once.
  const categoryCount = (await page.getByRole('tab').count()) - 1;
  // Counts distinct types, so a category that asks twice does not stand in for one that has not
  // asked yet.
  await expect.poll(() => new Set(asked.map((a) => a.type)).size).toBe(categoryCount);
  const categories = new Set(asked.map((a) => a.type));

  await openFilters(page);
  await topPage(page).getByRole('button', { name: 'red', exact: true }).tap();
  await topPage(page).getByRole('button', { name: 'unique decks' }).tap();
  await expect(topPage(page).getByText('Applied filters: unique decks')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('deckfilters.png') });
  const before = asked.length;
  await topPage(page).getByRole('button', { name: 'Apply filters' }).tap();
  await pagesGone(page);
  await expect(filterIcon(page)).toHaveAttribute('fill', ACCENT);
  // Compares sets, so the order of the reloads does not matter, and polls because the categories
  // load one after another. The loop below then has at least one command per category to check.
  await expect.poll(() => new Set(asked.slice(before).map((a) => a.type))).toEqual(categories);
  for (const query of asked.slice(before)) {
    expect(query.getdecks.color).toEqual(['Red']);
    expect(query.getdecks.unique).toEqual(['1']);
  }
  await expect(deckRows(page).first()).toBeVisible();

  // A right swipe applies the edits as the button does.
  await openFilters(page);
  await expect(topPage(page).getByRole('button', { name: 'red', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The filters were kept from the last visit, so tapping the same two buttons again switches them
  // off.
  await topPage(page).getByRole('button', { name: 'red', exact: true }).tap();
  await topPage(page).getByRole('button', { name: 'unique decks' }).tap();
  const again = asked.length;
  await swipe(page, 200, topPage(page).getByRole('group', { name: 'Deck type' }));
  await pagesGone(page);
  await expect(filterIcon(page)).toHaveAttribute('fill', WHITE);
  // Waits for at least one new command, without which the `every` below would pass on an empty
  // list.
  await expect.poll(() => asked.length).toBeGreaterThan(again);
  expect(asked.slice(again).every((a) => a.getdecks.color.length === 0)).toBe(true);
});

/** Picks a card in the card selector: its name typed into the selector's filters, then its row tapped. */
async function pickCard(page: Page, name: string): Promise<void> {
  // Starts and ends on the selector page. `fill` replaces the text typed for an earlier card, so
  // the helper can be called repeatedly.
  await topPage(page).getByRole('button', { name: 'Filters' }).tap();
  await expect(title(page)).toHaveText('Filters');
  await topPage(page).getByLabel('Card name').fill(name);
  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await expect(title(page)).toHaveText('Select Cards');
  // `hasText` also matches part of a longer name, and the first hit is taken, so the caller should
  // pass a name that no other card begins with.
  const row = topPage(page).locator('.cardrow').filter({ hasText: name }).first();
  await row.locator('.cardrow-name').tap();
  // The tick confirms the pick before the caller leaves the page or filters for another card.
  await expect(row.locator('.cardrow-counter')).toHaveText('✓');
}

test('the decks found with two cards of a deck, picked in the card selector, all hold both', async ({
  page,
}, testInfo) => {
  const asked = recordAsked(page);
  const featured = recordFeatured(page);
  await page.goto('/');
  await expect(deckRows(page).first()).toBeVisible();
  const names = await cardNames(page);
  await expect.poll(() => featured.length).toBeGreaterThan(0);
  const deck = featured[0];
  // Two cards whose names no other card starts with, so that the typed name finds them alone.
  const unique = (id: string) =>
    [...names.values()].filter((n) => n.toLowerCase().startsWith(names.get(id)!.toLowerCase())).length === 1;
  // The ids are checked against the card list first, because `unique` relies on the name being
  // there. "Shock" would be dropped if "Shocker" were listed too, since two names begin with it,
  // and so would a name that two ids share. The deck needs at least two cards that pass.
  const [first, second] = deckCardIds(deck).filter((id) => names.has(id) && unique(id));

  await openFilters(page);
  await topPage(page).getByRole('button', { name: 'Contains Cards' }).tap();
  await expect(title(page)).toHaveText('Select Cards');
  await pickCard(page, names.get(first)!);
  await pickCard(page, names.get(second)!);
  await topPage(page).getByRole('button', { name: 'Back' }).tap();
  await expect(title(page)).toHaveText('Filters');
  await expect(
    topPage(page).getByText(`Contains cards: ${names.get(first)}, ${names.get(second)}`),
  ).toBeVisible();
  const before = asked.length;
  await topPage(page).getByRole('button', { name: 'Apply filters' }).tap();
  await pagesGone(page);
  await expect.poll(() => asked.length).toBeGreaterThan(before);
  // Joining compares the ids and their order in one go, so the command must list them in the order
  // they were picked.
  expect(asked.slice(before).every((a) => a.getdecks.hascrd.join() === [first, second].join())).toBe(true);
  // The deck the cards were taken from has to be among those found.
  await expect(deckRows(page).filter({ hasText: deck.humanname }).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('decklist-with-cards.png') });
});

const toast = (page: Page, text: string) =>
  page.getByRole('region', { name: /^Notifications/ }).getByText(text, { exact: true });

/**
 * Each case is the start of the title, the tags, and a function that makes loads fail from then
 * on; it runs when the first rows are already on screen.
 */
const failingCases: [what: string, tags: string[], cut: (page: Page) => Promise<unknown>][] = [
  [
    'while the deck commands fail',
    ['@fault'],
    (page) => page.request.post('/__control/fault', { data: { cmd: 'getdecks', status: 500, count: 200 } }),
  ],
  [
    'offline after the first start',
    [],
    async (page) => {
      // The reload comes after the service worker is ready, so that the page loads once with it
      // active before the connection is cut.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      await expect(deckRows(page).first()).toBeVisible();
      await page.context().setOffline(true);
    },
  ],
];

for (const [what, tag, cut] of failingCases) {
  test(
    `${what}, applied filters keep the rows shown and say that the reload failed`,
    { tag },
    async ({ page }) => {
      await page.goto('/');
      await expect(deckRows(page).first()).toBeVisible();
      // Read before the cut, as the reference for the comparison at the end.
      const shown = await deckRows(page).first().innerText();
      await cut(page);
      await openFilters(page);
      await topPage(page).getByRole('button', { name: 'green', exact: true }).tap();
      await topPage(page).getByRole('button', { name: 'Apply filters' }).tap();
      await pagesGone(page);
      await expect(toast(page, FAILURE_TOAST)).toBeVisible({ timeout: 15_000 });
      // The filter counts as applied although its reload failed: the icon turns accent while the
      // old row stays.
      await expect(filterIcon(page)).toHaveAttribute('fill', ACCENT);
      expect(await deckRows(page).first().innerText()).toBe(shown);
      // Ends whatever is left of the 200 faulty answers.
      await page.request.post('/__control/reset');
    },
  );
}
