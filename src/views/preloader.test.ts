/*
 * Checks the two static calculations behind the preloader's counter and dark band with plain
 * numbers, without rendering the screen.
 */
import { describe, expect, it } from 'vitest';
import { Preloader } from './preloader';

describe('Preloader', () => {
  it.each([
    [0, 0, '0/0'],
    [42, 1250, '0042/1250'],
    [1250, 1250, '1250/1250'],
  ])('counts %i of %i as %j', (done, total, text) => {
    expect(Preloader.counterText(done, total)).toBe(text);
  });

  // Zero of zero gives 0, not a division by zero.
  it.each([
    [0, 0, 0],
    [0, 1250, 1],
    [42, 1250, 1208 / 1250],
    [1250, 1250, 0],
  ])('darkens the share of %i of %i as %d', (done, total, share) => {
    expect(Preloader.bandShare(done, total)).toBeCloseTo(share, 12);
  });
});
