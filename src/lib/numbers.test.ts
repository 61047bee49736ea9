/*
 * Checks the strict text readers against tables of input and expected value, where null stands for
 * a refused text. The tables mix accepted spellings with near misses, some of which parseInt or
 * Number would let through.
 */
import { describe, expect, it } from 'vitest';
import { parseInt10, tryParseBool, tryParseHex, tryParseInt, tryParseReal } from './numbers';

describe('strict readers', () => {
  // The run of nines matches the digit pattern but lies beyond the safe integers, so the range
  // check refuses it.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['+3', 3],
    ['007', 7],
    ['3x', null],
    ['', null],
    ['2.5', null],
    [' 1', null],
    ['1e3', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('integer %j -> %j', (text, want) => {
    expect(tryParseInt(text)).toBe(want);
  });

  it('throws for a text that is no integer', () => {
    expect(() => parseInt10('3x')).toThrow('Invalid integer: "3x"');
  });

  it.each([
    ['2.5', 2.5],
    ['-.5', -0.5],
    ['1e3', 1000],
    ['3.', 3],
    ['Infinity', Infinity],
    ['', null],
    ['1,5', null],
    ['abc', null],
    ['0x1', null],
  ])('real %j -> %j', (text, want) => {
    expect(tryParseReal(text)).toBe(want);
  });

  it('reads NaN', () => {
    expect(tryParseReal('NaN')).toBeNaN();
  });

  // The sign is split off before the digits are parsed, so -a is 10 negated; the x of 0x1 is no
  // hexadecimal digit.
  it.each([
    ['ff', 255],
    ['1F600', 0x1f600],
    ['-a', -10],
    ['', null],
    ['0x1', null],
    ['g', null],
  ])('hexadecimal %j -> %j', (text, want) => {
    expect(tryParseHex(text)).toBe(want);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['True', null],
    ['1', null],
  ])('boolean %j -> %j', (text, want) => {
    expect(tryParseBool(text)).toBe(want);
  });
});
