/*
 * Checks the pure functions that turn a deck record into the texts, colours and sizes of a deck
 * row, without rendering anything. Small builders make decks and colour entries, and the expected
 * values are worked out by hand from those numbers. Much of the weight lies on the borders between
 * null, an empty array and zeros, because the row draws each of them differently.
 */
import { describe, expect, it } from 'vitest';
import { ClassStruct, Deck } from '../../models/deck';
import { lightenColor, Utils } from '../../services/utils';
import {
  colorBarCells,
  curveFills,
  formatThousands,
  formatViews,
  rarityCell,
  rarityCells,
} from './deckrowmodel';
import { deck as makeDeck } from '../../testing/builders';

/**
 * Handed to `rarityCell` as its colour argument and expected back either unchanged or lightened.
 */
const COMMON = 0xff474747;

/**
 * Every rarity has a different count, so an expected text shows which rarity it came from. The 20
 * of rarity 0 must not turn up in any cell. `fields` is spread last and can override the counts.
 */
const deck = (fields: Partial<Deck>): Deck =>
  makeDeck({ rar_0: '20', rar_1: '16', rar_2: '12', rar_3: '8', rar_4: '4', ...fields });

const cs = (name: string, count: number) => new ClassStruct(name, Utils.manaColor(name), count);

describe('thousands', () => {
  // Thousands are cut off, not rounded: 1999 / 1000 is 1.999 and becomes '1k'.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1999, '1k'],
    [25400, '25k'],
  ])('%i is written %s', (n, text) => {
    expect(formatThousands(n)).toBe(text);
  });

  it('shows a view count that is not a whole number as received', () => {
    expect(formatViews('1000')).toBe('1k');
    expect(formatViews('12.5')).toBe('12.5');
    expect(formatViews(undefined)).toBe('');
  });
});

describe('rarity cells', () => {
  // An undefined used count means no wildcard data and shows the card count, while a used count of
  // 0 with nothing needed blanks the cell. The second number of '2/3' is used plus needed, 2 + 1.
  it.each([
    ['signed out', 7, undefined, undefined, { text: '7', background: COMMON, white: false }],
    ['used 2, needed 0', 7, 2, 0, { text: '2', background: COMMON, white: false }],
    ['used 2, needed 1', 7, 2, 1, { text: '2/3', background: lightenColor(COMMON, 20), white: true }],
    ['used and needed 0', 7, 0, 0, { text: '', background: null, white: false }],
    ['used 3, no need count', 7, 3, undefined, { text: '3', background: COMMON, white: false }],
  ])('%s', (_, count, used, need, cell) => {
    expect(rarityCell(count, used, need, COMMON)).toEqual(cell);
  });

  // The zero maps would give null for a signed-in user, so this also proves that they are ignored
  // while signed out.
  it('shows the card counts of rarities 1 to 4 while signed out', () => {
    const d = deck({ wcused: new Map([['1', 0]]), needstruct: new Map([['1', 0]]) });
    expect(rarityCells(d, false)?.map((c) => c.text)).toEqual(['16', '12', '8', '4']);
  });

  // Both cases add up to 0 over the used and needed counts, which is the condition for null.
  it.each([
    [
      'every count 0',
      new Map([
        ['1', 0],
        ['3', 0],
      ]),
      new Map([['1', 0]]),
    ],
    ['no wildcard data', undefined, undefined],
  ])('gives the one confirm cell when signed in with %s', (_, wcused, needstruct) => {
    expect(rarityCells(deck({ wcused, needstruct }), true)).toBeNull();
  });

  // The sum is 1 + 2 = 3, so cells are built. Rarity 4 reads 1/(1 + 2), and the others have no
  // used count and show their card counts.
  it('falls back to the card count for a rarity without wildcard data', () => {
    const d = deck({ wcused: new Map([['4', 1]]), needstruct: new Map([['4', 2]]) });
    expect(rarityCells(d, true)?.map((c) => c.text)).toEqual(['16', '12', '8', '1/3']);
  });
});

describe('colour bar', () => {
  // Blue holds 2 of 32 cards, 0.0625, and loses its glyph; with 3 of 32, 0.094, it keeps it. Black
  // has no cards and gets no cell.
  it('sizes each colour by its count and hides the glyph of a share below 7 %', () => {
    const cells = colorBarCells([cs('white', 30), cs('blue', 2), cs('black', 0)]);
    expect(cells?.map((c) => [c.name, c.flex, c.hideGlyph])).toEqual([
      ['white', 30, false],
      ['blue', 2, true],
    ]);
    expect(colorBarCells([cs('white', 29), cs('blue', 3)])?.[1].hideGlyph).toBe(false);
  });

  it('tells no colour data (one grey cell) from all counts 0 (an empty row)', () => {
    expect(colorBarCells([])).toBeNull();
    expect(colorBarCells([cs('white', 0), cs('blue', 0)])).toEqual([]);
  });
});

describe('mana curve', () => {
  it('scales the fills to the tallest column', () => {
    expect(curveFills([2, 4, 1, 0, 0, 0, 0])).toEqual([25, 50, 12.5, 0, 0, 0, 0]);
  });

  // The tallest column is 0 here, and dividing by it would give NaN heights.
  it('draws seven empty tracks for a curve of zeros', () => {
    expect(curveFills([0, 0, 0, 0, 0, 0, 0])).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});
