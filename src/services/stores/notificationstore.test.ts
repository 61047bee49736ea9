/*
 * Exercises NotificationStore from refresh through marking to sign-out, with Request spied on and
 * the badge and toasts replaced by fakes that record calls. The lists, the refresh flag and the
 * listeners are static state, so they are reset around each test. Hand-resolved promises hold a
 * command open, which lets a test look at the store while a refresh or a mark is still running.
 * The checks tie together the two lists, the badge calls and the number of listener calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Notification } from '../../models/notification';
import { Badge, FakeBadge } from '../../platform/badge';
import { FakeToasts, Toasts } from '../../platform/toast';
import { ConcurrentModificationError } from '../../lib/listeners';
import { Badger } from '../badger';
import { Request, type Done, type PushState } from '../request';
import { NotificationStorage, NotificationStore } from './notificationstore';
import { useDouble } from '../../testing/doubles';
import { signIn, signOut } from '../testing/requestharness';

const note = (id: string, unread: boolean) =>
  new Notification('1714564800', `Deck ${id}`, id, `deck-${id}`, 'deck_comment', '12', unread);
/**
 * A star marks an unread notification, so "9*" in one comparison shows both which list holds it
 * and whether its flag agrees with that list.
 */
const ids = (list: Notification[] | undefined) => list?.map((n) => `${n.id}${n.unread ? '*' : ''}`);

interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
/**
 * The executor runs synchronously, so the real resolver has replaced the placeholder by the time
 * the object is returned.
 */
function pending<T>(): Pending<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let badge: FakeBadge;
let toasts: FakeToasts;
let listener: Mock<() => void>;

/** Scripts "getpush": each state answers with its list (null: the command failed). */
function answerPush(unread: Notification[] | null, read: Notification[] | null) {
  return vi
    .spyOn(Request, 'getPush')
    .mockImplementation(async (state: PushState) => (state === 1 ? unread : read));
}

/**
 * Fills the store through a real refresh, then clears what the refresh recorded, so that a test
 * counts just the calls of its own step. The returned storage is the live object that the marks
 * change in place.
 */
async function loaded(unread: string[], read: string[]): Promise<NotificationStorage> {
  answerPush(
    unread.map((id) => note(id, true)),
    read.map((id) => note(id, false)),
  );
  await NotificationStore.refresh();
  listener.mockClear();
  badge.calls.length = 0;
  // The assertion holds because a refresh with nothing held stores lists even when a command
  // fails.
  return NotificationStore.notifications!;
}

beforeEach(() => {
  badge = new FakeBadge();
  useDouble(Badge, badge);
  toasts = useDouble(Toasts, new FakeToasts());
  Badger.reset();
  NotificationStore.reset();
  listener = vi.fn<() => void>();
  // Must come after the reset, which clears the listener list.
  NotificationStore.addListener(listener);
});
afterEach(() => {
  Badger.reset();
  NotificationStore.reset();
});

describe('NotificationStore.refresh', () => {
  it('asks for both states at once and keeps them, setting the badge and telling the listeners', async () => {
    const unread = pending<Notification[] | null>();
    const read = pending<Notification[] | null>();
    const getPush = vi
      .spyOn(Request, 'getPush')
      .mockImplementation((state: PushState) => (state === 1 ? unread.promise : read.promise));

    const refreshing = NotificationStore.init();
    // Both commands are already recorded before anything is awaited, which proves that the second
    // does not wait for the first.
    expect(getPush.mock.calls).toEqual([[1], [0]]);
    // The read list is answered first on purpose: the lists must be assigned by the order of
    // asking, not of arrival.
    read.resolve([note('7', false)]);
    unread.resolve([note('9', true), note('8', true)]);
    await refreshing;

    expect(ids(NotificationStore.notifications?.unread)).toEqual(['9*', '8*']);
    expect(ids(NotificationStore.notifications?.read)).toEqual(['7']);
    expect(badge.calls).toEqual([{ kind: 'set', count: 2 }]);
    expect(listener).toHaveBeenCalledOnce();
    expect(NotificationStore._refreshing).toBe(false);
  });

  // The columns are the unread answer, the read answer, the badge count and the ids expected in
  // each list. In the first row the unread command fails, so the count is 0 while 7 is still kept
  // as read.
  it.each([
    ['the unread command', null, [note('7', false)], 0, [], ['7']],
    ['the read command', [note('9', true)], null, 1, ['9*'], []],
    ['both commands', null, null, 0, [], []],
  ])(
    'with nothing held, keeps an empty list where %s failed and says so',
    async (_failed, unread, read, count, u, r) => {
      answerPush(unread, read);
      await NotificationStore.refresh();
      const storage = NotificationStore.notifications!;
      expect([ids(storage.unread), ids(storage.read), badge.shown]).toEqual([u, r, count]);
      expect(storage.isEmpty()).toBe(u.length + r.length === 0);
      expect(toasts.shown).toEqual([{ message: 'Something went wrong. Please try again.', length: 'short' }]);
      expect(listener).toHaveBeenCalledOnce();
    },
  );

  it.each([
    ['the unread command', null, [note('7', false)]],
    ['the read command', [note('9', true)], null],
    ['both commands', null, null],
  ])('keeps the lists and the badge it held when %s fails, and says so', async (_failed, unread, read) => {
    const held = await loaded(['1', '2'], ['8']);
    answerPush(unread, read);
    await NotificationStore.refresh();
    // The same object must still be held, so a half-successful answer is discarded too: neither 7
    // nor 9 appears. The badge records no call because it is set just when new lists are stored.
    expect(NotificationStore.notifications).toBe(held);
    expect([ids(held.unread), ids(held.read), badge.calls]).toEqual([['1*', '2*'], ['8'], []]);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Something went wrong. Please try again.']);
    // The listeners still hear of the end, so a pull's indicator ends.
    expect(listener).toHaveBeenCalledOnce();
  });

  it('drops a refresh asked for while one runs: one pair of commands for two push messages', async () => {
    const answer = pending<Notification[] | null>();
    const getPush = vi.spyOn(Request, 'getPush').mockReturnValue(answer.promise);
    const first = NotificationStore.refresh();
    let secondDone = false;
    const second = NotificationStore.refresh().then(() => (secondDone = true));
    // The first refresh is still unanswered here. If the second waited for it instead of returning
    // at once, this line would hang.
    await second;
    expect(secondDone).toBe(true);
    expect(NotificationStore.notifications).toBeNull();
    answer.resolve([]);
    await first;
    // Two calls are one pair, state 1 and state 0; a second running refresh would make four.
    expect(getPush).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('passes a failing listener on and lets the next refresh run', async () => {
    const getPush = answerPush([note('1', true)], []);
    // Adding a listener while the list is being notified makes ListenerList throw, which gives the
    // refresh a failure after its answers have arrived.
    const bad = () => NotificationStore.addListener(() => undefined);
    NotificationStore.addListener(bad);
    await expect(NotificationStore.refresh()).rejects.toBeInstanceOf(ConcurrentModificationError);
    // The flag is cleared in a finally block. Left set, it would make later refreshes of this
    // session return at once.
    expect(NotificationStore._refreshing).toBe(false);
    // The lists and the badge are set before the listeners are called, so the failure does not
    // undo them.
    expect(badge.shown).toBe(1);

    NotificationStore.removeListener(bad);
    await NotificationStore.refresh();
    // Two calls from the failed refresh and two from this one.
    expect(getPush).toHaveBeenCalledTimes(4);
  });
});

describe('NotificationStore across sessions', () => {
  it('drops the answer of a refresh overtaken by a sign-out, and lets the next session refresh at once', async () => {
    const old = pending<Notification[] | null>();
    const getPush = vi.spyOn(Request, 'getPush').mockReturnValue(old.promise);
    const oldRefresh = NotificationStore.refresh();

    signOut();
    NotificationStore.clear();
    signIn('12', 'check'); // the next sign-in
    const fresh = pending<void>();
    // Only calls made from here on get this answer; the two already running keep the old promise.
    getPush.mockImplementation(async (state: PushState) => {
      await fresh.promise;
      return state === 1 ? [note('2', true)] : [];
    });
    const newRefresh = NotificationStore.init();
    // Four calls show that the flag of the old refresh did not block the new one, because the flag
    // counts just for the session that set it.
    expect(getPush).toHaveBeenCalledTimes(4);

    old.resolve([note('1', true)]);
    await oldRefresh;
    expect(NotificationStore.notifications).toBeNull();
    expect(badge.calls).toEqual([]);
    // The old refresh has ended, but the flag now belongs to the new session. Clearing it would
    // let a second refresh start beside the running one.
    expect(NotificationStore._refreshing).toBe(true);

    fresh.resolve();
    await newRefresh;
    expect(ids(NotificationStore.notifications?.unread)).toEqual(['2*']);
    expect(badge.calls).toEqual([{ kind: 'set', count: 1 }]);
    // One call comes from clear and one from the new refresh; the dropped refresh makes none.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(NotificationStore._refreshing).toBe(false);
  });
});

describe('NotificationStore marks', () => {
  it('moves one of three to the end of the read list before the service answers, and keeps it there', async () => {
    const storage = await loaded(['1', '2', '3'], ['8']);
    const answer = pending<Done>();
    const setPush = vi.spyOn(Request, 'setPush').mockReturnValue(answer.promise);

    const marking = NotificationStore.markAsRead('2');
    // Checked while the service has not answered yet. The marked entry loses its star and goes
    // behind 8, and the lists change in place, so the storage fetched earlier shows it.
    expect([ids(storage.unread), ids(storage.read)]).toEqual([
      ['1*', '3*'],
      ['8', '2'],
    ]);
    expect(badge.calls).toEqual([{ kind: 'set', count: 2 }]);
    expect(listener).toHaveBeenCalledOnce();
    expect(setPush.mock.calls).toEqual([['2']]);

    // The result of the command is ignored, so even a null does not move 2 back.
    answer.resolve(null);
    await marking;
    expect(ids(storage.read)).toEqual(['8', '2']);
  });

  it('sends nothing and calls nobody for an id that is not unread, or with nothing loaded', async () => {
    const setPush = vi.spyOn(Request, 'setPush').mockResolvedValue(true);
    const setAllPush = vi.spyOn(Request, 'setAllPush').mockResolvedValue(true);
    // With no storage both marks return before touching the badge, the listeners or the service.
    await NotificationStore.markAsRead('1');
    await NotificationStore.markAllAsRead();
    await loaded([], ['8']);
    // 8 is in the read list and x in neither; both give an empty match among the unread, and
    // nothing is sent. Marking all stops in the same way on an empty unread list.
    await NotificationStore.markAsRead('8');
    await NotificationStore.markAsRead('x');
    await NotificationStore.markAllAsRead();
    expect([setPush.mock.calls, setAllPush.mock.calls, badge.calls]).toEqual([[], [], []]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('marks all: in order to the read list, badge removed, one call of the listeners and one "setallpush"', async () => {
    const storage = await loaded(['1', '2'], ['8']);
    const setAllPush = vi.spyOn(Request, 'setAllPush').mockResolvedValue(true);
    await NotificationStore.markAllAsRead();
    expect([ids(storage.unread), ids(storage.read)]).toEqual([[], ['8', '1', '2']]);
    // Marking all removes the badge outright and does not set a count of 0.
    expect(badge.calls).toEqual([{ kind: 'remove' }]);
    expect(listener).toHaveBeenCalledOnce();
    expect(setAllPush).toHaveBeenCalledOnce();
  });
});

describe('NotificationStore.clear', () => {
  it('forgets the lists and tells the listeners; the badge stays', async () => {
    await loaded(['1'], []);
    NotificationStore.clear();
    expect(NotificationStore.notifications).toBeNull();
    expect(listener).toHaveBeenCalledOnce();
    // Clear leaves the badge alone, so a caller that wants it gone has to remove it separately.
    expect(badge.calls).toEqual([]);
  });
});
