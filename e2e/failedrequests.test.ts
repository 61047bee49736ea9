// Answers that never come, commands the service refuses, a damaged stored sign-in.
import { expect, test, type Page } from '@playwright/test';
import {
  entries,
  FAILURE_TOAST,
  firstScreen,
  openMenu,
  menu,
  SIGNED_OUT_ENTRIES,
  startSignedIn,
  touchDrag,
  visiblePoint,
} from './support';

/**
 * The app's own limits (30 s and more) are too long to wait out here; the page
 * is given this one before the app starts, under the name the app reads.
 */
const TEST_TIME_LIMIT_MS = 2_000;
const TEST_TIME_LIMIT_KEY = 'spelldockTestTimeLimitMs';
/** Four tries of a command, each cut at the limit, 500 ms apart, with room for a busy machine. */
const ALL_TRIES_MS = 4 * TEST_TIME_LIMIT_MS + 3 * 500 + 5_000;
/** The longest the stand-in holds an answer back: longer than any limit, so hung as far as the app knows. */
const HUNG_MS = 60_000;
const BROKEN_START = 'We detected an issue during boot. Please restart...';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const shownPage = (page: Page) => page.getByRole('tabpanel');
const rows = (page: Page) => shownPage(page).getByRole('button');
const isGetDecks = (url: string) => url.includes('cmd=getdecks');
const spinner = (page: Page) => shownPage(page).getByRole('img', { name: 'Loading' });

async function shortenTimeLimits(page: Page): Promise<void> {
  await page.addInitScript(
    ([key, ms]) => {
      (window as unknown as Record<string, unknown>)[key] = ms;
    },
    [TEST_TIME_LIMIT_KEY, TEST_TIME_LIMIT_MS] as const,
  );
}

async function fault(page: Page, data: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/__control/fault', { data });
  expect(reply.ok()).toBe(true);
}

/** The next `count` requests of the command get no answer in time. */
const hang = (page: Page, cmd: string, count: number) =>
  fault(page, { cmd, kind: 'slow', delayMs: HUNG_MS, count });

test.describe('hung answers', () => {
  test.beforeEach(async ({ page }) => {
    test.setTimeout(60_000);
    await shortenTimeLimits(page);
  });
  test.afterEach(async ({ page }) => {
    await page.request.post('/__control/reset');
  });

  test('a start whose metadata hangs once goes on with the next try', { tag: '@fault' }, async ({ page }) => {
    await hang(page, 'getmetadata', 1);
    await page.goto('/');
    await expect(firstScreen(page)).toBeVisible({ timeout: ALL_TRIES_MS });
    await expect(rows(page).first()).toBeVisible();
  });

  test(
    'a start whose metadata never comes ends on the broken-start screen',
    { tag: '@fault' },
    async ({ page }) => {
      await hang(page, 'getmetadata', 4);
      await page.goto('/');
      await expect(page.getByText(BROKEN_START)).toBeVisible({ timeout: ALL_TRIES_MS });
      // A restart, the screen's only way out, starts the app.
      await page.reload();
      await expect(rows(page).first()).toBeVisible();
    },
  );

  test(
    'a deck list whose loads hang ends its wait, and the tabs and a pull load again',
    { tag: '@fault' },
    async ({ page }) => {
      // Every try of the first category's first load hangs; the other categories wait behind it.
      await hang(page, 'getdecks', 4);
      await page.goto('/');
      await expect(firstScreen(page)).toBeVisible();
      await expect(spinner(page)).toBeVisible();
      // The wait ends in the category's failure result.
      await expect(spinner(page)).toHaveCount(0, { timeout: ALL_TRIES_MS });

      await tab(page, 'Historic decks').click();
      await expect(rows(page).first()).toBeVisible();

      // A pull whose first try hangs gives it up at the limit and shows the decks of the next try.
      await hang(page, 'getdecks', 1);
      let givenUp = 0;
      page.on('requestfailed', (r) => {
        if (isGetDecks(r.url())) givenUp++;
      });
      const answered = page.waitForResponse((r) => isGetDecks(r.url()) && r.ok(), { timeout: ALL_TRIES_MS });
      const from = await visiblePoint(page, shownPage(page), 0.5, 0.05);
      await touchDrag(page, from, { x: from.x, y: from.y + 300 }, { steps: 20 });
      await answered;
      expect(givenUp).toBe(1);
      await expect(rows(page).first()).toBeVisible();
    },
  );
});

test(
  'a language change the service refuses keeps the new language and says it failed',
  { tag: '@fault' },
  async ({ page }) => {
    await startSignedIn(page);
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Settings', exact: true }).click();
    const language = page.getByRole('combobox', { name: 'Cards language' });
    await expect(language).toHaveValue('en');
    try {
      await fault(page, { cmd: 'editprofile', status: 500, count: 4 });
      await language.selectOption({ label: 'German' });
      await expect(page.getByText(FAILURE_TOAST, { exact: true })).toBeVisible();
      await expect(language).toHaveValue('de');
    } finally {
      await page.request.post('/__control/reset');
    }
  },
);

test('a damaged stored sign-in is dropped and the app starts signed out', async ({ page }) => {
  await startSignedIn(page);
  const entry = (write?: unknown) =>
    page.evaluate(
      ([write]) =>
        new Promise<unknown>((resolve, reject) => {
          const opened = indexedDB.open('spelldock-credentials');
          opened.onerror = () => reject(opened.error);
          opened.onsuccess = () => {
            const transaction = opened.result.transaction('entries', 'readwrite');
            const entries = transaction.objectStore('entries');
            const request =
              write === undefined ? entries.get('entry:user') : entries.put(write, 'entry:user');
            transaction.oncomplete = () => {
              opened.result.close();
              resolve(request.result);
            };
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      [write] as const,
    );
  expect(await entry()).toBeTruthy();
  await entry('not a sealed entry');
  await page.reload();
  await expect(firstScreen(page)).toBeVisible();
  await openMenu(page);
  expect(await entries(page)).toEqual(SIGNED_OUT_ENTRIES);
  expect(await entry()).toBeUndefined();
});
