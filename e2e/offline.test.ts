import { expect, test, type Page } from '@playwright/test';
import { DEMO_LOGIN, DEMO_PASSWORD, menu, openMenu, writeFile } from './support';

const BOOT_FAILED = 'We detected an issue during boot. Please restart...';
const SCREEN_FAILED = 'Something went wrong. Please try again.';
const RETRY = 'Try again';
const SERVICE_PATHS = ['/mtg/', '/css/', '/fonts/', '/wp-content/'];
/** The app registers its worker this long after the page has loaded, and a little more. */
const APP_REGISTERS_AFTER_MS = 6000;
/** How long a new worker is watched for taking over the open page. */
const TAKEOVER_GRACE_MS = 1000;

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, exact: true });
const listTitle = (page: Page) => page.getByRole('banner').getByRole('heading');
const shownRows = (page: Page) => page.getByRole('tabpanel').getByRole('button');

/** Shows a top screen through the drawer and waits for its title; an unread count may follow the entry. */
async function showFromMenu(page: Page, entry: string, title: string | RegExp): Promise<void> {
  await openMenu(page);
  await menu(page)
    .getByRole('button', { name: new RegExp(`^${entry}\\b`) })
    .click();
  await expect(heading(page, title)).toBeVisible();
  await expect(menu(page)).toBeHidden();
}

/** Waits for the app's worker and starts the app again: the worker serves the pages opened after it took over. */
async function startAgainUnderWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect(listTitle(page)).toHaveText('Featured decks');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every address the service worker keeps. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) kept.push(new URL(request.url).pathname);
    }
    return kept;
  });
}

test('after the first start, every screen of the drawer and the deck screen open offline', async ({
  page,
  context,
}) => {
  // It walks every screen.
  test.slow();
  await page.goto('/');
  await expect(listTitle(page)).toHaveText('Featured decks');
  const reply = await page.request.post('/mtg/do2.php?cmd=auth', {
    data: { login: DEMO_LOGIN, password: DEMO_PASSWORD },
  });
  await writeFile(page, 'user.txt', await reply.text());
  await startAgainUnderWorker(page);
  const kept = await keptAddresses(page);
  expect(kept).toEqual(
    expect.arrayContaining(['/index.html', expect.stringMatching(/^\/assets\/settings-.*\.js$/)]),
  );
  expect(kept.filter((path) => SERVICE_PATHS.some((p) => path.startsWith(p)))).toEqual([]);

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Configuration' }).click();
  await expect(page.getByRole('tabpanel').getByRole('switch').first()).toBeVisible();
  await page.getByRole('tab').first().click();
  await shownRows(page).first().click();
  const cardsTab = page.getByRole('tab', { name: 'Cards', exact: true });
  await expect(cardsTab).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(cardsTab).toHaveCount(0);

  const screens: [entry: string, title: string][] = [
    ['Live Match', 'Live Match'],
    ['Meta Snapshot', 'Meta Snapshot'],
    ['Card Collection', 'Card Collection'],
    ['Social Feed', 'Social Feed'],
    ['Notifications', 'Notifications'],
    ['Progress', 'Progress'],
    ['Match History', 'Match History'],
    ['Deck Builder', 'Deck Builder 0/60'],
    ['Site News', 'Latest MTG Arena News'],
    ['Settings', 'Settings'],
    ['Mobile Sync', 'Mobile Sync'],
    ['Change avatar', 'Change Avatar'],
    ['Decks', 'Featured decks'],
  ];
  for (const [entry, title] of screens) await showFromMenu(page, entry, title);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Logout' }).click();
  await expect(listTitle(page)).toHaveText('Featured decks');
  await showFromMenu(page, 'Login', 'Login');
  await expect(page.getByText(SCREEN_FAILED)).toHaveCount(0);
  await expect(page.getByText(BOOT_FAILED)).toHaveCount(0);
});

test('a new build takes over when the app is next opened, not under the open screen', async ({
  page,
  context,
}) => {
  test.slow();
  await page.goto('/');
  await expect(listTitle(page)).toHaveText('Featured decks');
  await startAgainUnderWorker(page);
  // The started app registers its worker again a while after loading; that one stays the same.
  await page.waitForTimeout(APP_REGISTERS_AFTER_MS);
  // Another script address stands for the next build's worker.
  const whileOpen = await page.evaluate(async (graceMs) => {
    const registration = await navigator.serviceWorker.ready;
    const running = registration.active;
    await navigator.serviceWorker.register('/sw.js?next');
    const waiting = registration.installing ?? registration.waiting;
    if (waiting === null) return null;
    await new Promise<void>((resolve) => {
      const settled = () => waiting.state !== 'installing' && resolve();
      waiting.addEventListener('statechange', settled);
      settled();
    });
    // A worker that skips waiting takes over right after it installed.
    await new Promise((resolve) => setTimeout(resolve, graceMs));
    return {
      next: waiting.state,
      runningKept: registration.active === running && navigator.serviceWorker.controller === running,
    };
  }, TAKEOVER_GRACE_MS);
  expect(whileOpen).toEqual({ next: 'installed', runningKept: true });

  // With no page of the app left open, the waiting worker is the one that serves the next start.
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(listTitle(next)).toHaveText('Featured decks');
  await expect
    .poll(() => next.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL))
    .toMatch(/\/sw\.js\?next$/);
});

interface BlockedScreen {
  what: string;
  chunk: RegExp;
  /** Opens the screen from any top screen. */
  open: (page: Page) => Promise<void>;
  loaded: (page: Page) => Promise<void>;
  /** Goes from the failed screen to where the drawer is. */
  leave?: (page: Page) => Promise<void>;
}

const blocked: BlockedScreen[] = [
  {
    what: 'a top screen',
    chunk: /\/assets\/settings-[^/]*\.js$/,
    open: async (page) => {
      await openMenu(page);
      await menu(page).getByRole('button', { name: 'Settings', exact: true }).click();
    },
    loaded: (page) => expect(heading(page, 'Settings')).toBeVisible(),
  },
  {
    what: 'the deck screen',
    chunk: /\/assets\/deckdetail-[^/]*\.js$/,
    open: async (page) => {
      await showFromMenu(page, 'Decks', 'Featured decks');
      await shownRows(page).first().click();
    },
    loaded: (page) => expect(page.getByRole('tab', { name: 'Cards', exact: true })).toBeVisible(),
    leave: (page) => page.getByRole('button', { name: 'Back' }).click(),
  },
  {
    what: 'the deck list configuration',
    chunk: /\/assets\/decklistconfig-[^/]*\.js$/,
    open: async (page) => {
      await showFromMenu(page, 'Decks', 'Featured decks');
      await page.getByRole('tab', { name: 'Configuration' }).click();
    },
    loaded: (page) => expect(page.getByRole('tabpanel').getByRole('switch').first()).toBeVisible(),
  },
];

// No service worker here: it would serve the chunk from what it keeps.
test.describe('a screen whose code cannot load', () => {
  test.use({ serviceWorkers: 'block' });

  for (const screen of blocked) {
    test(`${screen.what} shows a retry in its place; the drawer still works`, async ({ page }) => {
      await page.route(screen.chunk, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expect(listTitle(page)).toHaveText('Featured decks');

      await screen.open(page);
      await expect(page.getByText(SCREEN_FAILED)).toBeVisible();
      await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
      await expect(page.getByText(BOOT_FAILED)).toHaveCount(0);
      await screen.leave?.(page);
      // Once loaded, the snapshot's period follows the title.
      await showFromMenu(page, 'Meta Snapshot', /^Meta Snapshot/);

      // Opened anew, it tries again; once the code can be fetched, the retry shows it.
      await screen.open(page);
      await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
      await page.unroute(screen.chunk);
      await page.getByRole('button', { name: RETRY }).click();
      await screen.loaded(page);
      await expect(page.getByText(SCREEN_FAILED)).toHaveCount(0);
    });
  }
});
