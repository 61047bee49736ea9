/*
 * Runs the comment commands against a real server over HTTP and reads the answers with the app's
 * own models. The setup signs in the demo user and fetches the community decks; the check and the
 * deck list are then shared by the tests. Posted comments stay in the running server, so tests
 * that post compare with a count taken just before, and the groups that write use decks of their
 * own by index.
 */
import { base64url } from 'rfc4648';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Deck } from '../src/models/deck';
import { asObject, asText } from '../src/models/jsonread';
import { ShowCommentsRes } from '../src/models/profile';
import {
  isJsonObject,
  jsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../src/lib/json';
import { parseInt10 } from '../src/lib/numbers';
import { DEMO_USER_ID, startServer, type RunningServer } from './server';

const PASSWORD = 'comments-test-password';
/**
 * Sent as "grecaptcharesponse", which the handler requires to be a text that is not empty.
 */
const MARKER = 'spelldock-app';

let server: RunningServer;
let check: string;
let decks: Deck[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the started
  // server.
  server = await startServer({ port: 0, demoPassword: PASSWORD });
  const res = await fetch(`${server.url}/mtg/do2.php?cmd=auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: server.demoLogin, password: PASSWORD }),
  });
  check = asText(asObject(parseJson(await res.text())).get('user_check'));
  const list = await post(
    'getdecks',
    jsonObject([
      ['type', 'community'],
      ['limit', 100],
    ]),
  );
  decks = (asObject(parseJson(list.text)).get('data') as JsonValue[]).map((d) => Deck.fromJson(d));
});

afterAll(async () => {
  await server.close();
});

async function post(
  word: string,
  body: JsonValue,
  signedIn = false,
): Promise<{ status: number; text: string }> {
  // The auth value goes into the URL unescaped: its alphabet has no "+" or "/", and the query
  // parser splits at the first "=", so the trailing padding stays part of the value.
  const auth = signedIn
    ? `&auth=${base64url.stringify(new TextEncoder().encode(`${DEMO_USER_ID}:${check}`))}`
    : '';
  const res = await fetch(`${server.url}/mtg/do3.php?cmd=${word}${auth}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: stringifyJson(body),
  });
  return { status: res.status, text: await res.text() };
}

/**
 * The deck id is text in the model but must be sent as a number, since the handler refuses a text
 * "postid".
 */
const showBody = (deckId: string): JsonObject =>
  jsonObject([
    ['postid', parseInt10(deckId)],
    ['posttype', 'deck'],
  ]);

/** The comments as the app reads them. */
async function show(deckId: string): Promise<{ raw: JsonObject; read: ShowCommentsRes }> {
  // The status is asserted here, so a failed listing stops the calling test before it reads the
  // body. The raw object is returned too, because the JSON kind of "users" is judged before the
  // model has read it.
  const answer = await post('showcomments', showBody(deckId));
  expect(answer.status).toBe(200);
  const raw = asObject(parseJson(answer.text));
  return { raw, read: ShowCommentsRes.fromJson(raw) };
}

/**
 * The user id and check are parameters, apart from those in the auth value, so that a test can
 * make the two disagree.
 */
function postBody(deckId: string, content: string, uid: number, userCheck: string): JsonObject {
  return jsonObject([
    ['postid', parseInt10(deckId)],
    ['posttype', 'deck'],
    ['uid', uid],
    ['check', userCheck],
    ['content', content],
    ['grecaptcharesponse', MARKER],
  ]);
}

describe('showcomments', () => {
  it('lists the comments oldest first, every author in "users" under the comment’s uid', async () => {
    // Both counters guard against an empty pass: without them the loop would succeed on decks that
    // have no comments at all.
    let seen = 0;
    let withoutComments = 0;
    for (const deck of decks.slice(0, 30)) {
      const { raw, read } = await show(deck.id!);
      // Never the empty list: the app could not read that.
      expect(isJsonObject(raw.get('users'))).toBe(true);
      const comments = read.comments!.map((c) => c!);
      if (comments.length === 0) withoutComments++;
      // Dates arrive as text and are compared as numbers. The sort works on a copy, as sorting in
      // place would make the comparison trivially true.
      const dates = comments.map((c) => parseInt10(c.date!));
      expect(dates).toEqual([...dates].sort((a, b) => a - b));
      for (const c of comments) {
        expect(c.deckid).toBe(deck.id);
        const author = read.users!.get(c.uid!);
        expect(author?.nick).toBeTypeOf('string');
        expect(['0', '1']).toContain(author?.artvatar);
        seen++;
      }
    }
    expect(seen).toBeGreaterThan(30);
    expect(withoutComments).toBeGreaterThan(0);
  });

  // The checks run in the order id kind, post type, deck lookup. That is why deck 1, which is
  // unknown, gives 404 in the first row but 400 in the second, where the type fails earlier.
  it.each([
    [
      'an unknown deck',
      jsonObject([
        ['postid', 1],
        ['posttype', 'deck'],
      ]),
      404,
    ],
    [
      'a post type other than decks',
      jsonObject([
        ['postid', 1],
        ['posttype', 'news'],
      ]),
      400,
    ],
    [
      'a deck id as text',
      jsonObject([
        ['postid', '1'],
        ['posttype', 'deck'],
      ]),
      400,
    ],
  ])('answers %s with an error status', async (_what, body, status) => {
    expect((await post('showcomments', body)).status).toBe(status);
  });
});

describe('postcomment', () => {
  it('adds the signed-in user’s comment at the end, with its HTML as written', async () => {
    const deck = decks[1];
    const before = (await show(deck.id!)).read.comments!.length;
    const html = '<p>Nice <b>deck</b> "x" &amp; <script>alert(1)</script></p><p>Second</p>';
    const answer = await post('postcomment', postBody(deck.id!, html, 1001, check), true);
    expect(answer.status).toBe(200);
    const { read } = await show(deck.id!);
    expect(read.comments).toHaveLength(before + 1);
    // The old count is the index of the new last entry: with 4 comments before, the added one is
    // at index 4.
    const last = read.comments![before]!;
    expect([last.text, last.uid, last.deckid]).toEqual([html, DEMO_USER_ID, deck.id]);
    expect(read.users!.get(DEMO_USER_ID)?.nick).toBeTypeOf('string');
  });

  it('posts as nobody, user 0, without a sign-in', async () => {
    const deck = decks[2];
    // Without a user the handler wants uid 0 and does not look at the check, so an empty one will
    // do.
    expect((await post('postcomment', postBody(deck.id!, '<p>hi</p>', 0, ''))).status).toBe(200);
    const { read } = await show(deck.id!);
    const last = read.comments![read.comments!.length - 1]!;
    expect(last.uid).toBe('0');
    // The uid in "users" is a number for ids of even length and a text for odd ones, so "0" comes
    // as text. Going through String accepts either kind.
    expect(parseInt10(String(read.users!.get('0')!.uid))).toBe(0);
  });

  // Bodies are functions because the table is built while tests are collected, before the setup
  // has filled the decks and the check.
  it.each([
    ['a user id without a sign-in', () => postBody(decks[3].id!, '<p>x</p>', 1001, check), false, 403],
    [
      'another user id than the auth value’s',
      () => postBody(decks[3].id!, '<p>x</p>', 1002, check),
      true,
      403,
    ],
    [
      'another check than the auth value’s',
      () => postBody(decks[3].id!, '<p>x</p>', 1001, 'f'.repeat(48)),
      true,
      403,
    ],
    ['an empty comment', () => postBody(decks[3].id!, '  ', 1001, check), true, 400],
    ['an unknown deck', () => postBody('1', '<p>x</p>', 1001, check), true, 404],
  ])('refuses %s and adds nothing', async (_what, body, signedIn, status) => {
    const before = (await show(decks[3].id!)).read.comments!.length;
    expect((await post('postcomment', body(), signedIn)).status).toBe(status);
    expect((await show(decks[3].id!)).read.comments).toHaveLength(before);
  });

  it('refuses a comment without the app’s marker', async () => {
    const body = postBody(decks[3].id!, '<p>x</p>', 0, '');
    // The rest of the body is a valid guest comment, so the missing key is the one reason left for
    // the 400.
    body.delete('grecaptcharesponse');
    expect((await post('postcomment', body)).status).toBe(400);
  });
});
