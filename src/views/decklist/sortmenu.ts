// Where the deck sort menu opens and what choosing one of its items applies.
import { DeckFiltersConfig } from '../../models/filters';
import { type DeckSort, SORT_MENU_ITEM_HEIGHT } from '../../models/sort';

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

/** Choosing the current attribute flips its order; another attribute sorts descending. */
export function chosenSort(item: DeckSort): DeckSort {
  return item.reverse();
}

/** Filters are in force while they differ from a fresh configuration. */
export function filtersApplied(filters: DeckFiltersConfig): boolean {
  return !filters.equals(new DeckFiltersConfig());
}
