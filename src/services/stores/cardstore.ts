import { type Card, DeckCard, type LocCard } from '../../models/card';
import type { CardFiltersConfig } from '../../models/filters';
import { LocalStorage } from '../../models/localstorage';
import { Lookups } from '../../models/lookups';
import type { CardSort } from '../../models/sort';
import { type LockHold, ReentrantLock } from '../../lib/locks';
import { parseInt10 } from '../../lib/numbers';
import { Request } from '../request';
import { showParsingError } from '../parsingerror';
import { type CardList, readCardList, readLocCards } from './cardlistparser';
import { CardQueryIndex, queryPositions } from './cardquery';

export const CARDS_FILE = 'cards.txt';
export const LOC_CARDS_FILE = 'cards_loc.txt';
/** What a stored file holds when it stands for no list. */
const NO_LIST_TEXT = 'null';

function reportParsingError(error: unknown): void {
  showParsingError(error, error instanceof Error ? error.stack : undefined);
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
    const positions = queryPositions(index, CardStore._locCards, filters, sort, includeBasicLands, statsOnly);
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
