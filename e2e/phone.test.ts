// How the app holds up on phone browsers that differ from the desktop one: missing file APIs, window sizes, looks.
import { expect, test, type Page } from '@playwright/test';
import { menu, openMenu } from './support';

const firstScreen = (page: Page) => page.getByRole('heading', { name: 'Featured decks' });

async function showSettings(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

test('a browser that cannot write files keeps the settings over a reload', async ({ page }) => {
  await page.addInitScript(() => {
    // As on phone browsers whose file handles cannot write.
    delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
  });
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  await showSettings(page);
  const sort = page.getByRole('combobox', { name: 'Default deck sorting' });
  await sort.selectOption({ label: 'Views' });
  await expect(sort).toHaveValue('Views');

  await page.reload();
  await expect(firstScreen(page)).toBeVisible();
  await showSettings(page);
  await expect(page.getByRole('combobox', { name: 'Default deck sorting' })).toHaveValue('Views');
});

test('a name shrunk to fit a narrow window grows back when the window widens', async ({ page }) => {
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  await page.getByRole('tabpanel').getByRole('button').first().tap();
  await page.getByRole('tab', { name: 'Comments', exact: true }).tap();
  const nick = page.getByRole('button', { name: /^Mention / }).first();
  await expect(nick).toBeVisible();
  const width = async () => (await nick.boundingBox())?.width ?? 0;
  const full = await width();

  await page.setViewportSize({ width: 160, height: 844 });
  await expect.poll(width).toBeLessThan(full);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(width).toBeCloseTo(full, 0);
});
