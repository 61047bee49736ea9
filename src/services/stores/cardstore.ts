import { type Card, DeckCard, type LocCard } from '../../models/card';
import type { CardFiltersConfig } from '../../models/filters';
import { LocalStorage } from '../../models/localstorage';
import { Lookups } from '../../models/lookups';
import type { CardSort } from '../../models/sort';
import { type LockHold, ReentrantLock } from '../../lib/locks';
import { parseInt10 } from '../../lib/numbers';
import { Request } from '../request';
import { showParsingError } from '../parsingerror';
import { addCards, type CardColumns, type CardList, locCardsOf } from './cardlistparser';
import { CARDS_FILE, type CardDataKind, type CardJob, type CardReply, LOC_CARDS_FILE } from './cardjobs';
import { cardJobRunner, type CardJobRunner } from './cardjobrunner';
import { backgroundTurn, CardQueryIndex, nextSlice, queryPositions } from './cardquery';

export { CARDS_FILE, LOC_CARDS_FILE };

/** Cards made from the read columns per slice of the page's time: a few milliseconds each. */
export const CARDS_PER_SLICE = 4000;
/** How long one slice of building the query tables after a load may run before the page gets its turn. */
export const PREPARE_SLICE_MS = 6;

function reportUnreadable(reply: { message: string; stack?: string }): void {
  showParsingError(new Error(reply.message), reply.stack);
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
  /** Where the reading and writing runs; found at the first job. */
  static _runner: Promise<CardJobRunner> | null = null;
  /** The query tables being built after the last load; settles when they are built or left for newer ones. */
  static _preparing: Promise<void> = Promise.resolve();
  /** Per kind, whether the table comes from the last text the jobs took (not from `setCards`). */
  static _fromJobs: Record<CardDataKind, boolean> = { cards: false, loc: false };

  /** Loads the card list and the localised names side by side. */
  static async init(): Promise<void> {
    const results = await Promise.allSettled([CardStore.initCards(), CardStore.initLocCards()]);
    for (const r of results) if (r.status === 'rejected') throw r.reason;
  }

  /** A stored list is in place when this completes and a fresh one follows; without one, waits for the download. */
  static async initCards(): Promise<void> {
    const found = await CardStore._cardsLock.synchronized(async () =>
      CardStore._takeReply(await CardStore._runJob({ kind: 'cards', stored: true })),
    );
    if (found === null) await CardStore._fetchCards();
    else void CardStore._fetchCards(backgroundTurn);
  }

  /** As `initCards` for the localised names; also run after a change of the profile language. */
  static async initLocCards(): Promise<void> {
    const found = await CardStore._locCardsLock.synchronized(async () =>
      CardStore._takeReply(await CardStore._runJob({ kind: 'loc', stored: true })),
    );
    if (found === null) await CardStore._fetchLocCards();
    else void CardStore._fetchLocCards(backgroundTurn);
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

  /**
   * Downloads the card list; it is stored only once it has been read, and
   * neither read nor stored when it equals the list in place. A download
   * behind a stored list waits for `turn`: a start's first screen goes first.
   */
  static async _fetchCards(turn?: () => Promise<void>): Promise<void> {
    CardStore._fetching = true;
    try {
      if (turn !== undefined) await turn();
      await CardStore._cardsLock.synchronized(async (hold) => {
        const text = await Request.getCards();
        if (text === null) return;
        if (!(await CardStore._deserializeCards(text, hold, true))) return;
        for (const id of CardStore._missed) if (!CardStore._cards.has(id)) CardStore._unknown.add(id);
        CardStore._missed.clear();
      });
    } finally {
      CardStore._fetching = false;
    }
  }

  /** Downloads the localised names, handled as the card list is. */
  static async _fetchLocCards(turn?: () => Promise<void>): Promise<void> {
    if (turn !== undefined) await turn();
    await CardStore._locCardsLock.synchronized(async (hold) => {
      const text = await Request.getLocCards();
      if (text !== null) await CardStore._deserializeLocCards(text, hold, true);
    });
  }

  /**
   * Reads the text (in the worker where there is one) and replaces the card
   * list and the id table together, in one task. A line that cannot be read
   * shows the parsing error and keeps both as they were. With `store`, the text
   * is written to the file while the cards are made, and the write is waited
   * for. True when the text was taken or equals the list in place.
   */
  static _deserializeCards(text: string, hold?: LockHold, store = false): Promise<boolean> {
    return CardStore._cardsLock.synchronized(
      () => CardStore._readText({ kind: 'cards', text, current: CardStore._fromJobs.cards }, store),
      hold,
    );
  }

  /**
   * Replaces the localised table, as `_deserializeCards` the card list; a blank
   * text changes nothing, and text that is no JSON object shows the parsing
   * error and keeps the table.
   */
  static _deserializeLocCards(text: string, hold?: LockHold, store = false): Promise<boolean> {
    if (text.trim() === '') return Promise.resolve(false);
    return CardStore._locCardsLock.synchronized(
      () => CardStore._readText({ kind: 'loc', text, current: CardStore._fromJobs.loc }, store),
      hold,
    );
  }

  /** Reads a text and takes its tables; a text to store is written while the tables are made. */
  private static async _readText(job: CardJob, store: boolean): Promise<boolean> {
    const reply = await CardStore._runJob(job);
    const read = reply.status === 'cards' || reply.status === 'loc';
    const writing = store && read ? CardStore._runJob({ kind: job.kind, write: true }) : null;
    const taken = await CardStore._takeReply(reply);
    await writing;
    return taken === true;
  }

  /**
   * Starts where the jobs run, ahead of the first load: a worker reads its
   * stored file at once, so the load that follows finds it read.
   */
  static readAhead(): void {
    void CardStore._jobRunner().catch(() => undefined);
  }

  private static async _runJob(job: CardJob): Promise<CardReply> {
    return (await CardStore._jobRunner()).run(job);
  }

  private static _jobRunner(): Promise<CardJobRunner> {
    if (CardStore._runner === null) {
      const runner = cardJobRunner({ cards: CardStore._localStorage, loc: CardStore._localStorageLoc });
      CardStore._runner = runner;
      // A documents folder that cannot be found now may be found at the next load.
      runner.catch(() => {
        if (CardStore._runner === runner) CardStore._runner = null;
      });
    }
    return CardStore._runner;
  }

  /**
   * Puts a reply's tables in place. Null when there was no stored list, false
   * when the text could not be read, true otherwise.
   */
  private static async _takeReply(reply: CardReply): Promise<boolean | null> {
    switch (reply.status) {
      case 'none':
        return null;
      case 'kept':
      case 'written':
        return true;
      case 'unreadable':
        reportUnreadable(reply);
        return false;
      case 'cards':
        await CardStore._swapCards(reply.columns);
        return true;
      case 'loc':
        CardStore._locCards = locCardsOf(reply.columns);
        CardStore._fromJobs.loc = true;
        CardStore._prepareQueries();
        return true;
    }
  }

  /**
   * Makes the cards in slices of the page's time, then puts the list, the id
   * table and their query index in place in one synchronous step, so no reader
   * sees one without the others.
   */
  private static async _swapCards(columns: CardColumns): Promise<void> {
    const read: CardList = { table: new Map(), list: [] };
    for (let from = 0; from < columns.count; from += CARDS_PER_SLICE) {
      if (from > 0) await nextSlice();
      addCards(columns, from, Math.min(columns.count, from + CARDS_PER_SLICE), read);
    }
    // The index takes a slice of its own, and the swap follows it in the same task.
    if (columns.count > CARDS_PER_SLICE) await nextSlice();
    const index = new CardQueryIndex(read.list);
    CardStore._allCards = read.list;
    CardStore._cards = read.table;
    CardStore._index = index;
    CardStore._fromJobs.cards = true;
    CardStore._prepareQueries();
  }

  /**
   * Builds what the first queries need in slices at the page's lowest
   * priority, so a start's own work (its requests, the first screen) goes
   * first; a query before the end builds the rest itself. A newer list or
   * table ends it.
   */
  static _prepareQueries(): void {
    const index = CardStore._queryIndex();
    const locCards = CardStore._locCards;
    const current = () => CardStore._index === index && CardStore._locCards === locCards;
    const steps = index.prepare(locCards);
    CardStore._preparing = (async () => {
      for (;;) {
        await backgroundTurn();
        if (!current()) return;
        const until = performance.now() + PREPARE_SLICE_MS;
        do {
          if (steps.next().done === true) return;
        } while (performance.now() < until);
      }
    })();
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
    CardStore._fromJobs.cards = false;
  }

  static setLocCards(locCards: Map<string, LocCard>): void {
    CardStore._locCards = locCards;
    CardStore._fromJobs.loc = false;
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
    CardStore._runner = null;
    CardStore._preparing = Promise.resolve();
    CardStore._fromJobs = { cards: false, loc: false };
  }
}

Lookups.cards = { byId: (id) => CardStore.getById(id), loc: (id) => CardStore.getLoc(id) };
