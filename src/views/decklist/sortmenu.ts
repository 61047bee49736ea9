// What choosing an item of the deck sort menu applies, and when the deck filters are in force.
import { DeckFiltersConfig } from '../../models/filters';
import type { DeckSort } from '../../models/sort';

/** Choosing the current attribute flips its order; another attribute sorts descending. */
export function chosenSort(item: DeckSort): DeckSort {
  return item.reverse();
}

/** Filters are in force while they differ from a fresh configuration. */
export function filtersApplied(filters: DeckFiltersConfig): boolean {
  return !filters.equals(new DeckFiltersConfig());
}
