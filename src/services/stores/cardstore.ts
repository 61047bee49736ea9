import {
  Card,
  CARD_LINE_COLUMNS,
  CardMana,
  COLORLESS,
  DeckCard,
  LocCard,
  MANA_COLORS,
  MULTICOLOR,
} from '../../models/card';
import type { CardFiltersConfig } from '../../models/filters';
import { LocalStorage } from '../../models/localstorage';
import { Lookups } from '../../models/lookups';
import { type CardSort, CardSortAttribute, CardSortOrder } from '../../models/sort';
import { JsonTypeError } from '../../models/jsonread';
import { isJsonObject, parseJson } from '../../lib/json';
import { type LockHold, ReentrantLock } from '../../lib/locks';
import { parseInt10, tryParseInt } from '../../lib/numbers';
import { Request } from '../request';
import { showParsingError } from '../parsingerror';
import { MetadataStore } from './metadatastore';

export const CARDS_FILE = 'cards.txt';
export const LOC_CARDS_FILE = 'cards_loc.txt';
/** What a stored file holds when it stands for no list. */
const NO_LIST_TEXT = 'null';

// The card-list line: "|"-separated columns, counted from 0.
const COLUMN_SEPARATOR = '|';
const LINE_SEPARATOR = '\n';
/** A line is kept only when this column is exactly "1"; every other line needs it too. */
const KEEP_COLUMN = 20;
const KEEP_FLAG = '1';
/** The columns that `Card.fromColumns` reads; the others stay empty. */
const READ_COLUMNS = [0, 3, 8, 9, 10, 11, 12, 13, 14, 17, 19, 22, 26, 27, 28, 29, 30, 34] as const;

const IN_STATS = '1';
const OWNED = 'Owned';
const UNOWNED = 'Unowned';
const FULL_SET = 'Full-4 set';
const NO_FULL_SET = 'No 4-set';
const FULL_SET_COPIES = 4;
/** Mana filters from this value on keep cards of at least that mana value. */
const MANA_AT_LEAST = 7;
/** Type codes that the game client puts last, the last one last. */
const DIRA_LATE_TYPES = ['40', '86', '21'] as const;

/** A card-list line that the parse cannot read. */
class CardListError extends Error {
  constructor(line: number, columns: number, needed: number) {
    super(`Card list line ${line} has ${columns} columns, ${needed} needed`);
    this.name = 'CardListError';
  }
}

interface CardList {
  table: Map<string, Card>;
  list: DeckCard[];
}

/** Whether the characters from start to end are all white space as `trim` sees it. */
function isBlank(text: string, start: number, end: number): boolean {
  if (start === end) return true;
  const first = text.charCodeAt(start);
  // Printable ASCII other than space ends the test at once, as on nearly every line.
  if (first > 32 && first < 127) return false;
  return text.slice(start, end).trim() === '';
}

/**
 * Reads the card list in one pass: the columns of each line are found with
 * `indexOf` and only the ones a card keeps are cut out. The column array is
 * reused from line to line, so a kept line makes its card and entry only.
 */
function readCardList(text: string): CardList {
  const table = new Map<string, Card>();
  const list: DeckCard[] = [];
  const starts = new Int32Array(CARD_LINE_COLUMNS);
  const ends = new Int32Array(CARD_LINE_COLUMNS);
  const columns: string[] = new Array<string>(CARD_LINE_COLUMNS).fill('');
  const length = text.length;
  let lineStart = text.indexOf(LINE_SEPARATOR) + 1;
  let line = 1;
  // No line break: the one line is the dropped first line.
  if (lineStart === 0) return { table, list };
  while (lineStart <= length) {
    let lineEnd = text.indexOf(LINE_SEPARATOR, lineStart);
    if (lineEnd < 0) lineEnd = length;
    line++;
    if (!isBlank(text, lineStart, lineEnd)) {
      let count = 0;
      let from = lineStart;
      while (count < CARD_LINE_COLUMNS) {
        const bar = text.indexOf(COLUMN_SEPARATOR, from);
        starts[count] = from;
        if (bar < 0 || bar >= lineEnd) {
          ends[count++] = lineEnd;
          break;
        }
        ends[count++] = bar;
        from = bar + 1;
        if (count === KEEP_COLUMN + 1 && !isKeepFlag(text, starts[KEEP_COLUMN], bar)) break;
      }
      if (count <= KEEP_COLUMN) throw new CardListError(line, count, KEEP_COLUMN + 1);
      if (isKeepFlag(text, starts[KEEP_COLUMN], ends[KEEP_COLUMN])) {
        if (count < CARD_LINE_COLUMNS) throw new CardListError(line, count, CARD_LINE_COLUMNS);
        for (const k of READ_COLUMNS) columns[k] = text.slice(starts[k], ends[k]);
        const card = Card.fromColumns(columns);
        const id = columns[0];
        table.set(id, card);
        list.push(new DeckCard(id, 0, card));
      }
    }
    lineStart = lineEnd + 1;
  }
  return { table, list };
}

function isKeepFlag(text: string, start: number, end: number): boolean {
  return end - start === KEEP_FLAG.length && text.startsWith(KEEP_FLAG, start);
}

/** Card id to localised name and picture; entries of the wrong shape are left out. */
function readLocCards(text: string): Map<string, LocCard> {
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new TypeError('The localised card names are not a JSON object');
  const table = new Map<string, LocCard>();
  for (const [id, value] of json) {
    try {
      table.set(id, LocCard.fromJson(value));
    } catch (error) {
      if (!(error instanceof JsonTypeError)) throw error;
    }
  }
  return table;
}

function reportParsingError(error: unknown): void {
  showParsingError(error, error instanceof Error ? error.stack : undefined);
}

const compareTexts = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** A number column for the queries: absent text and text that is no integer (a "*" power) count as 0. */
function queryInt(text: string | undefined): number {
  return text === undefined ? 0 : (tryParseInt(text) ?? 0);
}

// Colour bits of a card's cost symbols: bits 0 to 4 for the five colours in the order of
// MANA_COLORS, then the two groups.
const COLORLESS_ONLY_BIT = 1 << MANA_COLORS.length;
const MULTICOLOR_BIT = COLORLESS_ONLY_BIT << 1;

function colorBitsOf(mana: readonly CardMana[]): number {
  let bits = 0;
  let colored = 0;
  for (const { color } of mana) {
    const k = (MANA_COLORS as readonly string[]).indexOf(color);
    if (k >= 0) bits |= 1 << k;
    if (color !== COLORLESS) colored++;
  }
  if (mana.length === 1 && mana[0].color === COLORLESS) bits |= COLORLESS_ONLY_BIT;
  if (colored >= 2) bits |= MULTICOLOR_BIT;
  return bits;
}

/** The tested bit of a colour filter; null for a colour that has none (a hybrid), tested symbol by symbol. */
function colorBitFor(color: string): number | null {
  if (color === COLORLESS) return COLORLESS_ONLY_BIT;
  if (color === MULTICOLOR) return MULTICOLOR_BIT;
  const k = (MANA_COLORS as readonly string[]).indexOf(color);
  return k >= 0 ? 1 << k : null;
}

/** Each distinct value's place in the order of `compare`; values that compare equal share one. */
function ranksOf<T>(values: Iterable<T>, compare: (a: T, b: T) => number): Map<T, number> {
  const sorted = [...new Set(values)].sort(compare);
  const ranks = new Map<T, number>();
  let rank = 0;
  sorted.forEach((value, k) => {
    if (k > 0 && compare(sorted[k - 1], value) !== 0) rank++;
    ranks.set(value, rank);
  });
  return ranks;
}

const compareFirstMana = (a: string, b: string): number => new CardMana(a, 1).compareTo(new CardMana(b, 1));

/** Equal texts of a column grouped into slots, so that a query asks other stores once per value. */
class Slots {
  readonly values: string[] = [];
  readonly of: Int32Array;

  constructor(entries: readonly DeckCard[], read: (card: Card) => string | undefined) {
    this.of = new Int32Array(entries.length);
    const slots = new Map<string, number>();
    // Cards of one expansion come together, so most cards take the slot of the card before.
    let last: string | null = null;
    let lastSlot = 0;
    for (let i = 0; i < entries.length; i++) {
      const value = read(entries[i].card) ?? '';
      if (value !== last) {
        let slot = slots.get(value);
        if (slot === undefined) {
          slot = this.values.length;
          slots.set(value, slot);
          this.values.push(value);
        }
        last = value;
        lastSlot = slot;
      }
      this.of[i] = lastSlot;
    }
  }

  /** Per card, the rank of its slot's label among the labels. */
  rankedBy(label: (value: string) => string): Float64Array {
    const labels = this.values.map(label);
    const ranks = ranksOf(labels, compareTexts);
    const slotRanks = labels.map((l) => ranks.get(l) ?? 0);
    return Float64Array.from(this.of, (slot) => slotRanks[slot]);
  }
}

/** `queryInt` of a column of every card, each distinct text read once. */
function columnNumbers(entries: readonly DeckCard[], read: (card: Card) => string | undefined): Float64Array {
  const numbers = new Float64Array(entries.length);
  const known = new Map<string, number>();
  for (let i = 0; i < entries.length; i++) {
    const text = read(entries[i].card);
    if (text === undefined) continue;
    let n = known.get(text);
    if (n === undefined) {
      n = queryInt(text);
      known.set(text, n);
    }
    numbers[i] = n;
  }
  return numbers;
}

const NUMBER_COLUMNS: ReadonlyMap<CardSortAttribute, (card: Card) => string | undefined> = new Map([
  [CardSortAttribute.Mana, (card: Card) => card.manaValue],
  [CardSortAttribute.Power, (card: Card) => card.power],
  [CardSortAttribute.Toughness, (card: Card) => card.toughness],
  [CardSortAttribute.Rarity, (card: Card) => card.rarity],
  [CardSortAttribute.Popularity, (card: Card) => card.popularity],
  [CardSortAttribute.Expansion, (card: Card) => card.expansionId],
]);

/** A stable counting sort of positions by integer keys from 0 to `size` - 1. */
function bucketSort(positions: readonly number[], keys: ArrayLike<number>, size: number): number[] {
  const starts = new Int32Array(size + 1);
  for (const i of positions) starts[keys[i] + 1]++;
  for (let k = 1; k <= size; k++) starts[k] += starts[k - 1];
  const sorted = new Array<number>(positions.length);
  for (const i of positions) sorted[starts[keys[i]]++] = i;
  return sorted;
}

/** Each card's rank among the distinct values of a column, and the number of distinct values. */
function denseRanks(values: ArrayLike<number>): { ranks: Int32Array; size: number } {
  const rankOf = ranksOf(Array.from(values), (a, b) => a - b);
  return { ranks: Int32Array.from(values, (v) => rankOf.get(v) ?? 0), size: rankOf.size };
}

/**
 * `_compare` for positions already in the order their ties take: basic lands
 * last, then the ranked values, ascending or turned. Counting sorts keep the
 * ties' order, so a sort is two linear passes.
 */
function sortByRanks(
  tieOrder: readonly number[],
  basic: Uint8Array,
  { ranks, size }: { ranks: Int32Array; size: number },
  ascending: boolean,
): number[] {
  const keys = new Int32Array(ranks.length);
  for (const i of tieOrder) keys[i] = basic[i] * size + (ascending ? ranks[i] : size - 1 - ranks[i]);
  return bucketSort(tieOrder, keys, 2 * size);
}

/** What the queries read of the shown names, made at first use; made anew for each localised table. */
class NameIndex {
  /** Sorts of the whole list by a column and direction, walked by the queries. */
  readonly orders = new Map<string, number[]>();
  private _names?: string[];
  private _lowerNames?: string[];
  private _firstCodes?: Int32Array;
  private _ranks?: { ranks: Int32Array; size: number };
  private readonly _nameOrders = new Map<boolean, number[]>();

  constructor(
    readonly locCards: ReadonlyMap<string, LocCard>,
    private readonly _entries: readonly DeckCard[],
  ) {}

  get names(): string[] {
    return (this._names ??= this._entries.map(({ card }) => card.getName()));
  }

  get lowerNames(): string[] {
    return (this._lowerNames ??= this.names.map((name) => name.toLowerCase()));
  }

  /** The first code unit of each lower-cased name, -1 for an empty one: most cards fail a name test here. */
  get firstCodes(): Int32Array {
    return (this._firstCodes ??= Int32Array.from(this.lowerNames, (name) =>
      name === '' ? -1 : name.charCodeAt(0),
    ));
  }

  /** Each card's rank among the distinct shown names compared as texts. */
  get ranks(): { ranks: Int32Array; size: number } {
    if (this._ranks === undefined) {
      // The default sort compares texts by their UTF-16 code units, as the sorts must.
      const distinct = [...new Set(this.names)].sort();
      const rankOf = new Map(distinct.map((name, rank) => [name, rank]));
      this._ranks = {
        ranks: Int32Array.from(this.names, (name) => rankOf.get(name) ?? 0),
        size: distinct.length,
      };
    }
    return this._ranks;
  }

  /** Every position by shown name, basic lands among the others. */
  nameOrder(ascending: boolean): number[] {
    let order = this._nameOrders.get(ascending);
    if (order === undefined) {
      const { ranks, size } = this.ranks;
      const keys = ascending ? ranks : ranks.map((r) => size - 1 - r);
      order = bucketSort(Array.from(ranks.keys()), keys, size);
      this._nameOrders.set(ascending, order);
    }
    return order;
  }
}

/**
 * What the queries read of every card of one card list. The basic-land and
 * statistics flags, the expansions and the mana values are made when the list
 * is read; the colour bits and the other sort columns at the first query that
 * needs them, each worked out once per distinct text; the name tables once per
 * localised table. Sorts of columns fixed per list are kept and walked by the
 * queries; the expansion-name, type and owned sorts, whose values come from
 * other stores, sort the selection at every query.
 */
class CardQueryIndex {
  readonly basic: Uint8Array;
  readonly inStats: Uint8Array;
  readonly expansions: Slots;
  private _colorBits?: Uint8Array;
  private _types?: Slots;
  private _dira?: Float64Array;
  private readonly _numbers = new Map<CardSortAttribute, Float64Array>();
  private _names: NameIndex | null = null;

  constructor(readonly entries: readonly DeckCard[]) {
    const count = entries.length;
    this.basic = new Uint8Array(count);
    this.inStats = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      const card = entries[i].card;
      if (card.isBasicLand()) this.basic[i] = 1;
      if (card.inCollectionStats === IN_STATS) this.inStats[i] = 1;
    }
    this.expansions = new Slots(entries, (card) => card.expansionId);
    this._numbers.set(
      CardSortAttribute.Mana,
      columnNumbers(entries, (card) => card.manaValue),
    );
  }

  /**
   * The colour bits of each card's cost, made at the first colour filter: reading
   * the cost texts while the list is read would make that a third slower.
   */
  get colorBits(): Uint8Array {
    if (this._colorBits === undefined) {
      const bits = new Uint8Array(this.entries.length);
      // The cost symbols depend on the cost text alone.
      const bitsByCost = new Map<string, number>();
      this.entries.forEach(({ card }, i) => {
        const cost = card.manaCost ?? '';
        let b = bitsByCost.get(cost);
        if (b === undefined) {
          b = colorBitsOf(card.getCardMana());
          bitsByCost.set(cost, b);
        }
        bits[i] = b;
      });
      this._colorBits = bits;
    }
    return this._colorBits;
  }

  get types(): Slots {
    return (this._types ??= new Slots(this.entries, (card) => card.typeCode));
  }

  numbers(attribute: CardSortAttribute): Float64Array {
    let numbers = this._numbers.get(attribute);
    if (numbers === undefined) {
      const read = NUMBER_COLUMNS.get(attribute);
      if (read === undefined) throw new RangeError(`${attribute} is no number column`);
      numbers = columnNumbers(this.entries, read);
      this._numbers.set(attribute, numbers);
    }
    return numbers;
  }

  /** The name tables of the localised table. */
  named(locCards: ReadonlyMap<string, LocCard>): NameIndex {
    if (this._names?.locCards !== locCards) this._names = new NameIndex(locCards, this.entries);
    return this._names;
  }

  /**
   * `_diraSort` up to the names as one number per card: type group, number of
   * coloured entries, first entry, mana value, each as a rank.
   */
  get dira(): Float64Array {
    if (this._dira === undefined) {
      const count = this.entries.length;
      const groups = new Int32Array(count);
      const sizes = new Int32Array(count);
      const firsts = new Array<string>(count);
      // The full mana list depends on the cost and colour texts alone.
      const shapes = new Map<string, Map<string, [number, string]>>();
      for (let i = 0; i < count; i++) {
        const card = this.entries[i].card;
        const cost = card.manaCost ?? '';
        const colors = card.colors ?? '';
        let byColors = shapes.get(cost);
        if (byColors === undefined) shapes.set(cost, (byColors = new Map()));
        let shape = byColors.get(colors);
        if (shape === undefined) {
          const mana = card.getFullCardMana().filter((m) => m.color !== COLORLESS);
          shape = mana.length === 0 ? [1, COLORLESS] : [mana.length, mana[0].color];
          byColors.set(colors, shape);
        }
        groups[i] = (DIRA_LATE_TYPES as readonly string[]).indexOf(card.typeCode ?? '') + 1;
        sizes[i] = shape[0];
        firsts[i] = shape[1];
      }
      const manaValues = this.numbers(CardSortAttribute.Mana);
      const colorRanks = ranksOf(firsts, compareFirstMana);
      const manaRanks = ranksOf(manaValues, (a, b) => a - b);
      let sizeCount = 1;
      for (const size of sizes) if (size >= sizeCount) sizeCount = size + 1;
      const keys = new Float64Array(count);
      for (let i = 0; i < count; i++) {
        const shape = (groups[i] * sizeCount + sizes[i]) * colorRanks.size + (colorRanks.get(firsts[i]) ?? 0);
        keys[i] = shape * manaRanks.size + (manaRanks.get(manaValues[i]) ?? 0);
      }
      this._dira = keys;
    }
    return this._dira;
  }

  /** Every position sorted by a column attribute, made once per attribute, direction and name table. */
  order(names: NameIndex, attribute: CardSortAttribute, ascending: boolean): number[] {
    const key = `${attribute}:${ascending}`;
    let order = names.orders.get(key);
    if (order === undefined) {
      if (attribute === CardSortAttribute.Name) {
        order = sortByRanks(Array.from(this.entries.keys()), this.basic, names.ranks, ascending);
      } else if (attribute === CardSortAttribute.DIRA) {
        // The game client order ends in the names, so its turned order turns them too.
        order = sortByRanks(names.nameOrder(ascending), this.basic, denseRanks(this.dira), ascending);
      } else {
        order = sortByRanks(
          names.nameOrder(true),
          this.basic,
          denseRanks(this.numbers(attribute)),
          ascending,
        );
      }
      names.orders.set(key, order);
    }
    return order;
  }
}

/** Sorts whose values come from other stores and may change between two queries. */
const LIVE_SORTS: ReadonlySet<CardSortAttribute> = new Set([
  CardSortAttribute.ExpansionName,
  CardSortAttribute.Type,
  CardSortAttribute.Owned,
]);

/** Flags per slot value: 1 where the test holds. */
function slotFlags(values: readonly string[], test: (value: string) => boolean): Uint8Array {
  const flags = new Uint8Array(values.length);
  for (let slot = 0; slot < values.length; slot++) if (test(values[slot])) flags[slot] = 1;
  return flags;
}

const isAvailable = (expansionId: string): boolean => MetadataStore.isExpansionAvailable(expansionId);

/**
 * The positions of the cards that pass the query's tests, walked in `order`
 * (the list's order when null). Every test is a look-up in a table of the
 * index, read into a local before the walk; the walk itself calls nothing but
 * the collection for an owned filter and the cost symbols for a hybrid colour.
 */
function select(
  index: CardQueryIndex,
  names: NameIndex,
  filters: CardFiltersConfig | null,
  includeBasicLands: boolean,
  statsOnly: boolean,
  order: readonly number[] | null,
): number[] {
  const entries = index.entries;
  const count = entries.length;
  const basic = index.basic;
  const inStats = index.inStats;
  const slotOf = index.expansions.of;
  const available = slotFlags(index.expansions.values, isAvailable);
  const owned = filters?.owned ?? null;
  const mana = filters?.mana ?? null;
  const manaValues = index.numbers(CardSortAttribute.Mana);
  const prefix = filters?.name.trim().toLowerCase() ?? '';
  const firstCode = prefix === '' ? null : prefix.charCodeAt(0);
  const lowerNames = prefix === '' ? [] : names.lowerNames;
  const firstCodes = prefix === '' ? new Int32Array(0) : names.firstCodes;
  const color = filters?.color ?? null;
  const colorBit = color === null ? null : colorBitFor(color);
  const colorBits = colorBit === null ? new Uint8Array(0) : index.colorBits;
  let wanted: Uint8Array | null = null;
  if (filters !== null && filters.expansions.length > 0) {
    const chosen = new Set(filters.expansions);
    wanted = slotFlags(index.expansions.values, (id) => chosen.has(id));
  }
  const chosen: number[] = [];
  for (let k = 0; k < count; k++) {
    const i = order === null ? k : order[k];
    if (statsOnly && inStats[i] === 0) continue;
    if (!includeBasicLands && basic[i] === 1) continue;
    const slot = slotOf[i];
    if (available[slot] === 0) continue;
    if (filters !== null) {
      if (owned !== null && !ownedMatches(owned, entries[i].id)) continue;
      if (mana !== null && (mana >= MANA_AT_LEAST ? manaValues[i] < mana : manaValues[i] !== mana)) continue;
      if (firstCode !== null && (firstCodes[i] !== firstCode || !lowerNames[i].startsWith(prefix))) continue;
      if (colorBit !== null) {
        if ((colorBits[i] & colorBit) === 0) continue;
      } else if (color !== null && !entries[i].card.getCardMana().some((m) => m.color === color)) {
        continue;
      }
      if (wanted !== null && wanted[slot] === 0) continue;
    }
    chosen.push(i);
  }
  return chosen;
}

function ownedMatches(owned: string, id: string): boolean {
  switch (owned) {
    case OWNED:
      return Lookups.ownedCopies(id) >= 1;
    case UNOWNED:
      return Lookups.ownedCopies(id) === 0;
    case FULL_SET:
      return Lookups.ownedCopies(id) >= FULL_SET_COPIES;
    case NO_FULL_SET: {
      const amount = Lookups.ownedCopies(id);
      return amount >= 1 && amount < FULL_SET_COPIES;
    }
    default:
      return true;
  }
}

/** The sort keys of a sort whose values come from other stores, for the chosen positions. */
function liveKeys(
  index: CardQueryIndex,
  attribute: CardSortAttribute,
  chosen: readonly number[],
): Float64Array {
  switch (attribute) {
    case CardSortAttribute.ExpansionName:
      return index.expansions.rankedBy((id) => MetadataStore.getExpansion(id));
    case CardSortAttribute.Type:
      return index.types.rankedBy((code) => MetadataStore.getCardType(code));
    default: {
      const counts = new Float64Array(index.entries.length);
      for (const i of chosen) counts[i] = Lookups.ownedCopies(index.entries[i].id);
      return counts;
    }
  }
}

/** The game's card list and the localised names of the cards, for the whole app. */
export class CardStore {
  /** Card id to card. */
  static _cards = new Map<string, Card>();
  /** One entry per kept card line, count 0, in the order of the list. */
  static _allCards: DeckCard[] = [];
  /** Card id to its localised name and picture. */
  static _locCards = new Map<string, LocCard>();
  static _localStorage = new LocalStorage(CARDS_FILE);
  static _localStorageLoc = new LocalStorage(LOC_CARDS_FILE);
  static _cardsLock = new ReentrantLock();
  static _locCardsLock = new ReentrantLock();
  /** Set while a card-list download runs, so that misses queue no second one. */
  static _fetching = false;
  /** Ids looked up in vain since the last completed download. */
  static _missed = new Set<string>();
  /** Ids that a completed download did not bring: looking them up downloads nothing. */
  static _unknown = new Set<string>();
  static _index: CardQueryIndex | null = null;

  /** Loads the card list and the localised names side by side. */
  static async init(): Promise<void> {
    const results = await Promise.allSettled([CardStore.initCards(), CardStore.initLocCards()]);
    for (const r of results) if (r.status === 'rejected') throw r.reason;
  }

  /** A stored list is in place when this completes and a fresh one follows; without one, waits for the download. */
  static async initCards(): Promise<void> {
    const stored = await CardStore._localStorage.read();
    if (stored === null || stored === NO_LIST_TEXT) {
      await CardStore._fetchCards();
      return;
    }
    void CardStore._deserializeCards(stored);
    void CardStore._fetchCards();
  }

  /** As `initCards` for the localised names; also run after a change of the profile language. */
  static async initLocCards(): Promise<void> {
    const stored = await CardStore._localStorageLoc.read();
    if (stored === null || stored === NO_LIST_TEXT) {
      await CardStore._fetchLocCards();
      return;
    }
    void CardStore._deserializeLocCards(stored);
    void CardStore._fetchLocCards();
  }

  /** The card of the id; a miss while no download runs fetches the card list anew, once per unknown id. */
  static getById(id: string): Card | undefined {
    const card = CardStore._cards.get(id);
    if (card === undefined && !CardStore._unknown.has(id)) {
      CardStore._missed.add(id);
      if (!CardStore._fetching) void CardStore._fetchCards();
    }
    return card;
  }

  /** The localised name and picture of the id, without side effects. */
  static getLoc(id: string | undefined): LocCard | undefined {
    return id === undefined ? undefined : CardStore._locCards.get(id);
  }

  /** Absent text counts as 0; any other text must be a decimal integer. */
  static _parseInt(text: string | null | undefined): number {
    return text === null || text === undefined ? 0 : parseInt10(text);
  }

  /**
   * The cards of an available expansion that pass the filters, in the list's
   * order or sorted; a new list of the store's own entries.
   */
  static getAll(
    filters: CardFiltersConfig | null,
    sort: CardSort | null,
    includeBasicLands: boolean,
    statsOnly: boolean,
  ): DeckCard[] {
    const index = CardStore._queryIndex();
    const names = index.named(CardStore._locCards);
    let positions: number[];
    if (sort === null) {
      positions = select(index, names, filters, includeBasicLands, statsOnly, null);
    } else {
      const ascending = sort.order === CardSortOrder.asc;
      if (LIVE_SORTS.has(sort.attribute)) {
        const chosen = select(index, names, filters, includeBasicLands, statsOnly, names.nameOrder(true));
        const keys = liveKeys(index, sort.attribute, chosen);
        positions = sortByRanks(chosen, index.basic, denseRanks(keys), ascending);
      } else {
        const order = index.order(names, sort.attribute, ascending);
        positions = select(index, names, filters, includeBasicLands, statsOnly, order);
      }
    }
    const entries = index.entries;
    const result = new Array<DeckCard>(positions.length);
    for (let k = 0; k < positions.length; k++) result[k] = entries[positions[k]];
    return result;
  }

  /** The index of the current list; a list put in place without one gets it here. */
  private static _queryIndex(): CardQueryIndex {
    if (CardStore._index?.entries !== CardStore._allCards) {
      CardStore._index = new CardQueryIndex(CardStore._allCards);
    }
    return CardStore._index;
  }

  /** Downloads the card list; it is stored only once it has been read. */
  static async _fetchCards(): Promise<void> {
    CardStore._fetching = true;
    try {
      await CardStore._cardsLock.synchronized(async (hold) => {
        const text = await Request.getCards();
        if (text === null) return;
        if (!(await CardStore._deserializeCards(text, hold))) return;
        await CardStore._localStorage.write(text);
        for (const id of CardStore._missed) if (!CardStore._cards.has(id)) CardStore._unknown.add(id);
        CardStore._missed.clear();
      });
    } finally {
      CardStore._fetching = false;
    }
  }

  /** Downloads the localised names; they are stored only once they have been read. */
  static async _fetchLocCards(): Promise<void> {
    await CardStore._locCardsLock.synchronized(async (hold) => {
      const text = await Request.getLocCards();
      if (text === null) return;
      if (await CardStore._deserializeLocCards(text, hold)) await CardStore._localStorageLoc.write(text);
    });
  }

  /**
   * Replaces the card list and the id table together, in one synchronous step
   * while the lock is free. A line that cannot be read shows the parsing error
   * and keeps both as they were. True when the text was taken.
   */
  static _deserializeCards(text: string, hold?: LockHold): Promise<boolean> {
    return CardStore._cardsLock.synchronized(() => {
      let read: CardList;
      let index: CardQueryIndex;
      try {
        read = readCardList(text);
        index = new CardQueryIndex(read.list);
      } catch (error) {
        reportParsingError(error);
        return false;
      }
      CardStore._allCards = read.list;
      CardStore._cards = read.table;
      CardStore._index = index;
      return true;
    }, hold);
  }

  /**
   * Replaces the localised table; a blank text changes nothing, and text that is
   * no JSON object shows the parsing error and keeps the table. True when taken.
   */
  static _deserializeLocCards(text: string, hold?: LockHold): Promise<boolean> {
    if (text.trim() === '') return Promise.resolve(false);
    return CardStore._locCardsLock.synchronized(() => {
      try {
        CardStore._locCards = readLocCards(text);
        return true;
      } catch (error) {
        reportParsingError(error);
        return false;
      }
    }, hold);
  }

  /** Replaces the card list; a later card with the same id replaces the earlier one in the table. */
  static setCards(cards: readonly Card[]): void {
    const table = new Map<string, Card>();
    const all: DeckCard[] = [];
    for (const card of cards) {
      const id = card.id ?? '';
      table.set(id, card);
      all.push(new DeckCard(id, 0, card));
    }
    CardStore._cards = table;
    CardStore._allCards = all;
  }

  static setLocCards(locCards: Map<string, LocCard>): void {
    CardStore._locCards = locCards;
  }

  static reset(): void {
    CardStore._cards = new Map();
    CardStore._allCards = [];
    CardStore._locCards = new Map();
    CardStore._localStorage = new LocalStorage(CARDS_FILE);
    CardStore._localStorageLoc = new LocalStorage(LOC_CARDS_FILE);
    CardStore._cardsLock = new ReentrantLock();
    CardStore._locCardsLock = new ReentrantLock();
    CardStore._fetching = false;
    CardStore._missed = new Set();
    CardStore._unknown = new Set();
    CardStore._index = null;
  }
}

Lookups.cards = { byId: (id) => CardStore.getById(id), loc: (id) => CardStore.getLoc(id) };
