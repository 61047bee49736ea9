/*
 * Checks that a notification survives reading and writing unchanged, and that values of the wrong
 * kind are refused.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../lib/json';
import { Notification } from './notification';

describe('Notification', () => {
  // The keys stand in the order toJson writes them, since the result is compared as text.
  const text =
    '{"date":"1600000000","humanname":"Mono Red","id":"41","slug":"mono-red","type":"deck_comment","uid":"7","unread":true}';

  it('round-trips in key order', () => {
    const n = Notification.fromJson(parseJson(text));
    expect([n.humanname, n.unread]).toEqual(['Mono Red', true]);
    expect(stringifyJson(n.toJson())).toBe(text);
  });

  it('leaves a missing unread flag absent', () => {
    expect(Notification.fromJson(parseJson('{"id":"41"}')).unread).toBeUndefined();
  });

  // Nothing is converted: neither "true" nor 1 passes as a flag, nor a number as a text.
  it.each(['{"unread":"true"}', '{"unread":1}', '{"id":41}', '{"date":1600000000}', '[]'])(
    'fails on %s',
    (t) => {
      expect(() => Notification.fromJson(parseJson(t))).toThrow();
    },
  );
});
