/*
 * Drives the deck list screen in a browser and checks its tabs, pulls, failed loads, sorting and
 * category configuration. The recorder listens to the page's traffic from before the first
 * navigation, so tests can compare the rows shown with the service's answers and count the
 * commands sent. Most checks slice the recorded commands at a known index: the default categories
 * send four at start, so anything from index 4 on comes from the test's own gestures. Failures are
 * staged either through the service's control address or by taking the browser context offline,
 * and both are undone after each test of that group.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { FAILURE_TOAST, flingToEnd, pullList, touchDrag } from './support';

/** A "getdecks" command the page sent, as its body says. */
interface DecksAsked {
  type: string;
  page: number;
  srt: string | number;
  direct: number;
}

/** Deck names per category key ("featured" for the type ""), from the service's answers, in order. */
type Answered = Map<string, string[]>;

/**
 * Works for responses too, through `response.request()`, because the command stands in the URL and
 * not only in the body.
 */
const isGetDecks = (request: Request) => request.url().includes('cmd=getdecks');

const categoryOf = (type: string) => (type === '' ? 'featured' : type);

/**
 * Call it before the page navigates, since listeners see only later events. Both collections are
 * live and keep growing after the return: `asked` grows as a request leaves, `answered` only once
 * the body has been read.
 */
function recordDecks(page: Page): { asked: DecksAsked[]; answered: Answered } {
  const asked: DecksAsked[] = [];
  const answered: Answered = new Map();
  page.on('request', (request) => {
    if (isGetDecks(request)) asked.push(request.postDataJSON() as DecksAsked);
  });
  page.on('response', async (response) => {
    // Failed and empty answers carry no decks.
    if (!isGetDecks(response.request()) || !response.ok()) return;
    const text = await response.text();
    if (text === '') return;
    const { type } = response.request().postDataJSON() as DecksAsked;
    const body = JSON.parse(text) as { data?: { humanname: string }[] };
    // The map is read after the last await and written back without another, so two answers for
    // one category that arrive together cannot overwrite each other's names. Further pages and
    // refreshes are appended, so a name may occur twice; the tests only ask whether a name is
    // contained.
    const names = answered.get(categoryOf(type)) ?? [];
    names.push(...(body.data ?? []).map((d) => d.humanname));
    answered.set(categoryOf(type), names);
  });
  return { asked, answered };
}

const title = (page: Page) => page.getByRole('banner').getByRole('heading');
/**
 * Without `exact`, Playwright would match the name as a case-insensitive part of a longer one.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** The page of the selected tab; the others are hidden from players. */
const shownPage = (page: Page) => page.getByRole('tabpanel');
/**
 * `getByRole` skips hidden panels, so this finds the buttons of the selected tab alone. They are
 * deck rows on a category tab; on the configuration tab the reorder handles are buttons as well.
 */
const rows = (page: Page) => shownPage(page).getByRole('button');

/** A row's first line of text is the deck's name; the symbol glyphs before it are no text. */
const SYMBOLS_ONLY = /^[\s\uE000-\uF8FF]*$/;

/**
 * Reads the rows as they are at this moment, without waiting, so callers first wait for a visible
 * row or poll. A row whose lines are a glyph line, "Mono Red" and "61%" yields "Mono Red"; a row
 * with no such text yields an empty string, which keeps the positions aligned.
 */
async function rowNames(page: Page): Promise<string[]> {
  return (await rows(page).allInnerTexts()).map(
    (text) => text.split('\n').find((line) => !SYMBOLS_ONLY.test(line)) ?? '',
  );
}

/**
 * Starts recording before the navigation so that the very first commands are counted. It returns
 * when the first category has a row; the others may not have asked yet, so tests that count
 * commands poll for four first.
 */
async function openDeckList(page: Page): Promise<{ asked: DecksAsked[]; answered: Answered }> {
  const record = recordDecks(page);
  await page.goto('/');
  await expect(title(page)).toHaveText('Featured decks');
  await expect(rows(page).first()).toBeVisible();
  return record;
}

/** The list's scroll element (the refresher's). */
function scroller(page: Page): Locator {
  return shownPage(page).locator('.smartrefresher-scroll');
}

const NO_RESULTS = 'No results found';
/**
 * The pattern accepts any region whose name begins with "Notifications", so it covers the plain
 * region named exactly that as well as one with a longer name.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('region', { name: /^Notifications/ }).getByText(text, { exact: true });

/** A pull down from near the shown page's top, or a pull up from near its bottom. */
function pull(page: Page, dy: number, holdMs = 0): Promise<void> {
  // A positive `dy` pulls down and a negative one pulls up; with no hold time the finger lets go
  // at once.
  return pullList(page, shownPage(page), dy, holdMs);
}

/** Pulls while `check` runs on what the held finger shows, then lets go. */
async function pullAndCheck(page: Page, dy: number, check: () => Promise<void>): Promise<void> {
  // Not awaited here, so that the check runs while the finger is still down; the text it looks for
  // has to appear within the 1500 ms hold.
  const held = pull(page, dy, 1500);
  try {
    await check();
  } finally {
    // Waits for the release even when the check throws, so the gesture never runs on into the next
    // step or the cleanup.
    await held;
  }
}

/** The service answers the next `count` "getdecks" with this fault; `reset` ends every fault. */
async function failDecks(page: Page, fault: { status: number } | { kind: string }, count: number) {
  // The fault's own field, `status` or `kind`, is spread into the body beside the command and the
  // count. The reply is checked because a fault that was not accepted would let the test go on
  // against a healthy service.
  const reply = await page.request.post('/__control/fault', { data: { cmd: 'getdecks', count, ...fault } });
  expect(reply.ok()).toBe(true);
}

const reset = (page: Page) => page.request.post('/__control/reset');

/** The rows of every enabled category, visited tab by tab, then back on the first. */
async function rowsByCategory(page: Page, categories: readonly string[]): Promise<string[][]> {
  // The result has one entry per category, in the order given, so two calls can be compared as a
  // whole. The title is awaited before the rows, since rows of the previous tab would otherwise
  // satisfy the wait. The list must not be empty, as the last click uses its first entry.
  const out: string[][] = [];
  for (const name of categories) {
    await tab(page, name).click();
    await expect(title(page)).toHaveText(name);
    await expect(rows(page).first()).toBeVisible();
    out.push(await rowNames(page));
  }
  await tab(page, categories[0]).click();
  return out;
}

/**
 * The categories enabled at the start, in tab order. Their number is the four that the command
 * counts below build on.
 */
const CATEGORIES = ['Featured decks', 'Historic decks', 'Alchemy decks', 'Explorer decks'];

test('the first screen shows the rows of the first enabled category, and the tabs switch categories', async ({
  page,
}) => {
  const { answered } = await openDeckList(page);
  await expect(tab(page, 'Featured decks')).toHaveAttribute('aria-selected', 'true');
  // `evaluateAll` takes the tabs as they are and does not retry; that works here because a row is
  // already visible. Comparing the whole array checks the order too.
  const tabs = await page.getByRole('tab').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(tabs).toEqual([...CATEGORIES, 'Configuration']);

  const featured = await rowNames(page);
  expect(featured.length).toBeGreaterThan(3);
  for (const name of featured) expect(answered.get('featured')).toContain(name);
  // A row carries its badges, its bars and its numbers.
  const first = rows(page).first();
  await expect(first.getByRole('img', { name: 'Mana curve' })).toBeVisible();
  await expect(first.getByRole('img', { name: 'Views' })).toBeVisible();
  await page.screenshot({ path: 'e2e/output/decklist.png' });

  await tab(page, 'Historic decks').click();
  await expect(title(page)).toHaveText('Historic decks');
  await expect(tab(page, 'Historic decks')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Featured decks')).toHaveAttribute('aria-selected', 'false');
  // Polled because the tab is selected before its rows need be there, and `rowNames` does not
  // wait.
  await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(3);
  const historic = await rowNames(page);
  for (const name of historic) expect(answered.get('historic')).toContain(name);
  // Guards against the new tab still showing the rows of the one before.
  expect(historic).not.toEqual(featured);

  // A deck row opens the deck's screen, which closes again with back.
  await rows(page).first().click();
  await expect(page.getByRole('heading', { name: historic[0], exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Historic decks');
});

test('a pull down refreshes the category with one command, a pull up adds its next page', async ({
  page,
}) => {
  const { asked } = await openDeckList(page);
  // All four first loads must have been sent, or a late one would land in the slices below and be
  // taken for a refresh.
  await expect.poll(() => asked.length).toBe(4);

  // A short pull shows the first text and, let go before the trigger, refreshes nothing.
  await pullAndCheck(page, 60, () =>
    expect(shownPage(page).getByText('Pull down to refresh')).toBeInViewport(),
  );
  // Let go past the trigger, a pull refreshes once.
  const refreshed = page.waitForResponse((r) => isGetDecks(r.request()));
  // The response wait above starts before the pull, because an answer that came during the gesture
  // would otherwise be missed.
  await pullAndCheck(page, 360, () =>
    expect(shownPage(page).getByText('Release to refresh')).toBeInViewport(),
  );
  await refreshed;
  await expect(shownPage(page).getByText('Release to refresh')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  // Exactly one command after the first four: this also proves that the short pull sent none.
  expect(asked.slice(4)).toEqual([expect.objectContaining({ type: '', page: 1 })]);

  // Flung to its end, the list is pulled up for page 2, which makes it longer.
  const before = await scroller(page).evaluate((el) => el.scrollHeight);
  // The pull up only counts as loading more once the list stands at its end.
  await flingToEnd(page, scroller(page), shownPage(page));
  const more = page.waitForResponse((r) => isGetDecks(r.request()));
  await pullAndCheck(page, -300, () =>
    expect(shownPage(page).getByText('Release to load more')).toBeInViewport(),
  );
  await more;
  // Index 4 was the refresh, so page 2 has to be the single entry from index 5 on.
  expect(asked.slice(5)).toEqual([expect.objectContaining({ type: '', page: 2 })]);
  // Polled, since the answer arrives before the new rows are laid out.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollHeight)).toBeGreaterThan(before);
});

test.describe('a load that fails', () => {
  // Runs after a failing test too, so neither the offline state nor the unused part of a fault's
  // count outlives it.
  test.afterEach(async ({ page, context }) => {
    await context.setOffline(false);
    await reset(page);
  });

  // Each entry gives the words for the test's title, its tags and the way to cut the service off.
  // Only the entry that sets a fault on the service carries the tag.
  for (const [how, tag, cut] of [
    ['while the service fails', ['@fault'], (page: Page) => failDecks(page, { status: 500 }, 4)],
    ['offline', [], (page: Page) => page.context().setOffline(true)],
  ] as const) {
    test(`a pull down or up ${how} keeps the rows and says so`, { tag: [...tag] }, async ({ page }) => {
      await openDeckList(page);
      const shown = await rowNames(page);
      await cut(page);
      await pull(page, 360);
      await expect(toast(page, FAILURE_TOAST)).toBeVisible();
      await expect(shownPage(page).getByText('Pull down to refresh')).not.toBeInViewport();
      expect(await rowNames(page)).toEqual(shown);
      await expect(shownPage(page).getByText(NO_RESULTS)).toHaveCount(0);
      // The first message must be gone before the second pull, or it would pass for the second
      // one's.
      await expect(toast(page, FAILURE_TOAST)).toHaveCount(0);

      // Cuts off again because the fault covers four commands only and the first pull may have
      // used them up. Going offline twice changes nothing.
      await cut(page);
      await flingToEnd(page, scroller(page), shownPage(page));
      const last = await rowNames(page);
      await pull(page, -300);
      await expect(toast(page, FAILURE_TOAST)).toBeVisible();
      // Returns to the end so that both readings are taken at the same scroll position.
      await flingToEnd(page, scroller(page), shownPage(page));
      expect(await rowNames(page)).toEqual(last);
    });
  }

  test('a pull offline before the toaster could be fetched still says so', async ({ page, context }) => {
    // No script after the first screen's arrives: the toaster's code cannot come.
    await context.route('**/assets/*.js', async (route) => {
      // The presence of a row is the switch: scripts pass while there is none, and each one asked
      // for later is aborted. The route is set before the navigation so that it sees every script.
      if (await rows(page).count()) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await openDeckList(page);
    await context.setOffline(true);
    await pull(page, 360);
    // Shown plainly, in a region of its own.
    const plain = page.getByRole('region', { name: 'Notifications', exact: true });
    await expect(plain.getByText(FAILURE_TOAST, { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/output/decklist-plaintoast.png' });
    // The matcher covers the plain region too, so this waits until the message has left there as
    // well.
    await expect(toast(page, FAILURE_TOAST)).toHaveCount(0);
  });

  test('a sort chosen offline keeps the rows of every category and says so', async ({ page, context }) => {
    const { asked } = await openDeckList(page);
    // Every category must have asked before the connection goes, or there would be no rows to
    // keep.
    await expect.poll(() => asked.length).toBe(4);
    const shown = await rowsByCategory(page, CATEGORIES);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Sort' }).click();
    await page.getByRole('menu', { name: 'Sort' }).getByRole('menuitemradio', { name: 'Rating' }).click();
    await expect(toast(page, FAILURE_TOAST)).toBeVisible();
    expect(await rowsByCategory(page, CATEGORIES)).toEqual(shown);
  });

  // One screen flow with two causes: an error status shows the failure text on the page itself, an
  // empty answer shows the no-results text. The second word names the screenshot.
  for (const [what, shot, fault, message] of [
    ['the failure page', 'failed', { status: 500 }, FAILURE_TOAST],
    ['the empty page', 'empty', { kind: 'empty' }, NO_RESULTS],
  ] as const) {
    test(`${what} loads the rows at a pull once the service answers`, { tag: '@fault' }, async ({ page }) => {
      // Every try of the four first loads.
      await failDecks(page, fault, 16);
      // `openDeckList` cannot be used here, as it waits for a row and none comes while the fault
      // lasts.
      await page.goto('/');
      await expect(title(page)).toHaveText('Featured decks');
      const shownMessage = shownPage(page).getByText(message, { exact: true });
      await expect(shownMessage).toBeInViewport();
      await expect(rows(page)).toHaveCount(0);
      // The message stands in the middle of the page.
      const [box, pageBox] = await Promise.all([shownMessage.boundingBox(), shownPage(page).boundingBox()]);
      // Both boxes are measured from the viewport, so the page's top is subtracted. A message at y
      // 380 with height 40, in a page at y 100 with height 600, has its middle at 380 + 20 - 100 =
      // 300, which is exactly half of 600; up to 20 pixels of difference pass.
      const middle = (box?.y ?? 0) + (box?.height ?? 0) / 2 - (pageBox?.y ?? 0);
      expect(Math.abs(middle - (pageBox?.height ?? 0) / 2)).toBeLessThan(20);
      await page.screenshot({ path: `e2e/output/decklist-${shot}.png` });
      await reset(page);

      // Narrowed to a successful answer for the featured category, so that a late failure or
      // another category's answer does not end the wait.
      const refreshed = page.waitForResponse(
        (r) => isGetDecks(r.request()) && r.request().postDataJSON().type === '' && r.status() === 200,
      );
      await pullAndCheck(page, 360, () =>
        expect(shownPage(page).getByText('Release to refresh')).toBeInViewport(),
      );
      await refreshed;
      await expect(rows(page).first()).toBeVisible();
      await expect(shownMessage).toHaveCount(0);
    });
  }
});

test('choosing a sort sends it for the categories and changes the rows', async ({ page }) => {
  const { asked } = await openDeckList(page);
  await expect.poll(() => asked.length).toBe(4);
  // The starting sort goes out as the string '6' with direction 2, the same for all four
  // categories.
  expect(asked.map((a) => [a.srt, a.direct])).toEqual(Array(4).fill(['6', 2]));
  const byDate = await rowNames(page);

  await page.getByRole('button', { name: 'Sort' }).click();
  const menu = page.getByRole('menu', { name: 'Sort' });
  await expect(menu).toBeVisible();
  // Date, the current sort (code 0), opens the menu at the top inset itself.
  expect((await menu.boundingBox())?.y).toBe(0);
  await expect(menu.getByRole('menuitemradio', { name: 'Date descending' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The current sort's entry also names its direction, as "Rating descending" does further down;
  // this one is not current yet.
  await menu.getByRole('menuitemradio', { name: 'Rating' }).click();
  await expect(menu).toBeHidden();

  // Four first loads plus one reload per category make eight.
  await expect.poll(() => asked.length).toBe(8);
  expect(asked.slice(4).map((a) => [a.type, a.srt, a.direct])).toEqual([
    ['', '4', 2],
    ['historic', '4', 2],
    ['alchemy', '4', 2],
    ['explorer', '4', 2],
  ]);
  // The commands are counted when sent, so the new rows may still be on their way.
  await expect.poll(() => rowNames(page)).not.toEqual(byDate);

  // Rating (code 2) opens 194 lower; choosing it again sorts ascending.
  await page.getByRole('button', { name: 'Sort' }).click();
  await expect(menu).toBeVisible();
  expect((await menu.boundingBox())?.y).toBe(194);
  await menu.getByRole('menuitemradio', { name: 'Rating descending' }).click();
  await expect.poll(() => asked.length).toBe(12);
  // Choosing the current sort again keeps '4' and turns the direction from 2 to 1. The poll before
  // it guarantees that the slice holds four commands, so `every` does not pass on an empty list.
  expect(asked.slice(8).every((a) => a.srt === '4' && a.direct === 1)).toBe(true);
  await page.getByRole('button', { name: 'Sort' }).click();
  await expect(menu.getByRole('menuitemradio', { name: 'Rating ascending' })).toBeVisible();
  // Going back in the browser closes the menu and leaves the page where it is.
  await page.goBack();
  await expect(menu).toBeHidden();
});

test('the configuration reorders and switches categories, and keeps them over a reload', async ({ page }) => {
  const { asked } = await openDeckList(page);
  await tab(page, 'Configuration').click();
  await expect(title(page)).toHaveText('Configuration');
  const config = shownPage(page);
  await expect(config.getByRole('switch', { name: 'Featured decks' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(config.getByRole('switch', { name: 'Pauper decks' })).toHaveAttribute('aria-checked', 'false');

  // Switching off a category takes its tab away; the configuration stays selected.
  await config.getByRole('switch', { name: 'Historic decks' }).click();
  await expect(config.getByRole('switch', { name: 'Historic decks' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(tab(page, 'Historic decks')).toHaveCount(0);
  await expect(tab(page, 'Configuration')).toHaveAttribute('aria-selected', 'true');

  // Switching on a category that was never loaded loads it at once.
  const pauperAsked = page.waitForRequest((r) => isGetDecks(r) && r.postDataJSON().type === 'pauper');
  await shownPage(page).getByRole('switch', { name: 'Pauper decks' }).scrollIntoViewIfNeeded();
  await shownPage(page).getByRole('switch', { name: 'Pauper decks' }).click();
  await pauperAsked;
  await expect(tab(page, 'Pauper decks')).toHaveCount(1);
  await expect(tab(page, 'Configuration')).toHaveAttribute('aria-selected', 'true');
  // The wait above ends with the request; this adds that it was sent once only.
  expect(asked.filter((a) => a.type === 'pauper')).toHaveLength(1);

  // A category still loaded from before comes back without a reload.
  await config.getByRole('switch', { name: 'Historic decks' }).click();
  await expect(tab(page, 'Historic decks')).toHaveCount(1);
  await config.getByRole('switch', { name: 'Historic decks' }).click();
  await expect(tab(page, 'Historic decks')).toHaveCount(0);
  // The single command is the one from the first load, so switching off, on and off again sent
  // nothing.
  expect(asked.filter((a) => a.type === 'historic')).toHaveLength(1);

  // Dragged by its handle above "Featured decks", "Alchemy decks" becomes the first tab.
  const list = shownPage(page);
  // Scrolled first, because the two boxes below are viewport positions and a later scroll would
  // make them stale.
  await list.getByRole('button', { name: 'Reorder Featured decks' }).scrollIntoViewIfNeeded();
  const handle = await list.getByRole('button', { name: 'Reorder Alchemy decks' }).boundingBox();
  const target = await list.getByRole('button', { name: 'Reorder Featured decks' }).boundingBox();
  if (handle === null || target === null) throw new Error('no handles');
  const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  // The finger moves straight up to 10 pixels above the middle of the target handle, given equal
  // heights. With a target at y 200 and a height of 40 it ends at 200 + 20 - 10 = 210, where the
  // middle is 220.
  await touchDrag(
    page,
    from,
    { x: from.x, y: target.y + handle.height / 2 - 10 },
    { steps: 20, holdMs: 100 },
  );
  await expect
    .poll(() => page.getByRole('tab').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
    .toEqual(['Alchemy decks', 'Featured decks', 'Explorer decks', 'Pauper decks', 'Configuration']);
  await page.screenshot({ path: 'e2e/output/deckconfig.png' });

  // The last enabled category cannot be switched off.
  await page.reload();
  // After the reload the app starts on the first enabled category, so the title already shows that
  // the new order was kept.
  await expect(title(page)).toHaveText('Alchemy decks');
  await expect
    .poll(() => page.getByRole('tab').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
    .toEqual(['Alchemy decks', 'Featured decks', 'Explorer decks', 'Pauper decks', 'Configuration']);
  await tab(page, 'Configuration').click();
  await expect(shownPage(page).getByRole('switch').first()).toBeVisible();
  // The switches list disabled categories too: "Historic decks" keeps its place between two
  // enabled ones although it has no tab.
  const rowsInOrder = await shownPage(page)
    .getByRole('switch')
    .evaluateAll((els) =>
      els.slice(0, 4).map((e) => [e.getAttribute('aria-label'), e.getAttribute('aria-checked')]),
    );
  expect(rowsInOrder).toEqual([
    ['Alchemy decks', 'true'],
    ['Featured decks', 'true'],
    ['Historic decks', 'false'],
    ['Explorer decks', 'true'],
  ]);
  // Leaves "Pauper decks" as the only enabled category. Waiting for each tab to go makes sure one
  // change is finished before the next click.
  for (const name of ['Alchemy decks', 'Featured decks', 'Explorer decks']) {
    await shownPage(page).getByRole('switch', { name }).click();
    await expect(tab(page, name)).toHaveCount(0);
  }
  const last = shownPage(page).getByRole('switch', { name: 'Pauper decks' });
  await last.scrollIntoViewIfNeeded();
  await last.click();
  await expect(page.getByText('You need to select at least one deck type')).toBeVisible();
  // The refused click must leave both the switch and the tab as they were.
  await expect(last).toHaveAttribute('aria-checked', 'true');
  await expect(tab(page, 'Pauper decks')).toHaveCount(1);
});
