/*
 * Checks the fault queue and the parser of fault requests without starting a server. The first
 * block fills a fresh Faults by hand and reads it back with take(), which uses up one count per
 * call. The second gives parseFaultRequest raw body text and compares the result with the word,
 * fault and count that add() takes.
 */
import { describe, expect, it } from 'vitest';
import { Faults, parseFaultRequest } from './faults';

describe('Faults', () => {
  it('applies queued faults of a word in order, each for its count, and leaves other words alone', () => {
    const faults = new Faults();
    faults.add('getdecks', { kind: 'status', status: 503 }, 2);
    faults.add('getdecks', { kind: 'nojson' }, 1);
    faults.add('pict', { kind: 'slow', delayMs: 10 }, 1);
    // Four takes meet three pending uses: the status fault comes twice, the no-JSON fault once,
    // and then the emptied queue gives null.
    const taken = [1, 2, 3, 4].map(() => faults.take('getdecks')?.kind ?? null);
    expect(taken).toEqual(['status', 'status', 'nojson', null]);
    expect(faults.take('getcards')).toBeNull();
    expect(faults.take('pict')).toEqual({ kind: 'slow', delayMs: 10 });
  });

  it('forgets every pending fault on reset', () => {
    const faults = new Faults();
    // With a count of 5 the fault would outlast one take, so the null below can come only from the
    // reset.
    faults.add('auth', { kind: 'status', status: 500 }, 5);
    faults.reset();
    expect(faults.take('auth')).toBeNull();
  });
});

describe('parseFaultRequest', () => {
  it.each([
    [
      '{"cmd":"getdecks","status":503,"count":2}',
      { word: 'getdecks', fault: { kind: 'status', status: 503 }, count: 2 },
    ],
    ['{"cmd":"getcards","kind":"nojson"}', { word: 'getcards', fault: { kind: 'nojson' }, count: 1 }],
    ['{"cmd":"getdecks","kind":"empty"}', { word: 'getdecks', fault: { kind: 'empty' }, count: 1 }],
    [
      '{"cmd":"getcards","kind":"slow","count":1,"delayMs":250}',
      { word: 'getcards', fault: { kind: 'slow', delayMs: 250 }, count: 1 },
    ],
  ])('reads %s', (body, expected) => {
    expect(parseFaultRequest(body)).toEqual(expected);
  });

  // 199 and 1000 lie just below and well above the allowed 200 to 599. With neither status nor
  // kind given, no default applies and the switch ends in its throwing branch.
  it.each([
    ['no JSON', 'cmd=getdecks'],
    ['no word', '{"status":503}'],
    ['no fault', '{"cmd":"getdecks"}'],
    ['an unknown kind', '{"cmd":"getdecks","kind":"explode"}'],
    ['a status out of range', '{"cmd":"getdecks","status":1000}'],
    ['an informational status', '{"cmd":"getdecks","status":100}'],
    ['the last informational status', '{"cmd":"getdecks","status":199}'],
    ['a status as text', '{"cmd":"getdecks","status":"503"}'],
    ['a count of 0', '{"cmd":"getdecks","status":503,"count":0}'],
    ['a negative delay', '{"cmd":"getdecks","kind":"slow","delayMs":-1}'],
  ])('refuses %s', (_what, body) => {
    expect(() => parseFaultRequest(body)).toThrow();
  });
});
