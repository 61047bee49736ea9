/*
 * Checks how the deck commands turn an answer into a value, a retry or an error. Each test queues
 * a reply on the fake transport, runs a command through settle and then looks at the result, the
 * number of requests, the toasts and the crash reports. Three endings for a bad answer are kept
 * apart: reported once and ended with null, retried four times in silence, or passed to the caller
 * at once. Commands that need a user must be preceded by signIn, otherwise they end with null
 * before the prepared reply is used.
 */
import { describe, expect, it } from 'vitest';
import { GetDecksReq } from '../models/getdecks';
import { Request } from './request';
import { reply } from './testing/faketransport';
import { settle, setUpRequestHarness, signIn } from './testing/requestharness';

const h = setUpRequestHarness();

/**
 * The ids run 300, 20 and the slugs b, a, so sorting by either would change the order and show up
 * in the test.
 */
const DECKS =
  '{"data":[{"id":"300","slug":"b-deck","humanname":"B"},{"id":"20","slug":"a-deck","humanname":"A"}]}';

describe('getDecks and getDecksById', () => {
  // An empty body is not valid JSON, yet it counts here as a result with an empty list, not as an
  // unreadable answer.
  it('read an empty answer as a page without decks', async () => {
    h.fake.then(reply(200, ''));
    const res = await settle(Request.getDecks(GetDecksReq.initial()));
    expect(res?.data).toEqual([]);
    expect(h.toasts.shown).toEqual([]);
  });

  it.each([
    ['getDecks', () => Request.getDecks(GetDecksReq.initial())],
    ['getDecksById', () => Request.getDecksById(['300', '20'])],
  ])('%s keeps the decks in the order of the answer', async (_, call) => {
    h.fake.then(reply(200, DECKS));
    const res = await settle(call());
    expect(res?.data?.map((d) => [d.id, d.slug])).toEqual([
      ['300', 'b-deck'],
      ['20', 'a-deck'],
    ]);
  });

  // A reply that arrived but cannot be read is not asked for again. The second case shows how
  // strict the reading is: a number where "likes" must be a text spoils the whole page, not just
  // that deck.
  it.each([
    ['no JSON', '<html>maintenance</html>'],
    ['a deck whose likes is a number', '{"data":[{"id":"1","likes":5}]}'],
    ['"data" that is no list', '{"data":{"id":"1"}}'],
  ])('report %s once and end with no value', async (_, body) => {
    h.fake.then(reply(200, body));
    expect(await settle(Request.getDecks(GetDecksReq.initial()))).toBeNull();
    expect(h.fake.sent).toHaveLength(1);
    expect(h.toasts.shown).toEqual([{ message: 'We are updating the API, hold on...', length: 'long' }]);
    // The exact list proves a single report, and its reason marks it as an unreadable answer.
    expect(h.crashes.reports.map((r) => r.reason)).toEqual(['API_ERROR']);
  });
});

describe('loadDeck', () => {
  // Card counts may come as text or as number: "4" and 2 both end up as numbers. The result is a
  // map in the order of the answer, 300 before 20, and "sidedeck" may be an empty list instead of
  // an object.
  it('reads the deck under construction', async () => {
    signIn();
    h.fake.then(
      reply(
        200,
        '{"deck":{"300":"4","20":2},"sidedeck":[],"humanname":"Burn","type":"0","pass":"p","archetype":"7"}',
      ),
    );
    const res = await settle(Request.loadDeck('n1', 'p1'));
    expect(res).toMatchObject({ title: 'Burn', type: '0', pass: 'p', archetype: '7' });
    expect([...(res?.deck ?? [])]).toEqual([
      ['300', 4],
      ['20', 2],
    ]);
  });

  // Unlike getDecks, this command neither reports nor retries an unreadable answer. The error
  // reaches the caller marked shouldRethrow, and no toast appears.
  it.each([
    ['no JSON', 'oops', /Unexpected character/],
    ['no object', '[]', /expected an object/],
  ])('passes an answer that is %s on to the caller after one request', async (_, body, message) => {
    signIn();
    h.fake.then(reply(200, body));
    await expect(settle(Request.loadDeck('n1', 'p1'))).rejects.toMatchObject({
      shouldRethrow: true,
      message,
    });
    expect(h.fake.sent).toHaveLength(1);
    expect(h.toasts.shown).toEqual([]);
  });
});

describe('the "error" answer of loadDeckBySlug and deckNameSave', () => {
  const commands: [string, () => Promise<unknown>][] = [
    ['loadDeckBySlug', () => Request.loadDeckBySlug('slug')],
    ['deckNameSave', () => Request.deckNameSave('n', 'p', 't', '0', null)],
  ];

  // Two commands times three bodies give six cases. The message falls back to "Server error" when
  // "error_message" is missing or null, and "error" need not be a number: the text "x" counts as
  // well.
  it.each(
    commands.flatMap(([name, call]) => [
      [name, call, '{"error":1}', 'Server error'],
      [name, call, '{"error":1,"error_message":null}', 'Server error'],
      [name, call, '{"error":"x","error_message":"Name taken"}', 'Name taken'],
    ]),
  )('%s answered with %s fails with the message "%s" after one request', async (_, call, body, message) => {
    // Needed for deckNameSave, which sends nothing without a user; loadDeckBySlug works either
    // way.
    signIn();
    h.fake.then(reply(200, body));
    await expect(settle(call())).rejects.toMatchObject({ message, shouldRethrow: true });
    expect(h.fake.sent).toHaveLength(1);
  });

  // An answer that is valid JSON but a list cannot be searched for "error", so it is treated as a
  // failed try. With the same list on each try, the command ends with null after four requests.
  it.each(commands)('%s retries an answer that is no JSON object, without a toast', async (_, call) => {
    signIn();
    h.fake.fallback = reply(200, '["not","an","object"]');
    expect(await settle(call())).toBeNull();
    expect(h.fake.sent).toHaveLength(4);
    expect(h.toasts.shown).toEqual([]);
  });

  it('loadDeckBySlug reads any other object as the deck', async () => {
    h.fake.then(reply(200, '{"id":"9","slug":"slug","humanname":"Nine"}'));
    const deck = await settle(Request.loadDeckBySlug('slug'));
    expect([deck?.id, deck?.humanname]).toEqual(['9', 'Nine']);
  });

  // The answer is an object without "error", so it gets as far as being read as a deck. There the
  // number 9 in place of a text id fails, which is reported instead of retried.
  it('loadDeckBySlug reports a deck it cannot read, once', async () => {
    h.fake.then(reply(200, '{"id":9}'));
    expect(await settle(Request.loadDeckBySlug('slug'))).toBeNull();
    expect(h.fake.sent).toHaveLength(1);
    expect(h.crashes.reports).toHaveLength(1);
  });

  // Success means only that "error" is absent; the other content of the object does not matter.
  it('deckNameSave without "error" gives true', async () => {
    signIn();
    h.fake.then(reply(200, '{"ok":1}'));
    expect(await settle(Request.deckNameSave('n', 'p', 't', '0', null))).toBe(true);
  });
});

describe('saveDeck', () => {
  const save = () => Request.saveDeck('n1', 'p1', new Map(), new Map());

  it("reads the service's name and pass", async () => {
    signIn();
    h.fake.then(reply(200, '{"deckname":"dk_5","deckpass":"pw5"}'));
    expect(await settle(save())).toMatchObject({ deckname: 'dk_5', deckpass: 'pw5' });
  });

  // Both fields are required, since loadDeck needs the name and the pass to find the deck again.
  // An answer lacking either one counts as a failed try, even though its status is 200.
  it.each([
    ['no JSON', 'saved'],
    ['no "deckname"', '{"deckpass":"pw5"}'],
    ['a null "deckpass"', '{"deckname":"dk_5","deckpass":null}'],
  ])('retries an answer with %s and ends with no value, without a toast', async (_, body) => {
    signIn();
    h.fake.fallback = reply(200, body);
    expect(await settle(save())).toBeNull();
    expect(h.fake.sent).toHaveLength(4);
    expect(h.toasts.shown).toEqual([]);
  });
});

// These calls are awaited without settle, because exportDeck makes one request and has no waits
// between tries.
describe('exportDeck', () => {
  it('returns the import text of "dira"', async () => {
    // The doubled backslash leaves \n inside the JSON text, and decoding the JSON turns it into
    // the line break expected below.
    h.fake.then(reply(200, '{"dira":"Deck\\n4 Shock (M21) 159"}'));
    expect(await Request.exportDeck('dk_1')).toBe('Deck\n4 Shock (M21) 159');
  });

  it('gives no value for an answer without "dira"', async () => {
    h.fake.then(reply(200, '{}'));
    expect(await Request.exportDeck('dk_1')).toBeNull();
  });

  // The queued answer may also be an Error, which makes the transport itself fail. All three
  // failures reach the caller, so null is left to mean an answer without "dira".
  it.each([
    ['a transport error', new TypeError('Failed to fetch'), /Failed to fetch/],
    ['an answer that is no JSON', reply(200, 'Deck'), /Unexpected character/],
    ['a "dira" that is no text', reply(200, '{"dira":5}'), /"dira": expected a text/],
  ])('hands %s to the caller after one request', async (_, answer, message) => {
    h.fake.then(answer);
    await expect(Request.exportDeck('dk_1')).rejects.toThrow(message);
    expect(h.fake.sent).toHaveLength(1);
  });
});

describe('archetypes', () => {
  // Only the JSON is decoded, with no check of what is inside: an object and a list may stand side
  // by side. The instanceof test both narrows the type and makes a result that is no Map fail.
  it('returns the decoded answer whatever its shape, keys in order', async () => {
    h.fake.then(reply(200, '{"300":{"name":"Burn"},"20":[1,2]}'));
    const json = await settle(Request.archetypes());
    expect(json instanceof Map && [...json.keys()]).toEqual(['300', '20']);
  });

  // Unreadable JSON is not retried here, unlike in getMetadata or saveDeck; the caller has to
  // handle the rejection.
  it('passes an answer that is no JSON on to the caller at once', async () => {
    h.fake.then(reply(200, 'not json'));
    await expect(settle(Request.archetypes())).rejects.toMatchObject({
      shouldRethrow: true,
      message: expect.stringMatching(/Unexpected character/),
    });
    expect(h.fake.sent).toHaveLength(1);
    expect(h.toasts.shown).toEqual([]);
  });
});
