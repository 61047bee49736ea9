/*
 * Checks the pure functions that decide what a card row shows: its mode, counter text, first cell,
 * art width, name background and the room left for the name. No row is rendered; plain values go
 * in and the returned text, number or colour is compared. Most groups are tables whose entries pin
 * one branch or the precedence between two. The name width tests are the exception in needing
 * setup, since they swap the shared text measuring function and put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Card } from '../models/card';
import {
  artWidth,
  cardRowMode,
  counterText,
  HIGHLIGHTED_BACKGROUND,
  MARKED_BACKGROUND,
  nameBackground,
  nameWidth,
  percentText,
  showsExpansion,
  type CardRowMode,
} from './cardrow';
import { TextMeasure } from './autosizetext';

const plain = new Card({ id: '1', name: 'Grizzled Bear', typeCode: '1' });
const basicLand = new Card({ id: '2', name: 'Forest', typeCode: '34' });
/**
 * Has the type code of `plain`, so only its name can send it down the Rat Colony branches.
 */
const ratColony = new Card({ id: '3', name: 'Rat Colony', typeCode: '1' });

const noFlags = { liveMatch: false, hideCounter: false, deckBuilder: false };

describe('cardRowMode', () => {
  // The flags are tested in a fixed order and the first hit wins, so entries set several at once
  // to pin that order. `selected` is compared with 1 and 0 rather than tested for truth: 0 still
  // means selection mode, while 2 falls through to the other flags.
  it.each<{ what: string; f: Parameters<typeof cardRowMode>[0]; want: CardRowMode }>([
    { what: 'no flags', f: noFlags, want: 'missing' },
    {
      what: 'selected 1 beats every flag',
      f: { selected: 1, liveMatch: true, hideCounter: true, deckBuilder: true },
      want: 'selection',
    },
    {
      what: 'selected 0 is still selection',
      f: { ...noFlags, selected: 0, liveMatch: true },
      want: 'selection',
    },
    { what: 'any other selected value is not selection', f: { ...noFlags, selected: 2 }, want: 'missing' },
    {
      what: 'live match beats hidden counter',
      f: { liveMatch: true, hideCounter: true, deckBuilder: true },
      want: 'liveMatch',
    },
    {
      what: 'hidden counter beats deck builder',
      f: { liveMatch: false, hideCounter: true, deckBuilder: true },
      want: 'hiddenCounter',
    },
    { what: 'deck builder alone', f: { ...noFlags, deckBuilder: true }, want: 'deckBuilder' },
  ])('$what → $want', ({ f, want }) => {
    expect(cardRowMode(f)).toBe(want);
  });
});

describe('counterText', () => {
  // A count of 1 or more means the card is in a deck, and the text is owned minus count when that
  // is negative: 1 - 4 gives "-3". Anything lower, -1 included, is treated as the collection. Rat
  // Colony is measured against a playset of 4 instead of its count, so 12 in the deck with 2 owned
  // gives 2 - 4 = "-2", and 4 owned are enough for any number.
  it.each<{ what: string; card: Card; count: number; owned: number; want: string }>([
    { what: 'deck card short of copies shows the missing ones', card: plain, count: 4, owned: 1, want: '-3' },
    { what: 'deck card with all copies shows nothing', card: plain, count: 4, owned: 4, want: '' },
    { what: 'deck card with more than needed shows nothing', card: plain, count: 2, owned: 7, want: '' },
    { what: 'basic land in a deck', card: basicLand, count: 20, owned: 0, want: '' },
    { what: 'basic land in the collection', card: basicLand, count: 0, owned: 0, want: '∞' },
    { what: 'collection card never owned', card: plain, count: 0, owned: 0, want: '-' },
    { what: 'collection card owned twice', card: plain, count: 0, owned: 2, want: '2' },
    { what: 'negative count counts as collection', card: plain, count: -1, owned: 3, want: '3' },
    { what: 'Rat Colony in a deck of 12, 2 owned', card: ratColony, count: 12, owned: 2, want: '-2' },
    { what: 'Rat Colony in a deck, 5 owned', card: ratColony, count: 12, owned: 5, want: '' },
    { what: 'Rat Colony in a deck, 4 owned', card: ratColony, count: 1, owned: 4, want: '' },
    { what: 'Rat Colony in the collection, 5 owned', card: ratColony, count: 0, owned: 5, want: '∞' },
    { what: 'Rat Colony in the collection, 3 owned', card: ratColony, count: 0, owned: 3, want: '3' },
    { what: 'Rat Colony in the collection, none owned', card: ratColony, count: 0, owned: 0, want: '-' },
  ])('missing amount: $what → "$want"', ({ card, count, owned, want }) => {
    expect(counterText('missing', card, { count, owned })).toBe(want);
  });

  it('matches "Rat Colony" on the English name only', () => {
    // The name differs from the constant, so the ordinary branch applies: 2 - 12 = -10, where the
    // English name would give 2 - 4 = -2.
    const localised = new Card({ id: '4', name: 'Rattenkolonie', typeCode: '1' });
    expect(counterText('missing', localised, { count: 12, owned: 2 })).toBe('-10');
  });

  it.each<{ what: string; card: Card; value: number | undefined; owned: number; want: string }>([
    { what: 'copies against owned', card: plain, value: 3, owned: 1, want: '3/1' },
    { what: 'a basic land is unlimited', card: basicLand, value: 3, owned: 0, want: '3/∞' },
    { what: 'Rat Colony with 4 owned is unlimited', card: ratColony, value: 9, owned: 4, want: '9/∞' },
    { what: 'Rat Colony with 3 owned', card: ratColony, value: 9, owned: 3, want: '9/3' },
    { what: 'the value is truncated', card: plain, value: 2.9, owned: 0, want: '2/0' },
    { what: 'no value counts as 0', card: plain, value: undefined, owned: 2, want: '0/2' },
  ])('deck builder: $what → "$want"', ({ card, value, owned, want }) => {
    // `count` stays 0 because this mode takes its first number from `value`; the second is the
    // owned copies or the infinity sign.
    expect(counterText('deckBuilder', card, { count: 0, owned, value })).toBe(want);
  });

  it('live match shows the plain count without a value, a share of the value with one', () => {
    expect(counterText('liveMatch', plain, { count: 3, owned: 0 })).toBe('3');
    // Here `value` is the total that the count is a share of, not a number of copies: 3 * 100 / 40
    // = 7.5.
    expect(counterText('liveMatch', plain, { count: 3, owned: 0, value: 40 })).toBe('7.5%');
  });

  // A total of 0 is caught before the division, which would otherwise print "NaN%" for 0 of 0. The
  // decimal is kept even when it is zero, as in "5.0%".
  it.each([
    [3, 40, '7.5%'],
    [2, 40, '5.0%'],
    [35, 40, '87.5%'],
    [1, 3, '33.3%'],
    [0, 0, '0.0%'],
  ])('percentText(%d, %d) → %s', (count, total, want) => {
    expect(percentText(count, total)).toBe(want);
  });

  it('selection shows a check mark for 1 and nothing for 0; a hidden counter shows nothing', () => {
    expect(counterText('selection', plain, { count: 2, owned: 0, selected: 1 })).toBe('✓');
    // An unselected row stays in selection mode with an empty counter; it does not fall back to
    // the copy count.
    expect(counterText('selection', plain, { count: 2, owned: 0, selected: 0 })).toBe('');
    expect(counterText('hiddenCounter', plain, { count: 2, owned: 0, value: 5 })).toBe('');
  });
});

describe('the cell before the name', () => {
  // With a count of 0 there is no number worth showing, so the symbol appears in both remaining
  // modes as well. Above 0, only the missing-amount and hidden-counter modes show the count.
  it.each<[CardRowMode, number, boolean]>([
    ['missing', 4, false],
    ['missing', 0, true],
    ['hiddenCounter', 2, false],
    ['hiddenCounter', 0, true],
    ['selection', 3, true],
    ['liveMatch', 3, true],
    ['deckBuilder', 3, true],
  ])('%s with count %d shows the expansion symbol: %s', (mode, count, want) => {
    expect(showsExpansion(mode, count)).toBe(want);
  });
});

describe('artWidth', () => {
  // The deck builder flag is looked at first here, though `cardRowMode` looks at it last: with
  // live match also set, the width is 50 while the mode is live match. The width of 70 needs both
  // a value and one of the other two flags; either alone leaves 40.
  it.each([
    {
      what: 'deck builder',
      f: { deckBuilder: true, liveMatch: true, hideCounter: false, value: 3 },
      want: 50,
    },
    {
      what: 'live match with a share',
      f: { deckBuilder: false, liveMatch: true, hideCounter: false, value: 40 },
      want: 70,
    },
    {
      what: 'hidden counter with a value',
      f: { deckBuilder: false, liveMatch: false, hideCounter: true, value: 1 },
      want: 70,
    },
    {
      what: 'live match without a value',
      f: { deckBuilder: false, liveMatch: true, hideCounter: false },
      want: 40,
    },
    {
      what: 'missing amount with a value',
      f: { deckBuilder: false, liveMatch: false, hideCounter: false, value: 2 },
      want: 40,
    },
  ])('$what → $want', ({ f, want }) => {
    expect(artWidth(f)).toBe(want);
  });
});

describe('nameBackground', () => {
  // Both fields are needed for the marked background, and they are compared as the strings '0' and
  // '1', not as numbers or booleans.
  const marked = new Card({ id: '5', inCollectionStats: '0', marked: '1' });
  it.each([
    {
      what: 'a marked card outside the statistics',
      card: marked,
      highlighted: false,
      want: MARKED_BACKGROUND,
    },
    {
      what: 'the highlight wins over the mark',
      card: marked,
      highlighted: true,
      want: HIGHLIGHTED_BACKGROUND,
    },
    {
      what: 'a mark on a counted card',
      card: new Card({ inCollectionStats: '1', marked: '1' }),
      highlighted: false,
      want: null,
    },
    { what: 'a plain card', card: plain, highlighted: false, want: null },
  ])('$what', ({ card, highlighted, want }) => {
    expect(nameBackground(card, highlighted)).toBe(want);
  });

  // The colours are ARGB numbers, so the hex text starts with the alpha, which stays ff. For the
  // first, the largest and smallest channels 3e and 23 give a lightness of about 19%; raising it
  // to 24% with hue and saturation kept yields 4e and 2c.
  it('computes the two backgrounds from their base colours in HSL', () => {
    // 0xFF3E2723 lightened by 5 points, 0xFF7D3B14 darkened by 10.
    expect(HIGHLIGHTED_BACKGROUND.toString(16)).toBe('ff4e312c');
    expect(MARKED_BACKGROUND.toString(16)).toBe('ff51260d');
  });
});

describe('nameWidth', () => {
  // The tests below overwrite this shared static, so the original is kept and restored after each
  // one; otherwise later tests would measure with a leftover stub.
  const measure = TextMeasure.measure;
  afterEach(() => {
    TextMeasure.measure = measure;
  });
  // With a left cell 9 wide, the parts take 5 + 40 + 9 + 9 + 5 + 60.6 = 128.6. A row of 390 leaves
  // 261.4, and a row of 100 would leave -28.6, which is raised to 0.
  const row = { artWidth: 40, left: '4', leftStyle: { fontWeight: 'bold' as const }, manaSymbols: 3 };

  // The strip (5), the art, the line's padding (5 and 4), the left cell, its gap (5) and 18.2 + 2 per symbol.
  it.each<[string, number | null, number | null, number | undefined]>([
    ['what the row leaves', 390, 9, 390 - (5 + 40 + 9 + 9 + 5 + 3 * 20.2)],
    ['none in a row too narrow', 100, 9, 0],
    ['unknown before the row is laid out', null, 9, undefined],
    ['unknown where text cannot be measured', 390, null, undefined],
  ])('gives the name %s', (_what, width, leftWidth, want) => {
    TextMeasure.measure = () => leftWidth;
    // The text and style stay the same across the table while the measured width changes, so a
    // width remembered from an earlier entry must not be reused.
    TextMeasure.clear();
    const got = nameWidth(width, row);
    // Unknown must be exactly undefined, not 0, which is a real width. The numbers are compared to
    // six decimals because sums with 20.2 are not exact in floating point.
    if (want === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(want, 6);
  });
});
