// Sideways finger swipes on every page that moves by them, by real touch input.
import { expect, test, type Page } from '@playwright/test';
import { swipe, touchDrag, visiblePoint } from './support';

/**
 * Looked for just to prove its absence: a sideways swipe on the first screen must not end up as a
 * press of BACK.
 */
const EXIT_TOAST = 'Please click BACK again to exit';
const title = (page: Page) => page.getByRole('banner').getByRole('heading');
const shown = (page: Page) => page.getByRole('tabpanel');
const selected = (page: Page) => page.getByRole('tab', { selected: true });

/**
 * Waits for a button in the panel as well as the title, so that the first swipe of a test lands on
 * a list that has been filled.
 */
async function openDeckList(page: Page): Promise<void> {
  await page.goto('/');
  await expect(title(page)).toHaveText('Featured decks');
  await expect(shown(page).getByRole('button').first()).toBeVisible();
}

test('the deck list steps through its categories and the configuration by swipes', async ({ page }) => {
  await openDeckList(page);
  // "Configuration" stands twice because the fifth swipe is made on the last page and must leave
  // it selected.
  for (const next of [
    'Historic decks',
    'Alchemy decks',
    'Explorer decks',
    'Configuration',
    'Configuration',
  ]) {
    // A left swipe starts at 0.7 of the visible width: on a panel as wide as the 390 px window the
    // finger goes from x 273 to 113, inside the window all the way.
    await swipe(page, -160, shown(page));
    await expect(selected(page)).toHaveAttribute('aria-label', next);
  }
  await expect(title(page)).toHaveText('Configuration');
  // The configuration scrolls; a swipe over its rows still moves the pages.
  await shown(page).getByRole('switch', { name: 'Pauper decks' }).scrollIntoViewIfNeeded();
  for (const next of ['Explorer decks', 'Alchemy decks', 'Historic decks', 'Featured decks']) {
    await swipe(page, 160, shown(page));
    await expect(selected(page)).toHaveAttribute('aria-label', next);
  }
  await expect(title(page)).toHaveText('Featured decks');
});

test('a right swipe from the left edge stays in the app', async ({ page }) => {
  await openDeckList(page);
  await page.getByRole('tab', { name: 'Historic decks' }).click();
  await expect(title(page)).toHaveText('Historic decks');
  // Takes just the height from the panel; x is fixed at 2 because `swipe` would start at 0.3 of
  // the width, away from the edge under test.
  const { y } = await visiblePoint(page, shown(page));
  await touchDrag(page, { x: 2, y }, { x: 200, y });
  await expect(selected(page)).toHaveAttribute('aria-label', 'Featured decks');
  // On the first category nothing lies to the left: the swipes do nothing at all.
  await touchDrag(page, { x: 2, y }, { x: 200, y });
  await touchDrag(page, { x: 2, y }, { x: 200, y });
  await expect(page.getByText(EXIT_TOAST)).toHaveCount(0);
  await expect(title(page)).toHaveText('Featured decks');
  await expect(shown(page).getByRole('button').first()).toBeVisible();
});

test('pushed pages close on a right swipe and ignore a left one', async ({ page }) => {
  await openDeckList(page);
  await page.getByRole('button', { name: 'Filters' }).click();
  await expect(title(page)).toHaveText('Filters');
  // Filtered by its text, so that the swipes land on the pushed page's banner even if another page
  // keeps one in the document.
  const bar = page.getByRole('banner').filter({ hasText: 'Filters' });
  await swipe(page, -160, bar);
  await expect(title(page)).toHaveText('Filters');
  await swipe(page, 160, bar);
  await expect(title(page)).toHaveText('Featured decks');
  await expect(page.getByText(EXIT_TOAST)).toHaveCount(0);
});
