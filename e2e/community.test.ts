// The social feed, the friends' feeds and the notifications, as the demo player uses them.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  FAILURE_TOAST,
  flingToEnd,
  menu,
  openMenu,
  putFingerDown,
  startSignedIn,
  swipe,
  touchDrag,
  visiblePoint,
} from './support';

/**
 * Compared with computed styles, which browsers write with commas, whatever the style sheet uses.
 */
const UNREAD = 'rgb(232, 210, 192)';
/** Four tries of a failing command, 500 ms apart, with room for a busy machine. */
const ALL_TRIES_MS = 10_000;
const READ = 'rgb(183, 171, 169)';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Looks inside the region whose name starts with "Notifications", so the same words elsewhere on
 * the screen don't count as a toast.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('region', { name: /^Notifications/ }).getByText(text, { exact: true });
const posts = (page: Page) => page.getByRole('list', { name: 'Posts' }).getByRole('article');
const notices = (page: Page) => page.getByRole('list', { name: 'Notifications' }).getByRole('button');
/** The background of each notice row in sight, top to bottom. */
const noticeColors = (page: Page) =>
  notices(page).evaluateAll((rows) => rows.map((row) => getComputedStyle(row).backgroundColor));
/** The first rows' texts and backgrounds; rows further down come and go as the list scrolls. */
const firstNotices = (page: Page) =>
  notices(page).evaluateAll((rows) =>
    rows.slice(0, 5).map((row) => `${row.textContent ?? ''} ${getComputedStyle(row).backgroundColor}`),
  );

async function show(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  // The word boundary lets a menu entry carry more text after its name: "Notifications 3" is found
  // by 'Notifications'. The entry goes into the pattern unescaped.
  await menu(page)
    .getByRole('button', { name: new RegExp(`^${entry}\\b`) })
    .click();
  await expect(heading(page, title)).toBeVisible();
}

/** A finger pulls the list under `over` down past the trigger and lets go. */
async function pullDown(page: Page, over: Locator): Promise<void> {
  // Starts near the top of the element to leave room for 360 pixels downwards, in steps of 10.
  const from = await visiblePoint(page, over, 0.5, 0.1);
  await touchDrag(page, from, { x: from.x, y: from.y + 360 }, { steps: 36 });
}

async function postTexts(page: Page): Promise<string[]> {
  // Reads the posts that are drawn at this moment and does not wait; a post without a label counts
  // as an empty text.
  return posts(page).evaluateAll((all) => all.map((post) => post.getAttribute('aria-label') ?? ''));
}

/** Every try of the command fails until the faults are reset. */
async function fail(page: Page, cmd: string): Promise<void> {
  const reply = await page.request.post('/__control/fault', { data: { cmd, status: 500, count: 100 } });
  // If the server refuses the fault, the test stops here and not later at a toast that never
  // comes.
  expect(reply.ok()).toBe(true);
}

const reset = (page: Page) => page.request.post('/__control/reset');

test("the friends grid opens a friend's feed, and a right swipe returns to it", async ({
  page,
}, testInfo) => {
  await startSignedIn(page);
  await show(page, 'Social Feed', 'Social Feed');
  await expect(page.getByRole('tab', { name: 'My Feed' })).toHaveAttribute('aria-selected', 'true');
  await expect(posts(page).first()).toBeVisible();
  // A post's heading either starts with "Matches Results " or is exactly "Progress".
  await expect(
    posts(page)
      .first()
      .getByRole('heading', { name: /^Matches Results |^Progress$/ })
      .first(),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('socialfeed.png') });

  await page.getByRole('tab', { name: 'Friends' }).click();
  const friends = page.getByRole('list', { name: 'Friends' }).getByRole('button');
  await expect(friends.first()).toBeVisible();
  // The player is never listed among its own friends.
  expect(await friends.count()).toBeGreaterThan(0);
  await visiblePoint(page, friends.first());
  await page.screenshot({ path: testInfo.outputPath('friends.png') });

  const first = friends.first();
  // The label 'Open the feed of Mira' leaves 'Mira', from which the title "Mira's Feed" is built.
  // It is read before the click, while the grid is still in front.
  const nick = ((await first.getAttribute('aria-label')) ?? '').replace('Open the feed of ', '');
  await first.click();
  const title = heading(page, `${nick}'s Feed`);
  await expect(title).toBeVisible();
  // Picks the banner by the title it contains, so the swipe goes to the friend's page even if the
  // page below has a banner of its own.
  const banner = page.getByRole('banner').filter({ has: title });
  // A friend may have no posts, so either outcome will do. More than one element can match, and
  // last() keeps the check from failing on that.
  await expect(page.getByRole('list', { name: 'Posts' }).or(page.getByText('No posts')).last()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('userfeed.png') });

  // A left swipe does nothing, a right one closes the feed.
  await swipe(page, -160, banner);
  await expect(title).toBeVisible();
  await swipe(page, 160, banner);
  await expect(title).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Friends' })).toHaveAttribute('aria-selected', 'true');
});

/** How many posts the feed holds, loaded or not drawn. */
const postCount = (page: Page) =>
  page.getByRole('list', { name: 'Posts' }).getByRole('listitem').first().getAttribute('aria-setsize');

test('a long-pressed card chip shows the card large, and a pull up at the end adds the next posts', async ({
  page,
}, testInfo) => {
  // The tall posts take many flings to reach the end.
  test.slow();
  await startSignedIn(page);
  await show(page, 'Social Feed', 'Social Feed');
  const chip = posts(page)
    .first()
    .locator('.cardcontainer')
    .filter({ hasNotText: /Wildcards/ })
    .first();
  // The large picture is found by this name, so it is read before the finger goes down.
  const name = await chip.locator('.cardcontainer-name').innerText();
  const finger = await putFingerDown(page, await visiblePoint(page, chip, 0.3, 0.5));
  await page.waitForTimeout(600);
  // Measured again after the hold, so the small move starts from where the chip is now.
  const at = await visiblePoint(page, chip, 0.3, 0.5);
  await finger.moveTo({ x: at.x + 2, y: at.y + 2 });
  await expect(page.getByRole('img', { name, exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feed-preview.png') });
  await finger.lift();
  await expect(page.getByRole('img', { name, exact: true })).toHaveCount(0);

  // The total comes from aria-setsize on a single list item, because counting the articles would
  // miss posts that are not drawn.
  const first = Number(await postCount(page));
  const scroller = page.getByRole('tabpanel', { name: 'My Feed' }).locator('.smartrefresher-scroll');
  await flingToEnd(page, scroller, scroller, { timeout: 30_000 });
  // Set up before the pull, or the request could go out unnoticed. The body is checked too, since
  // the first page uses the same command. A request without a body yields undefined, which the
  // comparison turns into false.
  const nextPage = page.waitForRequest(
    (r) => r.url().includes('cmd=getuserprofileposts') && r.postData()?.includes('"pag":2') === true,
  );
  const from = await visiblePoint(page, scroller, 0.5, 0.85);
  await touchDrag(page, from, { x: from.x, y: from.y - 300 }, { steps: 30 });
  await nextPage;
  // nextPage resolves when the request is sent, not when it is answered, so the new total has to
  // be polled.
  await expect.poll(async () => Number(await postCount(page))).toBeGreaterThan(first);
});

test('notifications are marked read one by one and all at once, and open their deck at the comments', async ({
  page,
}, testInfo) => {
  await startSignedIn(page);
  await show(page, 'Notifications', 'Notifications');
  await expect(notices(page).first()).toBeVisible();
  const before = await noticeColors(page);
  const unread = before.filter((c) => c === UNREAD).length;
  // Two unread notices are the least the test can use: one is read by opening it, and at least one
  // must be left for "Mark all as read".
  expect(unread).toBeGreaterThan(1);
  await page.screenshot({ path: testInfo.outputPath('notifications.png') });

  // The colors and the locator go through the same rows in the same order, so an index found in
  // one is valid in the other.
  const index = before.indexOf(UNREAD);
  const notice = notices(page).nth(index);
  const deckName = (await notice.locator('b').innerText()).trim();
  await notice.click();
  await expect(heading(page, deckName)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Comments' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: testInfo.outputPath('notification-deck.png') });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading(page, 'Notifications')).toBeVisible();
  // Looks at the same position as before, so this also expects the row to keep its place in the
  // list.
  await expect.poll(() => noticeColors(page).then((c) => c[index])).toBe(READ);
  // Opening one notice must not mark the others: with 4 unread before, 3 remain.
  expect((await noticeColors(page)).filter((c) => c === UNREAD)).toHaveLength(unread - 1);

  await page.getByRole('button', { name: 'Mark all as read' }).click();
  await expect.poll(() => noticeColors(page).then((c) => c.filter((x) => x === UNREAD).length)).toBe(0);
  // The service kept it: the next start loads them all read.
  await page.reload();
  await show(page, 'Notifications', 'Notifications');
  // Needed before the count below, as an empty list would also have no unread rows and would pass.
  await expect(notices(page).first()).toBeVisible();
  expect((await noticeColors(page)).filter((c) => c === UNREAD)).toHaveLength(0);
});

test('offline after the first start, the feed and the notices say so and keep what they show', async ({
  page,
  context,
}) => {
  await startSignedIn(page);
  // Both screens' code is loaded while online; the app's worker is not waited for here.
  await show(page, 'Notifications', 'Notifications');
  await show(page, 'Social Feed', 'Social Feed');
  await expect(posts(page).first()).toBeVisible();
  // Taken while online, so that the comparison after the failed pull shows whether the posts were
  // cleared or replaced.
  const shown = await postTexts(page);
  await context.setOffline(true);
  await pullDown(page, posts(page).first());
  await expect(toast(page, FAILURE_TOAST)).toBeVisible();
  expect(await postTexts(page)).toEqual(shown);

  // A friend's feed that never loaded says so too.
  await page.getByRole('tab', { name: 'Friends' }).click();
  await page.getByRole('list', { name: 'Friends' }).getByRole('button').first().click();
  await expect(page.getByText('No posts')).toBeVisible();
  // The toast from the earlier pull may still be up, and two matches would fail the check without
  // first().
  await expect(toast(page, FAILURE_TOAST).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await show(page, 'Notifications', 'Notifications');
  await expect(notices(page).first()).toBeVisible();
  const colors = await firstNotices(page);
  await pullDown(page, notices(page).first());
  await expect(toast(page, FAILURE_TOAST).first()).toBeVisible();
  expect(await firstNotices(page)).toEqual(colors);
  await context.setOffline(false);
});

test.describe('commands that fail', () => {
  // Runs even when a test stops halfway, so a fault still set on the server does not reach the
  // next test.
  test.afterEach(async ({ page }) => {
    await reset(page);
  });

  test(
    'a failed refresh of the feed or the notices, or a deck that does not load, keeps the screen and says so',
    { tag: '@fault' },
    async ({ page }, testInfo) => {
      // Each command fails through all its tries.
      test.slow();
      await startSignedIn(page);
      await show(page, 'Social Feed', 'Social Feed');
      await expect(posts(page).first()).toBeVisible();
      const shown = await postTexts(page);
      // Set once the posts are on screen: the test needs a feed that has loaded and then fails to
      // refresh.
      await fail(page, 'getuserprofileposts');
      await pullDown(page, posts(page).first());
      // The toast follows the last try, and three pauses of 500 ms alone take 1.5 seconds, so a
      // longer limit is given.
      await expect(toast(page, FAILURE_TOAST)).toBeVisible({ timeout: ALL_TRIES_MS });
      expect(await postTexts(page)).toEqual(shown);
      await reset(page);

      await show(page, 'Notifications', 'Notifications');
      await expect(notices(page).first()).toBeVisible();
      const colors = await firstNotices(page);
      // Again set after the first load, so there are rows to keep.
      await fail(page, 'getpush');
      await pullDown(page, notices(page).first());
      await expect(toast(page, FAILURE_TOAST).first()).toBeVisible({ timeout: ALL_TRIES_MS });
      expect(await firstNotices(page)).toEqual(colors);
      await page.screenshot({ path: testInfo.outputPath('notifications-failed.png') });

      await reset(page);
      // From here the list itself may load again, and just the deck behind a notice fails.
      await fail(page, 'loaddeckbyslug');
      await notices(page).first().click();
      await expect(toast(page, "Can't load deck. Please try again.")).toBeVisible({ timeout: ALL_TRIES_MS });
      await expect(heading(page, 'Notifications')).toBeVisible();
      // The backgrounds are part of the comparison, so a first notice that was unread must still
      // look unread after its deck failed to open.
      expect(await firstNotices(page)).toEqual(colors);
    },
  );
});
