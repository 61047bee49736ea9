/*
 * Checks three independent rules of the sort menu and the filter action: where the menu opens,
 * which order a chosen item ends up with, and when filters count as in force. Positions are worked
 * out for a screen 844 high, from the real sort codes and item counts of the models. Choices go
 * through the items a menu would offer, then through chosenSort, as one user tap would. Filter
 * cases start from a fresh configuration and change a single field.
 */
import { describe, expect, it } from 'vitest';
import { CardFiltersConfig, DeckFiltersConfig } from '../models/filters';
import {
  CardSort,
  CardSortAttribute,
  CardSortOrder,
  DeckSort,
  DeckSortAttribute,
  DeckSortOrder,
} from '../models/sort';
import { chosenSort, filtersApplied, sortMenuHeight, sortMenuTop } from './sortmenu';

describe('sort menu position', () => {
  const height = sortMenuHeight(7);

  // The index is the sort's code, not its place in the list. Views has code 1, so an inset of 10
  // gives 10 + 97 = 107; the limit for this menu is 844 - 352 = 492.
  it.each([
    // Date opens at the top inset itself; Need (code 5, the fifth item) 485 below it.
    [DeckSort.date(), 0, 0],
    [DeckSort.date(), 24, 24],
    [DeckSort.need(), 0, 485],
    // 505 would leave the menu's last 13 px below the screen.
    [DeckSort.need(), 20, 492],
    [DeckSort.views(), 10, 107],
  ])('%o with top inset %i opens at %i on an 844 high screen', (sort, inset, top) => {
    expect(sortMenuTop(inset, sort.index, height, 844)).toBe(top);
  });

  it('moves up to keep the whole menu on the screen', () => {
    // Duration would open at 679; the 352 high menu must end at 844.
    expect(height).toBe(352);
    expect(sortMenuTop(0, DeckSort.duration().index, height, 844)).toBe(844 - 352);
  });

  it('never opens above the screen, even when the menu is taller than it', () => {
    // The room left is 300 - 352 = -52, which the lower bound of 0 replaces, so the menu's top
    // stays visible and its end is cut off.
    expect(sortMenuTop(0, 7, height, 300)).toBe(0);
  });

  // Eleven items leave 844 - 544 = 300 as the lowest top. Mana, with code 2, wants 194 and keeps
  // it.
  it.each([
    [CardSort.dira(), 0],
    [CardSort.mana(), 194],
    // Owned (code 10) would open at 970; the 544 high menu of eleven items ends at 844.
    [CardSort.owned(), 300],
  ])('keeps the card sort menu of %o on the screen at %i', (sort, top) => {
    const cardMenu = sortMenuHeight(CardSort.popupMenuItems(sort).length);
    expect(sortMenuTop(0, sort.index, cardMenu, 844)).toBe(top);
  });
});

describe('choosing a sort', () => {
  // Takes the item offered for the attribute and applies it. Since chosenSort reverses whatever it
  // gets, an item for another attribute has to hold the opposite of the order that sort starts in.
  const choose = (current: DeckSort, attribute: DeckSortAttribute) =>
    chosenSort(DeckSort.popupMenuItems(current).find((i) => i.value.attribute === attribute)!.value);

  it('sorts by another attribute descending, and flips the current one', () => {
    const rating = choose(DeckSort.date(DeckSortOrder.desc), DeckSortAttribute.Rating);
    expect([rating.attribute, rating.order]).toEqual([DeckSortAttribute.Rating, DeckSortOrder.desc]);

    // Rating is now the current sort, so choosing it a second time turns descending into
    // ascending.
    const again = choose(rating, DeckSortAttribute.Rating);
    expect(again.order).toBe(DeckSortOrder.asc);
    const arrows = DeckSort.popupMenuItems(again).map((i) => [i.label, i.arrow]);
    // Only the current attribute carries an arrow, and ascending is the one that points down.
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

describe('choosing a card sort', () => {
  const choose = (current: CardSort, attribute: CardSortAttribute) =>
    chosenSort(CardSort.popupMenuItems(current).find((i) => i.value.attribute === attribute)!.value);

  // Name starts ascending while Owned starts descending, so the first order depends on the
  // attribute. The last row chooses Owned twice; its inner choice runs while the table is built,
  // which is why choose is defined above it.
  it.each([
    [CardSort.dira(CardSortOrder.asc), CardSortAttribute.DIRA, CardSortOrder.desc],
    [CardSort.dira(CardSortOrder.asc), CardSortAttribute.Name, CardSortOrder.asc],
    [CardSort.dira(CardSortOrder.asc), CardSortAttribute.Owned, CardSortOrder.desc],
    [
      choose(CardSort.dira(CardSortOrder.asc), CardSortAttribute.Owned),
      CardSortAttribute.Owned,
      CardSortOrder.asc,
    ],
  ])('from %o, choosing %s sorts %s', (current, attribute, order) => {
    const chosen = choose(current, attribute);
    expect([chosen.attribute, chosen.order]).toEqual([attribute, order]);
  });
});

describe('filters in force', () => {
  // Mana 0 is a real filter, so the comparison must not treat it as unset the way a truthiness
  // test would.
  it.each<[string, (f: CardFiltersConfig) => void]>([
    ['name', (f) => (f.name = 'a')],
    ['color', (f) => (f.color = 'red')],
    ['mana', (f) => (f.mana = 0)],
    ['owned', (f) => (f.owned = 'Owned')],
    ['expansions', (f) => (f.expansions = ['10'])],
  ])('of cards is on once %s is set, and off after a reset', (_, change) => {
    const filters = new CardFiltersConfig();
    expect(filtersApplied(filters)).toBe(false);
    change(filters);
    expect(filtersApplied(filters)).toBe(true);
    filters.reset();
    expect(filtersApplied(filters)).toBe(false);
  });

  it('is off for a fresh configuration and after a reset', () => {
    const filters = new DeckFiltersConfig();
    expect(filtersApplied(filters)).toBe(false);
    filters.colors = ['white'];
    expect(filtersApplied(filters)).toBe(true);
    filters.reset();
    expect(filtersApplied(filters)).toBe(false);
  });

  // A name of one space already counts as a filter: the comparison does not trim it.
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
