import { DeletedDeck, type Deck, UnknownDeck } from '../../models/deck';
import { ListenerList } from '../../lib/listeners';
import { Request } from '../request';
import { Session } from '../session';

/** The id that records give when they name no deck. */
export const UNKNOWN_DECK_ID = '0';

export type DeckByIdListener = (ids: ReadonlySet<string>) => void;

function initialDecks(): Map<string, Deck> {
  return new Map<string, Deck>([[UNKNOWN_DECK_ID, new UnknownDeck(UNKNOWN_DECK_ID)]]);
}

/** Decks that matches and feed posts name by id, fetched once per id. */
export class DeckByIdStore {
  // Made at first use: the deck classes may still be loading while the stores' modules are.
  private static _made: Map<string, Deck> | null = null;
  static _listeners = new ListenerList<DeckByIdListener>();

  static get _decks(): Map<string, Deck> {
    return (DeckByIdStore._made ??= initialDecks());
  }

  /** The cached deck; null while no fetch of the id has had an answer. */
  static get(id: string): Deck | null {
    return DeckByIdStore._decks.get(id) ?? null;
  }

  /** Asks for the ids not cached yet; the listeners then hear of every id given. */
  static async fetchAll(ids: ReadonlySet<string>): Promise<void> {
    const missing = [...ids].filter((id) => id !== UNKNOWN_DECK_ID && !DeckByIdStore._decks.has(id));
    if (missing.length === 0) return;
    const session = Session.counter;
    const res = await Request.getDecksById(missing);
    // The decks carry the player's own figures: another session's answer is not kept.
    if (Session.counter !== session) return;
    const data = res?.data;
    if (data === undefined) return;
    for (const id of missing) {
      const found = data.findLast((deck) => deck.id === id);
      DeckByIdStore._decks.set(id, found ?? new DeletedDeck(id));
    }
    DeckByIdStore.notifyListeners(ids);
  }

  static addListener(listener: DeckByIdListener): void {
    DeckByIdStore._listeners.add(listener);
  }

  static removeListener(listener: DeckByIdListener): void {
    DeckByIdStore._listeners.remove(listener);
  }

  static notifyListeners(ids: ReadonlySet<string>): void {
    DeckByIdStore._listeners.notify(ids);
  }

  /** Forgets the fetched decks (they belong to the user signing out); the unknown deck stays. */
  static clear(): void {
    DeckByIdStore._made = null;
  }

  /** A fresh start for tests: no fetched decks and no listeners. */
  static reset(): void {
    DeckByIdStore.clear();
    DeckByIdStore._listeners.clear();
  }
}
