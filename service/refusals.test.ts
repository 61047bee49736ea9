/*
 * Starts a server and checks that a request it refuses leaves the stored data as it was. The first
 * suite brings the data up to a limit, sends one request more and compares what the server shows
 * before and after. The second sends the commands in its table in wrong forms, and where a user is
 * needed without valid auth, then once correctly. Cases address decks and cards by the fixtures
 * read here, so the server has to hold the same generated data. `server` and `session` are
 * replaced for each test, so the helpers that use them work only inside a test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asObject, asText } from '../src/models/jsonread';
import { jsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../src/lib/json';
import { parseInt10 } from '../src/lib/numbers';
import { MAX_AVATAR_PREVIEWS, MAX_PUSH_TOKEN_LENGTH, MAX_PUSH_TOKENS } from './account';
import { getAssets } from './assets';
import { MAX_COMMENT_LENGTH, MAX_COMMENTS_PER_DECK, MAX_POSTED_COMMENTS } from './comments';
import { MAX_DECK_COPIES, MAX_DECKS_PER_USER } from './deckbook';
import { getDecksFixture, type FixtureDeck } from './fixtures/decks';
import { DEFAULT_SEED, getFixtures } from './fixtures/index';
import type { CommandForm } from './commands';
import { DEMO_USER_ID, startServer, type RunningServer } from './server';
import { authValue, command, commandUrl, signIn, upload, type Answer, type Session } from './testclient';

const PASSWORD = 'refusals-test-password';
/** Time for a test of a thousand requests on a busy machine. */
const MANY_REQUESTS_MS = 60_000;

/**
 * Filled by the hooks below, not at load time. The `it.each` tables are built while tests are
 * collected, before the hooks run, so a table may use these variables only inside functions that
 * the test calls later.
 */
let decks: readonly FixtureDeck[];
let cardIds: readonly string[];
let artName: string;
let server: RunningServer;
let session: Session;

beforeAll(async () => {
  const fixtures = getFixtures(DEFAULT_SEED, (await getAssets()).expansionCss);
  decks = getDecksFixture(fixtures).decks;
  cardIds = fixtures.cards.map((c) => c.id);
  // The first card with art supplies the picture name that the `avaupload` row sends with `isart`
  // 1. The `!` relies on the fixtures holding at least one such card; without it this hook throws.
  artName = fixtures.cards.find((c) => c.art !== '')!.art;
});

// Every case starts from the generated data.
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after this call. The
  // sign-in follows each start because a session from the test before belongs to a server already
  // closed.
  server = await startServer({ port: 0, demoPassword: PASSWORD });
  session = await signIn(server, PASSWORD);
});

afterEach(async () => {
  await server.close();
});

/**
 * The id constant is a string. Bodies that carry the user as a number take this one, and the few
 * that send the string use `DEMO_USER_ID` itself.
 */
const uid = parseInt10(DEMO_USER_ID);

/**
 * Posts without a session and with `uid` 0, so the comment limits are tested with a sender who is
 * not signed in. It asserts nothing itself, because callers expect 200, 409 or 413 depending on
 * the case.
 */
const comment = (deck: FixtureDeck, content: string): Promise<Answer> =>
  command(
    server,
    'postcomment',
    jsonObject([
      ['postid', parseInt10(deck.id)],
      ['posttype', 'deck'],
      ['uid', 0],
      ['check', ''],
      ['content', content],
      ['grecaptcharesponse', 'spelldock-app'],
    ]),
  );

/**
 * Returns the raw answer text, so that comparing two readings catches a change in content, order
 * or count alike.
 */
const comments = async (deck: FixtureDeck): Promise<string> =>
  (
    await command(
      server,
      'showcomments',
      jsonObject([
        ['postid', parseInt10(deck.id)],
        ['posttype', 'deck'],
      ]),
    )
  ).text;

/** A card map of `copies` copies, four of each card from the `from`th card of the list on. */
function cardMap(copies: number, from = 0): JsonObject {
  const out: JsonObject = new Map();
  // `copies` counts down by four while `i` moves to the next card, and the last card takes the
  // remainder: 10 copies become 4, 4 and 2 on three cards, and 0 gives an empty map. The card list
  // must reach far enough past `from`, or the key would be undefined.
  for (let i = 0; copies > 0; i++, copies -= 4) out.set(cardIds[from + i], Math.min(4, copies));
  return out;
}

/**
 * Saves over the deck that `name` and `pass` identify. With both empty it makes a new deck, which
 * counts towards the player's limit; `newDeck` then reads the pair the server chose from the
 * answer.
 */
function saveDeck(name: string, pass: string, main: JsonValue, side: JsonValue = []): Promise<Answer> {
  return command(
    server,
    'savedeck',
    jsonObject([
      ['deckname', name],
      ['deckpass', pass],
      ['savedeck', main],
      ['savesidedeck', side],
      ['user', uid],
    ]),
    session,
  );
}

/** Saves a new deck under construction: its name and pass. */
async function newDeck(): Promise<{ name: string; pass: string }> {
  // Checked before parsing, so that a refused save fails on its status and not on an answer
  // without a name.
  const saved = await saveDeck('', '', cardMap(8));
  expect(saved.status).toBe(200);
  const answer = asObject(parseJson(saved.text));
  return { name: asText(answer.get('deckname')), pass: asText(answer.get('deckpass')) };
}

const loadDeck = async ({ name, pass }: { name: string; pass: string }): Promise<string> =>
  (
    await command(
      server,
      'loaddeck',
      jsonObject([
        ['loaddeck', name],
        ['pass', pass],
        ['user', uid],
      ]),
      session,
    )
  ).text;

/** Sends the requests, `batch` at a time. */
async function inBatches(requests: (() => Promise<Answer>)[], batch = 25): Promise<Answer[]> {
  const answers: Answer[] = [];
  // Takes functions and not promises, because a promise would already have sent its request. Each
  // slice is answered in full before the next starts: 60 requests go out as 25, 25 and 10. Answers
  // keep the order of the requests.
  for (let i = 0; i < requests.length; i += batch)
    answers.push(...(await Promise.all(requests.slice(i, i + batch).map((r) => r()))));
  return answers;
}

/**
 * One row of the limit table. The test calls `fill` first, then `state`, `attempt` and `state`
 * again, so `state` must only read and `attempt` may count on what `fill` made.
 */
interface LimitCase {
  /** Brings the data up to the limit. */
  fill?: () => Promise<void>;
  /** The request over the limit. */
  attempt: () => Promise<Answer>;
  /** What the refusal must leave as it was. */
  state: () => Promise<string>;
}

describe('a request over a limit is refused and changes nothing', () => {
  // Shared by the closures of one row: `fill` assigns it, and `attempt` and `state` read it
  // afterwards. A row that uses it without such a `fill` would get the deck of an earlier test,
  // which the current server does not have.
  let deck: { name: string; pass: string };

  it.each<[string, number, () => LimitCase]>([
    [
      'a comment longer than the longest',
      413,
      () => ({
        // The tags count towards the length. `<p>` and `</p>` are 7 characters, so MAX - 6 letters
        // make MAX + 1 in total, one too many. The counterpart further down uses MAX - 7 and lands
        // exactly on the limit.
        attempt: () => comment(decks[0], `<p>${'x'.repeat(MAX_COMMENT_LENGTH - 6)}</p>`),
        state: () => comments(decks[0]),
      }),
    ],
    [
      'a comment on a deck that holds the most comments',
      409,
      () => ({
        fill: async () => {
          // The generated deck may already have comments, so only the difference is posted: with a
          // limit of 50 and 3 held, that would be 47. Posting the full number would run into the
          // refusal during `fill`.
          const held = asObject(parseJson(await comments(decks[1]))).get('comments') as unknown[];
          const missing = MAX_COMMENTS_PER_DECK - held.length;
          const answers = await inBatches(
            Array.from({ length: missing }, () => () => comment(decks[1], 'hi')),
          );
          expect(answers.every((a) => a.status === 200)).toBe(true);
        },
        attempt: () => comment(decks[1], 'one more'),
        state: () => comments(decks[1]),
      }),
    ],
    [
      'a main deck of more copies than a deck holds',
      413,
      () => ({
        fill: async () => {
          deck = await newDeck();
        },
        attempt: () => saveDeck(deck.name, deck.pass, cardMap(MAX_DECK_COPIES + 1)),
        state: () => loadDeck(deck),
      }),
    ],
    [
      'a sideboard of more copies than a deck holds',
      413,
      () => ({
        fill: async () => {
          deck = await newDeck();
        },
        // The main deck of 4 copies is well within bounds, so the refusal can only come from the
        // sideboard. Starting at card 10 keeps the two maps from sharing a card.
        attempt: () => saveDeck(deck.name, deck.pass, cardMap(4), cardMap(MAX_DECK_COPIES + 1, 10)),
        state: () => loadDeck(deck),
      }),
    ],
    [
      'a card id that is not in the card list',
      400,
      () => ({
        fill: async () => {
          deck = await newDeck();
        },
        attempt: () => saveDeck(deck.name, deck.pass, jsonObject([['999999999', 1]])),
        state: () => loadDeck(deck),
      }),
    ],
  ])('%s (%i)', async (_what, status, make) => {
    // The reading must come after `fill`, since filling changes the same data. Checking the status
    // alone would miss a request that is refused but has already stored part of its change; the
    // second reading catches that.
    const limit = make();
    await limit.fill?.();
    const before = await limit.state();
    expect((await limit.attempt()).status).toBe(status);
    expect(await limit.state()).toBe(before);
  });

  it('takes a comment of the longest length, and a deck of the most copies', async () => {
    expect((await comment(decks[0], `<p>${'x'.repeat(MAX_COMMENT_LENGTH - 7)}</p>`)).status).toBe(200);
    const saved = await newDeck();
    // Both parts are full at once, which shows that main deck and sideboard are each measured
    // against the limit and not added together.
    expect(
      (await saveDeck(saved.name, saved.pass, cardMap(MAX_DECK_COPIES), cardMap(MAX_DECK_COPIES, 100)))
        .status,
    ).toBe(200);
  });

  it('keeps a player to the most decks: removing one frees one place', async () => {
    // The demo user starts with generated decks that take places too, so only the remaining number
    // is saved before the next save has to fail.
    const owned = decks.filter((d) => d.ownerId === DEMO_USER_ID).length;
    const made = await inBatches(
      Array.from({ length: MAX_DECKS_PER_USER - owned }, () => () => saveDeck('', '', cardMap(8))),
    );
    expect(made.every((a) => a.status === 200)).toBe(true);
    expect((await saveDeck('', '', cardMap(8))).status).toBe(409);

    // After the removal one save passes and the next is refused again. The second refusal matters:
    // it shows that removing a deck gives back one place and does not reset the count.
    const removed = decks.find((d) => d.ownerId === DEMO_USER_ID)!;
    const remove = jsonObject([
      ['uid', uid],
      ['check', session.check],
      ['remdeck', removed.id],
    ]);
    expect((await command(server, 'remdeck', remove, session)).status).toBe(200);
    expect((await saveDeck('', '', cardMap(8))).status).toBe(200);
    expect((await saveDeck('', '', cardMap(8))).status).toBe(409);
  });

  it(
    'takes no more comments once the server took the most, on any deck',
    async () => {
      // Spreads the comments over enough decks that each gets about half of what one deck may
      // hold, so the limit per deck does not interfere. With 1000 in total and 200 per deck this
      // would be ceil(1000 / 100) = 10 decks of 100 comments, dealt out in turn by `i %
      // open.length`.
      const open = decks.slice(0, Math.ceil(MAX_POSTED_COMMENTS / (MAX_COMMENTS_PER_DECK / 2)));
      const answers = await inBatches(
        Array.from({ length: MAX_POSTED_COMMENTS }, (_, i) => () => comment(open[i % open.length], `c${i}`)),
      );
      expect(answers.every((a) => a.status === 200)).toBe(true);
      // The first deck after the slice, which received none of these comments. Its refusal
      // therefore comes from the total for the server and not from its own count.
      const untouched = decks[open.length];
      const before = await comments(untouched);
      expect((await comment(untouched, 'one more')).status).toBe(409);
      expect(await comments(untouched)).toBe(before);
    },
    MANY_REQUESTS_MS,
  );

  it('keeps a user to the most push tokens, each of the longest length at most', async () => {
    const push = (action: string, token: string): Promise<number> =>
      command(
        server,
        'pushupdate',
        jsonObject([
          ['action', action],
          ['uid', uid],
          ['token', token],
        ]),
        session,
      ).then((a) => a.status);
    // Sent one after another, because the steps below depend on exactly which places are taken.
    // After this loop `device-0` up to `device-(MAX - 1)` fill them all.
    for (let i = 0; i < MAX_PUSH_TOKENS; i++) expect(await push('add', `device-${i}`)).toBe(200);
    expect(await push('add', 'one-device-more')).toBe(409);
    // A device that registers again takes no new place.
    expect(await push('add', 'device-0')).toBe(200);
    expect(await push('remove', 'device-0')).toBe(200);
    // The place freed by the removal is still open here. The token that is one character too long
    // must not take it, which the next line proves by filling it with the longest permitted token;
    // the line after that finds no room again.
    expect(await push('add', 'x'.repeat(MAX_PUSH_TOKEN_LENGTH + 1))).toBe(413);
    expect(await push('add', 'x'.repeat(MAX_PUSH_TOKEN_LENGTH))).toBe(200);
    expect(await push('add', 'one-device-more')).toBe(409);
  });

  it('lets a user choose only among the latest uploaded pictures', async () => {
    const names: string[] = [];
    // The loop runs to MAX inclusive and so uploads MAX + 1 pictures, one at a time to fix their
    // age. `names[0]` has then dropped out, `names[1]` is the oldest still offered and
    // `names[MAX]` the newest.
    for (let i = 0; i <= MAX_AVATAR_PREVIEWS; i++) names.push((await upload(server, session)).text);
    const choose = (file: string): Promise<number> =>
      command(
        server,
        'avaupload',
        jsonObject([
          ['file', file],
          ['isart', 0],
        ]),
        session,
      ).then((a) => a.status);
    expect(await choose(names[0])).toBe(400);
    expect(await choose(names[1])).toBe(200);
    expect(await choose(names[MAX_AVATAR_PREVIEWS])).toBe(200);
  });
});

/** What a command is sent with, as the app sends it. */
interface Sending {
  readonly url: string;
  readonly method: string;
  /**
   * Left out for an upload, because `fetch` has to write the multipart type itself, with the
   * boundary it chose for the body.
   */
  readonly contentType?: string;
  readonly body?: string | FormData | Blob;
}

/** A request as the app sends the command, with the auth value of `auth` (none for null). */
function asTheAppSends(word: string, form: CommandForm, body: JsonValue, auth: Session | null): Sending {
  // `auth` has an address of its own and carries no auth value. For other words the value travels
  // in the URL, so passing null or a forged session here changes the URL and leaves the body
  // alone.
  const url = word === 'auth' ? `${server.url}/mtg/do2.php?cmd=auth` : commandUrl(server, word, auth);
  if (form === 'get') return { url, method: 'GET', contentType: 'application/json' };
  if (form === 'upload') {
    const picture = new FormData();
    picture.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]), 'tmp_name');
    return { url, method: 'POST', body: picture };
  }
  return { url, method: 'POST', contentType: 'application/json; charset=utf-8', body: stringifyJson(body) };
}

async function send(sending: Sending): Promise<Response> {
  // Without a type no header is set, and `fetch` derives one from the body: multipart with a
  // boundary for a FormData, plain text for a string, none for a blob that has no type.
  const headers: Record<string, string> = sending.contentType ? { 'Content-Type': sending.contentType } : {};
  return fetch(sending.url, { method: sending.method, headers, body: sending.body });
}

/** The same command in every other form: other methods, and for a body the types a plain page can send. */
function otherForms(form: CommandForm, right: Sending, json: string): [string, Sending, number][] {
  // Only the method differs from the right request, so a 405 can be due to nothing else. The
  // address keeps its auth value, and the body stays as it was.
  const methods = ['PUT', 'DELETE', 'PATCH', 'OPTIONS'].map((m): [string, Sending, number] => [
    m,
    { ...right, method: m },
    405,
  ]);
  if (form === 'get')
    return [
      ...methods,
      ['POST', { ...right, method: 'POST', contentType: 'application/json', body: json }, 405],
    ];
  // A command that takes JSON is tried with the three types an HTML form can send; an upload is
  // tried with JSON and plain text. The expected 415 depends on the type header, so the same JSON
  // text serves as body for both.
  const wrongTypes =
    form === 'json'
      ? ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data']
      : ['application/json', 'text/plain'];
  // The GET entry is built afresh and not spread from `right`, because `fetch` throws when a GET
  // has a body.
  return [
    ...methods,
    ['GET', { url: right.url, method: 'GET' }, 405],
    ...wrongTypes.map((t): [string, Sending, number] => [
      t,
      { url: right.url, method: 'POST', contentType: t, body: json },
      415,
    ]),
    // A blob without a type, so that fetch adds none of its own.
    ['no content type', { url: right.url, method: 'POST', body: new Blob([json]) }, 415],
  ];
}

/**
 * Builds the body inside the test, once a session and a working deck exist. It may be
 * asynchronous, since the `setpush` row first has to ask the server for a notification id.
 */
type BodyOf = (c: {
  session: Session;
  working: { name: string; pass: string };
}) => Promise<JsonValue> | JsonValue;

/**
 * Functions and not constants, because `decks` is still unset when this line runs. Both count on
 * the fixtures holding a deck of the demo user and one of somebody else.
 */
const own = (): FixtureDeck => decks.find((d) => d.ownerId === DEMO_USER_ID)!;
const other = (): FixtureDeck => decks.find((d) => d.ownerId !== DEMO_USER_ID)!;
const obj = (...entries: [string, JsonValue][]): JsonObject => jsonObject(entries);

async function unreadNotification(session: Session): Promise<number> {
  const answer = await command(
    server,
    'getpush',
    obj(['state', 1], ['check', session.check], ['uid', uid]),
    session,
  );
  // Takes the first entry of the `state` 1 list, so the generated data must give the demo user at
  // least one.
  const first = asObject((asObject(parseJson(answer.text)).get('data') as JsonValue[])[0]);
  return parseInt10(asText(first.get('id')));
}

/** The signed-in player's data that any command could change, as the app reads it. */
async function everything(session: Session, working: { name: string; pass: string }): Promise<string[]> {
  // Both `getpush` states are read, so an entry that moves from one list to the other shows up.
  // `Promise.all` keeps the order of this list, which lets two results be compared item by item
  // even though the reads overlap.
  const reads: [string, JsonValue][] = [
    ['getdecks', obj(['type', 'my'], ['limit', 100])],
    ['getdecks', obj(['type', 'fav'], ['limit', 100])],
    ['loaddeckbyslug', obj(['loaddeckbyslug', other().slug])],
    ['showcomments', obj(['postid', parseInt10(other().id)], ['posttype', 'deck'])],
    ['loaddeck', obj(['loaddeck', working.name], ['pass', working.pass], ['user', uid])],
    ['getuserprofile', obj(['alien', 0], ['friends', 0], ['ownid', uid], ['pag', 1], ['uid', uid])],
    ['getpush', obj(['state', 1], ['check', session.check], ['uid', uid])],
    ['getpush', obj(['state', 0], ['check', session.check], ['uid', uid])],
  ];
  return Promise.all(reads.map(async ([word, body]) => (await command(server, word, body, session)).text));
}

describe('every command word', () => {
  // Each row gives the word, the one form it accepts, whether it needs a user, and its body. A row
  // that deletes or edits data cannot disturb the next, since every test has its own server.
  it.each<[string, CommandForm, boolean, BodyOf]>([
    ['getdecks', 'json', false, () => obj(['type', 'community'])],
    ['getdecksbyid', 'json', false, () => obj(['getdecksbyid', obj(['meta', [other().id]])])],
    [
      'loaddeck',
      'json',
      true,
      ({ working }) => obj(['loaddeck', working.name], ['pass', working.pass], ['user', uid]),
    ],
    ['loaddeckbyslug', 'json', false, () => obj(['loaddeckbyslug', other().slug])],
    [
      'savedeck',
      'json',
      true,
      ({ working }) =>
        obj(
          ['deckname', working.name],
          ['deckpass', working.pass],
          ['savedeck', cardMap(12, 40)],
          ['savesidedeck', []],
          ['user', uid],
        ),
    ],
    [
      'decknamesave',
      'json',
      true,
      ({ session, working }) =>
        obj(
          ['uid', uid],
          ['check', session.check],
          ['decknames', working.name],
          ['decksavepass', working.pass],
          ['decknamesave', 'Named here'],
          ['decktype', '0'],
          ['private', '-1'],
        ),
    ],
    [
      'remdeck',
      'json',
      true,
      ({ session }) => obj(['uid', uid], ['check', session.check], ['remdeck', own().id]),
    ],
    [
      'exportdeck',
      'json',
      false,
      () => obj(['exportdeck', other().name], ['substitute', 0], ['language', 'en'], ['simplified', 1]),
    ],
    ['fav', 'json', true, () => obj(['act', 1], ['fav', other().slug], ['user', uid])],
    ['vote', 'json', true, () => obj(['vote', 'voteup'], ['slug', other().slug], ['user', uid])],
    ['archetypes', 'json', false, () => obj(['mode', ''], ['ranking', 'All'], ['format', 'Standard'])],
    ['getcards', 'get', false, () => null],
    ['getmetadata', 'get', false, () => null],
    ['getwholecollection', 'json', true, () => obj(['uid', DEMO_USER_ID])],
    ['getuserdata', 'json', false, () => obj()],
    ['ugetprogress', 'json', true, () => obj(['ugetprogress', uid])],
    [
      'ugetmathces',
      'json',
      true,
      () =>
        obj(
          ['direct', 2],
          ['event', ''],
          ['filtermatches', obj(['color', []])],
          ['page', 1],
          ['srt', 1],
          ['ugetmathces', uid],
        ),
    ],
    ['getlivematch', 'json', true, () => obj(['uid', DEMO_USER_ID])],
    ['auth', 'json', false, () => obj(['login', server.demoLogin], ['password', PASSWORD])],
    ['socauth', 'json', false, () => obj(['network', 'google'], ['token', 'not-checked-here'])],
    ['dodelete', 'get', true, () => null],
    ['editprofile', 'json', true, () => obj(['language', 'de'], ['cardstyle', '1'], ['user', uid])],
    ['avapreview', 'upload', true, () => null],
    ['avaupload', 'json', true, () => obj(['file', artName], ['isart', 1])],
    [
      'getuserprofile',
      'json',
      true,
      () => obj(['alien', 0], ['friends', 0], ['ownid', uid], ['pag', 1], ['uid', uid]),
    ],
    [
      'getuserprofileposts',
      'json',
      true,
      () => obj(['alien', 1], ['friends', 1], ['ownid', uid], ['pag', 1], ['uid', DEMO_USER_ID]),
    ],
    ['showcomments', 'json', false, () => obj(['postid', parseInt10(other().id)], ['posttype', 'deck'])],
    [
      'postcomment',
      'json',
      false,
      ({ session }) =>
        obj(
          ['postid', parseInt10(other().id)],
          ['posttype', 'deck'],
          ['uid', uid],
          ['check', session.check],
          ['content', '<p>hello</p>'],
          ['grecaptcharesponse', 'spelldock-app'],
        ),
    ],
    ['getposts', 'get', false, () => null],
    ['getpush', 'json', true, ({ session }) => obj(['state', 1], ['check', session.check], ['uid', uid])],
    [
      'setpush',
      'json',
      true,
      async ({ session }) =>
        obj(
          ['state', 0],
          ['check', session.check],
          ['uid', uid],
          ['pushid', await unreadNotification(session)],
        ),
    ],
    ['setallpush', 'json', true, ({ session }) => obj(['state', 0], ['check', session.check], ['uid', uid])],
    ['pushupdate', 'json', true, () => obj(['action', 'add'], ['uid', uid], ['token', 'device-token'])],
    ['getadspercent', 'json', false, () => obj()],
  ])('%s: only as %s, needing a user: %s', async (word, form, needsUser, bodyOf) => {
    // `auth` is left out of the lookup; its form is checked only through the requests below.
    if (word !== 'auth') expect(server.commands.shapeOf(word)).toEqual({ form, needsUser });
    const working = await newDeck();
    // The deck and the body come before the first snapshot, because making the deck changes the
    // player's list and would otherwise look like an effect of the refusals.
    const body = await bodyOf({ session, working });
    const json = stringifyJson(body ?? obj());
    const right = asTheAppSends(word, form, body, session);
    const before = await everything(session, working);

    const refusals = otherForms(form, right, json);
    if (needsUser) {
      // Joins the real user id to an invented check value, so knowing the id must not be enough.
      // The body is still the one built from the real session, which leaves the value in the URL
      // as the only thing wrong.
      const forged = { check: 'f'.repeat(48), auth: authValue(DEMO_USER_ID, 'f'.repeat(48)) };
      refusals.push(['no auth value', asTheAppSends(word, form, body, null), 403]);
      refusals.push(['a forged auth value', asTheAppSends(word, form, body, forged), 403]);
    }
    // The refusals are sent together and judged as one list, so a failure shows each form with the
    // status it got. The `Allow` header is recorded only for a 405 and is null otherwise, to match
    // the expected side.
    const answers = await Promise.all(
      refusals.map(async ([what, sending, status]) => {
        const res = await send(sending);
        return [what, res.status, status === 405 ? res.headers.get('allow') : null];
      }),
    );
    const allowed = form === 'get' ? 'GET' : 'POST';
    expect(answers).toEqual(
      refusals.map(([what, , status]) => [what, status, status === 405 ? allowed : null]),
    );
    expect(await everything(session, working)).toEqual(before);

    // Comes last because it may change the data. Its success also shows that the refusals were due
    // to form or auth: the same body and address are accepted once both are right.
    expect((await send(right)).status).toBe(200);
  });
});
