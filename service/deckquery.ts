// The deck list query of "getdecks": its fields read from the body, the
// categories, the filters and the sort orders.

import { asList, JsonTypeError, optInt, optObject, optText } from '../src/models/jsonread';
import type { JsonObject } from '../src/lib/json';
import { tryParseInt } from '../src/lib/numbers';
import { badRequest } from './commands';
import type { DeckFormat } from './fixtures/decks';
import {
  COLOUR_OF_NAME,
  type ColourKey,
  type DeckEntry,
  type DeckRenderer,
  type DeckStats,
  type Viewer,
} from './deckrender';

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
/** Wildcards of each rarity that the stand-in assumes every player holds, for "craftable only". */
const WILDCARD_STOCK: readonly number[] = [30, 20, 10, 4];
/**
 * Inclusive bound for the "budget" category: a deck with 8 in `rarities[3]` still counts, one with
 * 9 does not, and anything in `rarities[4]` rules it out.
 */
const BUDGET_MAX_RARES = 8;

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
/**
 * A missing "direct", or any integer but this one, sorts descending.
 */
const DIRECTION_ASC = 1;

const MY_CATEGORY = 'my';
const FAV_CATEGORY = 'fav';
const ALL_PUBLISHED = 'community';

/**
 * An empty list, an empty `userFilter` or a null `since` switches that filter off. An empty
 * `category` is different: it selects the featured decks.
 */
export interface DeckQuery {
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

/**
 * An absent or null field counts as an empty list, but one element that is not a text rejects the
 * whole request instead of being dropped.
 */
function textList(cmd: JsonObject | undefined, key: string): string[] {
  const v = cmd?.get(key);
  if (v === undefined || v === null) return [];
  return asList(v, key).map((e) => {
    if (typeof e !== 'string') throw new JsonTypeError(key, 'a list of texts', v);
    return e;
  });
}

/**
 * Paging, order and category sit at the top of the body, the filters in the object under
 * "getdecks". The key "type" occurs in both: at the top it is the category, inside it lists deck
 * types.
 */
export function readQuery(body: JsonObject): DeckQuery {
  const page = optInt(body, 'page') ?? 1;
  const limit = optInt(body, 'limit') ?? DEFAULT_PAGE_SIZE;
  // `find` slices by these numbers, and a negative bound counts from the end: page -1 with limit
  // 20 would give slice(-40, -20), decks from the tail of the list.
  if (page < 1) throw badRequest('"page" starts at 1');
  if (limit < 1) throw badRequest('"limit" must be at least 1');
  const srt = body.get('srt');
  // The code may come as a number or a text, and 7 and "7" end up as the same sort. A number such
  // as 1.5 is refused.
  if (srt !== undefined && srt !== null && typeof srt !== 'string' && !Number.isInteger(srt))
    throw new JsonTypeError('srt', 'an integer or a text', srt);
  const cmd = optObject(body, 'getdecks');
  // Single-valued filters arrive as lists too. Only the first element counts, and an empty list
  // gives a text that equals no filter value.
  const first = (key: string): string => textList(cmd, key)[0] ?? '';
  const colours: ColourKey[] = [];
  for (const name of textList(cmd, 'color')) {
    // Case is levelled before the lookup, so "wHITE" is looked up as "White". A name the table
    // lacks is skipped and does not narrow the search.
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

/** A query over the published decks, for one viewer (or nobody signed in). */
export class DeckSearch {
  /**
   * `authorNick` is called only while matching, so `DeckBook` can build the search without having
   * its decks generated yet.
   */
  constructor(
    private readonly render: DeckRenderer,
    private readonly authorNick: (id: string) => string | undefined,
  ) {}

  /** The decks of a query's category, before filters. */
  private category(published: readonly DeckEntry[], query: DeckQuery, viewer: Viewer | null): DeckEntry[] {
    if (query.category === MY_CATEGORY) return viewer ? published.filter((d) => d.ownerId === viewer.id) : [];
    if (query.category === FAV_CATEGORY)
      return viewer ? published.filter((d) => viewer.favourites.has(d.id)) : [];
    // An unknown category finds no decks and raises no error.
    const rule = CATEGORIES.get(query.category);
    return rule ? published.filter((d) => rule(d, this.render.stats(d))) : [];
  }

  /**
   * Chooses the number to order by once per query; an unknown or missing code falls back to the
   * date.
   */
  private sortKey(query: DeckQuery, viewer: Viewer | null): (d: DeckEntry) => number {
    switch (query.sort) {
      case SORT_TYPE:
        return (d) => tryParseInt(d.type) ?? -1;
      case SORT_RATING:
        return (d) => this.render.likes(d);
      case SORT_VIEWS:
        return (d) => d.views;
      case SORT_NEED:
        return (d) => this.render.totalNeed(d, viewer, query);
      case SORT_WLRATIO:
        // A deck without games gets -1, below one that lost them all (0); 3 wins and 1 loss give
        // 0.75. Dividing 0 by 0 would give NaN, which cannot be ordered.
        return (d) => (d.wins + d.losses === 0 ? -1 : d.wins / (d.wins + d.losses));
      case SORT_DURATION:
        return (d) => d.duration;
      case SORT_DATE:
      default:
        return (d) => d.date;
    }
  }

  private matches(deck: DeckEntry, query: DeckQuery, viewer: Viewer | null): boolean {
    const stats = this.render.stats(deck);
    if (query.since !== null && deck.date < query.since) return false;
    if (query.unnamed && deck.named) return false;
    if (query.types.length > 0 && !query.types.includes(deck.type)) return false;
    // Each colour asked for must occur in the deck; further colours do no harm.
    if (query.colours.some((c) => stats.colours[c] === 0)) return false;
    const holds = (id: string): boolean => deck.main.has(id) || deck.side.has(id);
    if (!query.hasCards.every(holds) || query.hasNoCards.some(holds)) return false;
    const title = deck.title.toLowerCase();
    // Every name given must occur in the title, whereas one matching author is enough below.
    if (!query.names.every((n) => title.includes(n.trim().toLowerCase()))) return false;
    if (query.authors.length > 0) {
      // Without a known nick only the exact owner id can match, since blank author texts were
      // dropped in `readQuery`.
      const nick = this.authorNick(deck.ownerId)?.toLowerCase() ?? '';
      if (!query.authors.some((a) => a === deck.ownerId || nick.includes(a.trim().toLowerCase())))
        return false;
    }
    // Playable and craftable depend on the player's cards: without a player the filter does nothing.
    if (viewer && [PLAYABLE_ONLY, CRAFTABLE_ONLY, UNAVAILABLE_ONLY].includes(query.userFilter)) {
      const needs = this.render.needs(deck, viewer, query);
      const playable = needs.every((n) => n === 0);
      // Excluding playable decks keeps the three filter values disjoint. A need of 10 at index 2
      // is still craftable; 11 makes the deck unavailable.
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

  /** The page of decks a query finds, in its order; one deck of each main-deck list when "unique". */
  find(published: readonly DeckEntry[], query: DeckQuery, viewer: Viewer | null): DeckEntry[] {
    const key = this.sortKey(query, viewer);
    const sign = query.ascending ? 1 : -1;
    // Keys are computed once per deck, before sorting. Equal keys fall back to the id, so pages do
    // not depend on the order of the input; the sign turns this too, putting the higher id first
    // when descending.
    const found = this.category(published, query, viewer)
      .filter((d) => this.matches(d, query, viewer))
      .map((d) => ({ d, k: key(d), id: tryParseInt(d.id) ?? 0 }))
      .sort((a, b) => sign * (a.k - b.k || a.id - b.id))
      .map(({ d }) => d);
    let list = found;
    // Runs after sorting, so the best-placed deck of each signature stays, and before paging, so
    // dropped duplicates leave no gaps in a page.
    if (query.unique) {
      const seen = new Set<string>();
      list = found.filter((d) => {
        const signature = this.render.stats(d).signature;
        if (seen.has(signature)) return false;
        seen.add(signature);
        return true;
      });
    }
    // Page 3 with limit 20 takes positions 40 to 59; a page past the end is empty.
    return list.slice((query.page - 1) * query.limit, query.page * query.limit);
  }
}
