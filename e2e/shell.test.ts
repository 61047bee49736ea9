/*
 * Checks the frame around the screens: the drawer, the back button, the review prompt and the
 * handling of push messages. Where a test needs a certain state at the start, it opens the app
 * once, writes a file into the page's private storage and reloads, so that the next start finds
 * it. The first opening can't be left out, because that storage belongs to the app's origin and is
 * reached through a page that shows it. Signing in works the same way, with the service's login
 * answer as the file.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_LOGIN,
  DEMO_PASSWORD,
  entries,
  menu,
  openMenu,
  SIGNED_IN_ENTRIES,
  SIGNED_OUT_ENTRIES,
  writeFile,
} from './support';

const EXIT_TOAST = 'Please click BACK again to exit';

/**
 * The name matches as part of the heading's text, since exact is not set.
 */
const firstScreen = (page: Page) => page.getByRole('heading', { name: 'Featured decks' });

/** The entry texts; an unread count beside "Notifications" is left out. */
/** Shows a top screen through the drawer and waits for its title. */
async function showFromMenu(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(menu(page)).toBeHidden();
}

/**
 * Reads a file of the origin's private storage from inside the page. A missing file is an error
 * here, so callers have to know that it was written before.
 */
function readFile(page: Page, name: string): Promise<string> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle(name)).getFile()).text();
  }, name);
}

/**
 * Signs the demo player in the way an earlier installation left them: the
 * login answer in the plain "user.txt", which the start moves into the
 * protected storage.
 */
async function signIn(page: Page): Promise<void> {
  const reply = await page.request.post('/mtg/do2.php?cmd=auth', {
    data: { login: DEMO_LOGIN, password: DEMO_PASSWORD },
  });
  const record = await reply.text();
  // A refused login would be an answer with a text as well; this stops the test before such a
  // record is stored.
  expect(record).toContain('"authorized":true');
  await writeFile(page, 'user.txt', record);
}

test.describe('signed out', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(firstScreen(page)).toBeVisible();
  });

  test('the drawer lists the signed-out screens and switches between them', async ({ page }) => {
    await openMenu(page);
    await expect(menu(page).getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(menu(page).getByRole('button', { name: 'Register' })).toBeVisible();
    expect(await entries(page)).toEqual(SIGNED_OUT_ENTRIES);
    await expect(menu(page).getByText(/^Version \d+\.\d+\.\d+ - Build \d+$/)).toBeVisible();
    await page.screenshot({ path: 'e2e/output/drawer.png', animations: 'disabled' });
    await menu(page).getByRole('button', { name: 'Meta Snapshot' }).click();
    await expect(page.getByRole('heading', { name: 'Meta Snapshot' })).toBeVisible();
    await expect(menu(page)).toBeHidden();

    await showFromMenu(page, 'Site News', 'Latest MTG Arena News');
    await showFromMenu(page, 'Card Collection', 'Card Collection');
    await showFromMenu(page, 'Settings', 'Settings');
    await showFromMenu(page, 'Login', 'Login');
    await showFromMenu(page, 'Decks', 'Featured decks');
    // The screen shown before has to be gone from the page, not merely covered by the new one.
    await expect(page.getByRole('heading', { name: 'Login' })).toHaveCount(0);
  });

  test('back closes the drawer and a pushed screen, then asks before it leaves the app', async ({ page }) => {
    await openMenu(page);
    // Back must only close the drawer. The missing exit toast shows that this step did not count
    // as a first attempt to leave.
    await page.goBack();
    await expect(menu(page)).toBeHidden();
    await expect(page.getByText(EXIT_TOAST)).toHaveCount(0);

    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(page.getByRole('heading', { name: 'Filters' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Filters' })).toHaveCount(0);
    await expect(firstScreen(page)).toBeVisible();
    await expect(page.getByText(EXIT_TOAST)).toHaveCount(0);

    // With nothing left to close, the first back shows the toast and keeps the address; the second
    // one really leaves, which is seen by the address changing.
    const appAddress = page.url();
    await page.goBack();
    await expect(page.getByText(EXIT_TOAST)).toBeVisible();
    expect(page.url()).toBe(appAddress);
    await page.screenshot({ path: 'e2e/output/exit-toast.png', animations: 'disabled' });
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(appAddress);
  });
});

test('a due review prompt shows over the first screen until it is answered', async ({ page }) => {
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  // 25 hours, or 90,000,000 milliseconds: a full day and an hour to spare.
  const dayAndMore = 25 * 60 * 60 * 1000;
  // The file holds a time and a number with a colon between them. A time 25 hours back with -1
  // makes the prompt due at the next start; after the answer the number is 0.
  await writeFile(page, 'review.txt', `${Date.now() - dayAndMore}:-1`);
  await page.reload();
  const prompt = page.getByRole('dialog', { name: /share your impression/ });
  await expect(prompt).toBeVisible();
  const hint = prompt.getByText(/write us a few words/);
  // The request for a few words depends on the stars: absent at first, shown for 3 and gone again
  // for 4.
  await expect(hint).toHaveCount(0);
  await prompt.getByRole('button', { name: '3 stars' }).click();
  await expect(hint).toBeVisible();
  await page.screenshot({ path: 'e2e/output/review.png', animations: 'disabled' });
  await prompt.getByRole('button', { name: '4 stars' }).click();
  await expect(hint).toHaveCount(0);
  await prompt.getByRole('button', { name: 'CANCEL' }).click();
  await expect(prompt).toBeHidden();
  // The file is written some time after the dialog closes, so it is polled. Reloading earlier
  // could bring the prompt back.
  await expect.poll(() => readFile(page, 'review.txt')).toMatch(/^\d+:0$/);
  await page.reload();
  await expect(firstScreen(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('signed in', () => {
  // The start's own notifications load, as two "getpush" answers.
  let startNotices: Promise<unknown>;

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(firstScreen(page)).toBeVisible();
    // Has to follow the first opening, as the record goes into that page's storage; the reload
    // below then starts the app with it.
    await signIn(page);
    let answers = 0;
    startNotices = new Promise<void>((resolve) => {
      page.on('response', (response) => {
        // The counter goes up only for getpush answers, because the right side of && is skipped
        // for the others. The second answer resolves the promise. The listener is added before the
        // reload, so neither can be missed.
        if (response.url().includes('cmd=getpush') && ++answers === 2) resolve();
      });
    });
    await page.reload();
    await expect(firstScreen(page)).toBeVisible();
  });

  test('the drawer lists every screen and logout returns to the signed-out deck list', async ({ page }) => {
    await openMenu(page);
    expect(await entries(page)).toEqual(SIGNED_IN_ENTRIES);
    await expect(menu(page).getByText(/^Lifetime W\/L: -?\d+%$/)).toBeVisible();
    await expect(menu(page).getByRole('button', { name: 'Change avatar' })).toBeVisible();
    await page.screenshot({ path: 'e2e/output/drawer-signed-in.png', animations: 'disabled' });

    await menu(page).getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();

    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Logout' }).click();
    await expect(firstScreen(page)).toBeVisible();
    await expect(menu(page)).toBeHidden();
    await openMenu(page);
    expect(await entries(page)).toEqual(SIGNED_OUT_ENTRIES);
  });

  test('a deck-comment push refreshes the notifications, and an opened one shows them', async ({ page }) => {
    // Otherwise a getpush request of the start itself could satisfy the wait below, and the push
    // would seem to work without having done anything.
    await startNotices;
    const deliver = (opened: boolean) =>
      page.evaluate((opened) => {
        const post = { type: 'push', data: { notification_type: 'deck_comment' }, opened };
        // Raises the event that a message from the service worker would raise in the page, so no
        // real push is needed.
        navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: post }));
      }, opened);

    const refresh = page.waitForRequest((request) => request.url().includes('cmd=getpush'));
    await deliver(false);
    await refresh;
    // A push that was not opened refreshes the data but must leave the player on the current
    // screen.
    await expect(firstScreen(page)).toBeVisible();

    await deliver(true);
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  });
});
