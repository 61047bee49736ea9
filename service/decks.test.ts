/*
 * Runs the deck commands of a real server over HTTP and reads the answers with the app's own
 * models, so that both sides of the protocol are checked together. A test builds a body, often
 * with query(), sends it through command(), and compares the parsed result; decks() and
 * everyPage() wrap this for lists. Login and card list are fetched once before the tests and
 * shared. So is the server: decks saved, named or removed and votes cast by one test are still
 * there for the next, which is why tests look up their decks afresh.
 */
import { base64url } from 'rfc4648';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Deck, LoadDeckRes, SaveDeckRes } from '../src/models/deck';
import { DeckFiltersConfig } from '../src/models/filters';
import { GetDecksReq, GetDecksRes } from '../src/models/getdecks';
import { asObject, asText } from '../src/models/jsonread';
import { PerformanceStat } from '../src/models/match';
import { DeckSort, DeckSortOrder } from '../src/models/sort';
import {
  isJsonObject,
  jsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../src/lib/json';
import { parseInt10, parseReal } from '../src/lib/numbers';
import { DEMO_USER_ID, startServer, type RunningServer } from './server';

/**
 * Given to the server at start and sent again at login, so both must use this constant.
 */
const PASSWORD = 'decks-test-password';
/**
 * One test runs per entry. 'my' and 'fav' are included although they are empty for a signed-out
 * request.
 */
const CATEGORIES = [
  'featured',
  'historic',
  'alchemy',
  'explorer',
  'my',
  'fav',
  'video',
  'standard',
  'meta',
  'meta-bo3',
  'historic-meta',
  'budget',
  'brawl',
  'historic-brawl',
  'artisan',
  'singleton',
  'historic-singleton',
  'pauper',
  'community',
];
/**
 * In these categories a main deck may hold one copy of a card, basic cards excepted.
 */
const SINGLETON = new Set(['brawl', 'historic-brawl', 'singleton', 'historic-singleton']);

/**
 * The columns of the server's card list that the tests need, with the two flags already turned
 * into booleans.
 */
interface ListedCard {
  readonly number: string;
  readonly set: string;
  readonly name: string;
  readonly rarity: string;
  readonly keep: boolean;
  readonly basic: boolean;
}

let server: RunningServer;
/**
 * The user_check value from the login. It forms half of the auth value and is also sent in the
 * bodies that name or remove a deck.
 */
let check: string;
let cards: Map<string, ListedCard>;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so requests must take their address from
  // server.url.
  server = await startServer({ port: 0, demoPassword: PASSWORD });
  const res = await fetch(`${server.url}/mtg/do2.php?cmd=auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: server.demoLogin, password: PASSWORD }),
  });
  check = asText(asObject(parseJson(await res.text())).get('user_check'));
  const list = await (await fetch(`${server.url}/mtg/do3.php?cmd=getcards`)).text();
  cards = new Map();
  // The first line holds no card and is skipped. Lines with fewer than 35 fields, such as an empty
  // last line, are dropped before their columns are read.
  for (const line of list.split('\n').slice(1)) {
    const c = line.split('|');
    if (c.length < 35) continue;
    cards.set(c[0], {
      number: c[1],
      set: c[2],
      name: c[3],
      rarity: c[11],
      keep: c[20] === '1',
      basic: c[14] === '34',
    });
  }
});

afterAll(async () => {
  await server.close();
});

/**
 * A function rather than a constant, because check has no value until beforeAll has run. The
 * base64url alphabet lets the result stand in a query string unescaped.
 */
const authValue = (): string => base64url.stringify(new TextEncoder().encode(`${DEMO_USER_ID}:${check}`));

/**
 * json() parses when called, so a test can check the status of an answer whose text is not JSON.
 */
interface Answer {
  readonly status: number;
  readonly text: string;
  json(): JsonObject;
}

/**
 * Being signed in depends on the auth value in the address alone; a user id in the body has to be
 * supplied by the caller. The status is returned unchecked so that refusals can be tested too.
 */
async function command(
  word: string,
  body: JsonValue,
  signedIn = false,
  on: RunningServer = server,
): Promise<Answer> {
  const auth = signedIn ? `&auth=${authValue()}` : '';
  const res = await fetch(`${on.url}/mtg/do3.php?cmd=${word}${auth}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: stringifyJson(body),
  });
  const text = await res.text();
  return { status: res.status, text, json: () => asObject(parseJson(text)) };
}

/** The deck query as the app builds it (the ids of a signed-in user put in as the app puts them). */
function query(
  category: string,
  opts: {
    signedIn?: boolean;
    filters?: Partial<DeckFiltersConfig>;
    sort?: DeckSort;
    page?: number;
    limit?: number;
  } = {},
): JsonObject {
  // Filters that a test does not mention keep the defaults of the app's config class.
  const filters = Object.assign(new DeckFiltersConfig(), opts.filters ?? {});
  const req = GetDecksReq.initial()
    .set(category)
    .applyFilters(filters)
    .applySort(opts.sort ?? DeckSort.date(DeckSortOrder.desc))
    .setPage(opts.page ?? 1);
  // Puts the user's id into the body only. A test that wants to be signed in must also pass
  // signedIn to decks() or everyPage(), which adds the auth value.
  if (opts.signedIn) {
    req.uid = parseInt10(DEMO_USER_ID);
    if (category === 'my') req.my = req.uid;
    if (category === 'fav') req.fav = req.uid;
  }
  if (opts.limit !== undefined) req.limit = opts.limit;
  return req.toJson();
}

/** The raw deck objects and the decks as the app reads them. */
async function decks(body: JsonObject, signedIn = false): Promise<{ raw: JsonObject[]; read: Deck[] }> {
  const answer = await command('getdecks', body, signedIn);
  // Fails at once on any other status, so tests that expect a refusal call command() directly.
  expect(answer.status).toBe(200);
  const json = answer.json();
  const read = GetDecksRes.fromJson(json).data ?? [];
  return { raw: (json.get('data') as JsonValue[]).map((d) => asObject(d)), read };
}

/** Card id to copies of a deck's "deck" or "sidedeck" value, in any of the forms the service writes. */
function cardMap(value: JsonValue | undefined): Map<string, number> {
  // A card map may arrive as JSON inside a text. Anything that is not an object after parsing,
  // such as the empty list sent for no cards, gives an empty map.
  const object = typeof value === 'string' ? parseJson(value) : value;
  const out = new Map<string, number>();
  if (isJsonObject(object)) for (const [id, n] of object) out.set(id, parseInt10(String(n)));
  return out;
}

/** Every page of a query, as the app reads the decks. */
async function everyPage(body: (page: number) => JsonObject, signedIn = false): Promise<Deck[]> {
  const out: Deck[] = [];
  // The loop has no page limit and relies on the server answering a page past the end with an
  // empty list. The paging test below checks exactly that.
  for (let page = 1; ; page++) {
    const { read } = await decks(body(page), signedIn);
    if (read.length === 0) return out;
    out.push(...read);
  }
}

const copies = (m: Map<string, number>): number => [...m.values()].reduce((a, b) => a + b, 0);
const int = (text: string | undefined): number => parseInt10(text ?? '');

describe('getdecks', () => {
  // Extra conditions for some categories; one without an entry passes through the ?? true where
  // the rule is called. The rar_ fields are texts, hence the comparison with '0'.
  const rules: Record<string, (d: Deck) => boolean> = {
    video: (d) => (d.youtube ?? '') !== '',
    pauper: (d) => d.rar_2 === '0' && d.rar_3 === '0' && d.rar_4 === '0',
    artisan: (d) => d.rar_3 === '0' && d.rar_4 === '0',
    budget: (d) => d.rar_4 === '0' && int(d.rar_3) <= 8,
    'meta-bo3': (d) => copies(cardMap(d.sidedeck)) === 15,
    'historic-brawl': (d) => copies(cardMap(d.deck)) >= 99 && copies(cardMap(d.sidedeck)) <= 1,
  };

  it.each(CATEGORIES)('lists the category %s in a form the app reads, with full decks', async (category) => {
    const { raw, read } = await decks(query(category, { limit: 100 }));
    // Both categories need a user and this request has none, so an empty list is the right answer
    // and the checks below have nothing to work on.
    if (category === 'my' || category === 'fav') {
      expect(read).toEqual([]);
      return;
    }
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(read.length).toBeGreaterThan(5);
    for (const d of read) {
      expect(d.name).toMatch(/^dk[0-9a-f]+$/);
      // The pass belongs to the owner, and a signed-out request owns no deck.
      expect(d.pass).toBeUndefined();
      expect(rules[category]?.(d) ?? true).toBe(true);
      const main = cardMap(d.deck);
      if (SINGLETON.has(category))
        expect([...main].filter(([id, n]) => !cards.get(id)!.basic && n > 1)).toEqual([]);
    }
    // The app hides decks without a curve or of fewer than 60 known cards here: nearly all are full.
    const known = (d: Deck): number =>
      [...cardMap(d.deck)].reduce((sum, [id, n]) => sum + (cards.get(id)?.keep ? n : 0), 0);
    // A few such decks are tolerated: up to 10 in a list of 100, and 2 in a list of 12, where a
    // tenth would be too strict.
    const hidden = read.filter((d) => d.getCurve().reduce((a, b) => a + b, 0) === 0 || known(d) < 60);
    expect(hidden.length).toBeLessThanOrEqual(Math.max(2, read.length / 10));
    // Counts travel as texts; the per-user maps only with a user.
    expect(
      raw.every((d) => typeof d.get('likes') === 'string' && !d.has('needstruct') && !d.has('fav')),
    ).toBe(true);
  });

  it('gives the signed-in user their own decks with passes, their favourites and their needs', async () => {
    const my = await decks(query('my', { signedIn: true, limit: 100 }), true);
    expect(my.read.length).toBeGreaterThanOrEqual(10);
    expect(my.read.every((d) => typeof d.pass === 'string' && d.pass.length >= 16)).toBe(true);
    // Unfinished decks are in "my" too.
    expect(my.read.some((d) => copies(cardMap(d.deck)) < 60)).toBe(true);
    // Follows from needs() in the renderer, which returns zeros when the viewer owns the deck.
    expect(my.read.every((d) => [...d.getNeeds().values()].every((n) => n === 0))).toBe(true);

    const fav = await decks(query('fav', { signedIn: true, limit: 100 }), true);
    expect(fav.read.length).toBeGreaterThanOrEqual(10);
    // The missing pass also shows that none of the listed favourites is the user's own deck.
    expect(fav.read.every((d) => d.isFav() && d.pass === undefined)).toBe(true);

    const community = await decks(query('community', { signedIn: true, limit: 100 }), true);
    // The size of 4 stands for rarities 1 to 4; rarities with a count of zero are sent as well.
    expect(community.read.every((d) => d.getNeeds().size === 4 && d.getWildcardsUsed().size === 4)).toBe(
      true,
    );
    expect(community.read.some((d) => [...d.getNeeds().values()].some((n) => n > 0))).toBe(true);
    // The community list may contain own decks. Those, and no others, may carry a pass, so each
    // deck with one must also appear under "my".
    expect(
      community.read.filter((d) => d.pass !== undefined).every((d) => my.read.some((m) => m.id === d.id)),
    ).toBe(true);
  });

  it('takes "my" and "fav" from the auth value, never from the body', async () => {
    // The body claims the user's id but the request has no auth value, so the list must be empty.
    // The second half turns this round: no id in the body, but a valid auth value.
    const body = query('my', { signedIn: true });
    expect((await decks(body)).read).toEqual([]);
    const signedOutBody = query('my');
    expect((await decks(signedOutBody, true)).read.length).toBeGreaterThan(0);
  });

  // A deck without games gets -1 and so ranks below one that lost all its games, which has a ratio
  // of 0.
  const ratio = (d: Deck): number => (d.getTotalGames() === 0 ? -1 : int(d.win) / d.getTotalGames());
  const needTotal = (d: Deck): number => [...d.getNeeds().values()].reduce((a, b) => a + b, 0);
  it.each([
    ['date', DeckSort.date, (d: Deck) => int(d.date)],
    ['views', DeckSort.views, (d: Deck) => int(d.views)],
    ['rating', DeckSort.rating, (d: Deck) => int(d.likes)],
    ['W/L ratio', DeckSort.wlratio, ratio],
    ['type', DeckSort.type, (d: Deck) => int(d.type)],
    ['need', DeckSort.need, needTotal],
  ])('sorts by %s both ways', async (_what, make, key) => {
    for (const [order, sign] of [
      [DeckSortOrder.desc, -1],
      [DeckSortOrder.asc, 1],
    ] as const) {
      // Reads all pages, since an order that holds within a page could still break from one page
      // to the next.
      const read = await everyPage(
        (page) => query('community', { signedIn: true, sort: make(order), page, limit: 100 }),
        true,
      );
      const keys = read.map(key);
      // After slice(1), index i points at the element before k. Descending keys 9 and 4 give -1 *
      // (4 - 9) = 5, which passes; equal neighbours give 0 and pass too.
      expect(keys.slice(1).every((k, i) => sign * (k - keys[i]) >= 0)).toBe(true);
      // A list with one repeated key would count as sorted in both directions, so the data must
      // contain at least two different keys.
      expect(new Set(keys).size).toBeGreaterThan(1);
    }
  });

  it('sorts by duration, exactly the other way round for the other direction', async () => {
    // Compares ids instead of durations. Exact reversal is stricter than a sorted key, because
    // decks of equal duration must change places as well.
    const ids = async (order: DeckSortOrder): Promise<string[]> =>
      (
        await everyPage((page) => query('community', { sort: DeckSort.duration(order), page, limit: 100 }))
      ).map((d) => d.id!);
    const desc = await ids(DeckSortOrder.desc);
    // Makes sure that the comparison covers several pages of 100.
    expect(desc.length).toBeGreaterThan(300);
    expect(await ids(DeckSortOrder.asc)).toEqual([...desc].reverse());
  });

  it('writes card maps in the service’s own order, as objects of numbers or texts and as JSON texts', async () => {
    const raw = (await everyPage((page) => query('community', { page, limit: 100 }))).map((d) => d.deck);
    // Names the form of each card map: 'text' for JSON in a text, otherwise the type of the first
    // copy count. The three expected names match the three ways cardMapJson() writes a map.
    const forms = new Set(
      raw.map((v) =>
        typeof v === 'string' ? 'text' : isJsonObject(v) ? typeof [...v.values()][0] : 'other',
      ),
    );
    expect([...forms].sort()).toEqual(['number', 'string', 'text']);
    // Picks the decks in which some id is smaller than the one before it. This works because JSON
    // objects are read into Maps; a plain JavaScript object would list integer keys in ascending
    // order and hide the order sent.
    const outOfOrder = raw.filter((v) => {
      const ids = [...cardMap(v).keys()].map(parseInt10);
      return ids.some((id, i) => i > 0 && id < ids[i - 1]);
    });
    expect(outOfOrder.length).toBeGreaterThan(raw.length / 2);
  });

  it('pages by page and page size', async () => {
    const ids = async (page: number, limit: number): Promise<string[]> =>
      (await decks(query('community', { page, limit }))).read.map((d) => d.id!);
    const [first, second, both] = [await ids(1, 20), await ids(2, 20), await ids(1, 40)];
    expect(first).toHaveLength(20);
    // Two pages of 20 must equal one page of 40, which rules out decks repeated or lost at the
    // page boundary.
    expect(both).toEqual([...first, ...second]);
    expect(await ids(1000, 20)).toEqual([]);
  });

  it('answers a body that is no deck query with 400', async () => {
    // The wrong shapes are a list at the top, a page below 1, a limit sent as text and a number
    // among the colours. They are sent as ready-made texts with fetch, since command() takes a
    // value and writes the JSON itself.
    for (const body of ['[1]', '{"page":0}', '{"limit":"20"}', '{"getdecks":{"color":[1]}}']) {
      const res = await fetch(`${server.url}/mtg/do3.php?cmd=getdecks`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      expect(res.status).toBe(400);
    }
  });
});

describe('getdecks filters', () => {
  // Returns the first page of up to 100 decks, not the whole category. The flag goes to both
  // query() and decks(), so body and auth value agree.
  const all = async (filters: Partial<DeckFiltersConfig>, signedIn = false): Promise<Deck[]> =>
    (await decks(query('community', { filters, signedIn, limit: 100 }), signedIn)).read;

  it.each([
    [
      'a part of the name, in any case',
      { name: 'MYTHIC' },
      (d: Deck) => d.humanname!.toLowerCase().includes('mythic'),
    ],
    [
      'colours',
      { colors: ['blue', 'green'] },
      (d: Deck) => d.getColors().includes('blue') && d.getColors().includes('green'),
    ],
    ['the deck type', { type: '2' }, (d: Deck) => d.type === '2'],
    ['unnamed decks', { unnamed: '1' }, (d: Deck) => d.humanname!.startsWith('Untitled Deck')],
  ])('narrows the list by %s', async (_what, filters, holds) => {
    const found = await all(filters);
    // An empty result would satisfy any condition, so the filter has to find something first.
    expect(found.length).toBeGreaterThan(0);
    // Comparing the names of the offending decks with an empty list makes a failure print which
    // decks they are.
    expect(found.filter((d) => !holds(d)).map((d) => d.humanname)).toEqual([]);
  });

  it('keeps the decks that contain all the given cards', async () => {
    // Both cards come from one listed deck, so at least that deck can match the pair. Basic cards
    // are passed over because they would narrow the list very little.
    const [a, b] = [...cardMap((await all({}))[0].deck).keys()].filter((id) => !cards.get(id)!.basic);
    for (const wanted of [[a], [a, b]]) {
      const found = await all({ cards: wanted });
      expect(found.length).toBeGreaterThan(0);
      // A wanted card may be in the main deck or the sideboard, so both are searched.
      expect(
        found.every((d) => wanted.every((id) => cardMap(d.deck).has(id) || cardMap(d.sidedeck).has(id))),
      ).toBe(true);
    }
  });

  it('leaves copies of a list out with "unique"', async () => {
    // The entries are sorted before joining because equal lists can arrive in different card
    // orders.
    const signatures = async (filters: Partial<DeckFiltersConfig>): Promise<string[]> =>
      (await everyPage((page) => query('community', { filters, page, limit: 100 }))).map((d) =>
        [...cardMap(d.deck)]
          .map(([id, n]) => `${id}:${n}`)
          .sort()
          .join(),
      );
    const every = await signatures({});
    const unique = await signatures({ unique: '1' });
    // Checks that the data contains repeated lists at all; without them the filter would have
    // nothing to remove.
    expect(new Set(every).size).toBeLessThan(every.length);
    expect(new Set(unique).size).toBe(unique.length);
    // Equal sets show that the filter drops repeats without losing any list completely.
    expect(new Set(unique)).toEqual(new Set(every));
  });

  it('leaves out decks published before the date of the query', async () => {
    const body = query('historic', { limit: 500 });
    const since = (await decks(body)).read;
    // Changes the same body that was sent before, so the request with the date limit has to come
    // first. The empty list removes the limit.
    asObject(body.get('getdecks')).set('date', []);
    const ever = (await decks(body)).read;
    expect(since.every((d) => int(d.date) >= 1_546_300_800)).toBe(true);
    expect(ever.length).toBeGreaterThan(since.length);
  });

  it('chooses playable, craftable or unavailable decks from the signed-in player’s cards', async () => {
    // Gives the needs in the order of rarity 1 to 4, whatever order the map has.
    const needs = (d: Deck): number[] => ['1', '2', '3', '4'].map((r) => d.getNeeds().get(r)!);
    const playable = await all({ userFilter: '1' }, true);
    const craftable = await all({ userFilter: '2' }, true);
    const unavailable = await all({ userFilter: '3' }, true);
    expect(playable.every((d) => needs(d).every((n) => n === 0))).toBe(true);
    expect(craftable.every((d) => needs(d).some((n) => n > 0))).toBe(true);
    expect(unavailable.every((d) => needs(d).some((n) => n > 0))).toBe(true);
    for (const list of [playable, craftable, unavailable]) expect(list.length).toBeGreaterThan(0);
    // The set is as large as both lists together only when no deck is in both and none appears
    // twice.
    expect(new Set([...craftable, ...unavailable].map((d) => d.id)).size).toBe(
      craftable.length + unavailable.length,
    );
    // Ignoring non-basic lands can only make more decks playable.
    expect((await all({ userFilter: '1', noLands: '1' }, true)).length).toBeGreaterThanOrEqual(
      playable.length,
    );
    // Without a player there are no cards to judge by.
    expect((await all({ userFilter: '1' })).map((d) => d.id)).toEqual((await all({})).map((d) => d.id));
  });
});

describe('a deck by id or by slug', () => {
  it('gives the decks asked for, in the order asked, leaving out ids it does not know', async () => {
    const some = (await decks(query('community'))).read.slice(0, 3).map((d) => d.id!);
    // The order differs from that of the list, and the unknown id sits between known ones, so
    // neither a list-order answer nor one that stops at the unknown id would pass.
    const asked = [some[2], '999999999', some[0], some[1]];
    const answer = await command(
      'getdecksbyid',
      jsonObject([['getdecksbyid', jsonObject([['meta', asked]])]]),
    );
    expect(GetDecksRes.fromJson(answer.json()).data!.map((d) => d.id)).toEqual([some[2], some[0], some[1]]);
  });

  it('loads a deck by its slug with its statistics, and names an unknown slug an error', async () => {
    // Searches for a deck with publicstats because the field is sent only for decks that have such
    // rows.
    const listed = (await decks(query('community', { limit: 100 }))).read.find(
      (d) => d.publicstats !== undefined,
    )!;
    const answer = await command('loaddeckbyslug', jsonObject([['loaddeckbyslug', listed.slug!]]));
    const deck = Deck.fromJson(answer.json());
    expect(deck.id).toBe(listed.id);
    const stats = deck.publicstats!.map((row) => PerformanceStat.mapper(row));
    expect(stats.length).toBeLessThanOrEqual(30);
    // A row without any game would have no defined win ratio, so the sum must be above zero.
    expect(stats.every((s) => /^\d\d-\d\d-\d{4}$/.test(s.date) && s.win + s.loss > 0)).toBe(true);

    const missing = await command('loaddeckbyslug', jsonObject([['loaddeckbyslug', 'no-such-deck']]));
    // An unknown slug is reported inside a normal answer with status 200, unlike an unknown name
    // in loaddeck or exportdeck, which gives 404.
    expect(missing.status).toBe(200);
    expect(missing.json().get('error')).toBeTypeOf('string');
    expect(missing.json().get('error_message')).toBe('Deck not found');
  });

  it('sends the player’s own results with a deck only to that player', async () => {
    const mine = (await decks(query('my', { signedIn: true, limit: 100 }), true)).read;
    // Not each of the user's decks has results, so one that does is searched for. The same deck is
    // then loaded signed out, where the field must be missing.
    const played = mine.find((d) => (d.battlestats ?? []).length > 0)!;
    expect(played.battlestats!.map((row) => PerformanceStat.mapper(row)).length).toBeGreaterThan(0);
    const signedOut = await command('loaddeckbyslug', jsonObject([['loaddeckbyslug', played.slug!]]));
    expect(signedOut.json().has('battlestats')).toBe(false);
  });
});

describe('the deck builder', () => {
  // An empty name and pass ask for a new deck. The cards go into a Map, so their order survives
  // the trip, and the user id can be changed to test a mismatch with the auth value.
  const save = (
    name: string,
    pass: string,
    main: [string, number][],
    side: [string, number][] = [],
    user = 1001,
  ) =>
    command(
      'savedeck',
      jsonObject([
        ['deckname', name],
        ['deckpass', pass],
        ['savedeck', new Map(main)],
        ['savesidedeck', new Map(side)],
        ['user', user],
      ]),
      true,
    );
  const load = (name: string, pass: string) =>
    command(
      'loaddeck',
      jsonObject([
        ['loaddeck', name],
        ['pass', pass],
        ['user', 1001],
      ]),
      true,
    );
  const nameSave = (
    name: string,
    pass: string,
    title: string,
    type: string,
    archetype?: string,
    checkValue = check,
  ) => {
    const body = jsonObject([
      ['uid', 1001],
      ['check', checkValue],
      ['decknames', name],
      ['decksavepass', pass],
      ['decknamesave', title],
      ['decktype', type],
      ['private', '-1'],
    ]);
    // The key is left out when no archetype is chosen, rather than sent with an empty value.
    if (archetype !== undefined) body.set('deckarchetype', archetype);
    return command('decknamesave', body, true);
  };
  // A function because cards is filled in beforeAll. The result holds all usable cards that are
  // not basic, so non-basic lands can be among them.
  const spells = (): string[] => [...cards].filter(([, c]) => c.keep && !c.basic).map(([id]) => id);

  it('keeps a new deck under a fresh name and pass, changes it, loads it and names it one of “my” decks', async () => {
    const [a, b, c] = spells().slice(100, 103);
    const first = SaveDeckRes.fromJson((await save('', '', [[a, 4]])).text);
    // The same card saved again without a name must start a second deck, not return the first.
    const other = SaveDeckRes.fromJson((await save('', '', [[a, 1]])).text);
    expect(first.deckname).not.toBe(other.deckname);
    expect(first.deckpass).toMatch(/^[0-9a-f]{24}$/);

    const again = SaveDeckRes.fromJson(
      (
        await save(
          first.deckname,
          first.deckpass,
          [
            [b, 3],
            [a, 4],
          ],
          [[c, 2]],
        )
      ).text,
    );
    // Saving with a known name and its right pass changes the deck in place, so the client can go
    // on using the name and pass it holds.
    expect(again).toEqual(first);
    const loaded = LoadDeckRes.fromJson((await load(first.deckname, first.deckpass)).text);
    // Card b was sent before a, and toEqual on the entries checks that this order is kept.
    expect([...loaded.deck]).toEqual([
      [b, 3],
      [a, 4],
    ]);
    expect([...loaded.sidedeck]).toEqual([[c, 2]]);
    // Title, type and archetype stay empty until the deck is named, although its cards are already
    // stored.
    expect([loaded.title, loaded.type, loaded.archetype, loaded.pass]).toEqual(['', '', '', first.deckpass]);

    // Not listed before it has a name.
    const listed = async (): Promise<Deck | undefined> =>
      (await decks(query('my', { signedIn: true, limit: 100 }), true)).read.find(
        (d) => d.name === first.deckname,
      );
    expect(await listed()).toBeUndefined();

    // The title contains markup to show that it comes back exactly as sent, neither stripped nor
    // escaped.
    const named = await nameSave(first.deckname, first.deckpass, 'Test <b>deck</b>', '1', '3');
    expect(named.status).toBe(200);
    expect(named.json().has('error')).toBe(false);
    const mine = (await listed())!;
    expect([mine.humanname, mine.type, mine.pass]).toEqual(['Test <b>deck</b>', '1', first.deckpass]);
    const reloaded = LoadDeckRes.fromJson((await load(first.deckname, first.deckpass)).text);
    expect([reloaded.title, reloaded.type, reloaded.archetype]).toEqual(['Test <b>deck</b>', '1', '3']);
    const bySlug = await command('loaddeckbyslug', jsonObject([['loaddeckbyslug', mine.slug!]]));
    expect(Deck.fromJson(bySlug.json()).id).toBe(mine.id);
  });

  it.each([
    ['a blank title', ' ', '0', undefined, 'Deck name is empty'],
    ['no deck type', 'Title', '', undefined, 'Deck type is empty'],
    ['an unknown archetype', 'Title', '0', '99999', 'Unknown archetype'],
  ])('refuses to name a deck with %s, with the message', async (_what, title, type, archetype, message) => {
    // Each case saves a deck of its own, so a refused title cannot be mistaken for one left by
    // another case.
    const saved = SaveDeckRes.fromJson((await save('', '', [[spells()[5], 2]])).text);
    const answer = await nameSave(saved.deckname, saved.deckpass, title, type, archetype);
    expect(answer.status).toBe(200);
    expect(answer.json().get('error_message')).toBe(message);
    // The refusal must leave the deck unnamed, not just report an error.
    expect(LoadDeckRes.fromJson((await load(saved.deckname, saved.deckpass)).text).title).toBe('');
  });

  it('refuses to name a deck it does not hold under that name and pass', async () => {
    const saved = SaveDeckRes.fromJson((await save('', '', [[spells()[6], 2]])).text);
    // Covers a request without any name and one with a real name but a wrong pass.
    for (const [name, pass] of [
      ['', ''],
      [saved.deckname, 'wrong'],
    ]) {
      const answer = await nameSave(name, pass, 'Title', '0');
      expect(answer.json().get('error')).toBeTypeOf('string');
      expect(answer.json().get('error_message')).toBeTypeOf('string');
    }
    // An empty deck may be saved, but naming it is refused.
    const empty = SaveDeckRes.fromJson((await save('', '', [])).text);
    expect((await nameSave(empty.deckname, empty.deckpass, 'Title', '0')).json().get('error_message')).toBe(
      'Deck is empty',
    );
  });

  it('never changes or shows another user’s deck, whatever name and pass are sent', async () => {
    // Signed in, the user's own decks show a pass, so the ones without it belong to somebody else.
    const others = (await decks(query('community', { signedIn: true, limit: 100 }), true)).read.filter(
      (d) => d.pass === undefined,
    );
    const target = others[0];
    const before = copies(cardMap(target.deck));
    // A known name with a guessed pass starts a new deck of the sender's own.
    const saved = SaveDeckRes.fromJson((await save(target.name!, 'guess', [[spells()[7], 1]])).text);
    expect(saved.deckname).not.toBe(target.name);
    expect((await load(target.name!, 'guess')).status).toBe(404);
    const after = await command('loaddeckbyslug', jsonObject([['loaddeckbyslug', target.slug!]]));
    // Compares the copy count with the one taken before the save, to show that the single card
    // sent did not replace the other user's list.
    expect(copies(cardMap(Deck.fromJson(after.json()).deck))).toBe(before);

    const remove = jsonObject([
      ['uid', 1001],
      ['check', check],
      ['remdeck', target.id!],
    ]);
    // The check is valid here, so the refusal rests on the deck's owner alone.
    expect((await command('remdeck', remove, true)).status).toBe(403);
  });

  it('keeps the cards of a save whose name it does not know, under a new name', async () => {
    const id = spells()[8];
    const saved = SaveDeckRes.fromJson((await save('dk-from-before-a-restart', 'old-pass', [[id, 3]])).text);
    // An unknown name is not an error: the cards are stored under a new name, and the client has
    // to take over the name and pass from the answer.
    expect(saved.deckname).not.toBe('dk-from-before-a-restart');
    expect([...LoadDeckRes.fromJson((await load(saved.deckname, saved.deckpass)).text).deck]).toEqual([
      [id, 3],
    ]);
  });

  it.each([
    ['a copy count that is no integer', () => save('', '', [['60002', 1.5]])],
    ['a card id that is no number', () => save('', '', [['abc', 1]])],
    ['another user id', () => save('', '', [['60002', 1]], [], 1002)],
  ])('refuses a save with %s', async (_what, send) => {
    // The cases may be refused with different statuses, so the test asks only that none is
    // accepted.
    expect((await send()).status).not.toBe(200);
  });

  it('refuses a name save whose check is not the one of the auth value', async () => {
    const saved = SaveDeckRes.fromJson((await save('', '', [[spells()[9], 1]])).text);
    // The auth value in the address is the right one; only the check in the body differs, so this
    // tests the comparison of the two.
    expect(
      (await nameSave(saved.deckname, saved.deckpass, 'Title', '0', undefined, 'f'.repeat(48))).status,
    ).toBe(403);
  });
});

describe('removing a deck', () => {
  it('removes an own deck from every list, by id and by slug', async () => {
    const mine = (await decks(query('my', { signedIn: true, limit: 100 }), true)).read;
    // Taking the last deck makes the expected list simply the old one without its end. This needs
    // all own decks to fit on one page of 100, or a further deck would move up into the gap.
    const target = mine[mine.length - 1];
    const body = jsonObject([
      ['uid', 1001],
      ['check', check],
      ['remdeck', target.id!],
    ]);
    expect((await command('remdeck', body, true)).status).toBe(200);
    const after = (await decks(query('my', { signedIn: true, limit: 100 }), true)).read;
    expect(after.map((d) => d.id)).toEqual(mine.slice(0, -1).map((d) => d.id));
    const byId = await command(
      'getdecksbyid',
      jsonObject([['getdecksbyid', jsonObject([['meta', [target.id!]]])]]),
    );
    expect(GetDecksRes.fromJson(byId.json()).data).toEqual([]);
    expect(
      (await command('loaddeckbyslug', jsonObject([['loaddeckbyslug', target.slug!]]))).json().has('error'),
    ).toBe(true);
    // Repeating the removal gives 404, since the deck is gone, and not the 403 that another user's
    // deck gives.
    expect((await command('remdeck', body, true)).status).toBe(404);
  });
});

describe('exportdeck', () => {
  // Sends no auth value: exporting needs just the deck's name. The text comes back in the field
  // 'dira'.
  const exportText = async (name: string, language: string): Promise<string> => {
    const answer = await command(
      'exportdeck',
      jsonObject([
        ['exportdeck', name],
        ['substitute', 0],
        ['language', language],
        ['simplified', 1],
      ]),
    );
    expect(answer.status).toBe(200);
    return asText(answer.json().get('dira'));
  };

  it('writes the main deck, a blank line and the sideboard as the game imports them', async () => {
    // Decks of this category have a sideboard of 15 cards, so the blank line is sure to be
    // present.
    const deck = (await decks(query('meta-bo3'))).read[0];
    const lines = (await exportText(deck.name!, 'en')).split('\n');
    const blank = lines.indexOf('');
    // Matches lines such as '4 Some Name (ABC) 12'. The name part is greedy, so brackets inside a
    // name stay with the name and the last pair is read as the set.
    const line = /^(\d+) (.+) \(([A-Z0-9]{3})\) (\d+)$/;
    const read = (part: string[]): [string, number][] =>
      part.map((l) => {
        const [, n, name, set, number] = line.exec(l)!;
        // The text has no card ids, so name, set and number together lead back to one. Comparing
        // the pairs in order also checks that the export follows the deck's own card order.
        const [id] = [...cards].find(
          ([, c]) => c.name === name && c.set.toUpperCase() === set && c.number === number,
        )!;
        return [id, parseInt10(n)];
      });
    expect(read(lines.slice(0, blank))).toEqual([...cardMap(deck.deck)]);
    expect(read(lines.slice(blank + 1))).toEqual([...cardMap(deck.sidedeck)]);
  });

  it('uses the names of the language where it has them', async () => {
    const deck = (await decks(query('standard'))).read[0];
    const script = await (
      await fetch(`${server.url}/wp-content/plugins/spelldocksite/js/loc_cards_de.js`)
    ).text();
    // Cuts off the assignment in front and the one closing character behind, which leaves the
    // JSON.
    const local = asObject(parseJson(script.slice('var cardloc='.length, -1)));
    const german = (await exportText(deck.name!, 'de')).split('\n');
    // Line i belongs to card i because the main deck is written first, with one line per card.
    // Cards without a translated entry must appear under their usual name.
    [...cardMap(deck.deck).keys()].forEach((id, i) => {
      const entry = local.get(id);
      const name = isJsonObject(entry) ? asText(entry.get('name')) : cards.get(id)!.name;
      expect(german[i]).toContain(` ${name} (`);
    });
    // A language the server does not know must give the same text as English, not an error.
    expect(await exportText(deck.name!, 'xx')).toBe(await exportText(deck.name!, 'en'));
  });

  it('answers an unknown deck name with 404', async () => {
    const answer = await command(
      'exportdeck',
      jsonObject([
        ['exportdeck', 'nope'],
        ['language', 'en'],
      ]),
    );
    expect(answer.status).toBe(404);
  });
});

describe('favourites and votes', () => {
  // An act of 1 marks and 0 unmarks; other numbers are refused. The last argument lets a test
  // choose a server other than the shared one.
  const fav = (slug: string, act: number, on = server) =>
    command(
      'fav',
      jsonObject([
        ['act', act],
        ['fav', slug],
        ['user', 1001],
      ]),
      true,
      on,
    );
  const vote = (slug: string, kind: string) =>
    command(
      'vote',
      jsonObject([
        ['vote', kind],
        ['slug', slug],
        ['user', 1001],
      ]),
      true,
    );
  // Loads signed in because the favourite mark is sent only when there is a viewer.
  const reload = async (slug: string): Promise<Deck> =>
    Deck.fromJson((await command('loaddeckbyslug', jsonObject([['loaddeckbyslug', slug]]), true)).json());

  it('marks and unmarks a favourite, which the "fav" category follows', async () => {
    // Starts from a deck that is not yet a favourite, so the mark seen later comes from this test.
    const deck = (await decks(query('community', { signedIn: true }), true)).read.find((d) => !d.isFav())!;
    expect((await fav(deck.slug!, 1)).status).toBe(200);
    expect((await reload(deck.slug!)).isFav()).toBe(true);
    const favs = async (): Promise<(string | undefined)[]> =>
      (await decks(query('fav', { signedIn: true, limit: 100 }), true)).read.map((d) => d.id);
    expect(await favs()).toContain(deck.id);
    // Besides testing removal, this puts the shared server's favourites back as they were.
    expect((await fav(deck.slug!, 0)).status).toBe(200);
    expect(await favs()).not.toContain(deck.id);
    expect((await fav('no-such-deck', 1)).status).toBe(404);
    expect((await fav(deck.slug!, 2)).status).toBe(400);
  });

  it('counts one vote per user, the last one standing', async () => {
    const deck = (await decks(query('community'))).read[3];
    // The baseline must not include a vote by this user, or the sums below would be off by that
    // vote.
    const likes = int(deck.likes);
    await vote(deck.slug!, 'voteup');
    await vote(deck.slug!, 'voteup');
    expect(int((await reload(deck.slug!)).likes)).toBe(likes + 1);
    await vote(deck.slug!, 'votedown');
    // The new vote replaces the old one instead of adding to it: a base of 10 goes to 11 after two
    // votes up and to 9 after the vote down.
    expect(int((await reload(deck.slug!)).likes)).toBe(likes - 1);
    expect((await vote(deck.slug!, 'sideways')).status).toBe(400);
  });

  it('keeps the changes of one server to itself', async () => {
    // The second server has its own login, so its check has to be fetched before an auth value for
    // it can be built.
    const other = await startServer({ port: 0, demoPassword: PASSWORD });
    try {
      const deck = (await decks(query('community', { signedIn: true }), true)).read.find((d) => !d.isFav())!;
      await fav(deck.slug!, 1);
      const res = await fetch(`${other.url}/mtg/do2.php?cmd=auth`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login: other.demoLogin, password: PASSWORD }),
      });
      const otherCheck = asText(asObject(parseJson(await res.text())).get('user_check'));
      const auth = base64url.stringify(new TextEncoder().encode(`${DEMO_USER_ID}:${otherCheck}`));
      const answer = await fetch(`${other.url}/mtg/do3.php?cmd=loaddeckbyslug&auth=${auth}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: stringifyJson(jsonObject([['loaddeckbyslug', deck.slug!]])),
      });
      expect(Deck.fromJson(parseJson(await answer.text())).isFav()).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive the test.
      await other.close();
    }
  });
});

describe('commands that need a user', () => {
  it.each(['loaddeck', 'savedeck', 'decknamesave', 'remdeck', 'fav', 'vote'])(
    '%s answers 403 without one',
    async (word) => {
      // The body names a user, but without an auth value this must not count as being signed in.
      expect((await command(word, jsonObject([['user', 1001]]))).status).toBe(403);
    },
  );
});

describe('archetypes', () => {
  it('sends the meta snapshot with the figures of its period as MetaStore reads them', async () => {
    const answer = await command(
      'archetypes',
      jsonObject([
        ['mode', ''],
        ['ranking', 'All'],
        ['format', 'Standard'],
      ]),
    );
    const snapshot = answer.json();
    // The start of the period is also the key under which each archetype keeps its figures, so it
    // is used below to look up the history.
    const from = asText(snapshot.get('maxdate'));
    expect(parseInt10(asText(snapshot.get('maxdateto')))).toBeGreaterThan(parseInt10(from));
    const readable: { rank: number; share: number }[] = [];
    let withoutCards = 0;
    for (const entry of asObject(snapshot.get('archetypes')).values()) {
      const a = asObject(entry);
      const total = asObject(asObject(asObject(a.get('history')).get(from)).get('Total'));
      const [wins, loss] = [parseInt10(asText(total.get('wins'))), parseInt10(asText(total.get('loss')))];
      // The server writes the ratio with four decimals, an error of at most 0.00005, which is well
      // within the tolerance of 0.0005 that three digits allow.
      expect(parseReal(asText(total.get('wlratio')))).toBeCloseTo(wins / (wins + loss), 3);
      parseReal(asText(total.get('duration')));
      for (const key of ['w', 'u', 'b', 'r', 'g']) parseInt10(asText(a.get(key)));
      const list = a.get('cards');
      // An archetype without cards sends a list here instead of an object. It is counted and then
      // skipped, so its rank and share do not enter the checks at the end.
      if (!isJsonObject(list)) {
        withoutCards++;
        continue;
      }
      for (const [id, card] of list) {
        expect(cards.get(id)?.keep).toBe(true);
        parseInt10(asText(asObject(card).get('in_deck')));
      }
      const rank = total.get('rank');
      const share = total.get('percentusers');
      expect(Number.isInteger(rank) && typeof share === 'number').toBe(true);
      readable.push({ rank: rank as number, share: share as number });
    }
    expect(readable.length).toBeGreaterThan(10);
    expect(withoutCards).toBe(1);
    // No two of the collected archetypes may share a rank.
    expect(new Set(readable.map((r) => r.rank)).size).toBe(readable.length);
    // The shares are fractions of one whole. The extra 0.01 leaves room for rounding each of them
    // to four decimals.
    expect(readable.reduce((s, r) => s + r.share, 0)).toBeLessThanOrEqual(1.01);
  });
});
