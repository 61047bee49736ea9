/*
 * Compares the date, duration and figure texts with tables of inputs and expected strings. Most
 * rows sit at a boundary, such as a full hour, the step to thousands or a day that does not exist.
 */
import { describe, expect, it } from 'vitest';
import {
  chartDateLabel,
  decimalWithFraction,
  durationBetween,
  excerpt,
  formatDuration,
  monthDay,
  monthYear,
  metaRates,
  oneDecimal,
  thousandsK,
  unixMonthDay,
  zeroPad,
} from './formats';

describe('zeroPad', () => {
  // Padding never cuts: 12345 keeps its five digits at a length of 3, and 0 is still written at a
  // length of 0.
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
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds, and the 5 are dropped because an hour is
  // reached. Parts that are zero are left out, so 3600 gives only "01h" and 0 gives an empty text.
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

describe('chart dates', () => {
  // A first part of four digits puts the year first, any other the day; parts after the third,
  // such as an hour, are ignored. The refused rows have too few parts, a part that is not all
  // digits, or a day that Date would roll over, as it turns 31 April into 1 May.
  it.each([
    ['05-01-2021', 'Jan 5'],
    ['31-12-2020', 'Dec 31'],
    ['2021-01-05-14', 'Jan 5'],
    ['2024-02-29', 'Feb 29'],
    ['5-1-2021', 'Jan 5'],
    ['05-01', '-'],
    ['', '-'],
    ['05-xx-2021', '-'],
    ['05-1.5-2021', '-'],
    ['31-04-2021', '-'],
    ['2023-02-29-10', '-'],
    ['00-01-2021', '-'],
  ])('labels %j as %j', (text, label) => {
    expect(chartDateLabel(text)).toBe(label);
  });
});

describe('decimals', () => {
  it.each([
    [66.66666, '66.7'],
    [50, '50.0'],
    [0, '0.0'],
    [100, '100.0'],
  ])('writes %d with one decimal as %j', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });

  // Whole numbers need `toFixed(1)`, as `String(50)` has no fraction. Others keep every digit,
  // even the binary rounding error of 0.1 + 0.2.
  it.each([
    [50, '50.0'],
    [47.5, '47.5'],
    [0, '0.0'],
    [12.34, '12.34'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %j, always with a fraction', (value, text) => {
    expect(decimalWithFraction(value)).toBe(text);
  });
});

describe('excerpt', () => {
  // The dots come even when nothing was cut. The emoji takes two code units, so a cut at 2 keeps
  // "x" and the first half of the pair, and markup is counted like any other text.
  it.each([
    ['a'.repeat(50), 200, `${'a'.repeat(50)}...`],
    ['b'.repeat(300), 200, `${'b'.repeat(200)}...`],
    ['', 200, '...'],
    // Code units, not characters: a cut may split a pair.
    ['x\u{1F389}', 2, 'x\ud83c...'],
    ['<p>ab<strong>cd</strong></p>', 8, '<p>ab<st...'],
  ])('of %j to %i units is %j', (text, length, cut) => {
    expect(excerpt(text, length)).toBe(cut);
  });
});

describe('thousandsK and metaRates', () => {
  // 999 is still written whole; 12345 becomes 12.345 thousands and is shown as "12.3K".
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1234, '1.2K'],
    [12345, '12.3K'],
    [0, '0'],
  ])('thousandsK(%i) is %j', (value, text) => {
    expect(thousandsK(value)).toBe(text);
  });

  it('writes the rates with three blanks between them', () => {
    expect(metaRates(0.1234, 0.5)).toBe('Playrate: 12.3%   Winrate: 50.0%');
  });
});

describe('durationBetween and unixMonthDay', () => {
  // 4725 - 1000 is 3725 seconds, hence "01h02m"; equal times last 0 seconds, which has no part to
  // write.
  it.each<[string | undefined, string | undefined, string]>([
    ['1000', '2500', '25m'],
    ['1000', '4725', '01h02m'],
    ['1000', '1065', '01m05s'],
    ['1000', '1000', ''],
    ['1000', '10.5', ''],
    ['x', '2500', ''],
    [undefined, '2500', ''],
  ])('from %j to %j lasts %j', (started, over, text) => {
    expect(durationBetween(started, over)).toBe(text);
  });

  // The first two values are the first second of 1 January and the last of 31 March 2021 in UTC.
  // The day is read in local time, so these rows expect a run whose local time agrees with UTC.
  // The long value gives 1e17 ms, beyond the 8.64e15 a Date can hold.
  it.each<[string | undefined, string]>([
    ['1609459200', 'Jan 1'],
    ['1617235199', 'Mar 31'],
    ['1.6e9', ''],
    ['99999999999999', ''],
    [undefined, ''],
  ])('the day of %j is %j', (seconds, text) => {
    expect(unixMonthDay(seconds)).toBe(text);
  });
});

describe('monthYear', () => {
  // The Date constructor counts months from 0, so 11 is December.
  it.each([
    [new Date(2021, 0, 5, 23, 59), 'Jan, 2021'],
    [new Date(1999, 11, 31), 'Dec, 1999'],
  ])('formats %s as %j', (date, text) => {
    expect(monthYear(date)).toBe(text);
  });
});

describe('monthDay', () => {
  it("names every month as the platform's English date format does", () => {
    const platform = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
    // The days run from 28 in January down to 17 in December, so each exists in its month and no
    // two are alike.
    const days = Array.from({ length: 12 }, (_, month) => new Date(2021, month, 28 - month));
    expect(days.map(monthDay)).toEqual(days.map((d) => platform.format(d)));
  });

  it('fails for a date that is no time, as a date format does', () => {
    // Without the check in `monthOf` the text would be "undefined NaN" instead of an error.
    expect(() => monthDay(new Date(NaN))).toThrow(RangeError);
  });
});
