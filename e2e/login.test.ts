/*
 * Covers signing in by e-mail and through the three providers, both where it succeeds and where it
 * is refused or unavailable. The helpers take the page from a fresh start to the login form, fill
 * it in, and afterwards compare the drawer with what the service itself says about the player.
 * Provider tests run in two groups, one with a localStorage setting that makes the app use test
 * doubles and one without it, where the app must report the provider as unavailable. Tests that
 * look at a request start watching for it before the click that sends it.
 */
import { expect, test, type Page } from '@playwright/test';
import { base64url } from 'rfc4648';
import { parseInt10 } from '../src/lib/numbers';
import { DEMO_LOGIN, DEMO_PASSWORD, entries, menu, openMenu, SIGNED_IN_ENTRIES } from './support';

const WRONG_LOGIN_MESSAGE = 'Wrong e-mail or password';
// The page picks the sign-in doubles when this setting is in its localStorage at load.
const SIGN_IN_DOUBLE_KEY = 'spelldock.signInDouble';
const SIGN_IN_DOUBLE_VALUE = 'test';
// Starting the app and signing in load the card list and the profile; on a busy machine that takes a while.
const LOAD_WAIT = { timeout: 20_000 };

const firstScreen = (page: Page) => page.getByRole('heading', { name: 'Featured decks' });
const loginScreen = (page: Page) => page.getByRole('heading', { name: 'Login' });
const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email' });
/**
 * Found by its label because a password input has no textbox role, so the lookup used for the
 * e-mail field would miss it.
 */
const passwordField = (page: Page) => page.getByLabel('Password');

/** The entry texts; an unread count beside "Notifications" is left out. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  // The whole app starts during this wait, hence the longer limit; the steps after it use the
  // default one.
  await expect(firstScreen(page)).toBeVisible(LOAD_WAIT);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Login' }).click();
  await expect(loginScreen(page)).toBeVisible();
}

async function signInWithEmail(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await emailField(page).fill(DEMO_LOGIN);
  await passwordField(page).fill(password);
  // Returns right after the click without waiting for the answer, so each caller has to wait for
  // the outcome it expects.
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
}

/** The demo player's nickname, as the service has it. */
async function demoNickname(page: Page): Promise<string> {
  // Asks the service directly instead of reading the page, so the expected name does not depend on
  // the app code under test.
  const login = await page.request.post('/mtg/do2.php?cmd=auth', {
    data: { login: DEMO_LOGIN, password: DEMO_PASSWORD },
  });
  const { user_id: id, user_check: check } = (await login.json()) as { user_id: string; user_check: string };
  // The auth value is the user id and the check word joined by a colon, in URL-safe base64 so that
  // it fits into the query. For instance, id 7 with check ab gives 7:ab, encoded as NzphYg==.
  const auth = base64url.stringify(new TextEncoder().encode(`${id}:${check}`));
  // The sign-in answer carries the id as a string, while the profile command is sent a number.
  const uid = parseInt10(id);
  const profile = await page.request.post(`/mtg/do3.php?cmd=getuserprofile&auth=${auth}`, {
    data: { alien: 0, friends: 0, ownid: uid, pag: 1, uid },
  });
  const { user } = (await profile.json()) as { user: { dira_nick?: string; nick?: string } };
  // dira_nick takes precedence over nick. The fallback applies only to null or undefined, so an
  // empty dira_nick would be returned as it is.
  const nick = user.dira_nick ?? user.nick;
  if (nick === undefined) throw new Error('the demo player has no nickname');
  return nick;
}

/** The deck list is the top screen and the drawer shows the signed-in player. */
async function expectSignedIn(page: Page): Promise<void> {
  await expect(firstScreen(page)).toBeVisible(LOAD_WAIT);
  // The deck list alone would not prove the form is gone, so the login heading must be absent as
  // well.
  await expect(loginScreen(page)).toHaveCount(0);
  await openMenu(page);
  expect(await entries(page)).toEqual(SIGNED_IN_ENTRIES);
  const nick = await demoNickname(page);
  await expect(menu(page).getByRole('button', { name: `Copy ${nick}` })).toBeVisible();
  await expect(menu(page).getByRole('img', { name: 'Avatar' })).toBeVisible(LOAD_WAIT);
  for (const currency of ['Gold', 'Gems']) {
    // The amount is text beside the icon, so the check steps up from the image to its parent
    // element. The pattern needs a whole number without a leading zero: 250 passes, while 0 or an
    // empty text fails, so the demo player must own some of both currencies.
    const amount = menu(page).getByRole('img', { name: currency }).locator('xpath=..');
    await expect(amount).toHaveText(/^[1-9]\d*$/);
  }
}

test('e-mail sign-in from the drawer ends on the deck list with the player signed in', async ({ page }) => {
  await openLogin(page);
  for (const name of ['Facebook', 'Google', 'Apple', 'Email']) {
    await expect(page.getByRole('button', { name: `Sign in with ${name}` })).toBeVisible();
  }
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  // This autocomplete value lets the browser and password managers offer the saved password for
  // the field.
  await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');
  await page.screenshot({ path: 'e2e/output/login.png', animations: 'disabled' });

  await signInWithEmail(page);
  await expectSignedIn(page);
});

test("the password field's done action signs in as the button does", async ({ page }) => {
  await openLogin(page);
  await emailField(page).fill(DEMO_LOGIN);
  // Enter in the e-mail field only moves on to the password field; it is Enter in the second field
  // that sends the form.
  await emailField(page).press('Enter');
  await expect(passwordField(page)).toBeFocused();
  await passwordField(page).fill(DEMO_PASSWORD);
  await passwordField(page).press('Enter');
  await expect(firstScreen(page)).toBeVisible(LOAD_WAIT);
});

test.describe('a refused e-mail sign-in', () => {
  // The two cases share one test body because the app treats them alike: empty fields are not held
  // back by the form but sent to the service, which refuses them.
  for (const [what, login, password] of [
    ['a wrong password', DEMO_LOGIN, 'not-the-password'],
    ['empty fields', '', ''],
  ] as const) {
    test(`with ${what} shows the service message and empties the fields`, async ({ page }) => {
      await openLogin(page);
      // The promise is created before the click and awaited after it; waiting only after the click
      // could miss a request that had already gone out.
      const sent = page.waitForRequest((r) => r.url().includes('/mtg/do2.php?cmd=auth'));
      await emailField(page).fill(login);
      await passwordField(page).fill(password);
      await page.getByRole('button', { name: 'Sign in with Email' }).click();
      expect((await sent).postDataJSON()).toEqual({ login, password });

      await expect(page.getByText(WRONG_LOGIN_MESSAGE)).toBeVisible();
      await expect(loginScreen(page)).toBeVisible();
      // After a refusal the progress indicator must be gone and both fields empty, which leaves
      // the form ready for another try.
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
      await expect(emailField(page)).toHaveValue('');
      await expect(passwordField(page)).toHaveValue('');
      // The form takes input again.
      await emailField(page).fill(DEMO_LOGIN);
      await expect(emailField(page)).toHaveValue(DEMO_LOGIN);
    });
  }
});

test.describe('provider sign-in through the test doubles', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the setting is already
    // stored when openLogin starts the app.
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      SIGN_IN_DOUBLE_KEY,
      SIGN_IN_DOUBLE_VALUE,
    ] as const);
  });

  // The network word is what the service receives to tell the providers apart. It is not always
  // the lower-case name: Apple is sent as a_apple.
  for (const [provider, network] of [
    ['Google', 'google'],
    ['Facebook', 'facebook'],
    ['Apple', 'a_apple'],
  ] as const) {
    test(`${provider} signs the player in with the network word "${network}"`, async ({ page }) => {
      await openLogin(page);
      const sent = page.waitForRequest((r) => r.url().includes('cmd=socauth'));
      await page.getByRole('button', { name: `Sign in with ${provider}` }).click();
      const request = await sent;
      // Nobody is signed in yet, so this request must go out without the auth parameter.
      expect(new URL(request.url()).searchParams.has('auth')).toBe(false);
      expect((request.postDataJSON() as { network: string }).network).toBe(network);
      await expectSignedIn(page);
    });
  }
});

test.describe('provider sign-in in a browser', () => {
  for (const [provider, message] of [
    ['Google', 'Google sign-in is not available on this device'],
    ['Facebook', 'Facebook login is not available on this device'],
    ['Apple', 'Sign in with Apple is not available on this device'],
  ] as const) {
    test(`${provider} reports that it is unavailable and stays on the form`, async ({ page }) => {
      await openLogin(page);
      // Collects each social sign-in request from here on, to show that an unavailable provider
      // never gets as far as the service.
      const socialLogins: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('cmd=socauth')) socialLogins.push(r.url());
      });
      await page.getByRole('button', { name: `Sign in with ${provider}` }).click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
      await expect(loginScreen(page)).toBeVisible();
      // Checked after the message has appeared and the progress indicator is gone, when the
      // attempt is over; an earlier check could pass simply because nothing had happened yet.
      expect(socialLogins).toEqual([]);
    });
  }
});

test('the mobile sync notice opens from the drawer and its switch stays off', async ({ page }) => {
  await openLogin(page);
  await signInWithEmail(page);
  await expect(firstScreen(page)).toBeVisible(LOAD_WAIT);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Mobile Sync' }).click();
  await expect(page.getByRole('heading', { name: 'Mobile Sync' })).toBeVisible();
  // Choosing the entry must also close the drawer, not merely open the notice beneath it.
  await expect(menu(page)).toBeHidden();
  await expect(page.getByText(/^Currently DIRA mobile client does not provide tools/)).toBeVisible();

  const tracking = page.getByRole('switch', { name: 'Track my DIRA data (not yet available)' });
  await expect(tracking).toHaveAttribute('aria-checked', 'false');
  // The switch accepts the click but has to stay off, in line with its label, which says the
  // feature is not yet available.
  await tracking.click();
  await expect(tracking).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: 'e2e/output/mobilesync.png', animations: 'disabled' });
});
