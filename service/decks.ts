// The deck commands of the stand-in: deck lists by category and query, decks
// by id and by slug, the deck builder's deck under construction (save, load,
// name it), removal, export as the game's import text, favourite marks,
// votes and the meta snapshot of the archetypes.
//
// The decks start as the generated ones and change in memory: a `DeckBook`
// belongs to one running server. Whose decks "my" and "fav" are, whose deck
// may be changed and who sees a deck's builder pass follows from the auth
// value only; user ids and checks in a body must agree with it.

import { randomBytes } from 'node:crypto';
import { asList, asObject, asText, JsonTypeError, optInt, optObject, optText } from '../src/models/jsonread';
import {
  isJsonObject,
  jsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../src/lib/json';
import { tryParseInt } from '../src/lib/numbers';
import type { ServiceUser } from './auth';
import {
  answer,
  badRequest,
  bodyObject,
  DECK_NOT_FOUND,
  jsonReply,
  Refusal,
  requiredInt,
  requiredText,
  requireSameCheck,
  requireSameUser,
  sameSecret,
  textReply,
  type CommandRegistry,
  type CommandRequest,
  type Reply,
  type UserCommandRequest,
} from './commands';
import { registerCommentCommands } from './comments';
import type { FixtureCard } from './fixtures/cards';
import {
  dayResults,
  getDecksFixture,
  ownedCopies,
  slugify,
  type FixtureDeck,
  type DayResult,
  type DeckFormat,
  type DecksFixture,
} from './fixtures/decks';
import type { Fixtures } from './fixtures/index';
import { CARD_LANGUAGES } from './fixtures/loc';
import { BASIC_LAND_TYPE } from './fixtures/metadata';
import { hashText, Random } from './fixtures/random';

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
const MAX_TITLE_LENGTH = 100;
/** Copies that a main deck, and apart from it a sideboard, holds at most. */
export const MAX_DECK_COPIES = 250;
/** Decks that a player owns at most, those under construction included. */
export const MAX_DECKS_PER_USER = 100;
const DECK_TYPES: ReadonlySet<string> = new Set(['0', '1', '2', '3']);
const RARITIES = ['1', '2', '3', '4'] as const;
/** Wildcards of each rarity that the stand-in assumes every player holds, for "craftable only". */
const WILDCARD_STOCK: readonly number[] = [30, 20, 10, 4];
const BUDGET_MAX_RARES = 8;
/** Ids of comments posted to this server, far above the generated ones. */
const FIRST_NEW_COMMENT_ID = 900_000_000;

/** The "ufilter" values. */
const PLAYABLE_ONLY = '1';
const CRAFTABLE_ONLY = '2';
const UNAVAILABLE_ONLY = '3';
const FILTER_ON = '1';

/** "srt" codes. */
const SORT_TYPE = '2';
const SORT_RATING = '4';
const SORT_VIEWS = '5';
const SORT_DATE = '6';
const SORT_NEED = '7';
const SORT_WLRATIO = '9';
const SORT_DURATION = '10';
const DIRECTION_ASC = 1;

const MY_CATEGORY = 'my';
const FAV_CATEGORY = 'fav';
const ALL_PUBLISHED = 'community';

const VOTES: Readonly<Record<string, 1 | -1>> = { voteup: 1, votedown: -1 };

const WORKING_DECK_NOT_FOUND = 'The deck is not saved on the server yet. Please try again.';

const COLOUR_KEYS = ['w', 'b', 'u', 'r', 'g', 'c', 'm'] as const;
type ColourKey = (typeof COLOUR_KEYS)[number];
const COLOUR_OF_NAME: Readonly<Record<string, ColourKey>> = {
  White: 'w',
  Blue: 'u',
  Black: 'b',
  Red: 'r',
  Green: 'g',
};

/** The fields of a fixture deck that change while this server runs. */
type Changeable = 'slug' | 'title' | 'named' | 'type' | 'archetypeId' | 'format' | 'date';
type ChangeableFields = { -readonly [K in Changeable]: FixtureDeck[K] };

/** A deck as this server holds it; fixture decks are copied into these at first use. */
export interface DeckEntry extends Omit<FixtureDeck, Changeable | 'main' | 'side'>, ChangeableFields {
  main: Map<string, number>;
  side: Map<string, number>;
  /** User id to that user's vote. */
  readonly votes: Map<string, 1 | -1>;
  /** False while the deck is only its owner's deck under construction. */
  published: boolean;
  /** Figures of the cards, made at first use and dropped when the cards change. */
  stats?: DeckStats;
}

interface DeckStats {
  /** Copies per mana value 0 to 7+, lands left out. */
  readonly curve: readonly number[];
  /** Main-deck copies per rarity 0 to 4. */
  readonly rarities: readonly number[];
  readonly colours: Readonly<Record<ColourKey, number>>;
  /** The main deck as one text, equal for equal lists. */
  readonly signature: string;
}

export interface CommentEntry {
  readonly id: string;
  readonly deckId: string;
  readonly uid: string;
  readonly date: number;
  readonly text: string;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function isLand(card: FixtureCard): boolean {
  return card.kind === '2';
}

function errorAnswer(error: string, message: string, status = 200): Reply {
  return jsonReply(
    jsonObject([
      ['error', error],
      ['error_message', message],
    ]),
    status,
  );
}

/** A card map of a body: ids of the card list to positive copy counts, MAX_DECK_COPIES in all at most. */
function readCardMap(body: JsonObject, key: string, isCard: (id: string) => boolean): Map<string, number> {
  const value = body.get(key);
  const out = new Map<string, number>();
  // The service's own empty object is an empty list.
  if (Array.isArray(value) && value.length === 0) return out;
  let copies = 0;
  for (const [id, count] of asObject(value, key)) {
    if (!isCard(id)) throw badRequest(`"${key}": "${id}" is no card of the card list`);
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1)
      throw badRequest(`"${key}": the copies of ${id} must be a positive integer`);
    copies += count;
    if (copies > MAX_DECK_COPIES) throw new Refusal(413, `"${key}" holds more than ${MAX_DECK_COPIES} cards`);
    out.set(id, count);
  }
  return out;
}

function textList(cmd: JsonObject | undefined, key: string): string[] {
  const v = cmd?.get(key);
  if (v === undefined || v === null) return [];
  return asList(v, key).map((e) => {
    if (typeof e !== 'string') throw new JsonTypeError(key, 'a list of texts', v);
    return e;
  });
}

interface DeckQuery {
  readonly category: string;
  readonly page: number;
  readonly limit: number;
  readonly sort: string;
  readonly ascending: boolean;
  readonly names: readonly string[];
  readonly colours: readonly ColourKey[];
  readonly hasCards: readonly string[];
  readonly hasNoCards: readonly string[];
  readonly authors: readonly string[];
  readonly types: readonly string[];
  readonly userFilter: string;
  readonly ignoreNonBasicLands: boolean;
  readonly unique: boolean;
  readonly unnamed: boolean;
  readonly since: number | null;
}

function readQuery(body: JsonObject): DeckQuery {
  const page = optInt(body, 'page') ?? 1;
  const limit = optInt(body, 'limit') ?? DEFAULT_PAGE_SIZE;
  if (page < 1) throw badRequest('"page" starts at 1');
  if (limit < 1) throw badRequest('"limit" must be at least 1');
  const srt = body.get('srt');
  if (srt !== undefined && srt !== null && typeof srt !== 'string' && !Number.isInteger(srt))
    throw new JsonTypeError('srt', 'an integer or a text', srt);
  const cmd = optObject(body, 'getdecks');
  const first = (key: string): string => textList(cmd, key)[0] ?? '';
  const colours: ColourKey[] = [];
  for (const name of textList(cmd, 'color')) {
    const key = COLOUR_OF_NAME[name.charAt(0).toUpperCase() + name.slice(1).toLowerCase()];
    if (key) colours.push(key);
  }
  return {
    category: optText(body, 'type') ?? '',
    page,
    limit: Math.min(limit, MAX_PAGE_SIZE),
    sort: srt === undefined || srt === null ? '' : String(srt),
    ascending: optInt(body, 'direct') === DIRECTION_ASC,
    names: textList(cmd, 'nameinput').filter((n) => n.trim() !== ''),
    colours,
    hasCards: textList(cmd, 'hascrd').filter((id) => id !== ''),
    hasNoCards: textList(cmd, 'hasnocrd').filter((id) => id !== ''),
    authors: textList(cmd, 'authr').filter((a) => a.trim() !== ''),
    types: textList(cmd, 'type').filter((t) => t !== ''),
    userFilter: first('ufilter'),
    ignoreNonBasicLands: first('nolands') === FILTER_ON,
    unique: first('unique') === FILTER_ON,
    unnamed: first('unnamed') === FILTER_ON,
    since: tryParseInt(first('date')),
  };
}

type CategoryRule = (deck: DeckEntry, stats: DeckStats) => boolean;

const formatIs =
  (format: DeckFormat): CategoryRule =>
  (d) =>
    d.format === format;

/** The published categories; "my" and "fav" depend on the user and stand apart. */
const CATEGORIES: ReadonlyMap<string, CategoryRule> = new Map<string, CategoryRule>([
  ['', (d) => d.featured],
  ['historic', formatIs('historic')],
  ['alchemy', formatIs('alchemy')],
  ['explorer', formatIs('explorer')],
  ['video', (d) => d.youtube !== ''],
  ['standard', formatIs('standard')],
  ['meta', (d) => d.meta && d.format === 'standard' && !d.bo3],
  ['meta-bo3', (d) => d.meta && d.bo3],
  ['historic-meta', (d) => d.meta && d.format === 'historic'],
  ['budget', (_d, s) => s.rarities[4] === 0 && s.rarities[3] <= BUDGET_MAX_RARES],
  ['brawl', formatIs('brawl')],
  ['historic-brawl', formatIs('historic-brawl')],
  ['artisan', formatIs('artisan')],
  ['singleton', formatIs('singleton')],
  ['historic-singleton', formatIs('historic-singleton')],
  ['pauper', formatIs('pauper')],
  [ALL_PUBLISHED, () => true],
]);

/** The localised card names of one language, read from the names script once. */
class LocalNames {
  private readonly byLanguage = new Map<string, ReadonlyMap<string, string>>();

  constructor(private readonly fixtures: Fixtures) {}

  get(language: string): ReadonlyMap<string, string> | null {
    if (language === 'en' || !CARD_LANGUAGES.includes(language)) return null;
    let names = this.byLanguage.get(language);
    if (!names) {
      const script = this.fixtures.locScript(language)?.toString('utf8') ?? '';
      const table = asObject(parseJson(script.slice(script.indexOf('=') + 1, script.lastIndexOf(';'))));
      const out = new Map<string, string>();
      for (const [id, entry] of table) {
        const name = isJsonObject(entry) ? entry.get('name') : undefined;
        if (typeof name === 'string' && name !== '') out.set(id, name);
      }
      names = out;
      this.byLanguage.set(language, names);
    }
    return names;
  }
}

interface Viewer {
  readonly id: string;
  readonly favourites: ReadonlySet<string>;
}

interface RenderOptions {
  readonly ignoreNonBasicLands: boolean;
}

interface BookState {
  readonly fixture: DecksFixture;
  readonly entries: Map<string, DeckEntry>;
  readonly byName: Map<string, DeckEntry>;
  readonly bySlug: Map<string, DeckEntry>;
  /** User id to the ids of that user's favourite decks. */
  readonly favourites: Map<string, Set<string>>;
  readonly comments: Map<string, CommentEntry[]>;
  nextDeckId: number;
  nextCommentId: number;
}

/** The decks, favourites, votes and comments of one running server. */
export class DeckBook {
  private current: BookState | null = null;
  private readonly localNames: LocalNames;

  constructor(private readonly fixtures: Fixtures) {
    this.localNames = new LocalNames(fixtures);
  }

  /** The state, made from the generated data at first use so that the server starts at once. */
  private get state(): BookState {
    if (this.current) return this.current;
    const fixture = getDecksFixture(this.fixtures);
    this.current = {
      fixture,
      entries: new Map(),
      byName: new Map(),
      bySlug: new Map(),
      favourites: new Map([...fixture.favourites].map(([user, ids]) => [user, new Set(ids)])),
      comments: new Map(),
      nextDeckId: Math.max(...fixture.decks.map((d) => tryParseInt(d.id) ?? 0)) + 1,
      nextCommentId: FIRST_NEW_COMMENT_ID,
    };
    for (const d of fixture.decks) {
      DeckBook.add(this.current, {
        ...d,
        main: new Map(d.main),
        side: new Map(d.side),
        votes: new Map(),
        published: true,
      });
    }
    return this.current;
  }

  get fixture(): DecksFixture {
    return this.state.fixture;
  }

  private static add(state: BookState, entry: DeckEntry): void {
    state.entries.set(entry.id, entry);
    state.byName.set(entry.name, entry);
    if (entry.published) state.bySlug.set(entry.slug, entry);
  }

  private card(id: string): FixtureCard | undefined {
    return this.fixture.cardsById.get(id);
  }

  /** A published deck by its id. */
  publishedDeck(id: string): DeckEntry | undefined {
    const deck = this.state.entries.get(id);
    return deck?.published ? deck : undefined;
  }

  private deckBySlug(slug: string): DeckEntry | undefined {
    return this.state.bySlug.get(slug);
  }

  /** The working or published deck of this builder name and pass, when it is the user's. */
  private ownDeck(user: ServiceUser, name: string, pass: string): DeckEntry | undefined {
    const deck = this.state.byName.get(name);
    return deck && deck.ownerId === user.id && sameSecret(deck.pass, pass) ? deck : undefined;
  }

  private viewer(user: ServiceUser | null): Viewer | null {
    if (!user) return null;
    return { id: user.id, favourites: this.state.favourites.get(user.id) ?? new Set() };
  }

  stats(deck: DeckEntry): DeckStats {
    if (deck.stats) return deck.stats;
    const curve = [0, 0, 0, 0, 0, 0, 0, 0];
    const rarities = [0, 0, 0, 0, 0];
    const colours: Record<ColourKey, number> = { w: 0, b: 0, u: 0, r: 0, g: 0, c: 0, m: 0 };
    for (const [id, n] of deck.main) {
      const card = this.card(id);
      if (!card) continue;
      const rarity = tryParseInt(card.rarity);
      if (rarity !== null && rarity >= 0 && rarity <= 4) rarities[rarity] += n;
      if (isLand(card)) continue;
      curve[Math.min(card.manaValue, 7)] += n;
      const own = card.colors.map(([c]) => COLOUR_OF_NAME[c]).filter((c) => c !== undefined);
      for (const c of own) colours[c] += n;
      if (own.length === 0) colours.c += n;
      if (own.length > 1) colours.m += n;
    }
    const signature = [...deck.main]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([id, n]) => `${id}:${n}`)
      .join(',');
    deck.stats = { curve, rarities, colours, signature };
    return deck.stats;
  }

  /** The cards of rarity 1 to 4 the viewer still lacks for the main deck. */
  private needs(deck: DeckEntry, viewer: Viewer, options: RenderOptions): number[] {
    const needs = [0, 0, 0, 0];
    if (deck.ownerId === viewer.id) return needs;
    for (const [id, n] of deck.main) {
      const card = this.card(id);
      if (!card || card.typeCode === BASIC_LAND_TYPE) continue;
      if (options.ignoreNonBasicLands && isLand(card)) continue;
      const slot = RARITIES.indexOf(card.rarity as (typeof RARITIES)[number]);
      if (slot >= 0) needs[slot] += Math.max(0, n - ownedCopies(this.fixtures.seed, viewer.id, card));
    }
    return needs;
  }

  /** The wildcards the viewer spent on the deck's cards, per rarity 1 to 4. */
  private wildcardsUsed(deck: DeckEntry, viewer: Viewer): number[] {
    const rng = new Random(hashText(`${this.fixtures.seed}:wc:${viewer.id}:${deck.id}`));
    const own = deck.ownerId === viewer.id;
    const held = [0, 0, 0, 0];
    for (const [id, n] of deck.main) {
      const card = this.card(id);
      if (!card || card.typeCode === BASIC_LAND_TYPE) continue;
      const slot = RARITIES.indexOf(card.rarity as (typeof RARITIES)[number]);
      if (slot >= 0) held[slot] += own ? n : Math.min(n, ownedCopies(this.fixtures.seed, viewer.id, card));
    }
    return held.map((h) => Math.floor(h * (own ? 0.2 + rng.next() * 0.4 : rng.next() * 0.4)));
  }

  private battleStats(deck: DeckEntry, viewer: Viewer): DayResult[] {
    const rng = new Random(hashText(`${this.fixtures.seed}:battles:${viewer.id}:${deck.id}`));
    const played = deck.ownerId === viewer.id ? rng.chance(0.7) : rng.chance(0.08);
    if (!played || !deck.published) return [];
    return dayResults(rng, this.fixture.now, 0.4 + rng.next() * 0.25);
  }

  private likes(deck: DeckEntry): number {
    let likes = deck.likes;
    for (const vote of deck.votes.values()) likes += vote;
    return likes;
  }

  private cardMapJson(deck: DeckEntry, cards: ReadonlyMap<string, number>): JsonValue {
    if (cards.size === 0) return [];
    const object: JsonObject = new Map();
    for (const [id, n] of cards) object.set(id, deck.mapStyle === 'texts' ? String(n) : n);
    return deck.mapStyle === 'json-text' ? stringifyJson(object) : object;
  }

  /** A deck as the app reads it, for the viewer (or nobody signed in). */
  deckJson(deck: DeckEntry, viewer: Viewer | null, options: RenderOptions): JsonObject {
    const stats = this.stats(deck);
    const rarityObject = (counts: readonly number[]): JsonObject =>
      new Map(RARITIES.map((r, i) => [r, counts[i]]));
    const dayRows = (rows: readonly DayResult[]): JsonValue[] =>
      rows.map((row) =>
        jsonObject([
          ['date', row.date],
          ['win', String(row.win)],
          ['loss', String(row.loss)],
          ['ratio', String(Math.round((row.win / (row.win + row.loss)) * 10_000) / 10_000)],
        ]),
      );
    const own = viewer !== null && viewer.id === deck.ownerId;
    const battles = viewer ? this.battleStats(deck, viewer) : [];
    const out: JsonObject = new Map();
    out.set('curve', stringifyJson([...stats.curve]));
    out.set('date', String(deck.date));
    out.set('deck', this.cardMapJson(deck, deck.main));
    out.set('descr', deck.description);
    if (viewer) out.set('fav', viewer.favourites.has(deck.id) ? '1' : '0');
    out.set('humanname', deck.title);
    out.set('id', deck.id);
    out.set('likes', String(this.likes(deck)));
    out.set('loss', String(deck.losses));
    if (viewer) out.set('needstruct', rarityObject(this.needs(deck, viewer, options)));
    stats.rarities.forEach((n, i) => out.set(`rar_${i}`, String(n)));
    out.set('sidedeck', this.cardMapJson(deck, deck.side));
    out.set('slug', deck.slug);
    out.set('type', deck.type);
    out.set('views', String(deck.views));
    if (viewer) out.set('wcused', rarityObject(this.wildcardsUsed(deck, viewer)));
    out.set('win', String(deck.wins));
    out.set('youtube', deck.youtube);
    if (battles.length > 0) out.set('battlestats', dayRows(battles));
    if (deck.publicStats.length > 0) out.set('publicstats', dayRows(deck.publicStats));
    out.set('name', deck.name);
    if (own) out.set('pass', deck.pass);
    for (const key of COLOUR_KEYS) out.set(key, String(stats.colours[key]));
    return out;
  }

  private totalNeed(deck: DeckEntry, viewer: Viewer | null, options: RenderOptions): number {
    if (viewer) return this.needs(deck, viewer, options).reduce((a, b) => a + b, 0);
    const r = this.stats(deck).rarities;
    return r[1] + r[2] + r[3] + r[4];
  }

  private sortKey(query: DeckQuery, viewer: Viewer | null): (d: DeckEntry) => number {
    switch (query.sort) {
      case SORT_TYPE:
        return (d) => tryParseInt(d.type) ?? -1;
      case SORT_RATING:
        return (d) => this.likes(d);
      case SORT_VIEWS:
        return (d) => d.views;
      case SORT_NEED:
        return (d) => this.totalNeed(d, viewer, query);
      case SORT_WLRATIO:
        return (d) => (d.wins + d.losses === 0 ? -1 : d.wins / (d.wins + d.losses));
      case SORT_DURATION:
        return (d) => d.duration;
      case SORT_DATE:
      default:
        return (d) => d.date;
    }
  }

  private matches(deck: DeckEntry, query: DeckQuery, viewer: Viewer | null): boolean {
    const stats = this.stats(deck);
    if (query.since !== null && deck.date < query.since) return false;
    if (query.unnamed && deck.named) return false;
    if (query.types.length > 0 && !query.types.includes(deck.type)) return false;
    if (query.colours.some((c) => stats.colours[c] === 0)) return false;
    const holds = (id: string): boolean => deck.main.has(id) || deck.side.has(id);
    if (!query.hasCards.every(holds) || query.hasNoCards.some(holds)) return false;
    const title = deck.title.toLowerCase();
    if (!query.names.every((n) => title.includes(n.trim().toLowerCase()))) return false;
    if (query.authors.length > 0) {
      const nick = this.fixture.authors.get(deck.ownerId)?.nick.toLowerCase() ?? '';
      if (!query.authors.some((a) => a === deck.ownerId || nick.includes(a.trim().toLowerCase())))
        return false;
    }
    // Playable and craftable depend on the player's cards: without a player the filter does nothing.
    if (viewer && [PLAYABLE_ONLY, CRAFTABLE_ONLY, UNAVAILABLE_ONLY].includes(query.userFilter)) {
      const needs = this.needs(deck, viewer, query);
      const playable = needs.every((n) => n === 0);
      const craftable = !playable && needs.every((n, i) => n <= WILDCARD_STOCK[i]);
      const wanted =
        query.userFilter === PLAYABLE_ONLY
          ? playable
          : query.userFilter === CRAFTABLE_ONLY
            ? craftable
            : !playable && !craftable;
      if (!wanted) return false;
    }
    return true;
  }

  /** The decks of a query's category, before filters. */
  private category(query: DeckQuery, viewer: Viewer | null): DeckEntry[] {
    const published = [...this.state.entries.values()].filter((d) => d.published);
    if (query.category === MY_CATEGORY) return viewer ? published.filter((d) => d.ownerId === viewer.id) : [];
    if (query.category === FAV_CATEGORY)
      return viewer ? published.filter((d) => viewer.favourites.has(d.id)) : [];
    const rule = CATEGORIES.get(query.category);
    return rule ? published.filter((d) => rule(d, this.stats(d))) : [];
  }

  getDecks(body: JsonObject, user: ServiceUser | null): JsonObject {
    const query = readQuery(body);
    const viewer = this.viewer(user);
    const key = this.sortKey(query, viewer);
    const sign = query.ascending ? 1 : -1;
    const found = this.category(query, viewer)
      .filter((d) => this.matches(d, query, viewer))
      .map((d) => ({ d, k: key(d), id: tryParseInt(d.id) ?? 0 }))
      .sort((a, b) => sign * (a.k - b.k || a.id - b.id))
      .map(({ d }) => d);
    let list = found;
    if (query.unique) {
      const seen = new Set<string>();
      list = found.filter((d) => {
        const signature = this.stats(d).signature;
        if (seen.has(signature)) return false;
        seen.add(signature);
        return true;
      });
    }
    const page = list.slice((query.page - 1) * query.limit, query.page * query.limit);
    return jsonObject([['data', page.map((d) => this.deckJson(d, viewer, query))]]);
  }

  getDecksById(body: JsonObject, user: ServiceUser | null): JsonObject {
    const meta = asObject(body.get('getdecksbyid'), 'getdecksbyid').get('meta');
    const ids = new Set(asList(meta, 'meta').map((id) => (typeof id === 'number' ? String(id) : asText(id))));
    const viewer = this.viewer(user);
    const decks: JsonValue[] = [];
    for (const id of ids) {
      const deck = this.publishedDeck(id);
      if (deck) decks.push(this.deckJson(deck, viewer, { ignoreNonBasicLands: false }));
    }
    return jsonObject([['data', decks]]);
  }

  loadDeckBySlug(body: JsonObject, user: ServiceUser | null): Reply {
    const deck = this.deckBySlug(requiredText(body, 'loaddeckbyslug'));
    if (!deck) return errorAnswer('not_found', DECK_NOT_FOUND);
    return jsonReply(this.deckJson(deck, this.viewer(user), { ignoreNonBasicLands: false }));
  }

  loadDeck(body: JsonObject, user: ServiceUser): Reply {
    requireSameUser(body, 'user', user);
    const deck = this.ownDeck(user, requiredText(body, 'loaddeck'), requiredText(body, 'pass'));
    if (!deck) return errorAnswer('not_found', DECK_NOT_FOUND, 404);
    const map = (cards: ReadonlyMap<string, number>): JsonValue => (cards.size === 0 ? [] : new Map(cards));
    return jsonReply(
      jsonObject([
        ['deck', map(deck.main)],
        ['sidedeck', map(deck.side)],
        ['humanname', deck.named ? deck.title : null],
        ['type', deck.type],
        ['pass', deck.pass],
        ['archetype', deck.archetypeId],
      ]),
    );
  }

  saveDeck(body: JsonObject, user: ServiceUser): Reply {
    const name = requiredText(body, 'deckname');
    const pass = requiredText(body, 'deckpass');
    const isCard = (id: string): boolean => this.card(id) !== undefined;
    const main = readCardMap(body, 'savedeck', isCard);
    const side = readCardMap(body, 'savesidedeck', isCard);
    requireSameUser(body, 'user', user);
    let deck = this.ownDeck(user, name, pass);
    if (deck) {
      deck.main = main;
      deck.side = side;
      deck.stats = undefined;
    } else {
      // A new deck under construction, also for a name this server does not
      // know (it restarted, the deck was removed): the cards are kept either way.
      if (this.decksOf(user) >= MAX_DECKS_PER_USER)
        throw new Refusal(409, `A player keeps at most ${MAX_DECKS_PER_USER} decks`);
      deck = this.newWorkingDeck(user, main, side);
    }
    return jsonReply(
      jsonObject([
        ['deckname', deck.name],
        ['deckpass', deck.pass],
      ]),
    );
  }

  private decksOf(user: ServiceUser): number {
    let owned = 0;
    for (const deck of this.state.entries.values()) if (deck.ownerId === user.id) owned++;
    return owned;
  }

  private newWorkingDeck(user: ServiceUser, main: Map<string, number>, side: Map<string, number>): DeckEntry {
    const id = String(this.state.nextDeckId++);
    const deck: DeckEntry = {
      id,
      slug: '',
      name: `dk${randomBytes(4).toString('hex')}${id}`,
      pass: randomBytes(12).toString('hex'),
      ownerId: user.id,
      title: '',
      named: false,
      type: '',
      archetypeId: '',
      format: 'standard',
      meta: false,
      bo3: false,
      featured: false,
      main,
      side,
      mapStyle: 'numbers',
      date: nowSeconds(),
      views: 0,
      likes: 0,
      votes: new Map(),
      wins: 0,
      losses: 0,
      duration: 0,
      youtube: '',
      description: '',
      publicStats: [],
      published: false,
    };
    DeckBook.add(this.state, deck);
    return deck;
  }

  /** The format a player's own deck counts for: standard when every card is of a standard expansion. */
  private formatOf(deck: DeckEntry): DeckFormat {
    const standard = new Set(this.fixtures.expansions.filter((e) => e.currentStandard).map((e) => e.id));
    for (const id of [...deck.main.keys(), ...deck.side.keys()]) {
      const card = this.card(id);
      if (card && !standard.has(card.expansionId)) return 'historic';
    }
    return 'standard';
  }

  deckNameSave(body: JsonObject, request: UserCommandRequest): Reply {
    const user = request.user;
    requireSameUser(body, 'uid', user);
    requireSameCheck(body, request);
    const name = requiredText(body, 'decknames');
    const pass = requiredText(body, 'decksavepass');
    const title = requiredText(body, 'decknamesave');
    const type = requiredText(body, 'decktype');
    const archetype = optText(body, 'deckarchetype');
    const deck = this.ownDeck(user, name, pass);
    if (!deck) return errorAnswer('not_found', WORKING_DECK_NOT_FOUND);
    if (title.trim() === '') return errorAnswer('no_name', 'Deck name is empty');
    if (title.length > MAX_TITLE_LENGTH) return errorAnswer('long_name', 'Deck name is too long');
    if (!DECK_TYPES.has(type)) return errorAnswer('no_type', 'Deck type is empty');
    if (archetype !== undefined && !this.fixtures.archetypes.some((a) => a.id === archetype))
      return errorAnswer('no_archetype', 'Unknown archetype');
    if (deck.main.size === 0 && deck.side.size === 0) return errorAnswer('empty', 'Deck is empty');
    deck.title = title;
    deck.named = true;
    deck.type = type;
    deck.archetypeId = archetype ?? '';
    if (!deck.published) {
      deck.published = true;
      deck.date = nowSeconds();
      deck.slug = `${slugify(title)}-${deck.id}`;
      deck.format = this.formatOf(deck);
      this.state.bySlug.set(deck.slug, deck);
    }
    return jsonReply(jsonObject([['status', 'ok']]));
  }

  removeDeck(body: JsonObject, request: UserCommandRequest): Reply {
    requireSameUser(body, 'uid', request.user);
    requireSameCheck(body, request);
    const state = this.state;
    const id = body.get('remdeck');
    const deck = state.entries.get(typeof id === 'number' ? String(id) : asText(id, 'remdeck'));
    if (!deck) return textReply(404, DECK_NOT_FOUND);
    if (deck.ownerId !== request.user.id) return textReply(403, 'Not your deck');
    state.entries.delete(deck.id);
    state.byName.delete(deck.name);
    if (deck.published) state.bySlug.delete(deck.slug);
    for (const marks of state.favourites.values()) marks.delete(deck.id);
    state.comments.delete(deck.id);
    return jsonReply(jsonObject([['status', 'ok']]));
  }

  exportDeck(body: JsonObject): Reply {
    const deck = this.state.byName.get(requiredText(body, 'exportdeck'));
    if (!deck) return errorAnswer('not_found', DECK_NOT_FOUND, 404);
    const local = this.localNames.get(optText(body, 'language') ?? 'en');
    const lines = (cards: ReadonlyMap<string, number>): string[] => {
      const out: string[] = [];
      for (const [id, n] of cards) {
        const card = this.card(id);
        if (!card) continue;
        const name = local?.get(id) ?? card.name;
        out.push(`${n} ${name} (${card.expansionCode.toUpperCase()}) ${card.collectorNumber}`);
      }
      return out;
    };
    const text = lines(deck.main);
    const side = lines(deck.side);
    if (side.length > 0) text.push('', ...side);
    return jsonReply(jsonObject([['dira', text.join('\n')]]));
  }

  fav(body: JsonObject, user: ServiceUser): Reply {
    const act = requiredInt(body, 'act');
    if (act !== 0 && act !== 1) throw badRequest('"act" must be 0 or 1');
    const deck = this.deckBySlug(requiredText(body, 'fav'));
    requireSameUser(body, 'user', user);
    if (!deck) return textReply(404, DECK_NOT_FOUND);
    let marks = this.state.favourites.get(user.id);
    if (!marks) {
      marks = new Set();
      this.state.favourites.set(user.id, marks);
    }
    if (act === 1) marks.add(deck.id);
    else marks.delete(deck.id);
    return jsonReply(jsonObject([['status', 'ok']]));
  }

  vote(body: JsonObject, user: ServiceUser): Reply {
    const vote = VOTES[requiredText(body, 'vote')];
    if (vote === undefined) throw badRequest('"vote" must be "voteup" or "votedown"');
    const deck = this.deckBySlug(requiredText(body, 'slug'));
    requireSameUser(body, 'user', user);
    if (!deck) return textReply(404, DECK_NOT_FOUND);
    deck.votes.set(user.id, vote);
    return jsonReply(jsonObject([['status', 'ok']]));
  }

  /** The meta snapshot as MetaStore reads it. */
  archetypes(): JsonObject {
    const meta = this.fixture.meta;
    const archetypes: JsonObject = new Map();
    for (const a of meta.archetypes) {
      const history: JsonObject = new Map();
      for (const [from, p] of a.history) {
        const games = p.wins + p.losses;
        history.set(
          String(from),
          jsonObject([
            [
              'Total',
              jsonObject([
                ['wins', String(p.wins)],
                ['loss', String(p.losses)],
                ['duration', p.duration.toFixed(1)],
                ['wlratio', games === 0 ? '0' : (p.wins / games).toFixed(4)],
                ['percentusers', Math.round(p.percentUsers * 10_000) / 10_000],
                ['rank', p.rank],
              ]),
            ],
          ]),
        );
      }
      const cards: JsonObject = new Map(
        a.cards.map(([id, n]): [string, JsonValue] => [id, jsonObject([['in_deck', String(n)]])]),
      );
      const [w, u, b, r, g] = a.colourCounts;
      archetypes.set(
        a.archetypeId,
        jsonObject([
          ['name', a.name],
          ['w', String(w)],
          ['u', String(u)],
          ['b', String(b)],
          ['r', String(r)],
          ['g', String(g)],
          // The service's empty object is an empty list.
          ['cards', cards.size === 0 ? [] : cards],
          ['history', history],
        ]),
      );
    }
    return jsonObject([
      ['maxdate', String(meta.from)],
      ['maxdateto', String(meta.to)],
      ['archetypes', archetypes],
    ]);
  }

  /** The comments of a published deck, oldest first. */
  commentsOf(deck: DeckEntry): readonly CommentEntry[] {
    return this.commentList(deck);
  }

  private commentList(deck: DeckEntry): CommentEntry[] {
    const comments = this.state.comments;
    let list = comments.get(deck.id);
    if (!list) {
      list = [...this.fixture.comments(deck.id)];
      comments.set(deck.id, list);
    }
    return list;
  }

  /** The comments posted to this server since it started. */
  get postedComments(): number {
    return this.state.nextCommentId - FIRST_NEW_COMMENT_ID;
  }

  addComment(deck: DeckEntry, uid: string, text: string): CommentEntry {
    const comment: CommentEntry = {
      id: String(this.state.nextCommentId++),
      deckId: deck.id,
      uid,
      date: nowSeconds(),
      text,
    };
    this.commentList(deck).push(comment);
    return comment;
  }
}

type OpenHandler = (body: JsonObject, request: CommandRequest) => Reply | JsonObject;
type UserHandler = (body: JsonObject, request: UserCommandRequest) => Reply;

export function registerDeckCommands(registry: CommandRegistry, fixtures: Fixtures): void {
  const book = new DeckBook(fixtures);
  const open: Readonly<Record<string, OpenHandler>> = {
    getdecks: (body, r) => book.getDecks(body, r.user),
    getdecksbyid: (body, r) => book.getDecksById(body, r.user),
    loaddeckbyslug: (body, r) => book.loadDeckBySlug(body, r.user),
    exportdeck: (body) => book.exportDeck(body),
    archetypes: () => book.archetypes(),
  };
  const signedIn: Readonly<Record<string, UserHandler>> = {
    loaddeck: (body, r) => book.loadDeck(body, r.user),
    savedeck: (body, r) => book.saveDeck(body, r.user),
    decknamesave: (body, r) => book.deckNameSave(body, r),
    remdeck: (body, r) => book.removeDeck(body, r),
    fav: (body, r) => book.fav(body, r.user),
    vote: (body, r) => book.vote(body, r.user),
  };
  for (const [word, handle] of Object.entries(open)) {
    registry.register(word, {
      needsUser: false,
      handle: (request) =>
        answer(() => {
          const out = handle(bodyObject(request), request);
          return out instanceof Map ? jsonReply(out) : out;
        }),
    });
  }
  for (const [word, handle] of Object.entries(signedIn)) {
    registry.register(word, {
      needsUser: true,
      handle: (request) => answer(() => handle(bodyObject(request), request)),
    });
  }
  registerCommentCommands(registry, book);
}
