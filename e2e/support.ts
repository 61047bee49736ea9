// What the browser tests share: the demo account, the drawer, the app's documents folder.
import { expect, type Page } from '@playwright/test';

export const DEMO_LOGIN = 'demo@spelldock.test';
export const DEMO_PASSWORD = process.env.SPELLDOCK_DEMO_PASSWORD ?? 'e2e-demo-password';
export const FAILURE_TOAST = 'Something went wrong. Please try again.';
export const SIGNED_OUT_ENTRIES = ['Decks', 'Meta Snapshot', 'Card Collection', 'Site News', 'Settings'];
export const SIGNED_IN_ENTRIES = [
  'Live Match',
  'Decks',
  'Meta Snapshot',
  'Card Collection',
  'Social Feed',
  'Notifications',
  'Progress',
  'Match History',
  'Deck Builder',
  'Site News',
  'Settings',
  'Mobile Sync',
  'Logout',
];

export const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(menu(page)).toBeVisible();
}

/** The drawer's entries, as a player reads them. */
export async function entries(page: Page): Promise<string[]> {
  return (await menu(page).getByRole('listitem').allInnerTexts()).map((t) => t.split('\n')[0].trim());
}

/** Writes a text file into the app's documents folder. */
export function writeFile(page: Page, name: string, text: string): Promise<void> {
  return page.evaluate(
    async ([name, text]) => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    },
    [name, text] as const,
  );
}
