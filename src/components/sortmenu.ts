// Where a sort menu opens, what choosing one of its items applies, and when a
// filter action shows filters in force.
import { CardFiltersConfig, DeckFiltersConfig } from '../models/filters';
import { SORT_MENU_ITEM_HEIGHT } from '../models/sort';

/** The menu moves down this much per step of the current sort's code. */
export const SORT_MENU_STEP = 97;
/** Blank space above the first and below the last item. */
export const SORT_MENU_PADDING = 8;

export function sortMenuHeight(itemCount: number): number {
  return itemCount * SORT_MENU_ITEM_HEIGHT + 2 * SORT_MENU_PADDING;
}

/**
 * The menu's top: the top inset plus one step per code of the current sort,
 * moved up as far as needed to keep the whole menu on the screen.
 */
export function sortMenuTop(
  topInset: number,
  sortCode: number,
  menuHeight: number,
  viewportHeight: number,
): number {
  const wanted = topInset + SORT_MENU_STEP * sortCode;
  return Math.max(0, Math.min(wanted, viewportHeight - menuHeight));
}

/** Choosing the current attribute flips its order; another attribute starts in its own first order. */
export function chosenSort<T extends { reverse(): T }>(item: T): T {
  return item.reverse();
}

/** Filters are in force while they differ from a fresh configuration. */
export function filtersApplied(filters: DeckFiltersConfig | CardFiltersConfig): boolean {
  if (filters instanceof DeckFiltersConfig) return !filters.equals(new DeckFiltersConfig());
  return !filters.equals(new CardFiltersConfig());
}
