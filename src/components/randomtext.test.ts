/*
 * Checks the range, length and freshness of random texts, with a fixed draw where the result must
 * be exact.
 */
import { describe, expect, it } from 'vitest';
import { randomText } from './randomtext';

describe('randomText', () => {
  it('draws visible ASCII characters only, space excluded, both ends included', () => {
    expect(randomText(3, () => 0)).toBe('!!!');
    // floor(0.999999 * 94) is 93, and 33 + 93 = 126 is "~".
    expect(randomText(2, () => 0.999999)).toBe('~~');
    const text = randomText(500);
    expect(text).toHaveLength(500);
    expect(/^[\x21-\x7e]+$/.test(text)).toBe(true);
  });

  it('gives fresh keys', () => {
    expect(randomText(10)).not.toBe(randomText(10));
  });
});
