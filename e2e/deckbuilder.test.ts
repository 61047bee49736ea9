/*
 * Drives the deck builder through touch with Playwright, from an empty builder to a deck that is
 * saved or refused. The result is checked on two sides: the counters on the screen, and the bodies
 * of the savedeck requests that a listener collects as they leave the page. openBuilder leads to
 * the builder, readyToSave goes on from there to a filled-in Save tab, and saveKeepsTheDeck makes
 * an attempt that must fail and checks that the deck is still there. The recorder has to be
 * attached before the builder opens, so that no save goes by unrecorded.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { FAILURE_TOAST, openMenu, startSignedIn } from './support';

/** A "savedeck" command's body: the whole main deck and sideboard, card id to copies. */
interface SaveDeckBody {
  deckname: string;
  deckpass: string;
  savedeck: Record<string, number>;
  savesidedeck: Record<string, number>;
}

/**
 * The closing ampersand ends the word: "savedeck" does not match a longer command that starts the
 * same way. It also requires another parameter to follow cmd in the URL.
 */
const isCommand = (request: Request, word: string) => request.url().includes(`cmd=${word}&`);

/**
 * Returns the array at once, still empty, and the listener goes on filling it. A test therefore
 * polls it before reading, and takes at(-1) for the newest save.
 */
function recordSaves(page: Page): SaveDeckBody[] {
  const saves: SaveDeckBody[] = [];
  page.on('request', (request) => {
    // The cast checks nothing at run time. The first test compares the keys itself, and expects a
    // "user" key that the interface leaves out.
    if (isCommand(request, 'savedeck')) saves.push(request.postDataJSON() as SaveDeckBody);
  });
  return saves;
}

const heading = (page: Page) => page.getByRole('banner').getByRole('heading');
/** The title bar's title, as a screen reader reads it. */
const title = (page: Page) => ({
  // Returns the assertion's promise, so a caller that forgets to await it checks nothing.
  toHaveText: (text: string) => expect(heading(page)).toHaveAccessibleName(text),
});
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Role queries skip hidden elements, so this finds the selected tab's panel. The locator is
 * resolved again at each use and follows a change of tab.
 */
const shownPage = (page: Page) => page.getByRole('tabpanel');
const toast = (page: Page, text: string) =>
  page.getByRole('region', { name: /^Notifications/ }).getByText(text, { exact: true });
/** The art cell of a card row: tapping it adds a copy; it shows the copies against the owned ones. */
const art = (within: Locator, name: string) => within.getByRole('button', { name, exact: true });

/** The deck builder from the drawer, the player's own decks shown in the deck list. */
async function openBuilder(page: Page): Promise<void> {
  await startSignedIn(page);
  await tab(page, 'Configuration').tap();
  const my = shownPage(page).getByRole('switch', { name: 'My decks', exact: true });
  // The switch toggles, so a tap while it is already on would hide the player's decks.
  if ((await my.getAttribute('aria-checked')) !== 'true') await my.tap();
  await openMenu(page);
  await page.getByRole('dialog', { name: 'Menu' }).getByText('Deck Builder', { exact: true }).tap();
  await title(page).toHaveText('Deck Builder 0/60');
  await expect(shownPage(page).locator('.cardrow').first()).toBeVisible();
}

/** The names of the first card rows in sight, from their art cells. */
async function firstCardNames(page: Page, count: number): Promise<string[]> {
  const cells = shownPage(page).locator('.cardrow-artcell');
  const names: string[] = [];
  for (let i = 0; i < count; i++) names.push((await cells.nth(i).getAttribute('aria-label')) ?? '');
  return names;
}

/** Waits for the selected tab's page to stop sliding, and for pages pushed over it to be gone. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.archetypeselector-list')).toHaveCount(0);
  // A panel without a box counts as -1 and one still 37.6 pixels to the right as 38, so both are
  // polled again until the left edge rounds to 0.
  await expect.poll(async () => Math.round((await shownPage(page).boundingBox())?.x ?? -1)).toBe(0);
}

/**
 * `copies` is the count expected after the tap, not a number of copies to add. Waiting for it
 * keeps a series of taps from running ahead of the screen.
 */
async function addCopy(page: Page, name: string, copies: number): Promise<void> {
  await art(shownPage(page), name).tap();
  // Anchored at both ends: for 1 copy "1/4" and "1/∞" pass, while "11/4" does not.
  await expect(art(shownPage(page), name)).toHaveText(new RegExp(`^${copies}/(\\d+|∞)$`));
}

test('builds a deck, saves it with a type and an archetype and lands on the own decks', async ({
  page,
}, testInfo) => {
  const saves = recordSaves(page);
  await openBuilder(page);
  const [first, second] = await firstCardNames(page, 2);

  for (const copies of [1, 2, 3]) await addCopy(page, first, copies);
  await title(page).toHaveText('Deck Builder 3/60');
  // One card with three copies gives a single value, 3. The empty fallback lets the poll start
  // before any save has been sent.
  await expect.poll(() => Object.values(saves.at(-1)?.savedeck ?? {})).toEqual([3]);
  for (const body of saves) {
    expect(Object.keys(body).sort()).toEqual(['deckname', 'deckpass', 'savedeck', 'savesidedeck', 'user']);
  }
  // The player has typed no name yet, but the save already carries one.
  expect(saves.at(-1)?.deckname).not.toBe('');

  await page.getByRole('switch', { name: 'Add to Side' }).tap();
  // Until the switch is on, a tap would add the copy to the main deck.
  await expect(page.getByRole('switch', { name: 'Add to Side' })).toHaveAttribute('aria-checked', 'true');
  await addCopy(page, second, 1);
  // The title counts the main deck alone, so the sideboard copy leaves it at 3.
  await title(page).toHaveText('Deck Builder 3/60');
  await expect.poll(() => Object.values(saves.at(-1)?.savesidedeck ?? {})).toEqual([1]);
  expect(Object.values(saves.at(-1)?.savedeck ?? {})).toEqual([3]);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('deckbuilder-cards.png') });

  await tab(page, 'Deck').tap();
  const main = shownPage(page).getByRole('region', { name: 'Main deck' });
  await expect(main.getByRole('heading')).toHaveText('3 / 60');
  await expect(shownPage(page).getByRole('region', { name: 'Sideboard' }).getByRole('heading')).toHaveText(
    'Sideboard (1 / 15)',
  );
  // A tap on the row's name removes one copy.
  await main.locator('.cardrow-line').first().tap();
  await expect(main.getByRole('heading')).toHaveText('2 / 60');
  await title(page).toHaveText('Deck Builder 2/60');
  await expect.poll(() => Object.values(saves.at(-1)?.savedeck ?? {})).toEqual([2]);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('deckbuilder-deck.png') });

  await tab(page, 'Charts').tap();
  await expect(shownPage(page).getByRole('group', { name: 'Mana curve' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('deckbuilder-charts.png') });

  await tab(page, 'Save').tap();
  // The time makes the name unique, so the last check finds this run's deck and not one saved
  // earlier.
  const deckName = `Built by touch ${Date.now()}`;
  await shownPage(page).getByLabel('Deck name').fill(deckName);
  await shownPage(page).getByRole('button', { name: 'Aggro' }).tap();
  await title(page).toHaveText('Select Archetype');
  const archetype = page.getByRole('list', { name: 'Archetypes' }).getByRole('button').first();
  // The button's text can span several lines; the last one is taken as the name that the Save tab
  // must repeat.
  const archetypeName = (await archetype.innerText()).split('\n').at(-1) ?? '';
  await archetype.tap();
  await title(page).toHaveText('Deck Builder 2/60');
  await expect(shownPage(page).getByRole('button', { name: 'Aggro' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(shownPage(page).getByText(`Selected archetype: ${archetypeName}`)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('deckbuilder-save.png') });

  await shownPage(page).getByRole('button', { name: 'Save deck' }).tap();
  await expect(toast(page, 'Deck saved')).toBeVisible();
  await title(page).toHaveText('My decks');
  await expect(shownPage(page).getByRole('button').filter({ hasText: deckName })).toBeVisible();
});

test('the sort menu opens on the screen at a later sort, and choosing the sort again reverses it', async ({
  page,
}) => {
  await openBuilder(page);
  const sortBy = async (item: string) => {
    await page.getByRole('button', { name: 'Sort' }).tap();
    const menu = page.getByRole('menu', { name: 'Sort' });
    const box = await menu.boundingBox();
    // The whole menu must fit: at y 300 with a height of 250 it needs a viewport of at least 550.
    // An unknown viewport counts as 0 and fails.
    expect(box !== null && box.y >= 0 && box.y + box.height <= (page.viewportSize()?.height ?? 0)).toBe(true);
    await menu.getByRole('menuitemradio', { name: item, exact: true }).tap();
    await expect(menu).toHaveCount(0);
  };
  const firstName = async () => (await firstCardNames(page, 1))[0];
  await sortBy('Name');
  const ascending = await firstName();
  // Owned, the last sort, would open far below the screen.
  await sortBy('Owned');
  // The active sort's entry also names its direction, so choosing it again needs the longer name.
  // Owned starts descending, Name ascending.
  await sortBy('Owned descending');
  await sortBy('Name');
  await sortBy('Name ascending');
  await expect.poll(firstName).not.toBe(ascending);
});

/** A deck of one card, named and typed on the save tab, ready to save. */
async function readyToSave(page: Page, deckName: string, beforeAdding = async () => {}): Promise<void> {
  await openBuilder(page);
  // Runs once the builder has loaded but before the first copy is added, so going offline here
  // affects the adding as well as the final save.
  await beforeAdding();
  const [first] = await firstCardNames(page, 1);
  await addCopy(page, first, 1);
  await tab(page, 'Save').tap();
  await shownPage(page).getByLabel('Deck name').fill(deckName);
  await shownPage(page).getByRole('button', { name: 'Control' }).tap();
  await title(page).toHaveText('Select Archetype');
  await page.goBack();
  await title(page).toHaveText('Deck Builder 1/60');
}

/**
 * Expects the Save tab to be open on a deck of one copy, and leaves that tab open again at the
 * end.
 */
async function saveKeepsTheDeck(page: Page, message: string): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Save deck' }).tap();
  await expect(toast(page, message)).toBeVisible();
  // Checked after the failure message has appeared; any earlier, the absence of a success toast
  // would prove nothing.
  await expect(toast(page, 'Deck saved')).toHaveCount(0);
  await title(page).toHaveText('Deck Builder 1/60');
  await expect(shownPage(page).getByRole('button', { name: 'Save deck' })).toBeEnabled();
  await tab(page, 'Deck').tap();
  await expect(shownPage(page).getByRole('region', { name: 'Main deck' }).getByRole('heading')).toHaveText(
    '1 / 60',
  );
  await tab(page, 'Save').tap();
}

test("a save the service refuses shows the service's reason and keeps the deck", async ({ page }) => {
  // A name of 101 characters is refused, and the service's own words become the toast.
  await readyToSave(page, 'x'.repeat(101));
  await saveKeepsTheDeck(page, 'Deck name is too long');
});

test('a deck built and saved while offline stays in the builder', async ({ page, context }) => {
  await readyToSave(page, 'Saved offline', () => context.setOffline(true));
  await saveKeepsTheDeck(page, FAILURE_TOAST);
});

test('a save the service fails keeps the deck', { tag: '@fault' }, async ({ page }) => {
  await readyToSave(page, 'Saved in a failure');
  const fault = await page.request.post('/__control/fault', {
    data: { cmd: 'decknamesave', status: 500, count: 10 },
  });
  expect(fault.ok()).toBe(true);
  // The fault lives in the service and would outlast this page, so it is cleared even when a check
  // fails.
  try {
    await saveKeepsTheDeck(page, FAILURE_TOAST);
  } finally {
    await page.request.post('/__control/reset');
  }
});
