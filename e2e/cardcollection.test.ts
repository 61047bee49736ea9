/*
 * Drives the card collection by touch: browsing, filtering, sorting, the long-press picture, owned
 * counts, offline use and failing commands. The first test hard-codes no card names. It asks the
 * server for the card list and the expansions itself, works out which names a filter should leave,
 * and compares them with the rows on screen. The navigation helpers wait for the screen to settle
 * before they return, because a page that slides out stays in the DOM for a while. The last test
 * changes the server's state and has to reset it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { menu, openMenu, putFingerDown, startSignedIn, swipe } from './support';

const COMMAND = '/mtg/do3.php?cmd=';
/**
 * A zero-based index into the '|'-separated columns, so this is the 21st column of a line.
 */
const KEEP_COLUMN = 20;
/**
 * Compared with the text of the fill attribute, not with a computed style, so spaces and slash
 * must match exactly.
 */
const ACCENT = 'rgb(255 255 0 / 1)';
const WHITE = 'rgb(255 255 255 / 1)';

/**
 * expansionId stays text because it is compared with the keys of the expansions map, while
 * manaValue becomes a number for the comparison with 2.
 */
interface ListedCard {
  id: string;
  name: string;
  expansionId: string;
  manaValue: number;
}

/** The cards the app keeps from the stand-in's card list. */
async function cardList(page: Page): Promise<ListedCard[]> {
  // Asked from the test and not by the app's code, so the expected cards don't depend on what the
  // app has stored or parsed.
  const text = await (await page.request.get(`${COMMAND}getcards`)).text();
  // The first line is dropped. An empty last line splits into a single column, so its column 20 is
  // undefined and the filter removes it as well.
  return text
    .split('\n')
    .slice(1)
    .map((line) => line.split('|'))
    .filter((cols) => cols[KEEP_COLUMN] === '1')
    .map((cols) => ({ id: cols[0], name: cols[3], expansionId: cols[10], manaValue: Number(cols[13]) }));
}

/** The available expansions, id to name. */
async function expansions(page: Page): Promise<Map<string, string>> {
  const meta = (await (await page.request.get(`${COMMAND}getmetadata`)).json()) as {
    exps: Record<string, { name: string; currentstandard: string; currenthistoric: string; datein: string }>;
  };
  // The flags are text, and '0' would count as true, hence the explicit comparisons. An entry with
  // currentstandard '0', currenthistoric '1' and datein '5' stays; with datein '0' it goes.
  return new Map(
    Object.entries(meta.exps)
      .filter(([, e]) => (e.currentstandard === '1' || e.currenthistoric === '1') && e.datein !== '0')
      .map(([id, e]) => [id, e.name]),
  );
}

/**
 * Orders by UTF-16 code units and not by locale, so 'Z' comes before 'a'. The rows sorted by name
 * are expected in this same order.
 */
const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const heading = (page: Page) => page.getByRole('banner').getByRole('heading');
const rows = (page: Page) => page.locator('.cardrow');
const filterIcon = (page: Page) => page.getByRole('button', { name: 'Filters' }).locator('path');

/** The names of the rows on screen, top to bottom. */
async function shownNames(page: Page): Promise<string[]> {
  // Takes a snapshot without waiting: it gives an empty array when no row is drawn, and old names
  // while the list is still being sorted. Callers therefore poll it first.
  return rows(page).locator('.cardrow-name .autosizetext-text').allInnerTexts();
}

async function openCollection(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Card Collection', exact: true }).tap();
  await expect(heading(page)).toHaveText('Card Collection');
  // The tests read the counters right after this call with allInnerTexts, which does not wait, so
  // at least one row must be there by now.
  await expect(rows(page).first()).toBeVisible();
}

async function sortBy(page: Page, attribute: string): Promise<void> {
  await page.getByRole('button', { name: 'Sort' }).tap();
  // The pattern takes the attribute alone or followed by a space and more text: 'Name' matches
  // "Name" and "Name x", not "Names". The attribute goes in unescaped, so it must hold no special
  // pattern characters.
  await page
    .getByRole('menu', { name: 'Sort' })
    .getByRole('menuitemradio', { name: new RegExp(`^${attribute}( |$)`) })
    .tap();
  // The next tap must not land on a menu that is still open.
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** Back on the collection, once the pages over it have slid out. */
async function backOnCollection(page: Page): Promise<void> {
  await expect(heading(page)).toHaveText('Card Collection');
  await expect(page.locator('.navigator-page')).toHaveCount(0);
}

/** The filter screen's page, once it has slid in. */
const filtersPage = (page: Page): Locator => page.locator('.navigator-page:not(.closing)').last();

test('a player who is not signed in browses, filters and sorts the collection, and long-presses a card', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(heading(page)).toHaveText('Featured decks');
  const [cards, available] = await Promise.all([cardList(page), expansions(page)]);
  await openCollection(page);
  // Nobody owns anything: every row shows "-", basic lands "∞".
  const counters = await rows(page).locator('.cardrow-counter').allInnerTexts();
  // One comparison covers two cases: a different counter adds a member to the set, and a list
  // without rows gives an empty set. Both fail.
  expect(new Set(counters)).toEqual(new Set(['-']));
  await expect(filterIcon(page)).toHaveAttribute('fill', WHITE);
  await page.screenshot({ path: testInfo.outputPath('collection.png') });

  // The highest id counts as the newest. Number is needed because as text '9' would sort above
  // '10'.
  const newest = [...available.keys()].sort((a, b) => Number(b) - Number(a))[0];
  const chosen = cards.filter((c) => c.expansionId === newest && c.manaValue === 2);
  const byName = chosen.map((c) => c.name).sort(compare);

  await page.getByRole('button', { name: 'Filters' }).tap();
  await expect(heading(page)).toHaveText('Filters');
  await filtersPage(page).getByRole('button', { name: '2', exact: true }).tap();
  await filtersPage(page).getByRole('button', { name: 'Contains Expansions' }).tap();
  await expect(heading(page)).toHaveText('Select Expansions');
  // The newest expansion leads the list.
  const first = filtersPage(page).locator('.expansionselector-row').first();
  await expect(first).toHaveAccessibleName(available.get(newest)!);
  await first.tap();
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await filtersPage(page).getByRole('button', { name: 'Confirm' }).tap();
  // filtersPage looks for the last page that is not closing at the moment of use. Before the
  // Confirm tap that was the expansion selector, and now it is the filter screen again.
  await expect(filtersPage(page).getByText(`Contains expansions: ${available.get(newest)}`)).toBeVisible();
  await expect(filtersPage(page).getByRole('button', { name: '2', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Both the screenshot and the swipe need the selector to be gone, not just on its way out.
  await expect(page.locator('.navigator-page.closing')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('cardfilters.png') });
  // A right swipe applies the filters as the button does.
  await swipe(page, 200, filtersPage(page).getByRole('button', { name: 'Contains Expansions' }));
  await backOnCollection(page);
  await expect(filterIcon(page)).toHaveAttribute('fill', ACCENT);

  await sortBy(page, 'Name');
  await expect.poll(async () => (await shownNames(page))[0]).toBe(byName[0]);
  const shown = await shownNames(page);
  // Just the drawn rows can be compared, so the expected list is cut to their number: with 40
  // matches and 12 rows drawn, the first 12 names must agree.
  expect(shown).toEqual(byName.slice(0, shown.length));
  // Choosing the current sort again reverses it.
  await sortBy(page, 'Name');
  await expect.poll(async () => (await shownNames(page))[0]).toBe(byName.at(-1));
  await page.screenshot({ path: testInfo.outputPath('collection-filtered.png') });

  // A long press shows the card's large picture until the finger lifts.
  const row = rows(page).first();
  const box = (await row.boundingBox())!;
  const finger = await putFingerDown(page, { x: box.x + box.width * 0.3, y: box.y + box.height / 2 });
  // The finger rests long enough to count as a long press before it moves at all.
  await page.waitForTimeout(600);
  await finger.moveTo({ x: box.x + box.width * 0.3 + 2, y: box.y + box.height / 2 + 2 });
  await expect(page.getByRole('img', { name: byName.at(-1), exact: true })).toBeVisible();
  await finger.lift();
  await expect(page.locator('.carddraggable-overlay')).toHaveCount(0);

  // Reset closes the filter screen with nothing chosen.
  await page.getByRole('button', { name: 'Filters' }).tap();
  await filtersPage(page).getByRole('button', { name: 'Reset filters' }).tap();
  await backOnCollection(page);
  await expect(filterIcon(page)).toHaveAttribute('fill', WHITE);
});

test('the collection shows the signed-in player her owned copies', async ({ page }) => {
  await startSignedIn(page);
  await openCollection(page);
  // The rows can appear before the owned counts do, so the counters are read again until at least
  // one consists of digits alone; "-" does not match.
  await expect
    .poll(async () =>
      (await rows(page).locator('.cardrow-counter').allInnerTexts()).some((t) => /^\d+$/.test(t)),
    )
    .toBe(true);
});

/** Whether the app's documents folder holds the file. */
function hasFile(page: Page, name: string): Promise<boolean> {
  // Runs in the browser, so the name is passed as an argument. getFileHandle without the create
  // option rejects when the file is missing, and the catch turns that into false.
  return page.evaluate(async (name) => {
    try {
      await (await navigator.storage.getDirectory()).getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }, name);
}

test('after the first start the collection and its filters work offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(heading(page)).toHaveText('Featured decks');
  // Resolves once a service worker is active. Without one the reload below would not be served by
  // it, and the offline part would have nothing to rely on.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => hasFile(page, 'cards.txt'), { timeout: 15_000 }).toBe(true);
  // A later start, under the app's worker, with the card list read from the device; then the network goes.
  await page.reload();
  await expect(heading(page)).toHaveText('Featured decks');
  await context.setOffline(true);
  await openCollection(page);
  await page.getByRole('button', { name: 'Filters' }).tap();
  await filtersPage(page).getByRole('button', { name: '7+', exact: true }).tap();
  await filtersPage(page).getByRole('button', { name: 'Apply filters' }).tap();
  await backOnCollection(page);
  await expect(filterIcon(page)).toHaveAttribute('fill', ACCENT);
  await expect(rows(page).first()).toBeVisible();
});

test('@fault while the collection commands fail, the signed-in collection lists its cards with unknown counts', async ({
  page,
}) => {
  // The faults are set before signing in, so the first requests for the counts already fail. The
  // high count outlasts repeated tries.
  for (const cmd of ['getwholecollection', 'getuserdata']) {
    const reply = await page.request.post('/__control/fault', { data: { cmd, status: 500, count: 100 } });
    expect(reply.ok()).toBe(true);
  }
  try {
    await startSignedIn(page);
    await openCollection(page);
    const counters = await rows(page).locator('.cardrow-counter').allInnerTexts();
    expect(counters.length).toBeGreaterThan(0);
    expect(new Set(counters)).toEqual(new Set(['-']));
    await page.screenshot({ path: test.info().outputPath('collection-failing.png') });
  } finally {
    // The faults live on the server and not in the page, so they would carry over into later tests
    // if a failed check skipped this.
    await page.request.post('/__control/reset');
  }
});
