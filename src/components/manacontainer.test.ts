/*
 * Checks which characters a mana badge writes and how its background is filled, from mana names
 * through the real `Utils` lookups to the helpers of the component. The helpers are called
 * directly, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../services/utils';
import { manaBackground, manaContent, numberGlyph } from './manacontainer';
import { argb } from './palette';

const code = (s: string) => s.codePointAt(0)?.toString(16);

describe('number glyphs', () => {
  it('adds the amount to the last UTF-8 byte of U+E605', () => {
    for (const amount of [0, 5, 58]) {
      // 0xee 0x98 0x85 is U+E605 in UTF-8. Adding 58 to the last byte gives 0xbf, the highest
      // continuation byte, so 59 has no glyph.
      const bytes = [0xee, 0x98, 0x85 + amount];
      expect(numberGlyph(amount)).toBe(new TextDecoder().decode(new Uint8Array(bytes)));
    }
    expect(code(numberGlyph(5))).toBe('e60a');
  });

  it.each([59, -1, 1.5])('has no glyph for %d', (amount) => {
    expect(numberGlyph(amount)).toBe('');
  });
});

describe('badge content', () => {
  // A name with a glyph of its own ignores the amount, as red with 4 does; a name without one
  // falls back to the number, so colorless with 3 gives U+E605 + 3 = U+E608.
  it.each([
    ['blue/red', 0, false, false, { kind: 'hybrid', first: '\ue601', second: '\ue603' }],
    // hideGlyph has no effect on a hybrid or on a number.
    ['blue/red', 0, true, false, { kind: 'hybrid', first: '\ue601', second: '\ue603' }],
    ['colorless', 3, true, false, { kind: 'single', glyph: '\ue608' }],
    ['colorless', 3, false, true, { kind: 'single', glyph: '\ue904' }],
    ['red', 0, true, false, { kind: 'single', glyph: '' }],
    ['red', 4, false, false, { kind: 'single', glyph: '\ue603' }],
    ['unknown', 0, false, false, { kind: 'single', glyph: '\ue605' }],
  ])('%s, amount %i, hideGlyph %s, withColorlessGlyph %s', (mana, amount, hide, withColorless, content) => {
    expect(manaContent(mana, amount, hide, withColorless)).toEqual(content);
  });
});

describe('badge background', () => {
  it('splits a hybrid diagonally, first colour at the top left', () => {
    // The lookup gives four colours, each half's twice, so the first and third are taken.
    const [blue, , red] = Utils.manaToColors('blue/red').map(argb);
    expect(manaBackground(Utils.manaToColors('blue/red'))).toBe(
      `linear-gradient(to bottom right, ${blue} 0%, ${blue} 50%, ${red} 50%, ${red} 100%)`,
    );
  });

  it.each([
    ['colorless', 0xffbeb9b2],
    ['unknown', 0xff111111],
    ['green', 0xff93b483],
  ])('fills %s with one colour', (mana, color) => {
    expect(manaBackground(Utils.manaToColors(mana))).toBe(argb(color));
  });
});
