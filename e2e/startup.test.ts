import { expect, test, type Page } from '@playwright/test';

const BOOT_FAILED = 'We detected an issue during boot. Please restart...';

const firstScreen = (page: Page) => page.getByRole('heading', { name: 'Featured decks' });

/** The size of a file in the documents folder; null when there is none. */
function storedSize(page: Page, name: string): Promise<number | null> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    try {
      return (await (await root.getFileHandle(name)).getFile()).size;
    } catch {
      return null;
    }
  }, name);
}

/** The command words and static paths the page asks the service for. */
function recordRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    asked.push(url.searchParams.get('cmd') ?? url.pathname);
  });
  return asked;
}

test('the first start loads from the service and keeps the card list and names for the next', async ({
  page,
}) => {
  const asked = recordRequests(page);
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  expect(asked).toEqual(
    expect.arrayContaining([
      'getmetadata',
      '/css/keyrune.min.css',
      '/fonts/keyrune.ttf',
      '/fonts/mana.ttf',
      'getcards',
    ]),
  );
  const cardList = await page.request.get('/mtg/do3.php?cmd=getcards');
  const cardListBytes = (await cardList.body()).length;
  await expect.poll(() => storedSize(page, 'cards.txt')).toBe(cardListBytes);
  await expect.poll(() => storedSize(page, 'cards_loc.txt')).toBeGreaterThan(0);
  await page.screenshot({ path: 'e2e/output/startup.png', animations: 'disabled' });

  asked.length = 0;
  await page.reload();
  await expect(firstScreen(page)).toBeVisible();
  // The stored list is read first; a fresh one is still fetched behind it.
  await expect.poll(() => asked).toContain('getcards');
  expect(await storedSize(page, 'cards.txt')).toBe(cardListBytes);
});

// The fault reaches every page of the stand-in, so it stands only as long as this
// start needs it; the tag lets the suite run such tests apart from the others.
test('a start without the metadata ends on the broken-start screen', { tag: '@fault' }, async ({ page }) => {
  const fault = await page.request.post('/__control/fault', {
    data: { cmd: 'getmetadata', status: 500, count: 100 },
  });
  expect(fault.ok()).toBe(true);
  try {
    await page.goto('/');
    await expect(page.getByText(BOOT_FAILED)).toBeVisible();
  } finally {
    await page.request.post('/__control/reset');
  }
  await expect(firstScreen(page)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/output/appbroken.png' });
});

test('a settings file that cannot be read ends on the broken-start screen', async ({ page }) => {
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle('settings.txt', { create: true })).createWritable();
    // No UTF-8 text.
    await writable.write(new Uint8Array([0xff, 0xfe, 0xfd]));
    await writable.close();
  });
  await page.reload();
  await expect(page.getByText(BOOT_FAILED)).toBeVisible();
  await expect(firstScreen(page)).toHaveCount(0);
});
