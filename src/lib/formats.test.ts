import { describe, expect, it } from 'vitest';
import { formatDuration, monthYear, zeroPad } from './formats';

describe('zeroPad', () => {
  it.each([
    [42, 4, '0042'],
    [7, 1, '7'],
    [12345, 3, '12345'],
    [0, 0, '0'],
  ])('pads %i to %i digits as %j', (value, length, text) => {
    expect(zeroPad(value, length)).toBe(text);
  });
});

describe('formatDuration', () => {
  it.each([
    [3725, '01h02m'],
    [65, '01m05s'],
    [59, '59s'],
    [3600, '01h'],
    [3601, '01h'],
    [360000, '100h'],
    [600, '10m'],
    [0, ''],
  ])('formats %i seconds as %j', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('gives none for none', () => {
    expect(formatDuration(undefined)).toBeUndefined();
  });
});

describe('monthYear', () => {
  it.each([
    [new Date(2021, 0, 5, 23, 59), 'Jan, 2021'],
    [new Date(1999, 11, 31), 'Dec, 1999'],
  ])('formats %s as %j', (date, text) => {
    expect(monthYear(date)).toBe(text);
  });
});
