import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asObject, asText } from '../src/models/jsonread';
import { jsonObject, parseJson, type JsonObject, type JsonValue } from '../src/platform/json';
import { parseInt10 } from '../src/platform/numbers';
import { MAX_AVATAR_PREVIEWS, MAX_PUSH_TOKEN_LENGTH, MAX_PUSH_TOKENS } from './account';
import { getAssets } from './assets';
import { MAX_COMMENT_LENGTH, MAX_COMMENTS_PER_DECK, MAX_POSTED_COMMENTS } from './comments';
import { MAX_DECK_COPIES, MAX_DECKS_PER_USER } from './decks';
import { getDecksFixture, type FixtureDeck } from './fixtures/decks';
import { DEFAULT_SEED, getFixtures } from './fixtures/index';
import { DEMO_USER_ID, startServer, type RunningServer } from './server';
import { command, signIn, upload, type Answer, type Session } from './testclient';

const PASSWORD = 'refusals-test-password';

let decks: readonly FixtureDeck[];
let cardIds: readonly string[];
let server: RunningServer;
let session: Session;

beforeAll(async () => {
  const fixtures = getFixtures(DEFAULT_SEED, (await getAssets()).expansionCss);
  decks = getDecksFixture(fixtures).decks;
  cardIds = fixtures.cards.map((c) => c.id);
});

// Every case starts from the generated data.
beforeEach(async () => {
  server = await startServer({ port: 0, demoPassword: PASSWORD });
  session = await signIn(server, PASSWORD);
});

afterEach(async () => {
  await server.close();
});

const uid = parseInt10(DEMO_USER_ID);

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
  for (let i = 0; copies > 0; i++, copies -= 4) out.set(cardIds[from + i], Math.min(4, copies));
  return out;
}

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
  for (let i = 0; i < requests.length; i += batch)
    answers.push(...(await Promise.all(requests.slice(i, i + batch).map((r) => r()))));
  return answers;
}

interface LimitCase {
  /** Brings the data up to the limit. */
  fill?: () => Promise<void>;
  /** The request over the limit. */
  attempt: () => Promise<Answer>;
  /** What the refusal must leave as it was. */
  state: () => Promise<string>;
}

describe('a request over a limit is refused and changes nothing', () => {
  let deck: { name: string; pass: string };

  it.each<[string, number, () => LimitCase]>([
    [
      'a comment longer than the longest',
      413,
      () => ({
        attempt: () => comment(decks[0], `<p>${'x'.repeat(MAX_COMMENT_LENGTH - 6)}</p>`),
        state: () => comments(decks[0]),
      }),
    ],
    [
      'a comment on a deck that holds the most comments',
      409,
      () => ({
        fill: async () => {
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
    const limit = make();
    await limit.fill?.();
    const before = await limit.state();
    expect((await limit.attempt()).status).toBe(status);
    expect(await limit.state()).toBe(before);
  });

  it('takes a comment of the longest length, and a deck of the most copies', async () => {
    expect((await comment(decks[0], `<p>${'x'.repeat(MAX_COMMENT_LENGTH - 7)}</p>`)).status).toBe(200);
    const saved = await newDeck();
    expect(
      (await saveDeck(saved.name, saved.pass, cardMap(MAX_DECK_COPIES), cardMap(MAX_DECK_COPIES, 100)))
        .status,
    ).toBe(200);
  });

  it('keeps a player to the most decks: removing one frees one place', async () => {
    const owned = decks.filter((d) => d.ownerId === DEMO_USER_ID).length;
    const made = await inBatches(
      Array.from({ length: MAX_DECKS_PER_USER - owned }, () => () => saveDeck('', '', cardMap(8))),
    );
    expect(made.every((a) => a.status === 200)).toBe(true);
    expect((await saveDeck('', '', cardMap(8))).status).toBe(409);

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

  it('takes no more comments once the server took the most, on any deck', async () => {
    const open = decks.slice(0, Math.ceil(MAX_POSTED_COMMENTS / (MAX_COMMENTS_PER_DECK / 2)));
    const answers = await inBatches(
      Array.from({ length: MAX_POSTED_COMMENTS }, (_, i) => () => comment(open[i % open.length], `c${i}`)),
    );
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const untouched = decks[open.length];
    const before = await comments(untouched);
    expect((await comment(untouched, 'one more')).status).toBe(409);
    expect(await comments(untouched)).toBe(before);
  });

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
    for (let i = 0; i < MAX_PUSH_TOKENS; i++) expect(await push('add', `device-${i}`)).toBe(200);
    expect(await push('add', 'one-device-more')).toBe(409);
    // A device that registers again takes no new place.
    expect(await push('add', 'device-0')).toBe(200);
    expect(await push('remove', 'device-0')).toBe(200);
    expect(await push('add', 'x'.repeat(MAX_PUSH_TOKEN_LENGTH + 1))).toBe(413);
    expect(await push('add', 'x'.repeat(MAX_PUSH_TOKEN_LENGTH))).toBe(200);
    expect(await push('add', 'one-device-more')).toBe(409);
  });

  it('lets a user choose only among the latest uploaded pictures', async () => {
    const names: string[] = [];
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
