/*
 * Checks what picking an entry of the sort menu applies and when the deck filters count as set.
 * The sort tests go through the real menu items, so item building and `chosenSort` are tested as a
 * pair. The filter tests start from a fresh configuration and change it field by field.
 */
import { describe, expect, it } from 'vitest';
import { DeckFiltersConfig } from '../../models/filters';
import { DeckSort, DeckSortAttribute, DeckSortOrder } from '../../models/sort';
import { chosenSort, filtersApplied } from './sortmenu';

describe('choosing a sort', () => {
  // Acts like a tap: builds the menu for the current sort, finds the attribute's item and applies
  // its value.
  const choose = (current: DeckSort, attribute: DeckSortAttribute) =>
    chosenSort(DeckSort.popupMenuItems(current).find((i) => i.value.attribute === attribute)!.value);

  it('sorts by another attribute descending, and flips the current one', () => {
    const rating = choose(DeckSort.date(DeckSortOrder.desc), DeckSortAttribute.Rating);
    expect([rating.attribute, rating.order]).toEqual([DeckSortAttribute.Rating, DeckSortOrder.desc]);

    // `rating` is now the current sort, so the same choice flips descending to ascending.
    const again = choose(rating, DeckSortAttribute.Rating);
    expect(again.order).toBe(DeckSortOrder.asc);
    // Only the current attribute carries an arrow, and ascending order shows as 'down'.
    const arrows = DeckSort.popupMenuItems(again).map((i) => [i.label, i.arrow]);
    expect(arrows).toEqual([
      ['Date', null],
      ['Views', null],
      ['Rating', 'down'],
      ['WLRatio', null],
      ['Need', null],
      ['Type', null],
      ['Duration', null],
    ]);
  });
});

describe('filters in force', () => {
  it('is off for a fresh configuration and after a reset', () => {
    const filters = new DeckFiltersConfig();
    expect(filtersApplied(filters)).toBe(false);
    filters.colors = ['white'];
    expect(filtersApplied(filters)).toBe(true);
    filters.reset();
    expect(filtersApplied(filters)).toBe(false);
  });

  // Each row changes a single field, so a field left out of the comparison fails under its own
  // name. A lone space as name and a type of '0' count as set too.
  it.each<[string, (f: DeckFiltersConfig) => void]>([
    ['name', (f) => (f.name = ' ')],
    ['no lands', (f) => (f.noLands = '1')],
    ['user filter', (f) => (f.userFilter = '2')],
    ['unique', (f) => (f.unique = '1')],
    ['unnamed', (f) => (f.unnamed = '1')],
    ['type', (f) => (f.type = '0')],
    ['cards', (f) => (f.cards = ['123'])],
  ])('is on once %s is set', (_, change) => {
    const filters = new DeckFiltersConfig();
    change(filters);
    expect(filtersApplied(filters)).toBe(true);
  });
});
