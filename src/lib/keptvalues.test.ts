/*
 * Checks that a stored null differs from a missing key and that a full table is emptied, not
 * trimmed.
 */
import { describe, expect, it } from 'vitest';
import { KeptValues } from './keptvalues';

describe('KeptValues', () => {
  it('keeps values, null among them, and starts over once full', () => {
    const kept = new KeptValues<string, number | null>(2);
    expect(kept.keep('a', 1)).toBe(1);
    expect(kept.keep('b', null)).toBeNull();
    expect([kept.get('a'), kept.get('b'), kept.get('c')]).toEqual([1, null, undefined]);
    // The table already holds two entries, its maximum, so this call empties it before storing
    // 'c'.
    kept.keep('c', 3);
    expect([kept.get('a'), kept.get('b'), kept.get('c')]).toEqual([undefined, undefined, 3]);
  });
});
