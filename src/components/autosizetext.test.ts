/*
 * Checks the whole-step arithmetic of fitFontSize against a table of widths, with nothing
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { fitFontSize } from './autosizetext';

describe('fitFontSize', () => {
  // Room of 134 for 200 gives 13.4, cut to 13; half the room gives 10, raised to 12.
  it.each([
    { what: 'fits at its own size', natural: 100, available: 120, base: 20, want: 20 },
    { what: 'shrinks in whole steps', natural: 200, available: 134, base: 20, want: 13 },
    { what: 'exactly half the room', natural: 200, available: 100, base: 20, want: 10 + 2 },
    { what: 'never below 12', natural: 400, available: 50, base: 20, want: 12 },
    { what: 'no room measured yet', natural: 0, available: 0, base: 16, want: 16 },
  ])('$what', ({ natural, available, base, want }) => {
    expect(fitFontSize(natural, available, base)).toBe(want);
  });
});
