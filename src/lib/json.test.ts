/*
 * Checks the reader and the writer against each other and against JSON.parse: key order must
 * survive a round trip, accepted values must match the built-in parser, and malformed texts must
 * end in a JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, parseJson, stringifyJson, type JsonObject } from './json';

describe('parseJson', () => {
  it('keeps the key order of the text, integer-like keys included', () => {
    const text = '{"300":2,"20":1,"b":{"9":true,"1":null},"a":[1,"x"]}';
    const v = parseJson(text) as JsonObject;
    expect([...v.keys()]).toEqual(['300', '20', 'b', 'a']);
    expect([...(v.get('b') as JsonObject).keys()]).toEqual(['9', '1']);
    expect(stringifyJson(v)).toBe(text);
  });

  it('reads every kind of value as JSON.parse does', () => {
    const text = ' [ -1.5e2 , 0 , "a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00" , true , false , null , [] , {} ] ';
    const v = parseJson(text) as unknown[];
    // The comparison stops before the two empty containers, because parseJson gives an empty Map
    // where JSON.parse gives a plain object.
    expect(v.slice(0, 6)).toEqual(JSON.parse(text).slice(0, 6));
    expect(v[6]).toEqual([]);
    expect(v[7]).toEqual(new Map());
  });

  it('lets a repeated key keep its first place with the last value', () => {
    const v = parseJson('{"a":1,"b":2,"a":3}') as JsonObject;
    expect([...v.entries()]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // '01' fails because the number pattern stops after the 0, which leaves '1' as text after the
  // value.
  it.each(['', '{', '{"a"}', '[1,]', '01', '1.', '"\u0001"', 'tru', '{"a":1}x', "{'a':1}", 'NaN', '"\\x"'])(
    'rejects %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonFormatError);
    },
  );
});

describe('stringifyJson', () => {
  it('writes non-finite numbers as null and escapes texts', () => {
    expect(stringifyJson([NaN, Infinity, 'a"b\n'])).toBe('[null,null,"a\\"b\\n"]');
  });
});
