// The query index of the card list, with its filters and sorting.
import {
  type Card,
  CardMana,
  COLORLESS,
  type DeckCard,
  type LocCard,
  MANA_COLORS,
  MULTICOLOR,
} from '../../models/card';
import type { CardFiltersConfig } from '../../models/filters';
import { Lookups } from '../../models/lookups';
import { type CardSort, CardSortAttribute, CardSortOrder } from '../../models/sort';
import { tryParseInt } from '../../lib/numbers';
import { MetadataStore } from './metadatastore';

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

/** The next task, where the page has no scheduler. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Gives the event loop its turn between two slices of long work. */
export function nextSlice(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : nextTask();
}

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/** Waits for a turn at the page's lowest priority: after its input, drawing and answers. */
export function backgroundTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined, { priority: 'background' });
  }
  return nextTask();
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

/** Texts sorted per run of this many before the runs are merged. */
const SORT_RUN = 2048;

/** Cards worked per step of the tables built ahead. */
const STEP_CARDS = 4096;

/** `f` of each value, one step per `STEP_CARDS` values. */
function* mapInSteps<T, U>(values: ArrayLike<T>, f: (value: T) => U): Generator<void, U[]> {
  const mapped = new Array<U>(values.length);
  for (let from = 0; from < values.length; from += STEP_CARDS) {
    const to = Math.min(values.length, from + STEP_CARDS);
    for (let i = from; i < to; i++) mapped[i] = f(values[i]);
    yield;
  }
  return mapped;
}

/** Runs steps to their end at once. */
function drain<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

function merge(a: readonly string[], b: readonly string[]): string[] {
  const merged = new Array<string>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) merged[k++] = b[j] < a[i] ? b[j++] : a[i++];
  while (i < a.length) merged[k++] = a[i++];
  while (j < b.length) merged[k++] = b[j++];
  return merged;
}

/**
 * The distinct texts in the order of their UTF-16 code units, as the default
 * sort gives them, worked out in steps of a few milliseconds: runs sorted
 * alone, then merged pair by pair.
 */
function* sortedDistinct(values: readonly string[]): Generator<void, string[]> {
  const seen = new Set<string>();
  for (let from = 0; from < values.length; from += STEP_CARDS) {
    const to = Math.min(values.length, from + STEP_CARDS);
    for (let i = from; i < to; i++) seen.add(values[i]);
    yield;
  }
  const distinct = [...seen];
  let runs: string[][] = [];
  for (let i = 0; i < distinct.length; i += SORT_RUN) {
    runs.push(distinct.slice(i, i + SORT_RUN).sort());
    yield;
  }
  while (runs.length > 1) {
    const merged: string[][] = [];
    for (let k = 0; k < runs.length; k += 2) {
      merged.push(k + 1 < runs.length ? merge(runs[k], runs[k + 1]) : runs[k]);
      yield;
    }
    runs = merged;
  }
  return runs[0] ?? [];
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
  // A typed sort and a binary search per card: far quicker than a table keyed by numbers.
  const distinct = Float64Array.from(values).sort();
  let size = 0;
  for (let k = 0; k < distinct.length; k++) {
    if (size === 0 || distinct[k] !== distinct[size - 1]) distinct[size++] = distinct[k];
  }
  const ranks = new Int32Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    let low = 0;
    let high = size - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (distinct[middle] < value) low = middle + 1;
      else high = middle;
    }
    ranks[i] = low;
  }
  return { ranks, size };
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
    return (this._names ??= drain(this._namesSteps()));
  }

  get lowerNames(): string[] {
    return (this._lowerNames ??= drain(this._lowerNamesSteps()));
  }

  /** The first code unit of each lower-cased name, -1 for an empty one: most cards fail a name test here. */
  get firstCodes(): Int32Array {
    return (this._firstCodes ??= Int32Array.from(this.lowerNames, (name) =>
      name === '' ? -1 : name.charCodeAt(0),
    ));
  }

  /** Each card's rank among the distinct shown names compared as texts. */
  get ranks(): { ranks: Int32Array; size: number } {
    return (this._ranks ??= drain(this._ranksSteps()));
  }

  /** Works out the name tables in steps. */
  *prepare(): Generator<void, void> {
    if (this._names === undefined) {
      const names = yield* this._namesSteps();
      this._names ??= names;
    }
    if (this._lowerNames === undefined) {
      const lowerNames = yield* this._lowerNamesSteps();
      this._lowerNames ??= lowerNames;
    }
    void this.firstCodes;
    yield;
    if (this._ranks === undefined) {
      const ranks = yield* this._ranksSteps();
      this._ranks ??= ranks;
    }
  }

  private _namesSteps(): Generator<void, string[]> {
    return mapInSteps(this._entries, ({ card }) => card.getName());
  }

  private _lowerNamesSteps(): Generator<void, string[]> {
    return mapInSteps(this.names, (name) => name.toLowerCase());
  }

  private *_ranksSteps(): Generator<void, { ranks: Int32Array; size: number }> {
    const distinct = yield* sortedDistinct(this.names);
    const rankOf = new Map<string, number>();
    for (let from = 0; from < distinct.length; from += STEP_CARDS) {
      const to = Math.min(distinct.length, from + STEP_CARDS);
      for (let rank = from; rank < to; rank++) rankOf.set(distinct[rank], rank);
      yield;
    }
    const ranks = yield* mapInSteps(this.names, (name) => rankOf.get(name) ?? 0);
    return { ranks: Int32Array.from(ranks), size: distinct.length };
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
 * What the queries read of every card of one card list: the flags, the
 * expansions, the colour bits and the sort columns, each worked out once per
 * distinct text, and the name tables once per localised table. They are made
 * in steps after a load (`prepare`), or else at the first query that needs
 * them. Sorts of columns fixed per list are kept and walked by the queries;
 * the expansion-name, type and owned sorts, whose values come from other
 * stores, sort the selection at every query.
 */
export class CardQueryIndex {
  private _flags?: { basic: Uint8Array; inStats: Uint8Array };
  private _expansions?: Slots;
  private _colorBits?: Uint8Array;
  private _types?: Slots;
  private _dira?: Float64Array;
  private _diraRanks?: { ranks: Int32Array; size: number };
  private readonly _numbers = new Map<CardSortAttribute, Float64Array>();
  private _names: NameIndex | null = null;

  /** Makes nothing yet: the tables come at `prepare` or at the first query that needs them. */
  constructor(readonly entries: readonly DeckCard[]) {}

  /** 1 for each basic land. */
  get basic(): Uint8Array {
    return (this._flags ??= drain(this._flagsSteps())).basic;
  }

  /** 1 for each card counted in the collection statistics. */
  get inStats(): Uint8Array {
    return (this._flags ??= drain(this._flagsSteps())).inStats;
  }

  get expansions(): Slots {
    return (this._expansions ??= new Slots(this.entries, (card) => card.expansionId));
  }

  private *_flagsSteps(): Generator<void, { basic: Uint8Array; inStats: Uint8Array }> {
    const count = this.entries.length;
    const basic = new Uint8Array(count);
    const inStats = new Uint8Array(count);
    for (let from = 0; from < count; from += STEP_CARDS) {
      const to = Math.min(count, from + STEP_CARDS);
      for (let i = from; i < to; i++) {
        const card = this.entries[i].card;
        if (card.isBasicLand()) basic[i] = 1;
        if (card.inCollectionStats === IN_STATS) inStats[i] = 1;
      }
      yield;
    }
    return { basic, inStats };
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
    return (this._dira ??= drain(this._diraSteps()));
  }

  private *_diraSteps(): Generator<void, Float64Array> {
    const count = this.entries.length;
    const groups = new Int32Array(count);
    const sizes = new Int32Array(count);
    const firsts = new Array<string>(count);
    // The full mana list depends on the cost and colour texts alone.
    const shapes = new Map<string, Map<string, [number, string]>>();
    for (let from = 0; from < count; from += STEP_CARDS) {
      const to = Math.min(count, from + STEP_CARDS);
      for (let i = from; i < to; i++) {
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
      yield;
    }
    const manaValues = this.numbers(CardSortAttribute.Mana);
    const colorRanks = ranksOf(firsts, compareFirstMana);
    yield;
    const manaRanks = ranksOf(manaValues, (a, b) => a - b);
    let sizeCount = 1;
    for (const size of sizes) if (size >= sizeCount) sizeCount = size + 1;
    yield;
    const keys = new Float64Array(count);
    for (let from = 0; from < count; from += STEP_CARDS) {
      const to = Math.min(count, from + STEP_CARDS);
      for (let i = from; i < to; i++) {
        const shape = (groups[i] * sizeCount + sizes[i]) * colorRanks.size + (colorRanks.get(firsts[i]) ?? 0);
        keys[i] = shape * manaRanks.size + (manaRanks.get(manaValues[i]) ?? 0);
      }
      yield;
    }
    return keys;
  }

  /** The game client order's keys as dense ranks. */
  get diraRanks(): { ranks: Int32Array; size: number } {
    return (this._diraRanks ??= denseRanks(this.dira));
  }

  /**
   * Builds, in steps, what the first queries of the screens need: the name
   * tables, the colour bits and the name and game client orders, so that no
   * query pays for them.
   */
  *prepare(locCards: ReadonlyMap<string, LocCard>): Generator<void, void> {
    if (this._flags === undefined) {
      const flags = yield* this._flagsSteps();
      this._flags ??= flags;
    }
    void this.expansions;
    yield;
    this.numbers(CardSortAttribute.Mana);
    yield;
    const names = this.named(locCards);
    yield* names.prepare();
    names.nameOrder(true);
    yield;
    void this.colorBits;
    yield;
    if (this._dira === undefined) {
      const dira = yield* this._diraSteps();
      this._dira ??= dira;
    }
    void this.diraRanks;
    yield;
    this.order(names, CardSortAttribute.Name, true);
    yield;
    this.order(names, CardSortAttribute.DIRA, true);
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
        order = sortByRanks(names.nameOrder(ascending), this.basic, this.diraRanks, ascending);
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

/**
 * The positions in the index of the cards of an available expansion that pass
 * the filters, in the list's order or sorted.
 */
export function queryPositions(
  index: CardQueryIndex,
  locCards: ReadonlyMap<string, LocCard>,
  filters: CardFiltersConfig | null,
  sort: CardSort | null,
  includeBasicLands: boolean,
  statsOnly: boolean,
): number[] {
  const names = index.named(locCards);
  if (sort === null) return select(index, names, filters, includeBasicLands, statsOnly, null);
  const ascending = sort.order === CardSortOrder.asc;
  if (LIVE_SORTS.has(sort.attribute)) {
    const chosen = select(index, names, filters, includeBasicLands, statsOnly, names.nameOrder(true));
    const keys = liveKeys(index, sort.attribute, chosen);
    return sortByRanks(chosen, index.basic, denseRanks(keys), ascending);
  }
  const order = index.order(names, sort.attribute, ascending);
  return select(index, names, filters, includeBasicLands, statsOnly, order);
}
