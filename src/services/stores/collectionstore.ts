import { type Card, COLORLESS, MANA_COLORS, MULTICOLOR } from '../../models/card';
import { Lookups } from '../../models/lookups';
import { isJsonObject, type JsonObject, type JsonValue } from '../../lib/json';
import { ListenerList } from '../../lib/listeners';
import { Lock } from '../../lib/locks';
import { parseInt10 } from '../../lib/numbers';
import { Request } from '../request';
import { CardStore } from './cardstore';
import { Session } from '../session';

export const COLLECTION_RELOAD_MS = 60_000;
/** A complete collection has this many copies of each card. */
export const PLAYSET = 4;
export const EXPANSION_BUCKET_PREFIX = 'exp_';
const HYBRID_SEPARATOR = '/';

const RARITY_BUCKETS: ReadonlyMap<string, string> = new Map([
  ['1', 'common'],
  ['2', 'uncommon'],
  ['3', 'rare'],
  ['4', 'mythic'],
]);

/** The fixed buckets, in the order the table is built. */
export const FIXED_BUCKETS = [
  'cards',
  'blue',
  'white',
  'multicolor',
  'green',
  'colorless',
  'black',
  'red',
  'common',
  'uncommon',
  'rare',
  'mythic',
  'mana0',
  'mana13',
  'mana46',
  'mana7',
] as const;

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function percent(part: number, total: number): number {
  return total === 0 ? 0 : roundHalfAway((part * 100) / total);
}

/** Completion counters of one collection bucket. */
export class StatPercent {
  constructor(
    public uniqueTotal = 0,
    public allTotal = 0,
    public uniqueOwned = 0,
    public allOwned = 0,
  ) {}

  uniquePercent(): number {
    return percent(this.uniqueOwned, this.uniqueTotal);
  }

  allPercent(): number {
    return percent(this.allOwned, this.allTotal);
  }

  /** Counts one card with its owned copies (already capped). */
  _count(owned: number): void {
    this.uniqueTotal += 1;
    this.allTotal += PLAYSET;
    if (owned >= 1) {
      this.uniqueOwned += 1;
      this.allOwned += owned;
    }
  }
}

export class StatsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StatsError';
  }
}

/** The owned copies of a details entry's "ic": a JSON integer or a decimal text. */
function ownedCopies(entry: JsonValue | undefined, id: string): number {
  if (entry === undefined) return 0;
  const ic = isJsonObject(entry) ? entry.get('ic') : undefined;
  let count: number;
  if (typeof ic === 'number' && Number.isInteger(ic)) count = ic;
  else if (typeof ic === 'string') count = parseInt10(ic);
  else throw new StatsError(`No owned count for card ${id}`);
  return Math.min(count, PLAYSET);
}

function colorBucket(card: Card): string {
  const colors = card.getFullCardMana().filter((mana) => mana.color !== COLORLESS);
  if (colors.length === 0) return COLORLESS;
  if (colors.length > 1) return MULTICOLOR;
  const color = colors[0].color;
  if (color.includes(HYBRID_SEPARATOR)) return MULTICOLOR;
  if (!(MANA_COLORS as readonly string[]).includes(color)) {
    throw new StatsError(`Card ${card.id ?? ''} has the colour ${color}`);
  }
  return color;
}

function manaBucket(card: Card): string {
  if (card.manaValue === undefined) throw new StatsError(`Card ${card.id ?? ''} has no mana value`);
  const value = parseInt10(card.manaValue);
  if (value >= 7) return 'mana7';
  if (value >= 4) return 'mana46';
  if (value <= 0) return 'mana0';
  return 'mana13';
}

export type CollectionListener = () => void;

/** The signed-in player's card collection and its completion statistics. */
export class CollectionStore {
  static _collection = new Map<string, number>();
  static _percentStats: Map<string, StatPercent> | null = null;
  static ready = false;
  static _lock = new Lock();
  static readonly _listeners = new ListenerList<CollectionListener>();
  /** The one pending reload; every completed load replaces it, so only one chain runs. */
  static _reloadTimer: ReturnType<typeof setTimeout> | null = null;

  static get percentStats(): Map<string, StatPercent> | null {
    return CollectionStore._percentStats;
  }

  /** Loads collection and statistics, then schedules the next load. */
  static init(): Promise<void> {
    const session = Session.counter;
    return CollectionStore._lock.synchronized(async () => {
      // A sign-in or sign-out since the start makes the load, and its answer, another session's.
      if (Session.counter !== session) return;
      const [collection, progress] = await Promise.all([
        Request.getWholeCollection(),
        Request.getProgressCards(),
      ]);
      if (Session.counter !== session) return;
      CollectionStore._collection = collection ?? new Map();
      const details = progress?.get('collection');
      if (isJsonObject(details)) {
        try {
          CollectionStore._updateStats(details);
        } catch {
          // The statistics of the previous load stay.
        }
      }
      CollectionStore.ready = true;
      CollectionStore._notify();
      CollectionStore._scheduleReload(session);
    });
  }

  /** Computes the statistics from the details (card id to an object with "ic"); a failure changes nothing. */
  static _updateStats(details: JsonObject): void {
    const table = new Map<string, StatPercent>(FIXED_BUCKETS.map((name) => [name, new StatPercent()]));
    const bucket = (name: string): StatPercent => {
      let stat = table.get(name);
      if (stat === undefined) {
        stat = new StatPercent();
        table.set(name, stat);
      }
      return stat;
    };
    for (const { id, card } of CardStore.getAll(null, null, false, true)) {
      const owned = ownedCopies(details.get(id), id);
      const names = [
        'cards',
        RARITY_BUCKETS.get(card.rarity ?? ''),
        colorBucket(card),
        manaBucket(card),
        EXPANSION_BUCKET_PREFIX + (card.expansionId ?? ''),
      ];
      for (const name of names) if (name !== undefined) bucket(name)._count(owned);
    }
    CollectionStore._percentStats = table;
  }

  private static _scheduleReload(session: number): void {
    CollectionStore._cancelReload();
    CollectionStore._reloadTimer = setTimeout(() => {
      CollectionStore._reloadTimer = null;
      if (CollectionStore.ready && Session.counter === session) void CollectionStore.init();
    }, COLLECTION_RELOAD_MS);
  }

  private static _cancelReload(): void {
    if (CollectionStore._reloadTimer !== null) clearTimeout(CollectionStore._reloadTimer);
    CollectionStore._reloadTimer = null;
  }

  /** Sign-out: forgets collection and statistics and stops the reload chain. */
  static clear(): void {
    CollectionStore._cancelReload();
    CollectionStore._collection = new Map();
    CollectionStore._percentStats = null;
    CollectionStore.ready = false;
    CollectionStore._notify();
  }

  static getAmount(id: string): number {
    return CollectionStore._collection.get(id) ?? 0;
  }

  static addListener(listener: CollectionListener): void {
    CollectionStore._listeners.add(listener);
  }

  static removeListener(listener: CollectionListener): void {
    CollectionStore._listeners.remove(listener);
  }

  private static _notify(): void {
    CollectionStore._listeners.notify();
  }

  static reset(): void {
    CollectionStore._cancelReload();
    CollectionStore._collection = new Map();
    CollectionStore._percentStats = null;
    CollectionStore.ready = false;
    CollectionStore._lock = new Lock();
    CollectionStore._listeners.clear();
  }
}

Lookups.ownedCopies = (id) => CollectionStore.getAmount(id);
