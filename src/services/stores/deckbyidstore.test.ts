import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeletedDeck, UnknownDeck } from '../../models/deck';
import { GetDecksRes } from '../../models/getdecks';
import { Request } from '../request';
import { signIn, signOut } from '../testing/requestharness';
import { DeckByIdStore } from './deckbyidstore';
import { deck as makeDeck } from '../../testing/builders';

const deck = (id: string, humanname = `Deck ${id}`) => makeDeck({ id, humanname });

interface Asked {
  ids: string[];
  answer: (res: GetDecksRes | null) => Promise<void>;
}

let asked: Asked[];
let heard: ReadonlySet<string>[];
const listener = (ids: ReadonlySet<string>) => heard.push(ids);
/**
 * Advancing by 0 ms moves no clock, but lets pending promise callbacks run, so a store method gets
 * as far as its next open request.
 */
const flush = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  heard = [];
  vi.spyOn(Request, 'getDecksById').mockImplementation(
    (ids) =>
      new Promise((resolve) => {
        asked.push({
          ids: [...ids],
          answer: (res) => {
            resolve(res);
            return flush();
          },
        });
      }),
  );
  DeckByIdStore.addListener(listener);
});

afterEach(() => {
  DeckByIdStore.reset();
  signOut();
  vi.useRealTimers();
});

/** Fetches the ids and answers the one command with the decks. */
async function fetched(ids: string[], res: GetDecksRes | null): Promise<void> {
  // The ids must include one not cached yet: otherwise no command goes out, and at(-1) would pick
  // an older one or nothing.
  const done = DeckByIdStore.fetchAll(new Set(ids));
  await flush();
  await asked.at(-1)!.answer(res);
  await done;
}

describe('DeckByIdStore', () => {
  it('holds the unknown deck under "0" from the start', () => {
    const unknown = DeckByIdStore.get('0');
    expect(unknown).toBeInstanceOf(UnknownDeck);
    expect(unknown!.id).toBe('0');
    expect(DeckByIdStore.get('12')).toBeNull();
  });

  it.each([
    ['an empty set', []],
    ['only "0"', ['0']],
    ['only cached ids and "0"', ['12', '0']],
  ])('sends nothing and calls nobody for %s', async (_, ids) => {
    await fetched(['12'], new GetDecksRes([deck('12')]));
    asked = [];
    heard = [];
    await DeckByIdStore.fetchAll(new Set(ids));
    await flush();
    expect(asked).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('asks only for the missing ids and tells the listeners of every id given', async () => {
    await fetched(['12'], new GetDecksRes([deck('12')]));
    const ids = new Set(['12', '34', '0', '56']);
    const done = DeckByIdStore.fetchAll(ids);
    await flush();
    expect(asked[1].ids).toEqual(['34', '56']);
    // The reply is out of order, holds "34" twice and adds "99". The store looks up each missing
    // id with findLast, so the later "34" wins and "99" is never reached.
    await asked[1].answer(new GetDecksRes([deck('56'), deck('34', 'first'), deck('99'), deck('34', 'last')]));
    await done;
    // The listeners get the caller's own set, with the cached "12" and the skipped "0" still in
    // it, not the list of missing ids.
    expect(heard.at(-1)).toBe(ids);
    expect(DeckByIdStore.get('34')!.humanname).toBe('last');
    expect(DeckByIdStore.get('56')!.humanname).toBe('Deck 56');
    // A deck nobody asked for is not kept.
    expect(DeckByIdStore.get('99')).toBeNull();
  });

  it('keeps an id the service did not return as a deleted deck and never asks for it again', async () => {
    await fetched(['12', '34'], new GetDecksRes([deck('12')]));
    const deleted = DeckByIdStore.get('34');
    expect(deleted).toBeInstanceOf(DeletedDeck);
    expect(deleted!.id).toBe('34');
    // Nothing answers here, so this await ends only because the DeletedDeck entry counts as
    // cached.
    await DeckByIdStore.fetchAll(new Set(['34']));
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['a failed command', null],
    ['an answer without a deck list', new GetDecksRes()],
  ])('keeps nothing after %s and asks again later', async (_, res) => {
    await fetched(['12'], res);
    expect(DeckByIdStore.get('12')).toBeNull();
    expect(heard).toEqual([]);
    await fetched(['12'], new GetDecksRes([deck('12')]));
    expect(asked.map((a) => a.ids)).toEqual([['12'], ['12']]);
    expect(DeckByIdStore.get('12')!.humanname).toBe('Deck 12');
  });

  it('drops an answer that arrives after a sign-in or sign-out', async () => {
    const done = DeckByIdStore.fetchAll(new Set(['12']));
    await flush();
    // The session changes between question and answer; the store compares Session.counter from
    // before the request with the one after it.
    signIn();
    await asked[0].answer(new GetDecksRes([deck('12')]));
    await done;
    expect(DeckByIdStore.get('12')).toBeNull();
    expect(heard).toEqual([]);
  });

  it('forgets the fetched decks on clear, keeping "0" and the listeners', async () => {
    await fetched(['12', '34'], new GetDecksRes([deck('12')]));
    DeckByIdStore.clear();
    expect(DeckByIdStore.get('12')).toBeNull();
    expect(DeckByIdStore.get('34')).toBeNull();
    expect(DeckByIdStore.get('0')).toBeInstanceOf(UnknownDeck);
    await fetched(['12'], new GetDecksRes([deck('12')]));
    expect(asked).toHaveLength(2);
    // One call before the clear and one after it: the listener outlived the clear.
    expect(heard).toHaveLength(2);
  });
});
