/*
 * Checks that the featured decks show their rarity counts at a first and at a later start, and
 * that an unchanged card list leaves the stored files alone. The size of the server's reply is
 * taken first, and the test waits until the stored file has reached it. The snapshot of the files
 * must come after that wait and before the reload, as the second snapshot is compared with it.
 */
import { expect, test, type Page } from '@playwright/test';

const firstScreen = (page: Page) => page.getByRole('heading', { name: 'Featured decks' });
const rows = (page: Page) => page.getByRole('tabpanel').getByRole('button');

/** The four rarity counts of a deck row: the first four lines of numbers, which need the card table. */
async function rarityCounts(page: Page): Promise<number[]> {
  const lines = (await rows(page).first().innerText()).split('\n');
  // Keeps lines made of digits alone: "12" passes, while a deck name or "12%" does not.
  return lines
    .filter((line) => /^\d+$/.test(line))
    .slice(0, 4)
    .map(Number);
}

/** Name, size and time of change of each file in the documents folder. */
function storedFiles(page: Page): Promise<Record<string, { size: number; changed: number }>> {
  return page.evaluate(async () => {
    const found: Record<string, { size: number; changed: number }> = {};
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      // The size alone would not reveal a rewrite with the same content; the time of change does.
      found[name] = { size: file.size, changed: file.lastModified };
    }
    return found;
  });
}

test('the featured decks count their cards at a first and at a later start; an unchanged list is not written again', async ({
  page,
}) => {
  const cardList = (await (await page.request.get('/mtg/do3.php?cmd=getcards')).body()).length;
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  const counts = await rarityCounts(page);
  expect(counts).toHaveLength(4);
  expect(counts.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  await expect.poll(async () => (await storedFiles(page))['cards.txt']?.size).toBe(cardList);
  await expect.poll(async () => (await storedFiles(page))['cards_loc.txt']?.size ?? 0).toBeGreaterThan(0);
  const written = await storedFiles(page);

  // Waiting starts before the reload, since the response could otherwise arrive before anyone
  // listens for it.
  const cardsAsked = page.waitForResponse((r) => r.url().includes('cmd=getcards'));
  await page.reload();
  await expect(firstScreen(page)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  expect(await rarityCounts(page)).toEqual(counts);
  await (await cardsAsked).finished();
  // Time for the downloaded list to be compared with the stored one.
  await page.waitForTimeout(1000);
  const after = await storedFiles(page);
  expect(after['cards.txt']).toEqual(written['cards.txt']);
  expect(after['cards_loc.txt']).toEqual(written['cards_loc.txt']);
  // No temporary file may be left behind either.
  expect(Object.keys(after).filter((name) => name.endsWith('.tmp'))).toEqual([]);
});
