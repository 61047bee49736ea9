import type { UserMatch } from '../../models/match';
import { ListenerList } from '../../lib/listeners';
import { type LockHold, ReentrantLock } from '../../lib/locks';
import { Request } from '../request';
import { DeckByIdStore } from './deckbyidstore';
import { Session } from '../session';

export type MatchListener = () => void;

interface ShownMatches {
  readonly matches: UserMatch[];
  readonly page: number;
}

/** The signed-in user's match history, page by page. */
export class MatchStore {
  /** Null before the first page and during a refresh until its page arrives. */
  static _matches: UserMatch[] | null = null;
  /** The last page's command failed; the matches are those held before it. */
  static _failed = false;
  /** The next page to ask for. */
  static _currentPage = 1;
  static _lock = new ReentrantLock();
  static _listeners = new ListenerList<MatchListener>();

  /** The held list itself. */
  static get matches(): UserMatch[] | null {
    return MatchStore._matches;
  }

  /** The last page's command failed; an answer clears it. */
  static get loadFailed(): boolean {
    return MatchStore._failed;
  }

  /** Empties the list and loads the first page; a failed load puts back the matches held before. */
  static refresh(): Promise<void> {
    return MatchStore._lock.synchronized((hold) => {
      const shown =
        MatchStore._matches === null ? null : { matches: MatchStore._matches, page: MatchStore._currentPage };
      MatchStore._matches = null;
      MatchStore._currentPage = 1;
      return MatchStore._fetchPage(hold, shown);
    });
  }

  static fetchMore(): Promise<void> {
    return MatchStore._fetchPage();
  }

  /**
   * Appends the next page; `within` is the hold of a section of the store's lock
   * that calls it, `shown` the matches (and their next page) a refresh emptied, put
   * back when the page fails.
   */
  static _fetchPage(within?: LockHold, shown: ShownMatches | null = null): Promise<void> {
    const session = Session.counter;
    return MatchStore._lock.synchronized(async () => {
      if (Session.user === null || Session.counter !== session) return;
      const res = await Request.getMatches(MatchStore._currentPage);
      // A sign-in or sign-out since the start makes the answer another session's.
      if (Session.counter !== session) return;
      MatchStore._failed = res === null;
      if (MatchStore._failed && shown !== null && MatchStore._matches === null) {
        MatchStore._matches = shown.matches;
        MatchStore._currentPage = shown.page;
      }
      MatchStore._matches ??= [];
      for (const match of res?.data ?? []) {
        if (match !== undefined) MatchStore._matches.push(match);
      }
      // A failed page is asked for again by the next pull.
      if (res !== null) MatchStore._currentPage++;
      MatchStore.notifyListeners();
      const deckIds = new Set<string>();
      for (const match of MatchStore._matches) {
        if (match.udeck !== undefined) deckIds.add(match.udeck);
      }
      void DeckByIdStore.fetchAll(deckIds);
    }, within);
  }

  static addListener(listener: MatchListener): void {
    MatchStore._listeners.add(listener);
  }

  static removeListener(listener: MatchListener): void {
    MatchStore._listeners.remove(listener);
  }

  static notifyListeners(): void {
    MatchStore._listeners.notify();
  }

  static reset(): void {
    MatchStore._matches = null;
    MatchStore._failed = false;
    MatchStore._currentPage = 1;
    MatchStore._lock = new ReentrantLock();
    MatchStore._listeners = new ListenerList();
  }
}
