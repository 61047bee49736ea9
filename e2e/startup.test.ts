import { expect, test } from '@playwright/test';

test('the app loads its start-up content from the service', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Spelldock' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(/^\d{5} cards, 2 fonts loaded$/);
  await page.screenshot({ path: 'e2e/output/startup.png' });
});
