/*
 * Runs networkTypeOf on plain values shaped like a browser's connection description, so no
 * navigator is needed.
 */
import { describe, expect, it } from 'vitest';
import { networkTypeOf } from './network';

describe('networkTypeOf', () => {
  // Only the type field decides: { effectiveType: '4g' } leaves type undefined, which is not
  // 'wifi' and so gives 'other'.
  it.each([
    ['a Wi-Fi connection', { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['a mobile connection', { type: 'cellular' }, 'other'],
    ['an ethernet connection', { type: 'ethernet' }, 'other'],
    ['a connection that names no type', { effectiveType: '4g' }, 'other'],
    ['no connection description', undefined, 'other'],
    ['a null description', null, 'other'],
  ])('takes %s as %j', (_, connection, type) => {
    expect(networkTypeOf(connection)).toBe(type);
  });
});
