import type { Deck } from '../../models/deck';
import { DeckFiltersConfig } from '../../models/filters';
import { FAV_CATEGORY, GetDecksReq, MY_CATEGORY } from '../../models/getdecks';
import { DEFAULT_CATEGORIES } from '../../models/settings';
import { DeckSort, DeckSortOrder } from '../../models/sort';
import { ListenerList } from '../../lib/listeners';
import { type LockHold, ReentrantLock } from '../../lib/locks';
import { AppConfig } from '../../lib/appconfig';
import { type Done, Request, type FavAct } from '../request';
import { SettingsStore } from './settingsstore';
import { Session } from '../session';

/** The deck categories, in the order of the settings' tabs. */
export const DECK_CATEGORIES: readonly string[] = DEFAULT_CATEGORIES.map(([title]) => title);

/** Decks with fewer cards are not shown outside the user's own lists. */
export const MIN_DECK_CARDS = 60;

export type DeckListener = () => void;

/** The categories that list the signed-in user's decks; only these show unfinished decks. */
function isUserCategory(category: string): boolean {
  return category === MY_CATEGORY || category === FAV_CATEGORY;
}

/** The decks of one category with the query that pages through them. */
export class DeckStorage {
  decks: Deck[] | null = null;
  /** The last load's command failed; the decks are those held before it. */
  failed = false;
  readonly request: GetDecksReq = GetDecksReq.initial();
  readonly lock = new ReentrantLock();

  set(category: string): DeckStorage {
    this.request.set(category);
    return this;
  }
}

/** The published deck lists, one per category, loaded page by page. */
export class DeckStore {
  private static _storageMap: Map<string, DeckStorage> | null = null;
  private static _sort: DeckSort | null = null;

  static readonly _listeners: ReadonlyMap<string, ListenerList<DeckListener>> = new Map(
    DECK_CATEGORIES.map((category) => [category, new ListenerList<DeckListener>()]),
  );

  /** Edited in place by the deck filter screen; every deck query carries it. */
  static readonly filters = new DeckFiltersConfig();

  static get _storages(): Map<string, DeckStorage> {
    return (DeckStore._storageMap ??= DeckStore._initial());
  }

  /** Replaced by the sort menu and the settings, which then refresh all categories. */
  static get deckSort(): DeckSort {
    return (DeckStore._sort ??=
      DeckSort.fromAttribute(SettingsStore.get().defaultDeckSort) ?? DeckSort.date(DeckSortOrder.desc));
  }

  static set deckSort(sort: DeckSort) {
    DeckStore._sort = sort;
  }

  /** A storage per category; the queries take whoever is signed in now. */
  static _initial(): Map<string, DeckStorage> {
    return new Map(DECK_CATEGORIES.map((category) => [category, new DeckStorage().set(category)]));
  }

  /** Starts every category over for the user now signed in (or nobody), loading the enabled ones in turn. */
  static async init(): Promise<void> {
    const storages = DeckStore._initial();
    DeckStore._storageMap = storages;
    for (const title of DeckStore._enabledCategories()) {
      // A later init has taken over; its own loads replace these.
      if (DeckStore._storageMap !== storages) return;
      await DeckStore.refresh(title);
    }
  }

  /** Empties the category and loads its first page; a failed load puts back the decks held before. */
  static refresh(category: string): Promise<void> {
    const storage = DeckStore._storages.get(category);
    if (storage === undefined) return Promise.resolve();
    const session = Session.counter;
    return storage.lock.synchronized((hold) => {
      if (!DeckStore._isCurrent(category, storage, session)) return;
      const shown = storage.decks;
      storage.decks = null;
      storage.request.resetPage();
      return DeckStore._fetch(category, storage, session, hold, shown);
    });
  }

  /** Loads all enabled categories at the same time; the first failure is the result's. */
  static async refreshAll(): Promise<void> {
    await Promise.all(DeckStore._enabledCategories().map((title) => DeckStore.refresh(title)));
  }

  /** Appends the category's next page. */
  static fetchMore(category: string): Promise<void> {
    const storage = DeckStore._storages.get(category);
    if (storage === undefined) return Promise.resolve();
    return DeckStore._fetch(category, storage, Session.counter);
  }

  /** The category's last load failed (its decks are those held before); an answer clears it. */
  static loadFailed(category: string): boolean {
    return DeckStore._storages.get(category)?.failed ?? false;
  }

  /** A new list of the decks to show; null while the category is not loaded. */
  static getDecks(category: string): Deck[] | null {
    const decks = DeckStore._storages.get(category)?.decks;
    if (decks === null || decks === undefined) return null;
    const all = isUserCategory(category);
    return decks.filter((deck) => {
      if (deck.getCurve().reduce((sum, n) => sum + n, 0) === 0) return false;
      return all || deck.count() >= MIN_DECK_CARDS;
    });
  }

  /** Marks (1) or unmarks (0) a favourite, then reloads the favourites whatever the answer. */
  static async fav(slug: string, act: FavAct): Promise<Done> {
    try {
      return await Request.fav(slug, act);
    } finally {
      void DeckStore.refresh(FAV_CATEGORY);
    }
  }

  static addListener(category: string, listener: DeckListener): void {
    DeckStore._listeners.get(category)?.add(listener);
  }

  static removeListener(category: string, listener: DeckListener): void {
    DeckStore._listeners.get(category)?.remove(listener);
  }

  static notifyListeners(category: string): void {
    DeckStore._listeners.get(category)?.notify();
  }

  /** Back to a fresh start for tests: nothing loaded, default filters and sort, no listeners. */
  static reset(): void {
    DeckStore._storageMap = null;
    DeckStore._sort = null;
    DeckStore.filters.reset();
    for (const list of DeckStore._listeners.values()) list.clear();
  }

  static _enabledCategories(): string[] {
    return SettingsStore.get()
      .categories2.filter((category) => category.enabled)
      .map((category) => category.title);
  }

  /**
   * A load belongs to the storage and the session it started in: after a sign-in,
   * a sign-out or an init its page would mix another query's decks into the list.
   */
  static _isCurrent(category: string, storage: DeckStorage, session: number): boolean {
    return DeckStore._storages.get(category) === storage && Session.counter === session;
  }

  /**
   * Loads the next page into the storage. A failed command, or an answer without a
   * list, appends nothing and puts back `shown`, the decks a refresh had emptied.
   */
  static _fetch(
    category: string,
    storage: DeckStorage,
    session: number,
    within?: LockHold,
    shown: Deck[] | null = null,
  ): Promise<void> {
    return storage.lock.synchronized(async () => {
      if (!DeckStore._isCurrent(category, storage, session)) return;
      let page: Deck[] | undefined = [];
      if (!isUserCategory(category) || Session.user !== null) {
        storage.request.applyFilters(DeckStore.filters).applySort(DeckStore.deckSort);
        page = (await Request.getDecks(storage.request))?.data;
        if (!DeckStore._isCurrent(category, storage, session)) return;
      }
      storage.failed = page === undefined;
      if (storage.failed) storage.decks ??= shown;
      DeckStore._addAll(category, storage, page ?? []);
    }, within);
  }

  static _addAll(category: string, storage: DeckStorage, page: readonly Deck[]): void {
    storage.decks ??= [];
    storage.decks.push(...page);
    // From the count held, so a failed page is asked for again.
    storage.request.setPage(Math.ceil(storage.decks.length / AppConfig.deckPageSize) + 1);
    DeckStore.notifyListeners(category);
  }
}
