/*
 * Starts the app in a real browser and checks the headers it is served with, the content policy by
 * use and the caching rules by reading them. The helpers hook into the page first: one gathers
 * policy violations into an array, the other answers for the video site, and the tests then walk
 * through the screens and look at the array at the end. Both helpers have to run before the first
 * page.goto, because init scripts act only on later loads and routes only on later requests.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { VIDEO_PICTURE_HOST } from '../service/headers';
import { EMBED_HOST } from '../src/platform/video';
import { DEMO_LOGIN, DEMO_PASSWORD, menu, openMenu } from './support';

const firstScreen = (page: Page) => page.getByRole('heading', { name: 'Featured decks' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const shown = (page: Page) => page.getByRole('tabpanel');

/** Every content-policy violation of the page and its frames, over all its loads. */
async function watchViolations(page: Page): Promise<string[]> {
  // The returned array stays live: the exposed function and the console listener go on pushing
  // into it after this function has returned. A caller must therefore read it at the end of its
  // steps, not right after the call.
  const seen: string[] = [];
  // An exposed function survives navigation and is present in frames too, so reports from a reload
  // or from the player frame reach the same array in the test process.
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportViolation: (t: string) => void }).reportViolation;
      void report(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`);
    });
  });
  // The console is a second source beside the event, so one violation may be listed twice. Tests
  // can ask whether the list is empty or holds a certain entry, but not how many there are.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

/** The video site lies outside the stand-in: its preview pictures and player frame are served here. */
async function serveVideoSite(page: Page): Promise<void> {
  // The picture is answered with an open CORS header, so it loads even when the page requests it
  // in CORS mode.
  await page.route(`${VIDEO_PICTURE_HOST}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
        'base64',
      ),
    }),
  );
  await page.route(`${EMBED_HOST}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<body>player</body>' }),
  );
}

/**
 * The entry name is matched exactly because role names otherwise match on a part of the text.
 * Entry and title are separate arguments since a screen's heading can differ from its menu entry,
 * as with Site News.
 */
async function showFromMenu(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

test('the app runs under its content policy without a violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await serveVideoSite(page);
  const decks: { humanname: string; descr: string; youtube: string }[] = [];
  // Keeps the decks of every list answer in the order received, so the test can pick one with the
  // content it needs instead of relying on a fixed name. An answer without data adds nothing.
  const record = async (r: Response): Promise<void> => {
    if (!r.url().includes('cmd=getdecks')) return;
    decks.push(...(((await r.json()) as { data?: typeof decks }).data ?? []));
  };
  // Listening starts before page.goto, otherwise the first deck list could arrive unrecorded.
  page.on('response', record);

  const document = await page.goto('/');
  // The semicolon directly after 'self' matters: it shows that the directive ends there, so a
  // further source such as 'unsafe-inline' would make this fail.
  expect(document?.headers()['content-security-policy']).toContain("script-src 'self';");
  await expect(firstScreen(page)).toBeVisible();

  // A toast, drawn with the style sheet its library inserts.
  await page.goBack();
  const exit = page.getByText('Please click BACK again to exit');
  await expect(exit).toBeVisible();
  // A computed position of fixed proves that the inserted style sheet took effect. Had the policy
  // blocked it, the element would have kept the default, static.
  await expect(page.locator('[data-sonner-toaster]')).toHaveCSS('position', 'fixed');
  await exit.waitFor({ state: 'hidden' });

  // A deck's description, its video preview and the player frame, and its comments.
  await expect.poll(() => decks.length).toBeGreaterThan(5);
  page.off('response', record);
  // The poll above ends with at least six decks, so the slice is full. Only these are considered
  // because the chosen deck must be found among the first rows; the pattern asks for a video id of
  // exactly eleven letters, digits, hyphens or underscores.
  const deck = decks.slice(0, 6).find((d) => d.descr !== '' && /^[A-Za-z0-9_-]{11}$/.test(d.youtube));
  if (deck === undefined) throw new Error('no deck with a description and a video among the first rows');
  await shown(page).getByRole('button').filter({ hasText: deck.humanname }).first().click();
  await tab(page, 'Info').click();
  await shown(page).getByRole('button', { name: 'Play video' }).click();
  await expect(shown(page).locator('iframe')).toHaveAttribute('src', new RegExp(`^${EMBED_HOST}/embed/`));
  await tab(page, 'Comments').click();
  await expect(shown(page).getByRole('textbox', { name: 'Write your comment...' })).toBeVisible();
  // A single step back has to leave the deck, although two of its tabs were opened on the way.
  await page.goBack();
  await expect(firstScreen(page)).toBeVisible();

  // The e-mail sign-in, then the screens of a signed-in player.
  await showFromMenu(page, 'Login', 'Login');
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_LOGIN);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(firstScreen(page)).toBeVisible();
  await openMenu(page);
  await expect(menu(page).getByRole('img', { name: 'Avatar' })).toBeVisible();
  // The drawer is already open from the avatar check, so this entry is clicked directly;
  // showFromMenu would try to open the drawer again.
  await menu(page).getByRole('button', { name: 'Meta Snapshot', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Meta Snapshot' })).toBeVisible();
  for (const [entry, title] of [
    ['Card Collection', 'Card Collection'],
    ['Site News', 'Latest MTG Arena News'],
    ['Settings', 'Settings'],
  ])
    await showFromMenu(page, entry, title);
  // A later start, from what the browser kept.
  await page.reload();
  await expect(firstScreen(page)).toBeVisible();

  // Compared last, so that a violation from any step above, including the reload, fails the test.
  expect(violations).toEqual([]);
});

test('an inline script does not run and is reported', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  // A script element with inline text runs synchronously when it is appended, so the flag can be
  // read in the next statement without waiting.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true;';
    document.head.append(script);
    return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
  });
  expect(ran).toBe(false);
  // The prefix is the start of the text built in watchViolations, directive first and blocked
  // source second. It is polled because the report crosses from the page to the test
  // asynchronously.
  await expect.poll(() => violations.some((v) => v.startsWith('script-src-elem inline'))).toBe(true);
});

test("the app's page is revalidated and its hashed files are kept for good", async ({ page }) => {
  const document = await page.goto('/');
  const headers = document!.headers();
  // With no-cache the browser may store the page but must ask the server before using it again;
  // the etag checked next is what that question compares.
  expect([headers['cache-control'], headers['x-content-type-options']]).toEqual(['no-cache', 'nosniff']);
  // A leading quote means a strong tag: "abc" passes, W/"abc" does not.
  expect(headers['etag']).toMatch(/^"/);
  const entry = page.locator('script[type="module"]').first();
  const script = await page.request.get((await entry.getAttribute('src'))!);
  expect(script.headers()['cache-control']).toMatch(/^public, max-age=\d+, immutable$/);
});
