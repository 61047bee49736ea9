// Value equality and hashing for the engine's immutable configuration values.

/** A value with an equality of its own. */
export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' && value !== null && typeof (value as Partial<Equatable>).equals === 'function'
  );
}

/** Equal by the value's own equality where it has one, else by identity (undefined equals only undefined). */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isEquatable(a)) return a.equals(b);
  return false;
}

/** Element-wise equality of two lists, in order. */
export function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
  return true;
}

/** The position of the first element equal to the value, or -1. */
export function indexOfEqual(list: readonly unknown[], value: unknown): number {
  for (let i = 0; i < list.length; i++) if (valueEquals(list[i], value)) return i;
  return -1;
}

/** Removes the first element equal to the value; false when there was none. */
export function removeFirstEqual<T>(list: T[], value: T): boolean {
  const i = indexOfEqual(list, value);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

export function hashInt(value: number): number {
  return value | 0;
}

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function hashDouble(value: number): number {
  return Number.isInteger(value) ? hashInt(value) : hashString(String(value));
}

export function hashBool(value: boolean): number {
  return value ? 1231 : 1237;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash that stays the same for one object and tells most objects apart. */
export function identityHash(value: object): number {
  let h = identities.get(value);
  if (h === undefined) {
    h = nextIdentity++;
    identities.set(value, h);
  }
  return h;
}

interface Hashable {
  hashCode(): number;
}

/** The hash of any value: its own hash where it has one. */
export function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return hashDouble(value);
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'boolean') return hashBool(value);
  if (typeof value === 'object' && typeof (value as Partial<Hashable>).hashCode === 'function') {
    return (value as Hashable).hashCode();
  }
  return typeof value === 'object' || typeof value === 'function' ? identityHash(value) : 0;
}

/** Combines hashes in order. */
export function hashValues(...values: unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + hashOf(v)) | 0;
  return h;
}

/** The hash of a list, combining its elements' hashes in order. */
export function listHash(list: readonly unknown[]): number {
  return hashValues(...list);
}
