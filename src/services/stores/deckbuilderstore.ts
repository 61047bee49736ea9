import { DeckCard } from '../../models/card';
import type { SaveDeckRes } from '../../models/deck';
import { LocalStorage } from '../../models/localstorage';
import { ListenerList } from '../../lib/listeners';
import { Lock } from '../../lib/locks';
import { tryParseInt } from '../../lib/numbers';
import { Request } from '../request';
import { CardStore } from './cardstore';
import { type Archetype, MetadataStore } from './metadatastore';
import { Session } from '../session';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

export const DECK_BUILDER_FILE = 'deckbuilder.txt';
/** The highest mana value the curve tells apart; higher ones count with it. */
export const CURVE_TOP = 7;
export const DECK_NOT_LOADED = 'Failed to load deck';

export type DeckBuilderListener = () => void;

/** The deck under construction could not be named, or could not be loaded; the message is for the player. */
export class DeckBuilderError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DeckBuilderError';
  }
}

/**
 * The deck the signed-in user is building. The service keeps it under a name and
 * a pass that it gives at the first save; the device keeps only those two, in
 * "deckbuilder.txt".
 */
export class DeckBuilderStore {
  static _cards = new Map<string, number>();
  static _side = new Map<string, number>();
  static _name = '';
  static _pass = '';
  static _title = '';
  static _type = '';
  static _archetype: Archetype | null = null;
  static readonly _listeners = new ListenerList<DeckBuilderListener>();
  static readonly _localStorage = new LocalStorage(DECK_BUILDER_FILE);
  // Writes and the delete of the file happen in the order asked, so a clear is never undone by a slower write.
  static readonly _file = new Lock();

  /**
   * Counts the replacements of the working deck (clear, load): a save or load
   * asked for before one belongs to a deck that is gone, and its answer is dropped.
   */
  static _epoch = 0;
  /** The running chain of saves; one "savedeck" is in flight at a time. */
  static _saving: Promise<boolean> | null = null;
  /** Names the running chain, so that a chain left over from before a reset stops. */
  static _chain = 0;
  /** A change waits to be sent by the running chain. */
  static _pending = false;
  /** The service holds the working deck as it is now. */
  static _synced = true;

  static get name(): string {
    return DeckBuilderStore._name;
  }

  static get title(): string {
    return DeckBuilderStore._title;
  }

  static get type(): string {
    return DeckBuilderStore._type;
  }

  static get archetype(): Archetype | null {
    return DeckBuilderStore._archetype;
  }

  /** Loads the working deck named in "deckbuilder.txt"; a deck that cannot be loaded is dropped. */
  static async init(): Promise<void> {
    const text = await DeckBuilderStore._localStorage.read();
    if (text === null) return;
    const [name, pass] = text.split('\n');
    if (pass === undefined) return;
    await DeckBuilderStore._load(name, pass);
  }

  /** Makes that deck of the service the working deck; a failure empties the builder and reaches the caller. */
  static async loadDeck(name: string, pass: string): Promise<void> {
    await DeckBuilderStore._write(name, pass);
    const failure = await DeckBuilderStore._load(name, pass);
    if (failure !== null) throw failure;
  }

  /** Empties the working deck and forgets it; the archetype stays. */
  static async clear(): Promise<void> {
    DeckBuilderStore._epoch++;
    DeckBuilderStore._pending = false;
    DeckBuilderStore._synced = true;
    DeckBuilderStore._cards = new Map();
    DeckBuilderStore._side = new Map();
    DeckBuilderStore._name = '';
    DeckBuilderStore._pass = '';
    DeckBuilderStore._title = '';
    DeckBuilderStore._type = '';
    await DeckBuilderStore._file.synchronized(() => DeckBuilderStore._localStorage.delete());
    DeckBuilderStore.notifyListeners();
  }

  /** One copy more; the returned result tells whether the service now holds the working deck. */
  static addToDeck(card: DeckCard, side = false): Promise<boolean> {
    const map = DeckBuilderStore._map(side);
    map.set(card.id, DeckBuilderStore.getAmount(card.id, side) + 1);
    DeckBuilderStore.notifyListeners();
    return DeckBuilderStore._send();
  }

  /** One copy less; the last copy takes the card out. */
  static removeFromDeck(card: DeckCard, side = false): Promise<boolean> {
    const map = DeckBuilderStore._map(side);
    const n = DeckBuilderStore.getAmount(card.id, side);
    if (n > 1) map.set(card.id, n - 1);
    else map.delete(card.id);
    DeckBuilderStore.notifyListeners();
    return DeckBuilderStore._send();
  }

  /** Sets the counts of the listed cards; cards not listed keep theirs. */
  static copyDeck(main: readonly DeckCard[], side: readonly DeckCard[]): Promise<boolean> {
    for (const card of main) DeckBuilderStore._cards.set(card.id, card.count);
    for (const card of side) DeckBuilderStore._side.set(card.id, card.count);
    DeckBuilderStore.notifyListeners();
    return DeckBuilderStore._send();
  }

  static count(side = false): number {
    let total = 0;
    for (const copies of DeckBuilderStore._map(side).values()) total += copies;
    return total;
  }

  static getAmount(id: string, side = false): number {
    return DeckBuilderStore._map(side).get(id) ?? 0;
  }

  /** A new list in the order the cards were added; cards the card list does not know are left out. */
  static getCardList(side = false): DeckCard[] {
    const out: DeckCard[] = [];
    for (const [id, copies] of DeckBuilderStore._map(side)) {
      const card = CardStore.getById(id);
      if (card !== undefined) out.push(new DeckCard(id, copies, card));
    }
    return out;
  }

  /** Copies of the main deck's spells by mana value 1 to 6 and 7 or more. */
  static getCurve(): number[] {
    const counters = new Array<number>(CURVE_TOP + 1).fill(0);
    for (const [id, copies] of DeckBuilderStore._cards) {
      const card = CardStore.getById(id);
      if (card === undefined || card.isLand()) continue;
      const manaValue = tryParseInt(card.manaValue ?? '');
      if (manaValue === null) continue;
      counters[Math.min(Math.max(manaValue, 0), CURVE_TOP)] += copies;
    }
    return counters.slice(1);
  }

  static isEmpty(): boolean {
    return DeckBuilderStore._cards.size === 0 && DeckBuilderStore._side.size === 0;
  }

  /**
   * Names the working deck as one of the user's decks, then empties the builder.
   * When the service refuses the name, or the deck or its name cannot be saved,
   * the working deck stays and the failure reaches the caller.
   */
  static async saveDeck(title: string, type: string, archetype: Archetype | null): Promise<void> {
    DeckBuilderStore._title = title;
    DeckBuilderStore._type = type;
    DeckBuilderStore._archetype = archetype;
    // The name must be the service's for the cards as they are now.
    if (!(await DeckBuilderStore._sync())) throw new DeckBuilderError(SOMETHING_WENT_WRONG);
    const done = await Request.deckNameSave(
      DeckBuilderStore._name,
      DeckBuilderStore._pass,
      title,
      type,
      archetype,
    );
    if (done === null) throw new DeckBuilderError(SOMETHING_WENT_WRONG);
    await DeckBuilderStore.clear();
  }

  static addListener(listener: DeckBuilderListener): void {
    DeckBuilderStore._listeners.add(listener);
  }

  static removeListener(listener: DeckBuilderListener): void {
    DeckBuilderStore._listeners.remove(listener);
  }

  static notifyListeners(): void {
    DeckBuilderStore._listeners.notify();
  }

  /** Keeps the service's name and pass of the working deck; a failed save changes nothing. */
  static async _update(reply: SaveDeckRes | null): Promise<void> {
    if (reply === null) return;
    DeckBuilderStore._name = reply.deckname;
    DeckBuilderStore._pass = reply.deckpass;
    await DeckBuilderStore._write(reply.deckname, reply.deckpass);
  }

  /** Writes the name and the pass as two lines; false when the file could not be written. */
  static async _write(name: string, pass: string): Promise<boolean> {
    const text = `${name}\n${pass}`;
    try {
      return await DeckBuilderStore._file.synchronized(() => DeckBuilderStore._localStorage.write(text));
    } catch {
      return false;
    }
  }

  /** A fresh start for tests: empty, no archetype, no listeners, no save running. */
  static reset(): void {
    DeckBuilderStore._epoch++;
    DeckBuilderStore._chain++;
    DeckBuilderStore._saving = null;
    DeckBuilderStore._pending = false;
    DeckBuilderStore._synced = true;
    DeckBuilderStore._cards = new Map();
    DeckBuilderStore._side = new Map();
    DeckBuilderStore._name = '';
    DeckBuilderStore._pass = '';
    DeckBuilderStore._title = '';
    DeckBuilderStore._type = '';
    DeckBuilderStore._archetype = null;
    DeckBuilderStore._listeners.clear();
  }

  static _map(side: boolean): Map<string, number> {
    return side ? DeckBuilderStore._side : DeckBuilderStore._cards;
  }

  /**
   * Loads a working deck of the service into the builder. Null when it loaded, or
   * when a newer clear, load or session took over; the failure when it could not
   * be loaded, the builder then being emptied.
   */
  static async _load(name: string, pass: string): Promise<unknown> {
    const epoch = ++DeckBuilderStore._epoch;
    const session = Session.counter;
    const current = () => DeckBuilderStore._epoch === epoch && Session.counter === session;
    DeckBuilderStore._pending = false;
    DeckBuilderStore._name = name;
    DeckBuilderStore._pass = pass;
    let failure: unknown;
    try {
      const res = await Request.loadDeck(name, pass);
      if (!current()) return null;
      if (res === null) throw new DeckBuilderError(DECK_NOT_LOADED);
      DeckBuilderStore._cards = new Map(res.deck);
      DeckBuilderStore._side = new Map(res.sidedeck);
      DeckBuilderStore._title = res.title;
      DeckBuilderStore._type = res.type;
      DeckBuilderStore._pass = res.pass;
      DeckBuilderStore._archetype = MetadataStore.getArchetypeById(res.archetype) ?? null;
      DeckBuilderStore._synced = true;
      if (!(await DeckBuilderStore._write(name, res.pass))) throw new DeckBuilderError(DECK_NOT_LOADED);
    } catch (error) {
      failure = error;
    }
    if (!current()) return null;
    if (failure === undefined) {
      DeckBuilderStore.notifyListeners();
      return null;
    }
    await DeckBuilderStore.clear();
    return failure;
  }

  /** Sends the working deck after the save in flight, if any; the latest state is what goes. */
  static _send(): Promise<boolean> {
    DeckBuilderStore._pending = true;
    DeckBuilderStore._synced = false;
    if (DeckBuilderStore._saving === null) {
      DeckBuilderStore._saving = DeckBuilderStore._runSaves(++DeckBuilderStore._chain);
    }
    return DeckBuilderStore._saving;
  }

  /** Waits for the saves in flight and sends the working deck again when the last one failed. */
  static async _sync(): Promise<boolean> {
    while (DeckBuilderStore._saving !== null) await DeckBuilderStore._saving;
    if (!DeckBuilderStore._synced) await DeckBuilderStore._send();
    return DeckBuilderStore._synced;
  }

  /** Runs while changes wait; started only with one waiting, so it always awaits before it ends. */
  static async _runSaves(chain: number): Promise<boolean> {
    try {
      while (DeckBuilderStore._pending && DeckBuilderStore._chain === chain) {
        DeckBuilderStore._pending = false;
        const epoch = DeckBuilderStore._epoch;
        const session = Session.counter;
        const res = await Request.saveDeck(
          DeckBuilderStore._name,
          DeckBuilderStore._pass,
          new Map(DeckBuilderStore._cards),
          new Map(DeckBuilderStore._side),
        );
        // A clear, a load or another session since: the answer names a deck that is no longer built.
        if (DeckBuilderStore._epoch !== epoch || Session.counter !== session) continue;
        await DeckBuilderStore._update(res);
        if (DeckBuilderStore._epoch !== epoch) continue;
        DeckBuilderStore._synced = res !== null && !DeckBuilderStore._pending;
      }
      return DeckBuilderStore._synced;
    } finally {
      if (DeckBuilderStore._chain === chain) DeckBuilderStore._saving = null;
    }
  }
}
