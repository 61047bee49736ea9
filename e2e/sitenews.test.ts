/*
 * Follows the site news from the list to an article and back, then checks that markup inside an
 * article stays without effect and that failed loads can be retried. The tests act by touch, so
 * the browser context has to have touch enabled. Nearly every step ends in a check of the title
 * bar, which tells whether the app has changed screens.
 */
import { expect, test, type Page } from '@playwright/test';
import { menu, openMenu, swipe } from './support';

/** The title bar's title, read as a screen reader reads it. */
const title = (page: Page, text: string) =>
  expect(page.getByRole('banner').getByRole('heading', { name: text, exact: true })).toBeVisible();
const articles = (page: Page) => page.getByRole('feed', { name: 'News' }).getByRole('button');

/**
 * Loads the app anew on every call, so a test that calls it in a loop starts each round from the
 * first screen.
 */
async function openNews(page: Page): Promise<void> {
  await page.goto('/');
  await title(page, 'Featured decks');
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Site News', exact: true }).tap();
  await title(page, 'Latest MTG Arena News');
}

test('the news list opens an article, whose right swipe returns to the list', async ({ page }, testInfo) => {
  await openNews(page);
  await expect(articles(page).first()).toContainText('Balance changes for the ranked season');
  // The list shows the start of each article, its date and, once loaded, its picture.
  await expect(articles(page).first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(articles(page).first().locator('img')).toBeVisible();
  // These words come late in the article; the list must cut the text off before them.
  await expect(articles(page).first()).not.toContainText('share your thoughts');
  await page.screenshot({ path: testInfo.outputPath('sitenews.png') });

  await articles(page).first().tap();
  await title(page, 'Balance changes for the ranked season');
  const article = page.locator('.sitenews-article');
  await expect(article).toContainText('share your thoughts in the comments');
  // A link of the article is text, not a way out of the app.
  await expect(article.getByRole('link')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('sitenews-article.png') });

  // A swipe the other way must not leave the article, so the title is checked again before the
  // swipe that does.
  await swipe(page, -200, article);
  await title(page, 'Balance changes for the ranked season');
  await swipe(page, 200, article);
  await title(page, 'Latest MTG Arena News');
});

test('a hostile article renders inert', async ({ page, baseURL }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener is added, Playwright no longer closes dialogs by itself, and an open
    // one would block the page.
    void d.dismiss();
  });
  // Our own pictures come as blobs; the article may make the page load nothing.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const own = url.protocol === 'blob:' || url.origin === new URL(baseURL!).origin;
    // Requests to other origins are recorded, and so is the path /x on our own, which would
    // otherwise pass as one of the app's requests.
    if (!own || url.pathname === '/x') asked.push(r.url());
  });
  await openNews(page);
  const hostile = articles(page).filter({ hasText: 'Community spotlight' });
  await hostile.tap();
  await title(page, 'Community spotlight');
  const article = page.locator('.sitenews-article');
  await expect(article).toContainText('This week we feature decks sent in by readers.');
  await expect(article).toContainText('Tap anywhere to vote.');
  await expect(article.locator('script, iframe, style, img, a, [onclick], [onerror]')).toHaveCount(0);
  // Taps on the article's own text would set off handlers that had survived; the title below shows
  // that they led nowhere.
  await article.getByText('free gems').tap();
  await article.getByText('Tap anywhere to vote.').tap();
  await title(page, 'Community spotlight');
  await expect(page.locator('body')).toBeVisible();
  expect(dialogs).toEqual([]);
  expect(asked).toEqual([]);
});

const FAILED = 'Something went wrong. Please try again.';

test('offline the news say they could not load, and a retry online loads them', async ({ page, context }) => {
  await page.goto('/');
  await title(page, 'Featured decks');
  // The connection is cut only after a service worker is active for the page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Site News', exact: true }).tap();
  await title(page, 'Latest MTG Arena News');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByText(FAILED).first()).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect(articles(page).first()).toContainText('Balance changes for the ranked season');
});

test('news whose answer fails or cannot be read say so', { tag: '@fault' }, async ({ page }) => {
  try {
    for (const fault of [{ status: 500 }, { kind: 'nojson' }]) {
      // More failures than the app's own repeats of a failed command.
      await page.request.post('/__control/fault', { data: { cmd: 'getposts', count: 6, ...fault } });
      await openNews(page);
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      // Clears the failures that were not used up, so that the retry gets a proper answer.
      await page.request.post('/__control/reset');
      await page.getByRole('button', { name: 'Try again' }).tap();
      await expect(articles(page).first()).toBeVisible();
    }
  } finally {
    // Needed as well as the reset in the loop, for a check that fails while a fault is still set.
    await page.request.post('/__control/reset');
  }
});
