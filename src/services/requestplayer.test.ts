/*
 * Checks how the commands about a player's collection, progress and matches read their answers.
 * The tests sign in where a user is needed, queue a reply and compare the value that comes back.
 * An answer of the wrong shape is mostly reported once and ends with null, while getProgressCards,
 * which hands its object on unread, retries instead. Several commands also accept an empty list or
 * no content as a normal answer, which must not lead to a toast.
 */
import { describe, expect, it } from 'vitest';
import { LiveMatchRes } from '../models/match';
import { Request } from './request';
import { reply } from './testing/faketransport';
import { settle, setUpRequestHarness, signIn } from './testing/requestharness';

const h = setUpRequestHarness();

/**
 * The shared ending for an unreadable answer: one request, so no retry, and exactly one report. It
 * must run after the command has settled.
 */
const expectReported = () => {
  expect(h.fake.sent).toHaveLength(1);
  expect(h.crashes.reports.map((r) => r.reason)).toEqual(['API_ERROR']);
};

describe('getWholeCollection', () => {
  // Counts arrive as text and leave as numbers, in the order of the answer. A count of "0" is kept
  // as an entry and not dropped, and "[]" stands for a collection without cards.
  it.each([
    ['"[]"', '[]', []],
    [
      'texts of numbers, in the order of the answer',
      '{"300":"4","20":"1","5":"0"}',
      [
        ['300', 4],
        ['20', 1],
        ['5', 0],
      ],
    ],
  ])('reads %s', async (_, body, entries) => {
    signIn();
    h.fake.then(reply(200, body));
    expect([...((await settle(Request.getWholeCollection())) ?? [])]).toEqual(entries);
    expect(h.toasts.shown).toEqual([]);
  });

  // Stricter than the card counts in loadDeck: here even the plain number 4 is refused. A list is
  // accepted only while it is empty.
  it.each([
    ['a number', '{"1":4}'],
    ['a text that is no integer', '{"1":"4x"}'],
    ['a list that is not empty', '[1]'],
  ])('reports a count that is %s, once', async (_, body) => {
    signIn();
    h.fake.then(reply(200, body));
    expect(await settle(Request.getWholeCollection())).toBeNull();
    expectReported();
  });
});

describe('getProgressCards and wildcards', () => {
  it('getProgressCards returns the answer object unread', async () => {
    signIn();
    h.fake.then(reply(200, '{"collection":{"1":"2"},"x":[]}'));
    const json = await settle(Request.getProgressCards());
    expect(json && [...json.keys()]).toEqual(['collection', 'x']);
  });

  // The command needs an object to return. As "[]" is not one, it counts as a failed try rather
  // than as an empty result, unlike in getWholeCollection.
  it('getProgressCards retries an answer that is no JSON object, without a toast', async () => {
    signIn();
    h.fake.fallback = reply(200, '[]');
    expect(await settle(Request.getProgressCards())).toBeNull();
    expect(h.fake.sent).toHaveLength(4);
    expect(h.toasts.shown).toEqual([]);
  });

  // The expected numbers run from common to mythic, the reverse of the order in the answer, so a
  // mix-up of the four fields would show. No sign-in is needed for this command.
  it.each([
    ['an empty list as four zeros', '{"wildcards":[]}', [0, 0, 0, 0]],
    [
      'the four counts',
      '{"wildcards":{"wcMythic":"1","wcRare":"7","wcUncommon":"12","wcCommon":"30"}}',
      [30, 12, 7, 1],
    ],
  ])('wildcards reads %s', async (_, body, counts) => {
    h.fake.then(reply(200, body));
    const w = await settle(Request.wildcards());
    expect(w && [w.wcCommon, w.wcUncommon, w.wcRare, w.wcMythic]).toEqual(counts);
  });

  // Zeros are given only for an empty list. One missing or unreadable count makes the whole answer
  // fail, so a caller is not shown a partly filled result.
  it.each([
    ['no "wildcards"', '{"collection":{}}'],
    ['a missing count', '{"wildcards":{"wcCommon":"1","wcUncommon":"1","wcRare":"1"}}'],
    [
      'a count that is no number',
      '{"wildcards":{"wcCommon":"x","wcUncommon":"1","wcRare":"1","wcMythic":"1"}}',
    ],
  ])('wildcards reports an answer with %s, once', async (_, body) => {
    h.fake.then(reply(200, body));
    expect(await settle(Request.wildcards())).toBeNull();
    expectReported();
  });
});

describe('getProgress and getMatches', () => {
  // With "[]" the inventory becomes an empty list while battles stays undefined, so callers have
  // to allow for both fields differing.
  it('getProgress reads "[]" as an empty inventory', async () => {
    signIn();
    h.fake.then(reply(200, '[]'));
    const res = await settle(Request.getProgress());
    expect([res?.inventory, res?.battles]).toEqual([[], undefined]);
    expect(h.toasts.shown).toEqual([]);
  });

  it('getProgress reads the inventory and battles', async () => {
    signIn();
    h.fake.then(reply(200, '{"inventory":[{"date":"2021-03-04-10","gold":"100"}],"battles":[]}'));
    const res = await settle(Request.getProgress());
    expect(res?.inventory?.[0].get('gold')).toBe('100');
    expect(res?.battles).toEqual([]);
  });

  // Each body is valid JSON with one wrong type: an object where the inventory list belongs, and a
  // number where a score must be a text.
  it.each([
    ['getProgress', () => Request.getProgress(), '{"inventory":{}}'],
    ['getMatches', () => Request.getMatches(1), '{"data":[{"score1":1}]}'],
  ])('%s reports an answer it cannot read, once', async (_, call, body) => {
    signIn();
    h.fake.then(reply(200, body));
    expect(await settle(call())).toBeNull();
    expectReported();
  });

  // A null entry does not spoil the page. It keeps its place in the list, so the second winner
  // reads as undefined and the list still has two elements.
  it('getMatches reads the page of matches', async () => {
    signIn();
    h.fake.then(reply(200, '{"data":[{"uteam":"2","winner":"2"},null]}'));
    const res = await settle(Request.getMatches(3));
    expect(res?.data?.map((m) => m?.winner)).toEqual(['2', undefined]);
  });
});

describe('getLiveMatch', () => {
  // Having no running match is a normal state, so these answers end with null after one request
  // and without a toast. It is the missing "id" that decides, even when other match fields are
  // filled in.
  it.each([
    ['"null"', 'null'],
    ['an object without "id"', '{"enemy":"Bob","udeck":"9"}'],
    ['an empty body', ''],
  ])('gives no value for %s, without a toast', async (_, body) => {
    signIn();
    h.fake.then(reply(200, body));
    expect(await settle(Request.getLiveMatch())).toBeNull();
    expect(h.fake.sent).toHaveLength(1);
    expect(h.toasts.shown).toEqual([]);
  });

  it('reads the running match of an answer with "id"', async () => {
    signIn();
    h.fake.then(reply(200, '{"id":"m1","enemy":"Bob","udecklive":"{}"}'));
    const res = await settle(Request.getLiveMatch());
    expect(res).toBeInstanceOf(LiveMatchRes);
    expect([res?.id, res?.enemy]).toEqual(['m1', 'Bob']);
  });

  // Here "id" is present, so the answer counts as a running match and is read as one. The number 7
  // in place of a text then makes it unreadable, which sets it apart from the quiet null above.
  it('reports a running match it cannot read, once', async () => {
    signIn();
    h.fake.then(reply(200, '{"id":7}'));
    expect(await settle(Request.getLiveMatch())).toBeNull();
    expectReported();
  });
});
