import { expect, test, type Locator, type Page } from '@playwright/test';

const listTitle = (page: Page) => page.getByRole('banner').getByRole('heading');
const shown = (page: Page) => page.getByRole('tabpanel');
const mainDeck = (page: Page) => shown(page).getByRole('region', { name: 'Main deck' });

/** Opens the first featured deck by a tap. */
async function openFirstDeck(page: Page): Promise<void> {
  await expect(listTitle(page)).toHaveText('Featured decks');
  const first = shown(page).getByRole('button').first();
  await expect(first).toBeVisible();
  await first.tap();
  await expect(mainDeck(page)).toBeVisible();
}

/** The card pictures of a section: how many are shown, and how many of them decoded. */
function pictures(section: Locator): Promise<{ shown: number; decoded: number }> {
  return section.locator('img').evaluateAll((images: HTMLImageElement[]) => ({
    shown: images.length,
    decoded: images.filter((img) => img.complete && img.naturalWidth > 0).length,
  }));
}

// The fault reaches every picture of the stand-in, so the test runs apart from the others.
test(
  'card pictures answered by an error page for a while decode once the fault ends and the page reloads',
  {
    tag: '@fault',
  },
  async ({ page }) => {
    let errorPages = 0;
    page.on('response', (response) => {
      const picture = new URL(response.url()).pathname.startsWith('/mtg/pict/');
      if (picture && (response.headers()['content-type'] ?? '').startsWith('text/html')) errorPages++;
    });
    const fault = await page.request.post('/__control/fault', {
      data: { cmd: 'pict', kind: 'nojson', count: 10_000 },
    });
    expect(fault.ok()).toBe(true);
    try {
      await page.goto('/');
      await openFirstDeck(page);
      const rows = await mainDeck(page).locator('.cardrow').count();
      expect(rows).toBeGreaterThan(5);
      // Every row has asked for its picture and got the error page.
      await expect.poll(() => errorPages, { timeout: 15_000 }).toBeGreaterThanOrEqual(rows);
      expect((await pictures(mainDeck(page))).decoded).toBe(0);
    } finally {
      await page.request.post('/__control/reset');
    }

    await page.reload();
    await openFirstDeck(page);
    const rows = await mainDeck(page).locator('.cardrow').count();
    await expect
      .poll(() => pictures(mainDeck(page)), { timeout: 15_000 })
      .toEqual({ shown: rows, decoded: rows });
    await page.screenshot({ path: 'e2e/output/pictures-after-fault.png' });
  },
);
