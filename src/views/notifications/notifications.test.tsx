// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notification } from '../../models/notification';
import { appNavigator } from '../../platform/navigator';
import { FakeToasts, Toasts } from '../../platform/toast';
import { Request, RequestException } from '../../services/request';
import { NotificationStorage, NotificationStore } from '../../services/stores/notificationstore';
import { deferred } from '../../services/testing/deferred';
import { signIn, signOut } from '../../services/testing/requestharness';
import { deck } from '../../testing/builders';
import { useDouble } from '../../testing/doubles';
import { Notifications } from './notifications';
import { noticesByDate, noticeTime } from './notificationsmodel';

/**
 * The screen's row colours as the DOM gives them back: 0xffe8d2c0 is opaque with red 0xe8 = 232,
 * green 0xd2 = 210 and blue 0xc0 = 192. The read colour below follows from 0xffb7aba9 in the same
 * way.
 */
const UNREAD = 'rgb(232, 210, 192)';
const READ = 'rgb(183, 171, 169)';
const CANT_LOAD = "Can't load deck. Please try again.";

/**
 * The id also makes the deck's name and slug, so note '1' is the row "Deck 1" and loads "deck-1".
 */
const note = (id: string, date: string, unread: boolean) =>
  new Notification(date, `Deck ${id}`, id, `deck-${id}`, 'deck_comment', '12', unread);

describe('notices', () => {
  // The read notice has the middle date and must come between the two unread ones, which fails if
  // the two lists are merely joined.
  it('lists unread and read notices by date alone, newest first', () => {
    const storage = new NotificationStorage(
      [note('1', '1714000000', true), note('2', '1716000000', true)],
      [note('3', '1715000000', false)],
    );
    expect(noticesByDate(storage).map((n) => n.id)).toEqual(['2', '3', '1']);
  });

  it.each([
    ['1714564800', '12:00 01 May, 2024'],
    ['171456480x', ''],
    [undefined, ''],
  ])('reads the date %j as %j', (date, text) => {
    // 1714564800 is noon UTC on 1 May 2024, so the first expected text fits a run whose local time
    // is UTC. A date that is no number, or is missing, gives an empty text.
    expect(noticeTime(date)).toBe(text);
  });
});

describe('Notifications', () => {
  let toasts: FakeToasts;
  let push: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    signIn();
    toasts = useDouble(Toasts, new FakeToasts());
    // Opening a deck ends in this call; the stub lets the tests count openings without drawing
    // another screen.
    push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    vi.spyOn(Request, 'setPush').mockResolvedValue(true);
    // jsdom lays nothing out: every box is given the phone's window, so the list draws its first rows.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 390, height: 100 }),
    );
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  });
  afterEach(() => {
    cleanup();
    signOut();
  });

  // Fills the store before rendering, because the screen reads the notices from it while it draws.
  // Returns the mounted instance, so that a test can call its handlers directly.
  function shown(unread: Notification[], read: Notification[]) {
    NotificationStore._notifications = new NotificationStorage(unread, read);
    const ref = createRef<Notifications>();
    render(<Notifications ref={ref} />);
    return ref.current!;
  }

  // Climbs from the deck's name to the tappable row around it, which carries both the click and
  // the background colour.
  const row = (id: string) => screen.getByText(`Deck ${id}`).closest<HTMLElement>('[role="button"]')!;
  const color = (id: string) => row(id).style.background;

  it('opens a tapped notice at its comments once its deck loaded, and marks it read', async () => {
    // Held open by hand, so that the time between the tap and the answer can be looked at: the
    // progress bar must be there before the promise resolves and gone after it.
    const load = deferred<ReturnType<typeof deck> | null>();
    const loadDeck = vi.spyOn(Request, 'loadDeckBySlug').mockReturnValue(load.promise);
    shown([note('1', '1714000000', true)], [note('2', '1713000000', false)]);
    expect([color('1'), color('2')]).toEqual([UNREAD, READ]);

    act(() => row('1').click());
    expect(loadDeck).toHaveBeenCalledExactlyOnceWith('deck-1');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    await act(async () => load.resolve(deck({ slug: 'deck-1', humanname: 'Deck 1' })));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(color('1')).toBe(READ);
    expect(Request.setPush).toHaveBeenCalledExactlyOnceWith('1');
    expect(push).toHaveBeenCalledOnce();

    // The second time the deck is at hand: no load, no veil, nothing more to mark.
    await act(async () => row('1').click());
    // The counts run on from the first tap, so one call still means that the second tap added
    // none, while the opened decks have gone from one to two.
    expect(loadDeck).toHaveBeenCalledOnce();
    expect(Request.setPush).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledTimes(2);
  });

  // The two failures take different ways through the screen, one through its catch and one through
  // a plain null, and must end alike: one toast, the veil gone, the notice unread and nothing
  // opened.
  it.each([
    ["the service's error answer", () => Promise.reject(RequestException.passOn('No such deck'))],
    ['no deck after the retries', () => Promise.resolve(null)],
  ])('keeps a notice unread and says so when its deck does not load: %s', async (_what, answer) => {
    vi.spyOn(Request, 'loadDeckBySlug').mockImplementation(answer);
    shown([note('1', '1714000000', true)], []);
    await act(async () => row('1').click());
    expect(toasts.shown.map((t) => t.message)).toEqual([CANT_LOAD]);
    expect(color('1')).toBe(UNREAD);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  it('marks every notice read from the title bar', async () => {
    const setAll = vi.spyOn(Request, 'setAllPush').mockResolvedValue(true);
    shown([note('1', '1714000000', true), note('2', '1713000000', true)], []);
    await act(async () => screen.getByRole('button', { name: 'Mark all as read' }).click());
    expect([color('1'), color('2')]).toEqual([READ, READ]);
    // One request covers both notices; they are not marked one by one.
    expect(setAll).toHaveBeenCalledOnce();
  });

  it('ends the pull and says so when the refresh throws', async () => {
    const screenState = shown([note('1', '1714000000', true)], []);
    // With refresh replaced, the store's listeners are not called, so only the screen's own catch
    // can end the pull. That is why done is expected exactly once.
    vi.spyOn(NotificationStore, 'refresh').mockRejectedValue(new Error('listener failed'));
    const done = vi.fn();
    await act(async () => screenState._onRefresh(true, done));
    expect(done).toHaveBeenCalledOnce();
    expect(toasts.shown.map((t) => t.message)).toEqual(['Something went wrong. Please try again.']);
    expect(color('1')).toBe(UNREAD);
  });

  it.each([
    ['the spinner before anything was loaded', null, () => screen.getByRole('img', { name: 'Loading' })],
    [
      '"No notifications" for two empty lists',
      new NotificationStorage([], []),
      () => screen.getByText('No notifications'),
    ],
  ])('shows %s', (_what, storage, find) => {
    NotificationStore._notifications = storage;
    render(<Notifications />);
    // The lookup throws when the element is missing, so calling it is already the check.
    expect(find()).toBeDefined();
  });
});
