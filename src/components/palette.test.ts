/*
 * Checks the ways a 0xAARRGGBB number is written as text: CSS colours, custom properties on the
 * root, and "#rrggbb".
 */
import { describe, expect, it } from 'vitest';
import {
  argb,
  hexColor,
  Palette,
  paletteColor,
  paletteRootRule,
  paletteVariable,
  type PaletteKey,
} from './palette';

describe('argb', () => {
  // Alpha is the top byte divided by 255 and rounded to three decimals: 0x80 is 128, and 128 / 255
  // gives 0.502.
  it.each([
    { value: Palette.titleBar, want: 'rgb(113 45 33 / 1)' },
    { value: Palette.light, want: 'rgb(183 171 169 / 1)' },
    { value: 0x80ff0000, want: 'rgb(255 0 0 / 0.502)' },
    { value: 0x00000000, want: 'rgb(0 0 0 / 0)' },
    { value: 0xffffffff, want: 'rgb(255 255 255 / 1)' },
  ])('$value → $want', ({ value, want }) => {
    expect(argb(value)).toBe(want);
  });
});

describe('the palette as custom properties', () => {
  it('names each colour after its key and sets every one on the root', () => {
    expect(paletteVariable('titleBar')).toBe('--palette-title-bar');
    expect(paletteVariable('light')).toBe('--palette-light');
    const rule = paletteRootRule();
    expect(rule.startsWith(':root{')).toBe(true);
    for (const key of Object.keys(Palette) as PaletteKey[]) {
      expect(rule).toContain(`${paletteVariable(key)}:${paletteColor(key)}`);
    }
  });

  it('gives a canvas the same value as the style sheets', () => {
    expect(paletteColor('light')).toBe('rgb(183 171 169 / 1)');
  });

  // The alpha byte is dropped, and black shows the padding: its remaining value 0 still gives six
  // digits.
  it.each([
    { value: Palette.titleBar, want: '#712d21' },
    { value: Palette.black, want: '#000000' },
  ])('hexColor($value) → $want', ({ value, want }) => {
    expect(hexColor(value)).toBe(want);
  });
});
