/*
 * Traces one map of size two through eviction, replacement and clearing, with gone recording each
 * disposed value in order.
 */
import { describe, expect, it } from 'vitest';
import { LruMap } from './lrumap';

describe('LruMap', () => {
  it('drops the least recently used entry past its size, and disposes what leaves', () => {
    const gone: string[] = [];
    const map = new LruMap<string, string>(2, (v) => gone.push(v));
    map.set('a', 'A');
    map.set('b', 'B');
    expect(map.get('a')).toBe('A'); // "b" is now the oldest
    map.set('c', 'C');
    expect([map.has('a'), map.has('b'), map.has('c')]).toEqual([true, false, true]);
    expect(map.peek('a')).toBe('A'); // a peek does not refresh "a"
    // Replacing disposes 'C' and makes "c" the newest, so adding "d" evicts "a".
    map.set('c', 'C2');
    map.set('d', 'D');
    expect(gone).toEqual(['B', 'C', 'A']);
    map.clear();
    expect(gone).toEqual(['B', 'C', 'A', 'C2', 'D']);
    expect(map.size).toBe(0);
  });
});
