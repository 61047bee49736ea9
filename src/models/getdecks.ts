// The deck query of "getdecks" and its answer.

import { type JsonObject, type JsonValue, jsonObject } from '../lib/json';
import { parseInt10 } from '../lib/numbers';
import { AppConfig } from '../lib/appconfig';
import { Lookups } from './lookups';
import { Deck } from './deck';
import type { DeckFiltersConfig } from './filters';
import { asList, asObject } from './jsonread';
import { DeckSortAttribute, DeckSortOrder, type DeckSort } from './sort';

/**
 * The one category that set does not write into "type".
 */
export const FEATURED_CATEGORY = 'featured';
export const MY_CATEGORY = 'my';
export const FAV_CATEGORY = 'fav';

export const DIRECTION_ASC = 1;
export const DIRECTION_DESC = 2;

/** Decks published since 1 January 2019, 00:00 UTC. */
export const DECKS_SINCE = '1546300800';

/**
 * The Record type demands a code for every DeckSortAttribute, so a new attribute without an entry
 * here does not compile. The codes are texts, unlike the number 0 that an unsorted query sends.
 */
export const SORT_CODES: Readonly<Record<DeckSortAttribute, string>> = {
  [DeckSortAttribute.Date]: '6',
  [DeckSortAttribute.Views]: '5',
  [DeckSortAttribute.Rating]: '4',
  [DeckSortAttribute.WLRatio]: '9',
  [DeckSortAttribute.Need]: '7',
  [DeckSortAttribute.Type]: '2',
  [DeckSortAttribute.Duration]: '10',
};

/** The signed-in user's id at this moment; 0 when nobody is signed in. */
function signedInUserId(): number {
  // Looked up afresh on each call and not kept, so a sign-in or sign-out between two calls shows
  // in the second.
  const user = Lookups.signedInUser();
  return user === null ? 0 : parseInt10(user.user_id ?? '');
}

/**
 * Turns a filter setting into the list form of the query: '' gives [], and '1' gives ['1'].
 */
const single = (value: string): string[] => (value === '' ? [] : [value]);
/**
 * The configs hold lower-case colours and the query wants a capital first letter: 'blue' becomes
 * 'Blue'.
 */
const capitalised = (color: string): string => color.charAt(0).toUpperCase() + color.slice(1);

/** The filter block of the deck query. */
export class GetDecksCmd {
  /**
   * applyFilters leaves `authr`, `cost`, `hasnocrd`, `tags` and `date` alone, so they keep the
   * values given here unless a caller sets them.
   */
  authr: string[] = [];
  color: string[] = [];
  cost: string[] = [];
  hascrd: string[] = [];
  hasnocrd: string[] = [];
  nameinput: string[] = [];
  nolands: string[] = [];
  tags: string[] = [];
  type: string[] = [];
  /**
   * These "0" entries last only until applyFilters runs. It replaces all three, and with default
   * filters they become empty lists.
   */
  ufilter: string[] = ['0'];
  unique: string[] = ['0'];
  unnamed: string[] = ['0'];
  date: string[] = [DECKS_SINCE];

  toJson(): JsonObject {
    // The lists are copied so that later changes to this block do not reach an object already
    // handed out. The order of the pairs is the order of the keys in the written text.
    return jsonObject([
      ['authr', [...this.authr]],
      ['color', [...this.color]],
      ['cost', [...this.cost]],
      ['hascrd', [...this.hascrd]],
      ['hasnocrd', [...this.hasnocrd]],
      ['nameinput', [...this.nameinput]],
      ['nolands', [...this.nolands]],
      ['tags', [...this.tags]],
      ['type', [...this.type]],
      ['ufilter', [...this.ufilter]],
      ['unique', [...this.unique]],
      ['unnamed', [...this.unnamed]],
      ['date', [...this.date]],
    ]);
  }
}

/** The body of "getdecks": category, page, page size, sort and filters. */
export class GetDecksReq {
  direct = DIRECTION_DESC;
  fav = 0;
  getdecks = new GetDecksCmd();
  limit = AppConfig.deckPageSize;
  my = 0;
  page = 1;
  /**
   * The number 0 until applySort puts one of the text codes here, hence the two types.
   */
  srt: number | string = 0;
  type = '';
  uid = 0;

  /** A fresh query; "uid" is whoever is signed in now. */
  static initial(): GetDecksReq {
    // The id is taken once: a later sign-in does not change "uid", and a request made with the
    // constructor alone keeps 0.
    const req = new GetDecksReq();
    req.uid = signedInUserId();
    return req;
  }

  set(category: string): GetDecksReq {
    // The featured query is sent with the empty type that a fresh request already has.
    if (category !== FEATURED_CATEGORY) this.type = category;
    // Without a user, `my` and `fav` stay as they are, but the category has already been written
    // to `type`.
    if (Lookups.signedInUser() !== null) {
      if (category === MY_CATEGORY) this.my = signedInUserId();
      if (category === FAV_CATEGORY) this.fav = signedInUserId();
    }
    return this;
  }

  applySort(sort: DeckSort): GetDecksReq {
    // Code and direction are set together: an ascending duration sort gives srt '10' and direct 1,
    // any order other than ascending gives direct 2.
    this.srt = SORT_CODES[sort.attribute];
    this.direct = sort.order === DeckSortOrder.asc ? DIRECTION_ASC : DIRECTION_DESC;
    return this;
  }

  applyFilters(config: DeckFiltersConfig): GetDecksReq {
    // Works on the existing block, so lists that have no filter setting survive. map and the
    // spread below make new arrays, because the config's own lists go on being edited in place.
    const cmd = this.getdecks;
    cmd.color = config.colors.map(capitalised);
    cmd.hascrd = [...config.cards];
    // Always one entry, [''] when no name is set, where the other text filters send an empty list.
    cmd.nameinput = [config.name];
    cmd.nolands = single(config.noLands);
    cmd.type = single(config.type);
    cmd.ufilter = single(config.userFilter);
    cmd.unique = single(config.unique);
    cmd.unnamed = single(config.unnamed);
    return this;
  }

  resetPage(): GetDecksReq {
    this.page = 1;
    return this;
  }

  setPage(page: number): GetDecksReq {
    this.page = page;
    return this;
  }

  toJson(): JsonObject {
    return jsonObject([
      ['direct', this.direct],
      ['fav', this.fav],
      ['getdecks', this.getdecks.toJson()],
      ['limit', this.limit],
      ['my', this.my],
      ['page', this.page],
      ['srt', this.srt],
      ['type', this.type],
      ['uid', this.uid],
    ]);
  }
}

/** The answer of the deck list commands. */
export class GetDecksRes {
  constructor(public data?: Deck[]) {}

  /** One deck that cannot be read fails the whole answer. */
  static fromJson(json: JsonValue): GetDecksRes {
    const m = asObject(json, 'GetDecksRes');
    const data = m.get('data');
    // An answer without a list stays distinct from an empty one: `data` is undefined here and []
    // for a list with no decks.
    if (data === undefined || data === null) return new GetDecksRes();
    // An error thrown by Deck.fromJson for any entry leaves map at once, so no partial list is
    // returned.
    return new GetDecksRes(asList(data, 'data').map((d) => Deck.fromJson(d)));
  }

  toJson(): JsonObject {
    return jsonObject([['data', this.data?.map((d) => d.toJson())]]);
  }
}
