/*
 * Checks the deck and card sorts and the menu entries built from them. Some expected lists are
 * derived from the attribute enums, so the enums must declare their members in the order in which
 * the sorts are listed. Both blocks follow one path: a sort starts without an order, reversing it
 * yields a sort with the same index and attribute, and the pop-up menu swaps the current sort in
 * for its attribute's plain entry. The first turn differs: deck sorts go descending, card sorts
 * ascending except for owned counts.
 */
import { describe, expect, it } from 'vitest';
import {
  CardSort,
  CardSortAttribute,
  CardSortOrder,
  DeckSort,
  DeckSortAttribute,
  DeckSortOrder,
  SORT_MENU_ITEM_HEIGHT,
} from './sort';

describe('DeckSort', () => {
  it('lists the seven sorts in menu order, unsorted, with no index 4', () => {
    const all = DeckSort._all();
    expect(all.map((s) => [s.index, s.attribute, s.order])).toEqual([
      [0, 'Date', 'none'],
      [1, 'Views', 'none'],
      [2, 'Rating', 'none'],
      [3, 'WLRatio', 'none'],
      [5, 'Need', 'none'],
      [6, 'Type', 'none'],
      [7, 'Duration', 'none'],
    ]);
  });

  it('turns descending, then ascending, then descending again', () => {
    const once = DeckSort.date().reverse();
    const twice = once.reverse();
    // Each reversal returns a new object, so the earlier sorts still hold their own order when
    // this list is built.
    expect([once.order, twice.order, twice.reverse().order]).toEqual(['desc', 'asc', 'desc']);
    expect(twice.index).toBe(0);
    expect(twice.attribute).toBe(DeckSortAttribute.Date);
  });

  it('makes the descending sort of an attribute, and none for an unknown one', () => {
    const type = DeckSort.fromAttribute(DeckSortAttribute.Type);
    expect([type?.index, type?.attribute, type?.order]).toEqual([6, 'Type', 'desc']);
    expect(DeckSort.fromAttribute('Popularity')).toBeNull();
    // The look-up compares exact strings: 'Type' matches, lower-case 'type' does not.
    expect(DeckSort.fromAttribute('type')).toBeNull();
  });

  it('names a member without its type', () => {
    expect(DeckSort.name(DeckSortAttribute.WLRatio)).toBe('WLRatio');
    expect(DeckSort.name(CardSortAttribute.ExpansionName)).toBe('ExpansionName');
  });

  it('builds a menu item with the arrow of its order', () => {
    expect(DeckSort.views(DeckSortOrder.asc).build()).toMatchObject({
      height: SORT_MENU_ITEM_HEIGHT,
      label: 'Views',
      arrow: 'down',
    });
    expect(DeckSort.views(DeckSortOrder.desc).build().arrow).toBe('up');
    expect(DeckSort.views().build().arrow).toBeNull();
  });

  it('puts the current sort in place of its attribute in the pop-up menu', () => {
    const current = DeckSort.need(DeckSortOrder.asc);
    const items = DeckSort.popupMenuItems(current);
    expect(items).toHaveLength(7);
    // Position and index differ after the gap: Need has index 5 but stands at position 4. Identity
    // is checked because the screen must get back the very sort it passed in.
    expect(items[4].value).toBe(current);
    expect(items[4]).toMatchObject({ label: 'Need', arrow: 'down' });
    expect(items.filter((i) => i.arrow !== null)).toHaveLength(1);
  });

  it('offers every attribute in the drop-down with the given style', () => {
    const style = { color: 'red' };
    const items = DeckSort.dropdownMenuItems(style);
    expect(items.map((i) => i.value)).toEqual(Object.values(DeckSortAttribute));
    expect(items.map((i) => i.text)).toEqual([
      'Date',
      'Views',
      'Rating',
      'WLRatio',
      'Need',
      'Type',
      'Duration',
    ]);
    expect(items.every((i) => i.style === style)).toBe(true);
  });
});

describe('CardSort', () => {
  it('numbers the eleven sorts 0 to 10 in constructor order', () => {
    const items = CardSort.popupMenuItems(CardSort.dira());
    // Card indexes have no gap, so the position in the enum doubles as the expected index.
    expect(items.map((i) => [i.value.index, i.label])).toEqual(
      Object.values(CardSortAttribute).map((a, i) => [i, a]),
    );
    expect(CardSort.dira(CardSortOrder.desc).order).toBe('desc');
  });

  // The first three rows start without an order, where owned counts are the exception; the last
  // two show that a sort with an order simply flips.
  it.each([
    [CardSort.owned(), 'desc'],
    [CardSort.name(), 'asc'],
    [CardSort.dira(), 'asc'],
    [new CardSort(10, CardSortAttribute.Owned, CardSortOrder.desc), 'asc'],
    [new CardSort(1, CardSortAttribute.Name, CardSortOrder.asc), 'desc'],
  ])('reverses %o to %s', (sort, order) => {
    const r = sort.reverse();
    expect(r.order).toBe(order);
    expect([r.index, r.attribute]).toEqual([sort.index, sort.attribute]);
  });

  it('puts the current sort in place of its attribute in the pop-up menu', () => {
    const current = CardSort.mana().reverse();
    const items = CardSort.popupMenuItems(current);
    expect(items).toHaveLength(11);
    expect(items[2].value).toBe(current);
    // Mana goes from none to ascending, hence the down arrow at position 2; 3 listed values plus 8
    // nulls cover the 11 entries.
    expect(items.map((i) => i.arrow)).toEqual([null, null, 'down', ...Array(8).fill(null)]);
  });
});
