import { describe, expect, it } from 'vitest';
import { CardSort, DeckSort } from '../models/sort';
import { sortMenuHeight, sortMenuTop } from './sortpopup';

describe('sort menu position', () => {
  const height = sortMenuHeight(7);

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
    expect(sortMenuTop(0, 7, height, 300)).toBe(0);
  });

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
