import { describe, expect, it } from 'vitest';
import { argb, Palette } from './palette';

describe('argb', () => {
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
