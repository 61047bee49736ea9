import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deck } from '../../models/deck';
import { GetDecksRes } from '../../models/getdecks';
import { GetMatchesRes, UserMatch } from '../../models/match';
import { Request } from '../request';
import { signIn, signOut } from '../testing/requestharness';
import { DeckByIdStore } from './deckbyidstore';
import { MatchStore } from './matchstore';

/**
 * Without an argument `udeck` stays undefined, and the store then leaves the match out of the deck
 * ids it collects.
 */
const match = (udeck?: string) => Object.assign(new UserMatch(), { udeck, enemy: 'Opponent' });

interface Pending {
  page: number;
  answer: (res: GetMatchesRes | null) => Promise<void>;
}

let asked: Pending[];
let fetchAll: ReturnType<typeof vi.spyOn>;
let notified: number;
const listener = () => notified++;

/**
 * Advancing the fake clock by zero lets pending promise steps run without moving time on.
 */
const flush = async () => {
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  notified = 0;
  signIn();
  // The promise stays open until `answer` is called, which also flushes so that the store has
  // handled the page when `answer` returns.
  vi.spyOn(Request, 'getMatches').mockImplementation(
    (page) =>
      new Promise((resolve) => {
        asked.push({
          page,
          answer: async (res) => {
            resolve(res);
            await flush();
          },
        });
      }),
  );
  fetchAll = vi.spyOn(DeckByIdStore, 'fetchAll').mockResolvedValue();
  MatchStore.addListener(listener);
});

afterEach(() => {
  MatchStore.reset();
  signOut();
  vi.useRealTimers();
});

/** Runs a refresh or fetch and answers the page it asks for. */
async function answered(load: () => Promise<void>, res: GetMatchesRes | null): Promise<void> {
  // Not awaited here: the load cannot end before its request is answered below. The flush lets it
  // reach the request first, so `at(-1)` is this load's entry.
  const done = load();
  await flush();
  await asked.at(-1)!.answer(res);
  await done;
}

describe('MatchStore pages', () => {
  it('appends pages in order and asks for the decks of every held match', async () => {
    await answered(() => MatchStore.refresh(), new GetMatchesRes([match('7'), undefined, match()]));
    expect(fetchAll).toHaveBeenLastCalledWith(new Set(['7']));
    await answered(() => MatchStore.fetchMore(), new GetMatchesRes([match('8'), match('7')]));
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(MatchStore.matches!.map((m) => m.udeck)).toEqual(['7', undefined, '8', '7']);
    expect(fetchAll).toHaveBeenLastCalledWith(new Set(['7', '8']));
    // Starts at 1 and grows by one for each answered page: 1, 2, 3.
    expect(MatchStore._currentPage).toBe(3);
    expect(notified).toBe(2);
  });

  it('starts over on refresh without telling the listeners before the first page', async () => {
    await answered(() => MatchStore.refresh(), new GetMatchesRes([match('7')]));
    notified = 0;
    const again = MatchStore.refresh();
    // Checked before anything is awaited, so the refresh must empty the list within the call
    // itself.
    expect(MatchStore.matches).toBeNull();
    await flush();
    expect(notified).toBe(0);
    await asked[1].answer(new GetMatchesRes([match('9')]));
    await again;
    expect(asked[1].page).toBe(1);
    expect(MatchStore.matches!.map((m) => m.udeck)).toEqual(['9']);
    expect(notified).toBe(1);
  });

  it('asks for a failed page again, yet tells the listeners', async () => {
    await answered(() => MatchStore.refresh(), null);
    expect(MatchStore.matches).toEqual([]);
    expect(notified).toBe(1);
    await answered(() => MatchStore.fetchMore(), new GetMatchesRes());
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    // An answer without a list is a page of its own.
    expect(MatchStore._currentPage).toBe(2);
  });

  it('puts back the matches held before a refresh that fails, and says the load failed until one answers', async () => {
    await answered(() => MatchStore.refresh(), new GetMatchesRes([match('7'), match('8')]));
    expect(MatchStore.loadFailed).toBe(false);
    await answered(() => MatchStore.refresh(), null);
    expect(MatchStore.matches!.map((m) => m.udeck)).toEqual(['7', '8']);
    expect(MatchStore.loadFailed).toBe(true);
    await answered(() => MatchStore.fetchMore(), new GetMatchesRes([match('9')]));
    expect(MatchStore.matches!.map((m) => m.udeck)).toEqual(['7', '8', '9']);
    // The failed refresh had set the page to 1; putting back page 2 along with the matches keeps
    // the next fetch from appending the first page twice.
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2]);
    await answered(() => MatchStore.refresh(), new GetMatchesRes([]));
    expect([MatchStore.matches, MatchStore.loadFailed]).toEqual([[], false]);
  });

  it('neither sends a command nor tells anyone while nobody is signed in', async () => {
    signOut();
    await MatchStore.fetchMore();
    expect(asked).toEqual([]);
    expect(notified).toBe(0);
    expect(fetchAll).not.toHaveBeenCalled();
  });

  it('runs a fetch asked for during a refresh after the refreshed first page', async () => {
    const refresh = MatchStore.refresh();
    const more = MatchStore.fetchMore();
    await flush();
    expect(asked.map((a) => a.page)).toEqual([1]);
    await asked[0].answer(new GetMatchesRes([match('1')]));
    await refresh;
    // The page number is read only once the lock is held, so the waiting fetch sees 2, not the 1
    // that held when it was called.
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    await asked[1].answer(new GetMatchesRes([match('2')]));
    await more;
    expect(MatchStore.matches!.map((m) => m.udeck)).toEqual(['1', '2']);
  });
});

describe('MatchStore with the deck cache', () => {
  it('asks the service once for a deck that two pages name, and only for decks not yet cached', async () => {
    fetchAll.mockRestore();
    DeckByIdStore.reset();
    const byId = vi
      .spyOn(Request, 'getDecksById')
      .mockImplementation(
        async (ids) => new GetDecksRes([...ids].map((id) => Object.assign(new Deck(), { id }))),
      );
    await answered(() => MatchStore.refresh(), new GetMatchesRes([match('7'), match('0')]));
    await answered(() => MatchStore.fetchMore(), new GetMatchesRes([match('7'), match('8')]));
    // The second call passes the decks of both pages, 7, 0 and 8, yet only 8 is requested because
    // 7 is cached; 0 is requested neither time.
    expect(byId.mock.calls.map(([ids]) => [...ids])).toEqual([['7'], ['8']]);
    expect(DeckByIdStore.get('8')?.id).toBe('8');
    DeckByIdStore.reset();
  });
});

describe('MatchStore across sessions', () => {
  it('drops a page asked for before a sign-out or sign-in', async () => {
    await answered(() => MatchStore.refresh(), new GetMatchesRes([match('7')]));
    notified = 0;
    // The refresh above has already called the stub, which would make the last expectation fail.
    fetchAll.mockClear();
    const more = MatchStore.fetchMore();
    // The request must be out before the session changes; otherwise the fetch would stop at its
    // first session check and `asked[1]` would not exist.
    await flush();
    signOut();
    // A user is present again, so only the changed session counter can tell that the answer is
    // stale.
    signIn('34');
    await asked[1].answer(new GetMatchesRes([match('8')]));
    await more;
    expect(MatchStore.matches!.map((m) => m.udeck)).toEqual(['7']);
    expect(MatchStore._currentPage).toBe(2);
    expect(notified).toBe(0);
    expect(fetchAll).not.toHaveBeenCalled();
  });
});
