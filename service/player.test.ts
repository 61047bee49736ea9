/*
 * Checks the player-data commands: collection, progress, match history and running match. A
 * test-mode server, started once, is shared by the tests, which sign in as the demo user and send
 * commands over HTTP. The expected values come from fixtures that the test process builds itself,
 * so they fit the answers as long as the server works from the same seed. Where a test must choose
 * the time or the user, it skips HTTP and calls liveMatch or a command registry directly. The
 * running match is state on the shared server, so tests that switch it on also end it.
 */
import { base64url } from 'rfc4648';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asList, asObject, asText } from '../src/models/jsonread';
import { parseJson, type JsonValue } from '../src/lib/json';
import { parseInt10, parseReal } from '../src/lib/numbers';
import { registerUserCommands } from './account';
import { getAssets } from './assets';
import { Accounts } from './auth';
import { CommandRegistry } from './commands';
import { getDecksFixture } from './fixtures/decks';
import { DEFAULT_SEED, getFixtures, type Fixtures } from './fixtures/index';
import { DELETED_DECK_ID, UNKNOWN_DECK_ID } from './fixtures/users';
import { LIVE_TURN_MS, liveMatch, MATCHES_PAGE_SIZE } from './player';
import { DEMO_USER_ID, startServer, type RunningServer } from './server';

const PASSWORD = 'player-test-password';

let server: RunningServer;
let auth: string;
let fixtures: Fixtures;
let cardIds: Set<string>;
let demoDecks: Map<string, ReadonlyMap<string, number>>;

// The order matters: the server must run before the login, and the login reply supplies the auth
// value that later commands carry. The fixtures must exist before the card ids and decks can be
// taken from them.
beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, demoPassword: PASSWORD });
  const res = await fetch(`${server.url}/mtg/do2.php?cmd=auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: server.demoLogin, password: PASSWORD }),
  });
  const login = asObject(parseJson(await res.text()));
  auth = base64url.stringify(
    new TextEncoder().encode(`${asText(login.get('user_id'))}:${asText(login.get('user_check'))}`),
  );
  // Built from DEFAULT_SEED while startServer is given no seed. Comparisons of ids and decks rest
  // on both sides using the same one.
  fixtures = getFixtures(DEFAULT_SEED, (await getAssets()).expansionCss);
  cardIds = new Set(fixtures.cards.filter((c) => c.keep === '1').map((c) => c.id));
  // Keeps the main list of each demo deck as card id to count, so cards listed elsewhere in a deck
  // would count as foreign to it.
  demoDecks = new Map(
    getDecksFixture(fixtures)
      .decks.filter((d) => d.ownerId === DEMO_USER_ID)
      .map((d) => [d.id, new Map(d.main)]),
  );
});

afterAll(async () => {
  await server.close();
});

/** Sends a command the way the app does: POST with a JSON body, the auth value unless told otherwise. */
async function command(
  word: string,
  body: unknown,
  withAuth = true,
): Promise<{ status: number; text: string }> {
  const res = await fetch(`${server.url}/mtg/do3.php?cmd=${word}${withAuth ? `&auth=${auth}` : ''}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

/**
 * For commands that should succeed. Tests of refusals use command instead, because they need to
 * see another status.
 */
async function answer(word: string, body: unknown, withAuth = true): Promise<JsonValue> {
  const { status, text } = await command(word, body, withAuth);
  expect(status).toBe(200);
  return parseJson(text);
}

/** The texts under the keys, which the app's record requires to be texts. */
function texts<K extends string>(value: JsonValue | undefined, keys: readonly K[]): Record<K, string> {
  const m = asObject(value);
  return Object.fromEntries(keys.map((k) => [k, asText(m.get(k), k)])) as Record<K, string>;
}

/** A card map as the app reads it: a JSON text of card id to a count that is a number or a text. */
function cardMap(text: string): Map<string, number> {
  // The service writes every third count as a text, so the counts 2, 1, 3 arrive as 2, 1, "3".
  // Going through String first reads both kinds alike.
  return new Map([...asObject(parseJson(text))].map(([id, n]) => [id, parseInt10(String(n))]));
}

const total = (m: ReadonlyMap<string, number>): number => [...m.values()].reduce((a, b) => a + b, 0);

/**
 * Takes an unknown value so that a test can also send something other than true or false.
 */
const control = (on: unknown): Promise<Response> =>
  fetch(`${server.url}/__control/livematch`, { method: 'POST', body: JSON.stringify({ on }) });

/**
 * The page and the id are unknown so that tests can send wrong kinds, such as the id as a text.
 * The user id goes under a key spelled like the command word.
 */
const matchesBody = (page: unknown, id: unknown = 1001) => ({
  direct: 2,
  event: '',
  filtermatches: { color: [] },
  page,
  srt: 1,
  ugetmathces: id,
});

const MATCH_KEYS = [
  'score1',
  'score2',
  'uteam',
  'winner',
  'udeck',
  'started',
  'over',
  'matchtype',
  'enemy',
  'edeck',
] as const;
const LIVE_KEYS = ['id', 'matchtype', 'enemy', 'edeck', 'udeck', 'udecklive', 'started'] as const;

/** Every page of the match history, each match read with the texts the app's record requires. */
async function matchPages(): Promise<Record<string, string>[][]> {
  // Asks for pages until one is empty and keeps that empty page as the last entry. With 60 matches
  // and 25 to a page, the lengths are 25, 25, 10 and 0. It relies on the service answering a page
  // past the end with an empty list and not with an error.
  const pages: Record<string, string>[][] = [];
  for (let page = 1; ; page++) {
    const data = asList(asObject(await answer('ugetmathces', matchesBody(page))).get('data'));
    pages.push(data.map((m) => texts(m, MATCH_KEYS)));
    if (data.length === 0) return pages;
  }
}

describe('the collection', () => {
  it('maps real card ids to texts of owned copies, not in id order, and agrees with the user data', async () => {
    const whole = asObject(await answer('getwholecollection', { uid: DEMO_USER_ID }));
    expect(whole.size).toBeGreaterThan(5000);
    const ids = [...whole.keys()];
    expect(ids.filter((id) => !cardIds.has(id))).toEqual([]);
    // A plain JavaScript object lists integer-like keys in ascending order. One id smaller than
    // the id before it proves that the order of the JSON text survives reading, which the
    // Map-based JSON functions make possible.
    expect(ids.some((id, i) => i > 0 && parseInt10(id) < parseInt10(ids[i - 1]))).toBe(true);
    const counts = [...whole.values()].map((v) => parseInt10(asText(v)));
    expect(counts.every((n) => n >= 1)).toBe(true);
    expect(counts.some((n) => n > 4)).toBe(true);

    const details = asObject(asObject(await answer('getuserdata', {})).get('collection'));
    // The details may hold "ic" as a number or a text, while the collection holds texts, so both
    // are compared as texts.
    const mismatched = [...whole].filter(
      ([id, copies]) => String(asObject(details.get(id)).get('ic')) !== copies,
    );
    expect(mismatched).toEqual([]);
    // Cards the user no longer has are listed with "ic" 0 and are not in the collection.
    const lost = [...details].filter(([, d]) => String(asObject(d).get('ic')) === '0');
    // Without this check, the next one would pass on an empty list and prove nothing.
    expect(lost.length).toBeGreaterThan(0);
    expect(lost.filter(([id]) => whole.has(id))).toEqual([]);
  });

  // This command also answers without a session. It then gives an empty list where a signed-in
  // user gets an object, so a reader must accept both forms.
  it('gives the wildcards as texts to a signed-in user and the empty list to nobody', async () => {
    const wildcards = texts(asObject(await answer('getuserdata', {})).get('wildcards'), [
      'wcCommon',
      'wcUncommon',
      'wcRare',
      'wcMythic',
    ]);
    expect(Object.values(wildcards).every((n) => parseInt10(n) >= 0)).toBe(true);
    expect(parseInt10(wildcards.wcCommon)).toBeGreaterThan(0);
    expect(asObject(await answer('getuserdata', {}, false)).get('wildcards')).toEqual([]);
  });
});

describe('the progress', () => {
  it('has several snapshots a day and one result row per day of play, counting the match history', async () => {
    const progress = asObject(await answer('ugetprogress', { ugetprogress: 1001 }));
    const inventory = asList(progress.get('inventory')).map((s) =>
      texts(s, ['date', 'gold', 'gems', 'vaultProgress']),
    );
    expect(inventory.length).toBeGreaterThan(45);
    // Cuts off the fourth part of the date, so that snapshots taken on the same day share one
    // text. More than 45 snapshots on 45 different days means that at least one day has several.
    const days = inventory.map((s) => s.date.split('-').slice(0, 3).join('-'));
    expect(new Set(days).size).toBe(45);
    // The parts have fixed widths with leading zeros, so sorting as text is sorting by time. The
    // copy is needed because sort changes its array in place, and the list would otherwise be
    // compared with itself.
    expect(days).toEqual([...days].sort());
    for (const s of inventory) {
      expect(s.date).toMatch(/^\d{4}-\d\d-\d\d-\d\d$/);
      expect(parseInt10(s.gold)).toBeGreaterThanOrEqual(0);
      expect(parseInt10(s.gems)).toBeGreaterThanOrEqual(0);
      expect(parseReal(s.vaultProgress)).toBeLessThan(100);
    }

    const battles = asList(progress.get('battles')).map((b) => texts(b, ['date', 'win', 'loss', 'ratio']));
    expect(battles.length).toBeGreaterThan(10);
    expect(battles.map((b) => b.date)).toEqual([...battles.map((b) => b.date)].sort());
    for (const b of battles) {
      const [win, loss] = [parseInt10(b.win), parseInt10(b.loss)];
      // Three digits allow a difference below 0.0005: for 2 wins and 1 loss, 0.667 passes and 0.66
      // does not. A row without wins and losses would give 0/0, which is NaN, and fail.
      expect(parseReal(b.ratio)).toBeCloseTo(win / (win + loss), 3);
    }
    const matches = (await matchPages()).flat();
    const sum = (key: 'win' | 'loss') => battles.reduce((n, b) => n + parseInt10(b[key]), 0);
    // A match is won when the winning side is the user's side. The wins must agree with the
    // history, and the wins and losses together must add up to its length.
    expect(sum('win')).toBe(matches.filter((m) => m.winner === m.uteam).length);
    expect(sum('win') + sum('loss')).toBe(matches.length);
  });
});

describe('the match history', () => {
  it('comes in full pages, newest first, then an empty one; every match can be shown', async () => {
    const pages = await matchPages();
    expect(pages.length).toBeGreaterThan(2);
    // Leaves out the last two pages: the empty one, and the one before it, which may be partly
    // filled.
    expect(pages.slice(0, -2).every((p) => p.length === MATCHES_PAGE_SIZE)).toBe(true);
    expect(pages.at(-1)).toEqual([]);
    const matches = pages.flat();
    const starts = matches.map((m) => parseInt10(m.started));
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    for (const m of matches) {
      expect(['1', '2']).toContain(m.uteam);
      expect(['1', '2']).toContain(m.winner);
      expect(parseInt10(m.over)).toBeGreaterThan(parseInt10(m.started));
      expect(m.enemy).toMatch(/^.+#\d{5}$/);
      // The scores belong to sides 1 and 2, not to user and enemy, so they are swapped when the
      // user is side 2. With uteam "2", score1 "2" and score2 "1", the user has 1 against 2, and
      // the winner must not be "2".
      const [own, other] = m.uteam === '1' ? [m.score1, m.score2] : [m.score2, m.score1];
      expect(parseInt10(own) > parseInt10(other)).toBe(m.winner === m.uteam);
      // The result is dropped on purpose: reading the text is the check.
      cardMap(m.edeck);
    }
    const decks = new Set(matches.map((m) => m.udeck));
    // A match may name a deck that the user no longer has or that was not recognised. These two
    // ids are the permitted exceptions to the demo decks.
    const strangers = [...decks].filter(
      (id) => !demoDecks.has(id) && id !== UNKNOWN_DECK_ID && id !== DELETED_DECK_ID,
    );
    expect(strangers).toEqual([]);
    expect([...decks].filter((id) => demoDecks.has(id)).length).toBeGreaterThan(3);
    expect(matches.some((m) => m.edeck === '{}')).toBe(true);
    expect(new Set(matches.map((m) => m.matchtype)).size).toBeGreaterThan(5);
  });

  // The user id is checked before the page, and its JSON kind before its value. So the text "1001"
  // gives 400 although it names the right user, while the integer 1002 has the right kind and
  // gives 403.
  it.each([
    ['the page 0', matchesBody(0), 400],
    ['the user id as a text', matchesBody(1, '1001'), 400],
    ["another user's id", matchesBody(1, 1002), 403],
  ])('refuses %s', async (_what, body, status) => {
    expect((await command('ugetmathces', body)).status).toBe(status);
  });
});

describe('the running match', () => {
  // Returns the raw text, because "null" is itself an answer that the tests compare.
  const current = async (): Promise<string> => (await command('getlivematch', { uid: DEMO_USER_ID })).text;

  it('is switched on and off by the control route, and is "null" while none runs', async () => {
    expect(await current()).toBe('null');
    expect((await control(true)).status).toBe(200);
    const match = texts(parseJson(await current()), LIVE_KEYS);
    expect(match.id).toMatch(/^\d+$/);
    const deck = demoDecks.get(match.udeck);
    expect(deck).toBeDefined();
    const played = cardMap(match.udecklive);
    expect(played.size).toBeGreaterThan(0);
    // Right after the switch-on the match is in turn 1, with two cards played, both drawn from the
    // deck. The card from outside the deck joins in turn 3, so it cannot appear here yet.
    expect([...played.keys()].filter((id) => !deck?.has(id))).toEqual([]);
    expect(cardMap(match.edeck).size).toBeGreaterThan(0);

    // Each switch-on is a new match.
    await control(true);
    // The match id is 880000 plus the number of the switch-on, so a second switch-on gives another
    // id even for the same deck.
    expect(texts(parseJson(await current()), LIVE_KEYS).id).not.toBe(match.id);
    await control(false);
    expect(await current()).toBe('null');
    await control(true);
    // A reset must end a running match as well, not just clear faults.
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect(await current()).toBe('null');
  });

  it('moves on by a turn at once at each turn the control route adds, and refuses one while none runs', async () => {
    const turn = () => fetch(`${server.url}/__control/livematchturn`, { method: 'POST' });
    // Needs a server on which no match runs, so the tests before this one must have ended theirs.
    expect((await turn()).status).toBe(409);
    await control(true);
    const before = texts(parseJson(await current()), LIVE_KEYS);
    expect((await turn()).status).toBe(200);
    const after = texts(parseJson(await current()), LIVE_KEYS);
    expect(after.id).toBe(before.id);
    // The added turn takes the match from turn 1 to turn 2: two played cards become three, and one
    // seen card becomes two. This holds while both reports fall within the first 20 seconds,
    // before time adds a turn of its own.
    expect(total(cardMap(after.udecklive))).toBe(total(cardMap(before.udecklive)) + 1);
    expect(total(cardMap(after.edeck))).toBe(total(cardMap(before.edeck)) + 1);
    await control(false);
  });

  it('refuses a switch without true or false, and has no control route outside test mode', async () => {
    expect((await control('yes')).status).toBe(400);
    const plain = await startServer({ port: 0, demoPassword: PASSWORD });
    try {
      // The body is a valid switch, so the 404 is about the route and not about the content.
      const res = await fetch(`${plain.url}/__control/livematch`, { method: 'POST', body: '{"on":true}' });
      expect(res.status).toBe(404);
    } finally {
      // Closes the extra server even when the expectation throws, so that it does not stay open
      // after a failed test.
      await plain.close();
    }
  });

  // Calls liveMatch with chosen times, which covers ten turns without waiting 200 seconds.
  it('moves on turn by turn: a later report keeps all that an earlier one showed', () => {
    // Used for the users it returns; no command is sent through this registry.
    const users = registerUserCommands(new CommandRegistry(), fixtures, {
      demoUserId: DEMO_USER_ID,
      accounts: new Accounts(),
      faults: null,
    });
    const demo = users.get(DEMO_USER_ID);
    if (!demo) throw new Error('no demo user');
    const live = { number: 1, startedAt: 1_000_000, extraTurns: 0 };
    // The match starts in turn 1, so these offsets give turns 1, 2, 3, 6 and 11. The random draws
    // depend on the user and the match number, not on the time, so the five reports describe one
    // and the same game.
    const reports = [0, 1, 2, 5, 10].map((turn) =>
      texts(liveMatch(users, demo, live, live.startedAt + turn * LIVE_TURN_MS) ?? undefined, LIVE_KEYS),
    );
    for (let i = 1; i < reports.length; i++) {
      const [before, after] = [reports[i - 1], reports[i]];
      expect([after.id, after.udeck, after.enemy]).toEqual([before.id, before.udeck, before.enemy]);
      for (const field of ['udecklive', 'edeck'] as const) {
        const later = cardMap(after[field]);
        // Collects cards whose count fell or that vanished, a missing card counting as 0. Growth
        // is allowed, loss is not.
        const shrunk = [...cardMap(before[field])].filter(([id, n]) => (later.get(id) ?? 0) < n);
        expect(shrunk).toEqual([]);
      }
    }
    // Turn 1 shows 2 played cards. Turn 11 shows 12 from the deck and the one made during the
    // game, 13 in total, well above the 7 that must be passed.
    expect(total(cardMap(reports[4].udecklive))).toBeGreaterThan(total(cardMap(reports[0].udecklive)) + 5);
    // A card made during the game, in no deck, shows from the third turn on.
    const deck = demoDecks.get(reports[4].udeck);
    expect([...cardMap(reports[4].udecklive).keys()].filter((id) => !deck?.has(id)).length).toBe(1);
  });
});

describe('the body checks', () => {
  // A missing value or the wrong JSON kind gives 400, and a well-formed id of someone else gives
  // 403. The kind differs by command: "uid" is a text, "ugetprogress" an integer.
  it.each([
    ['getwholecollection', { uid: 1001 }, 400],
    ['getwholecollection', { uid: '1002' }, 403],
    ['ugetprogress', { ugetprogress: '1001' }, 400],
    ['ugetprogress', { ugetprogress: 1002 }, 403],
    ['getlivematch', {}, 400],
    ['getuserdata', [], 400],
  ])('%s with %j is answered %i', async (word, body, status) => {
    expect((await command(word, body)).status).toBe(status);
  });

  it.each(['getwholecollection', 'ugetprogress', 'ugetmathces', 'getlivematch'])(
    '%s needs a signed-in user',
    async (word) => {
      // This body lacks the keys that two of the commands require, which would give 400. The 403
      // shows that the missing session is noticed before the body is looked at.
      expect((await command(word, { uid: DEMO_USER_ID }, false)).status).toBe(403);
    },
  );
});

describe('a user without game data', () => {
  it("gets the service's empty answers", async () => {
    const registry = new CommandRegistry();
    registerUserCommands(registry, fixtures, {
      demoUserId: DEMO_USER_ID,
      accounts: new Accounts(),
      faults: null,
    });
    // Picks a deck author other than the demo user: an account that exists, so the commands do not
    // refuse it, but that has no game data.
    const other = [...getDecksFixture(fixtures).authors.keys()].find((id) => id !== DEMO_USER_ID) ?? '';
    const send = async (word: string, body: unknown): Promise<string> => {
      // Goes straight to the registry with the user already filled in, so no password or session
      // is needed for this account.
      const reply = await registry.dispatch({
        word,
        method: 'POST',
        url: new URL(`http://127.0.0.1/mtg/do3.php?cmd=${word}`),
        headers: {},
        body: Buffer.from(JSON.stringify(body)),
        user: { id: other, login: 'other@spelldock.test' },
      });
      expect(reply.status).toBe(200);
      return reply.body.toString();
    };
    // The empty answers differ in shape: a bare list for the collection and the progress, an
    // object with empty lists for the matches and the user data, and "null" for the running match.
    // Comparing whole texts fixes these shapes exactly.
    expect(await send('getwholecollection', { uid: other })).toBe('[]');
    expect(await send('ugetprogress', { ugetprogress: parseInt10(other) })).toBe('[]');
    expect(await send('ugetmathces', matchesBody(1, parseInt10(other)))).toBe('{"data":[]}');
    expect(await send('getuserdata', {})).toBe('{"collection":[],"wildcards":[]}');
    expect(await send('getlivematch', { uid: other })).toBe('null');
  });
});
