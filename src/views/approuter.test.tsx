// @vitest-environment jsdom
import { act, cleanup, configure, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SettingsV3, StartingScreen } from '../models/settings';
import { User } from '../models/user';
import { appAnalytics, FakeAnalytics } from '../platform/analytics';
import { appNavigator, NavigatorHost } from '../platform/navigator';
import { FakeToasts, Toasts } from '../platform/toast';
import { ReviewStore } from '../services/stores/reviewstore';
import { SettingsStore } from '../services/stores/settingsstore';
import {
  AppRouter,
  AppRouterState,
  BACK_EXIT_WINDOW_MS,
  EXIT_TOAST,
  firstScreen,
  screenKey,
  SCREEN_KEY_LENGTH,
} from './approuter';
import { useDouble } from '../testing/doubles';
import { signOut } from '../services/testing/requestharness';
import { SOMETHING_WENT_WRONG } from '../lib/messages';

// Screens are loaded on demand; on a busy machine their first import takes a while.
configure({ asyncUtilTimeout: 10_000 });
/** A test that waits for a screen's first import. */
const SCREEN_IMPORT_TIMEOUT_MS = 15_000;

// The deck list stands in as a heading, so that the router is tested alone.
const deckList = vi.hoisted(() => ({ broken: false }));
// Vitest moves this call above the imports, which is why `deckList` comes from `vi.hoisted`: an
// ordinary constant would not be initialised yet when the factory runs. The heading carries
// `openMyDecks`, so tests can read the prop from the screen.
vi.mock('./decklist/decklist', () => ({
  DeckList: ({ openMyDecks }: { openMyDecks?: boolean }) => {
    // Thrown while rendering, so it reaches the router's `ScreenBoundary` as a real drawing error
    // would.
    if (deckList.broken) throw new Error('cannot draw');
    return <h1>{`Decks mine=${String(openMyDecks)}`}</h1>;
  },
}));

/**
 * `firstScreen` only asks whether there is a user, so the field values do not matter here.
 */
const someone = new User(true, '12', 'check');

function settingsWith(startingScreen: StartingScreen | undefined): SettingsV3 {
  const settings = new SettingsV3();
  // A record converted from the first settings form may hold no starting screen.
  settings.startingScreen = startingScreen as StartingScreen;
  return settings;
}

// The rows follow the order of precedence: a running match beats the user and the setting, a
// missing user beats the setting, and only then does the setting count.
describe('firstScreen', () => {
  it.each([
    ['a running match wins over everything', true, someone, StartingScreen.CardCollection, 'LiveMatch'],
    ['a running match also without a user', true, null, StartingScreen.Decks, 'LiveMatch'],
    ['nobody signed in opens on the decks', false, null, StartingScreen.SocialFeed, 'DeckList'],
    ['nobody signed in, live match set', false, null, StartingScreen.LiveMatch, 'DeckList'],
    ['the decks setting', false, someone, StartingScreen.Decks, 'DeckList'],
    ['the live match setting', false, someone, StartingScreen.LiveMatch, 'LiveMatch'],
    ['the social feed setting', false, someone, StartingScreen.SocialFeed, 'SocialFeed'],
    ['the card collection setting', false, someone, StartingScreen.CardCollection, 'CardCollection'],
    ['the meta snapshot setting', false, someone, StartingScreen.MetaSnapshot, 'Meta'],
    ['no starting screen in the settings', false, someone, undefined, 'DeckList'],
  ])('%s', (_, liveMatch, user, startingScreen, expected) => {
    expect(firstScreen(liveMatch, user, settingsWith(startingScreen))).toBe(expected);
  });
});

describe('screenKey', () => {
  it('draws ten visible ASCII characters, a fresh text each time', () => {
    const keys = Array.from({ length: 50 }, () => screenKey());
    for (const key of keys) {
      expect(key).toHaveLength(SCREEN_KEY_LENGTH);
      // The range runs from `!` to `~`, which leaves out the space and the control characters.
      expect(key).toMatch(/^[\x21-\x7e]+$/);
    }
    // A set drops duplicates, so equal sizes mean that all fifty keys differ. The router relies on
    // this: a repeated key would let React keep the old screen instance.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('AppRouter', () => {
  let analytics: FakeAnalytics;
  let toasts: FakeToasts;
  let leaveApp: ReturnType<typeof vi.fn<() => void>>;

  // The fakes are installed before anything renders, so reports made on mount are caught too.
  // Signing out makes the deck list the first screen unless a test passes `liveMatch`.
  beforeEach(() => {
    analytics = new FakeAnalytics();
    toasts = new FakeToasts();
    useDouble(appAnalytics, analytics);
    useDouble(Toasts, toasts);
    leaveApp = vi.fn<() => void>();
    appNavigator.reset();
    // Replaces the real exit, so the back tests can count how often the app would have been left.
    appNavigator.leaveApp = leaveApp;
    SettingsStore.reset();
    signOut();
    // Answered: the review prompt stays away unless a test makes it due.
    ReviewStore._reviewRating = 0;
  });

  // Real timers are restored here because tests that wait for a lazily imported screen would
  // otherwise inherit a stopped clock.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    appNavigator.reset();
    ReviewStore.reset();
  });

  // Mounts the router in a navigator host and returns its state object, so tests call the show
  // operations directly, as the drawer does. The ref is already filled when `render` returns.
  function renderRouter(liveMatch = false) {
    const ref = createRef<AppRouterState>();
    render(
      <NavigatorHost nav={appNavigator}>
        <AppRouter liveMatch={liveMatch} ref={ref} />
      </NavigatorHost>,
    );
    const router = ref.current;
    if (router === null) throw new Error('The router did not mount');
    return router;
  }

  // Counts the reports of one screen; a second report tells a rebuilt screen from one that merely
  // stayed.
  const screensReported = (name: string) =>
    analytics.events.filter((e) => e.kind === 'screen' && e.name === name).length;

  it(
    'starts on the deck list without a user, and on the live match after the probe found one',
    async () => {
      renderRouter();
      expect(screen.getByRole('heading', { name: 'Decks mine=false' })).toBeTruthy();
      // The first router has to go: `liveMatch` is read only in the constructor, so a changed prop
      // on a mounted router would not switch the screen.
      cleanup();
      renderRouter(true);
      expect(await screen.findByRole('heading', { name: 'Live Match' })).toBeTruthy();
    },
    SCREEN_IMPORT_TIMEOUT_MS,
  );

  it('builds a shown screen anew, also when the same kind is shown again', async () => {
    const router = renderRouter();
    act(() => router.showSettings());
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeTruthy();
    act(() => router.showSettings());
    // The heading looks the same after the second call, so the count is the evidence: two reports
    // mean the screen was mounted twice, owing to its fresh key.
    await vi.waitFor(() => expect(screensReported('Settings')).toBe(2), { timeout: 10_000 });
    act(() => router.showDeckList(true));
    // Needs no waiting, unlike the other screens: the router imports the deck list statically.
    expect(screen.getByRole('heading', { name: 'Decks mine=true' })).toBeTruthy();
  });

  it('ends a top screen that fails to draw in its place, with the menu at hand, until another is shown', () => {
    // React reports the caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set before the router mounts, since the deck list is its first screen.
    deckList.broken = true;
    const router = renderRouter();
    expect(screen.getByText(SOMETHING_WENT_WRONG)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    deckList.broken = false;
    act(() => router.showDeckList());
    expect(screen.getByRole('heading', { name: 'Decks mine=false' })).toBeTruthy();
    expect(screen.queryByText(SOMETHING_WENT_WRONG)).toBeNull();
  });

  it('closes the drawer, pushed pages and dialogs before it replaces the top screen', async () => {
    const router = renderRouter();
    const page = appNavigator.push(<p>deck detail</p>, 'page');
    const dialog = appNavigator.push(<p>confirm</p>, 'dialog');
    act(() => router.showNotifications());
    expect(appNavigator.canPop()).toBe(false);
    // Whoever pushed a page or dialog is not left waiting: closing it without a choice resolves
    // its promise with undefined.
    await expect(Promise.all([page, dialog])).resolves.toEqual([undefined, undefined]);
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeTruthy();
  });

  // The columns are the gap in milliseconds, the toasts shown in total and the exits. At 1999 ms
  // the first press still counts, so the app is left with one toast. At 3000 ms the timer has
  // cleared it at 2000, so the press is a first one again: two toasts, no exit.
  it.each([
    ['within the window leaves the app', BACK_EXIT_WINDOW_MS - 1, 1, 1],
    ['after the window shows the toast again', BACK_EXIT_WINDOW_MS + 1000, 2, 0],
  ])('a second back on the top screen %s', (_, gap, toastCount, left) => {
    // Must come before the first back press, or the window's timeout would run on the real clock
    // and `advanceTimersByTime` would not move it.
    vi.useFakeTimers();
    renderRouter();
    appNavigator.back();
    expect(toasts.shown).toEqual([{ message: EXIT_TOAST, length: 'short' }]);
    expect(leaveApp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(gap);
    appNavigator.back();
    expect(toasts.shown).toHaveLength(toastCount);
    expect(leaveApp).toHaveBeenCalledTimes(left);
  });

  // While a page lies on top, back closes it and the top screen's guard is not consulted, so no
  // exit window starts.
  it('lets back close a pushed page without the toast', () => {
    renderRouter();
    void appNavigator.push(<p>deck detail</p>, 'page');
    appNavigator.back();
    expect(appNavigator.canPop()).toBe(false);
    expect(toasts.shown).toEqual([]);
  });

  it('shows the review prompt after the first layout when it is due, and only then', async () => {
    vi.useFakeTimers();
    renderRouter();
    act(() => {
      // The prompt is checked in `afterFirstLayout`, so a frame has to pass before its absence
      // proves anything.
      vi.advanceTimersToNextFrame();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    cleanup();
    ReviewStore._reviewRating = -1;
    // One millisecond more than the waiting time. The faked clock stands still in between, so the
    // prompt is due when the frame runs.
    ReviewStore._reviewTime = Date.now() - ReviewStore._waitBeforeShow - 1;
    renderRouter();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // The prompt's code is fetched apart.
    vi.useRealTimers();
    expect(await screen.findByRole('dialog', { name: /share your impression/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: '5 stars', pressed: true })).toBeTruthy();
  });
});
