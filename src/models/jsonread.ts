// Typed access to the fields of a decoded JSON object.
// A value of the wrong JSON kind fails the whole reading; a missing key or a
// null value leaves the field absent (undefined).

import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json';

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, actual: JsonValue | undefined) {
    super(`"${key}": expected ${expected}, found ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (isJsonObject(v)) return 'an object';
  return `a ${typeof v}`;
}

/** The value as an object; throws otherwise. */
export function asObject(v: JsonValue | undefined, what = 'value'): JsonObject {
  if (!isJsonObject(v)) throw new JsonTypeError(what, 'an object', v);
  return v;
}

export function asList(v: JsonValue | undefined, what = 'value'): JsonValue[] {
  if (!Array.isArray(v)) throw new JsonTypeError(what, 'a list', v);
  return v;
}

export function asText(v: JsonValue | undefined, what = 'value'): string {
  if (typeof v !== 'string') throw new JsonTypeError(what, 'a text', v);
  return v;
}

function optional<T>(
  m: JsonObject,
  key: string,
  expected: string,
  test: (v: JsonValue) => v is JsonValue & T,
): T | undefined {
  const v = m.get(key);
  if (v === undefined || v === null) return undefined;
  if (!test(v)) throw new JsonTypeError(key, expected, v);
  return v;
}

const isText = (v: JsonValue): v is string => typeof v === 'string';
const isBool = (v: JsonValue): v is boolean => typeof v === 'boolean';
const isNumber = (v: JsonValue): v is number => typeof v === 'number';
const isInt = (v: JsonValue): v is number => Number.isInteger(v);

export const optText = (m: JsonObject, key: string): string | undefined => optional(m, key, 'a text', isText);
export const optBool = (m: JsonObject, key: string): boolean | undefined => optional(m, key, 'true or false', isBool);
export const optNum = (m: JsonObject, key: string): number | undefined => optional(m, key, 'a number', isNumber);
export const optInt = (m: JsonObject, key: string): number | undefined => optional(m, key, 'an integer', isInt);
export const optObject = (m: JsonObject, key: string): JsonObject | undefined =>
  optional(m, key, 'an object', isJsonObject);

/** Any JSON value but null, as it stands (for keys of free kind). */
export function optAny(m: JsonObject, key: string): JsonValue | undefined {
  const v = m.get(key);
  return v === null ? undefined : v;
}

/** A list whose entries are read by `read`; null entries become absent entries. */
export function optList<T>(m: JsonObject, key: string, read: (v: JsonValue) => T): (T | undefined)[] | undefined {
  const v = m.get(key);
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  return v.map((e) => (e === null ? undefined : read(e)));
}

/** An object read as a map in the order of the text; null entries become absent entries. */
export function optMap<T>(
  m: JsonObject,
  key: string,
  read: (v: JsonValue) => T,
): Map<string, T | undefined> | undefined {
  const v = m.get(key);
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new JsonTypeError(key, 'an object', v);
  const out = new Map<string, T | undefined>();
  for (const [k, e] of v) out.set(k, e === null ? undefined : read(e));
  return out;
}

/** Writes a map of records back into a JSON object in order; absent entries become null. */
export function mapToJson<T>(
  map: Map<string, T | undefined> | undefined,
  write: (v: T) => JsonValue,
): JsonObject | undefined {
  if (map === undefined) return undefined;
  const out: JsonObject = new Map();
  for (const [k, v] of map) out.set(k, v === undefined ? null : write(v));
  return out;
}

export function listToJson<T>(list: (T | undefined)[] | undefined, write: (v: T) => JsonValue): JsonValue[] | undefined {
  return list?.map((v) => (v === undefined ? null : write(v)));
}
