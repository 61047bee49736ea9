// The deck categories as the deck list shows them: titles, the enabled keys of
// the settings, and where the selected tab goes when the settings change.
import type { Category, SettingsV3 } from '../../models/settings';

/** The title of the configuration tab, also its analytics screen name's tail. */
export const CONFIGURATION_TITLE = 'Configuration';
export const SCREEN_NAME_PREFIX = 'DeckList_';
export const MY_DECKS_KEY = 'my';
export const LAST_CATEGORY_TOAST = 'You need to select at least one deck type';

export const CATEGORY_TITLES: ReadonlyMap<string, string> = new Map([
  ['featured', 'Featured decks'],
  ['historic', 'Historic decks'],
  ['alchemy', 'Alchemy decks'],
  ['explorer', 'Explorer decks'],
  ['my', 'My decks'],
  ['fav', 'Favorite decks'],
  ['video', 'Decks with video'],
  ['standard', 'Standard decks'],
  ['meta', 'Meta decks'],
  ['meta-bo3', 'Meta BO3 decks'],
  ['historic-meta', 'Historic Meta decks'],
  ['budget', 'Budget decks'],
  ['brawl', 'Brawl decks'],
  ['historic-brawl', 'Historic Brawl decks'],
  ['artisan', 'Artisan decks'],
  ['singleton', 'Singleton decks'],
  ['historic-singleton', 'Historic Singleton decks'],
  ['pauper', 'Pauper decks'],
]);

/** The keys of the enabled categories, in the settings' order. */
export function enabledCategories(settings: SettingsV3): string[] {
  return settings.categories2.filter((c) => c.enabled).map((c) => c.title);
}

/** The title bar's text: "Configuration" past the last category, "" for a key without a title. */
export function currentTitle(categories: readonly string[], tabIndex: number): string {
  if (tabIndex === categories.length) return CONFIGURATION_TITLE;
  return CATEGORY_TITLES.get(categories[tabIndex] ?? '') ?? '';
}

/** A configuration row shows the bare key when it has no title. */
export function configRowTitle(key: string): string {
  return CATEGORY_TITLES.get(key) ?? key;
}

/** Keeps the configuration tab selected while categories come and go. */
export function tabIndexAfterChange(tabIndex: number, oldCount: number, newCount: number): number {
  return Math.max(0, tabIndex + newCount - oldCount);
}

/** The tab to start on: the "my" tab when asked for and enabled, else the first. */
export function initialTabIndex(categories: readonly string[], openMyDecks: boolean): number {
  const my = categories.indexOf(MY_DECKS_KEY);
  return openMyDecks && my >= 0 ? my : 0;
}

/** The last enabled category cannot be switched off. */
export function mayDisable(categories: readonly Category[]): boolean {
  return categories.filter((c) => c.enabled).length !== 1;
}

/** Moves the item at `from` to `to`, the others keeping their order; a new list. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const out = [...items];
  if (from < 0 || from >= out.length || to < 0 || to >= out.length) return out;
  const [moved] = out.splice(from, 1);
  out.splice(to, 0, moved);
  return out;
}
