/*
 * Exercises CollectionStore's bucket counts, reload timer and session checks, with the card list
 * and both requests replaced by spies. `answer` sets what the next loads receive, `init()` runs a
 * load, and the assertions read the store's static state. That state and the pending timer outlive
 * a load, so the hooks install fake timers and a sign-in before a test and reset the store after
 * it. Two tests hold a request open to place a sign-out in the middle of a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Card, type CardFields, DeckCard } from '../../models/card';
import { type JsonObject, parseJson } from '../../lib/json';
import { Request } from '../request';
import { signIn, signOut } from '../testing/requestharness';
import { CardStore } from './cardstore';
import { COLLECTION_RELOAD_MS, CollectionStore, FIXED_BUCKETS, StatPercent } from './collectionstore';

/**
 * The defaults come before the spread, so a test overrides just the fields it is about. The deck
 * count of 0 plays no part: owned copies come from the details.
 */
const entry = (f: CardFields) =>
  new DeckCard(f.id ?? '', 0, new Card({ manaCost: '{}', colors: '{}', ...f }));

/** Five counted cards that between them reach every kind of bucket. */
const CARDS = [
  entry({ id: 'w', manaCost: '{"white":1}', manaValue: '0', rarity: '1', expansionId: '10' }),
  entry({ id: 'h', manaCost: '{"white/blue":1}', manaValue: '3', rarity: '2', expansionId: '10' }),
  entry({ id: 'g', manaCost: '{}', colors: '{"green":1}', manaValue: '4', rarity: '3', expansionId: '20' }),
  entry({ id: 'c', manaCost: '{"colorless":2}', manaValue: '12', rarity: '0', expansionId: '20' }),
  entry({ id: 'm', manaCost: '{"red":1,"black":1}', manaValue: '6', rarity: '4', expansionId: '10' }),
];
/**
 * Mixes number and text counts, since both are accepted. "c" has no entry and counts as 0 copies,
 * while 7 copies of "w" are capped at 4, so the owned total is 4 + 0 + 2 + 0 + 1 = 7.
 */
const DETAILS = '{"w":{"ic":7},"h":{"ic":"0"},"g":{"ic":"2"},"m":{"ic":1}}';

const counters = (s: StatPercent | undefined) => [s?.uniqueTotal, s?.allTotal, s?.uniqueOwned, s?.allOwned];
/**
 * Wraps the entries under "collection", the key `init()` looks up in the progress answer.
 */
const details = (text: string) => parseJson(`{"collection":${text}}`) as JsonObject;

function answer(collection: Map<string, number> | null, progress: JsonObject | null, cards = CARDS) {
  vi.spyOn(CardStore, 'getAll').mockImplementation(() => [...cards]);
  return {
    whole: vi.spyOn(Request, 'getWholeCollection').mockImplementation(async () => collection),
    progress: vi.spyOn(Request, 'getProgressCards').mockImplementation(async () => progress),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  signIn();
});

afterEach(() => {
  vi.useRealTimers();
  CollectionStore.reset();
  signOut();
});

describe('StatPercent', () => {
  it.each([
    [3, 1, 2, 33, 17],
    [8, 1, 1, 13, 3],
    [0, 0, 0, 0, 0],
    [2, 2, 8, 100, 100],
  ])('%i cards, %i owned with %i copies: %i%% and %i%%', (cards, owned, copies, unique, all) => {
    // Four copies complete a card, hence `cards * 4`. For 8 cards with one single copy, 1/8 is
    // 12.5%, rounded up to 13, and 1/32 is 3.125%, rounded to 3. The row of zeros covers the
    // division by zero.
    const s = new StatPercent(cards, cards * 4, owned, copies);
    expect([s.uniquePercent(), s.allPercent()]).toEqual([unique, all]);
  });
});

describe('CollectionStore statistics', () => {
  it('counts every counted card in its buckets, capping owned copies at four', async () => {
    answer(new Map([['w', 7]]), details(DETAILS));
    await CollectionStore.init();
    expect(CardStore.getAll).toHaveBeenCalledWith(null, null, false, true);
    const stats = CollectionStore.percentStats!;
    // The fixed buckets are created up front, so they exist even when empty. Expansion buckets
    // follow in the order the cards first name them.
    expect([...stats.keys()]).toEqual([...FIXED_BUCKETS, 'exp_10', 'exp_20']);
    expect(counters(stats.get('cards'))).toEqual([5, 20, 3, 7]);
    expect(counters(stats.get('white'))).toEqual([1, 4, 1, 4]);
    // Both the hybrid "white/blue" card and the red and black card land here. Just the second is
    // owned, with one copy.
    expect(counters(stats.get('multicolor'))).toEqual([2, 8, 1, 1]);
    expect(counters(stats.get('green'))).toEqual([1, 4, 1, 2]);
    expect(counters(stats.get('colorless'))).toEqual([1, 4, 0, 0]);
    expect(counters(stats.get('blue'))).toEqual([0, 0, 0, 0]);
    // Five cards give four hits because rarity "0" of "c" maps to no bucket.
    expect(['common', 'uncommon', 'rare', 'mythic'].map((r) => stats.get(r)?.uniqueTotal)).toEqual([
      1, 1, 1, 1,
    ]);
    // The mana values 0, 3, 4, 6 and 12 fall into the ranges 0, 1 to 3, 4 to 6 (twice) and 7
    // upwards.
    expect(['mana0', 'mana13', 'mana46', 'mana7'].map((m) => stats.get(m)?.uniqueTotal)).toEqual([
      1, 1, 2, 1,
    ]);
    // "w", "h" and "m" share expansion 10: three cards, 12 possible copies, and 4 + 0 + 1 = 5
    // owned.
    expect(counters(stats.get('exp_10'))).toEqual([3, 12, 2, 5]);
    expect(counters(stats.get('exp_20'))).toEqual([2, 8, 1, 2]);
  });

  // In these rows the count throws partway. The new table is assigned after the last card, so a
  // half-filled one does not become visible.
  it.each([
    ['a details entry without "ic"', '{"w":{}}', CARDS],
    ['an "ic" that is no integer', '{"w":{"ic":"x"}}', CARDS],
    ['an "ic" that is a fraction', '{"w":{"ic":1.5}}', CARDS],
    ['a details entry that is no object', '{"w":3}', CARDS],
    ['a card without mana value', '{}', [entry({ id: 'x', manaCost: '{"red":1}' })]],
    ['a mana value that is no integer', '{}', [entry({ id: 'x', manaCost: '{"red":1}', manaValue: '2.5' })]],
    [
      'a single colour outside the five',
      '{}',
      [entry({ id: 'x', manaCost: '{"purple":1}', manaValue: '1' })],
    ],
  ])('keeps the previous statistics on %s', async (_, text, cards) => {
    answer(new Map(), details(DETAILS));
    await CollectionStore.init();
    const before = CollectionStore.percentStats;
    answer(new Map([['w', 2]]), details(text), cards);
    await CollectionStore.init();
    // Compares identity, so even a recount with equal numbers would fail here.
    expect(CollectionStore.percentStats).toBe(before);
    // The amounts are stored before the statistics are computed and therefore change although the
    // count failed.
    expect(CollectionStore.getAmount('w')).toBe(2);
  });

  it.each([
    ['no second answer', null],
    ['no "collection"', parseJson('{"wildcards":[]}') as JsonObject],
    ['a "collection" that is no object', details('[]')],
  ])('keeps the statistics on %s', async (_, progress) => {
    answer(new Map(), details(DETAILS));
    await CollectionStore.init();
    const before = CollectionStore.percentStats;
    answer(new Map(), progress);
    await CollectionStore.init();
    expect(CollectionStore.percentStats).toBe(before);
  });
});

describe('CollectionStore loading', () => {
  it('is loaded with an empty collection when both requests fail, and reloads', async () => {
    answer(null, null);
    const listener = vi.fn();
    CollectionStore.addListener(listener);
    await CollectionStore.init();
    expect([CollectionStore.ready, CollectionStore.percentStats, CollectionStore.getAmount('w')]).toEqual([
      true,
      null,
      0,
    ]);
    expect(listener).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('forgets everything at clear and calls the listeners', async () => {
    answer(new Map([['w', 3]]), details(DETAILS));
    await CollectionStore.init();
    const listener = vi.fn();
    CollectionStore.addListener(listener);
    CollectionStore.clear();
    expect([CollectionStore.ready, CollectionStore.percentStats, CollectionStore.getAmount('w')]).toEqual([
      false,
      null,
      0,
    ]);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('reloads 60 seconds after each load until sign-out', async () => {
    const { whole } = answer(new Map(), null);
    await CollectionStore.init();
    // The async form lets the load started by the first timer finish and set the second one: loads
    // at 0, 60 and 120 seconds.
    await vi.advanceTimersByTimeAsync(COLLECTION_RELOAD_MS * 2);
    expect(whole).toHaveBeenCalledTimes(3);
    signOut();
    CollectionStore.clear();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(COLLECTION_RELOAD_MS * 3);
    expect(whole).toHaveBeenCalledTimes(3);
  });

  it('runs one chain when signing out and back in within the reload period', async () => {
    const { whole } = answer(new Map(), null);
    await CollectionStore.init();
    await vi.advanceTimersByTimeAsync(20_000);
    signOut();
    CollectionStore.clear();
    signIn('13');
    await CollectionStore.init();
    // This reaches 60 seconds, when the first session's timer would have fired. The count stays at
    // 2 because the new chain started at 20 seconds and is due at 80.
    await vi.advanceTimersByTimeAsync(COLLECTION_RELOAD_MS - 20_000);
    expect(whole).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(whole).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps one chain when a second load is asked for', async () => {
    const { whole } = answer(new Map(), null);
    await CollectionStore.init();
    await vi.advanceTimersByTimeAsync(10_000);
    await CollectionStore.init();
    // Now at 70 seconds. The second load replaced the timer due at 60, so there is one reload, at
    // 70, and three loads in total.
    await vi.advanceTimersByTimeAsync(COLLECTION_RELOAD_MS);
    expect(whole).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('drops an answer that arrives after sign-out', async () => {
    answer(null, details(DETAILS));
    let release = () => {};
    vi.spyOn(Request, 'getWholeCollection').mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(new Map([['w', 4]])))),
    );
    const loading = CollectionStore.init();
    // Lets the load get as far as the request, so that `release` is the real resolver before
    // sign-out.
    await vi.advanceTimersByTimeAsync(0);
    signOut();
    CollectionStore.clear();
    const listener = vi.fn();
    // Added after `clear()`, whose own notification would otherwise be counted.
    CollectionStore.addListener(listener);
    release();
    await loading;
    expect([CollectionStore.ready, CollectionStore.percentStats, CollectionStore.getAmount('w')]).toEqual([
      false,
      null,
      0,
    ]);
    expect(listener).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a load that was still waiting for the lock at sign-out', async () => {
    let release = () => {};
    const { whole } = answer(new Map(), null);
    whole.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(new Map()))));
    const first = CollectionStore.init();
    // Queues behind the first load, which holds the lock. When it gets the lock the session has
    // changed, so it returns without sending a request.
    const waiting = CollectionStore.init();
    signOut();
    CollectionStore.clear();
    release();
    await Promise.all([first, waiting]);
    expect(whole).toHaveBeenCalledOnce();
    expect(CollectionStore.ready).toBe(false);
  });
});
