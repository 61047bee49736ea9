// The controls of the deck filters and the texts they show.

export const DECK_FILTERS_TITLE = 'Filters';
export const DECK_FILTERS_SCREEN = 'DeckFilters';
export const APPLIED_FILTERS_LABEL = 'Applied filters: ';
export const CONTAINS_CARDS_LABEL = 'Contains cards: ';

export type FlagKey = 'confirm' | 'craft' | 'dislikes' | 'land' | 'constructed' | 'unnamed';

/** The flags in the order of their buttons and of the description line. */
export const FLAGS: readonly { key: FlagKey; text: string; height: number; below?: number }[] = [
  { key: 'confirm', text: 'playable only', height: 30 },
  { key: 'craft', text: 'craftable only', height: 28 },
  { key: 'dislikes', text: 'unavailable only', height: 30 },
  { key: 'land', text: 'ignore non-basic lands', height: 25, below: 4 },
  { key: 'constructed', text: 'unique decks', height: 26 },
  { key: 'unnamed', text: 'unnamed decks', height: 30 },
];

/** At most one of these is on: they are the values of one service filter. */
export const EXCLUSIVE_FLAGS: readonly FlagKey[] = ['confirm', 'craft', 'dislikes'];

/** The deck types by code, in two rows of two. */
export const DECK_TYPES: readonly (readonly [code: string, label: string])[] = [
  ['0', 'Aggro'],
  ['1', 'Mid-Range'],
  ['2', 'Control'],
  ['3', 'Hybrid'],
];

/** The flags that stand for the values of the user filter. */
export const USER_FILTER_FLAGS: readonly (readonly [value: string, key: FlagKey])[] = [
  ['1', 'confirm'],
  ['2', 'craft'],
  ['3', 'dislikes'],
];
