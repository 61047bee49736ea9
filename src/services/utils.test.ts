/*
 * Exercises the shared helpers of `Utils`, the two colour adjusters and `safeLanguageCode` through
 * tables of inputs and exact results. The colour and language cases are plain calls with no
 * set-up. The expansion cases write straight into the static maps of `MetadataStore` and
 * `ExpCssStore`, which `Utils.expansionToHex` reads through `Lookups`, and so have to empty them
 * again. The toast cases swap in fakes for the platform services and then read what the fakes
 * recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CrashReports, FakeCrashReports } from '../platform/crashreports';
import { FakeToasts, Toasts } from '../platform/toast';
import { ExpCssStore } from './stores/expcssstore';
import { MetadataStore } from './stores/metadatastore';
import { safeLanguageCode } from '../models/profile';
import { darkenColor, lightenColor, Utils } from './utils';
import { useDouble } from '../testing/doubles';

/**
 * Gives the first code point as hex digits, so a failure shows a readable code in place of a glyph
 * that may not print; an empty string gives undefined.
 */
const hex = (s: string) => s.codePointAt(0)?.toString(16);

describe('mana colours', () => {
  it.each([
    ['white', 0xffbfb66b],
    ['blue', 0xff4693b9],
    ['black', 0xff4e4442],
    ['red', 0xffc35d3a],
    ['green', 0xff448359],
    ['colorless', 0xff7a7777],
    ['white/blue', 0xff7a7777],
    ['White', 0xff7a7777],
    [undefined, 0xff7a7777],
  ])('manaColor of %s', (color, expected) => {
    // Names match exactly and case counts: "White" gets the same grey as "colorless", a pair or
    // undefined.
    expect(Utils.manaColor(color)).toBe(expected);
  });

  it.each([
    ['white', [0xfff0f2c0]],
    ['green', [0xff93b483]],
    ['colorless', [0xffbeb9b2]],
    ['multicolor', [0xffbeb9b2]],
    ['blue/red', [0xffb5cde3, 0xffb5cde3, 0xffdb8664, 0xffdb8664]],
    ['red/white', [0xffdb8664, 0xffdb8664, 0xfff0f2c0, 0xfff0f2c0]],
    // The list has red/white only, not white/red.
    ['white/red', [0xff111111]],
    ['land', [0xff111111]],
    [null, [0xff111111]],
  ])('manaToColors of %s', (color, expected) => {
    // A pair gives each of its colours twice, in the order of the name; a name outside the list
    // gives a single dark colour.
    expect(Utils.manaToColors(color)).toEqual(expected);
  });
});

describe('manaToHexs', () => {
  it.each([
    ['white', false, ['e600']],
    ['green', false, ['e604']],
    ['land', false, ['e622']],
    ['creature', false, ['e61f']],
    ['sorcery', false, ['e624']],
    ['red/white', false, ['e603', 'e600']],
    ['green/blue', false, ['e604', 'e601']],
    ['colorless', false, []],
    ['colorless', true, ['e904']],
    ['multicolor', false, []],
    ['multicolor', true, ['e908']],
    ['white/red', true, []],
    ['purple', true, []],
  ])('%s (withColorless %s)', (color, withColorless, expected) => {
    const glyphs = Utils.manaToHexs(color, withColorless);
    // `hex` looks at the first code point only, so without this check a glyph with trailing
    // characters would still pass.
    expect(glyphs.every((g) => g.length === 1)).toBe(true);
    expect(glyphs.map(hex)).toEqual(expected);
  });
});

describe('expansionToHex', () => {
  afterEach(() => {
    MetadataStore.reset();
    ExpCssStore.reset();
  });

  it('looks up the lower-cased short code of the expansion', () => {
    // The default is set as well, to a different code, so a lookup that missed "m19" would show up
    // as e684.
    MetadataStore._expansionsShort.set('77', 'M19');
    ExpCssStore._expansionCodes.set('m19', 'e941');
    ExpCssStore._defaultCode = 'e684';
    expect(hex(Utils.expansionToHex('77'))).toBe('e941');
  });

  it('falls back to the id as label, then to the default symbol', () => {
    // No short code is stored here, so the id itself becomes the label: "DOM" is lower-cased to
    // "dom" and found, while "12" has no entry and takes the default.
    ExpCssStore._expansionCodes.set('dom', 'e6c2');
    ExpCssStore._defaultCode = 'e684';
    expect(hex(Utils.expansionToHex('DOM'))).toBe('e6c2');
    expect(hex(Utils.expansionToHex('12'))).toBe('e684');
  });

  it('gives "" without a symbol or default', () => {
    expect(Utils.expansionToHex('12')).toBe('');
    expect(Utils.expansionToHex(undefined)).toBe('');
  });

  // The signed codes fail the digits-only pattern. 110000 passes it but lies one above the highest
  // code point, 10ffff, where `String.fromCodePoint` would throw a RangeError.
  it.each(['zz', '-e600', '+e600', '110000', 'ffffffffffffffffffff', ''])(
    'gives "" for the glyph code %j instead of failing',
    (code) => {
      ExpCssStore._defaultCode = code;
      expect(Utils.expansionToHex('12')).toBe('');
    },
  );

  it('reads codes above the basic plane', () => {
    // This code needs two UTF-16 units, so building the string from a single unit would lose its
    // upper part. The capital F also shows that upper-case digits are accepted.
    ExpCssStore._defaultCode = '1F600';
    expect(Utils.expansionToHex('12')).toBe('\u{1f600}');
  });
});

describe('colour adjustment', () => {
  // Grey 0x88 is 136 of 255, a lightness of 53.3%. Adding 20 points gives 73.3%, which is 187 or
  // 0xbb; scaling by 20% would give another result. The alpha byte is kept, and white stays at the
  // upper limit.
  it.each([
    [0xff888888, 20, 0xffbbbbbb],
    [0xff888888, 25, 0xffc8c8c8],
    [0x80888888, 20, 0x80bbbbbb],
    [0xffffffff, 5, 0xffffffff],
  ])('lightens %s by %s points of HSL lightness', (color, percent, expected) => {
    expect(lightenColor(color, percent)).toBe(expected);
  });

  it('darkens by points of HSL lightness', () => {
    // 53.3% less 20 points is 33.3%, which is 85 or 0x55; black cannot go below zero.
    expect(darkenColor(0xff888888, 20)).toBe(0xff555555);
    expect(darkenColor(0xff000000, 10)).toBe(0xff000000);
  });
});

describe('safeLanguageCode', () => {
  // An accepted code comes back with its case unchanged. Path characters, a long word or a
  // five-letter suffix lead to "en", while the four-letter "Hans" passes.
  it.each([
    ['fr', 'fr'],
    ['DE', 'DE'],
    ['pt-br', 'pt-br'],
    ['zh-Hans', 'zh-Hans'],
    ['', 'en'],
    ['../x', 'en'],
    ['fr/../../', 'en'],
    ['english', 'en'],
    ['zh-hansx', 'en'],
    [undefined, 'en'],
  ])('%j gives %j', (code, expected) => {
    expect(safeLanguageCode(code)).toBe(expected);
  });
});

describe('toasts', () => {
  it('shows messages as text, short by default', () => {
    const toasts = new FakeToasts();
    useDouble(Toasts, toasts);
    Utils.showToast(42);
    Utils.showToast('Deck removed', 'long');
    expect(toasts.shown).toEqual([
      { message: '42', length: 'short' },
      { message: 'Deck removed', length: 'long' },
    ]);
  });

  it('reports a parsing error and shows the long toast', () => {
    const toasts = new FakeToasts();
    const crashes = new FakeCrashReports();
    useDouble(Toasts, toasts);
    useDouble(CrashReports, crashes);
    Utils.showParsingError(new Error('bad answer'), 'stack');
    expect(crashes.reports).toHaveLength(1);
    // `toMatchObject` compares these two fields only, so the report may carry more, such as the
    // error and its stack.
    expect(crashes.reports[0]).toMatchObject({ reason: 'API_ERROR', fatal: false });
    expect(toasts.shown).toEqual([{ message: 'We are updating the API, hold on...', length: 'long' }]);
  });
});
