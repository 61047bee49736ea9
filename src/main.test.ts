/*
 * Checks the app's start sequence, its entry point and its push-message handler against fakes and
 * spies, so no real platform service answers. A shared `log` collects a name for each stubbed
 * step, and tests read the order or presence of steps from it. `beforeEach` builds fresh fakes and
 * state; a test then calls `stubStart`, overrides single spies where it needs a failure or a
 * delay, and only then runs `start` or `main`. The handler tests skip `stubStart` and watch two
 * effects: the notification refresh and the router call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveMatchRes } from './models/match';
import { SettingsV3 } from './models/settings';
import { User } from './models/user';
import { Badge, FakeBadge } from './platform/badge';
import { CrashReports, FakeCrashReports } from './platform/crashreports';
import { Documents } from './platform/documents';
import { FakePush, Push, pushMessage } from './platform/push';
import { FakeTracking, Tracking } from './platform/tracking';
import { AppConfig } from './lib/appconfig';
import { appAnalytics } from './platform/analytics';
import { routerGlobalKey } from './views/routerkey';
import { Badger } from './services/badger';
import { Request } from './services/request';
import { ExpCssStore } from './services/stores/expcssstore';
import { FontStore } from './services/stores/fontstore';
import { ImageStore } from './services/stores/imagestore';
import { MetadataStore } from './services/stores/metadatastore';
import { NotificationStore } from './services/stores/notificationstore';
import { ReviewStore } from './services/stores/reviewstore';
import { SettingsStore } from './services/stores/settingsstore';
import { UserStore } from './services/stores/userstore';
import type { AppRouterState } from './views/approuter';
import { _backgroundMessageHandler, BROKEN_START, handleRemoteMessage, main, start } from './main';
import { deferred } from './services/testing/deferred';
import { useDouble } from './testing/doubles';

/**
 * A zero timeout fires only after the pending promise callbacks have run, so awaiting this lets
 * chained `await`s in the started code advance as far as they can.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The order matters: the first `start` test expects the stores to be logged in exactly this
 * sequence. `as const` keeps the names as literals, so `StoreName` rejects a misspelt key passed
 * to `stubStart`.
 */
const SIX_STORES = [
  ['ImageStore', ImageStore],
  ['MetadataStore', MetadataStore],
  ['ExpCssStore', ExpCssStore],
  ['SettingsStore', SettingsStore],
  ['ReviewStore', ReviewStore],
  ['FontStore', FontStore],
] as const;
type StoreName = (typeof SIX_STORES)[number][0];

let log: string[];
let push: FakePush;
let tracking: FakeTracking;
let crashes: FakeCrashReports;
let settings: SettingsV3;
let user: User | null;

/** Every start step logged; each store start completes at once unless a test says otherwise. */
function stubStart(storeStart: Partial<Record<StoreName, () => Promise<void>>> = {}) {
  // The spy sits on the instance that `beforeEach` just made, so `stubStart` has to run inside a
  // test, after that hook.
  vi.spyOn(tracking, 'requestAuthorization').mockImplementation(async () => {
    log.push('tracking');
    return 'notSupported';
  });
  // `void` discards the number that `push` returns, so the stub yields undefined.
  vi.spyOn(CrashReports, 'setCollectionEnabled').mockImplementation((on) => void log.push(`crash:${on}`));
  vi.spyOn(appAnalytics, 'logAppOpen').mockImplementation(() => void log.push('appOpen'));
  vi.spyOn(Badger, 'init').mockImplementation(async () => void log.push('badger.init'));
  vi.spyOn(Badger, 'removeBadge').mockImplementation(() => void log.push('badger.remove'));
  vi.spyOn(Documents, 'persist').mockImplementation(async () => {
    log.push('persist');
    return true;
  });
  vi.spyOn(push, 'setBackgroundMessageHandler').mockImplementation(() => void log.push('push.background'));
  vi.spyOn(push, 'onMessage').mockImplementation(() => void log.push('push.foreground'));
  vi.spyOn(push, 'onMessageOpenedApp').mockImplementation(() => void log.push('push.opened'));
  vi.spyOn(push, 'requestPermission').mockImplementation(async () => {
    log.push('push.permission');
    return 'granted';
  });
  for (const [name, store] of SIX_STORES) {
    // The name is logged before the test's own start function runs, so a store that throws,
    // rejects or stays pending still shows up in `log`. Stores without an override resolve at
    // once.
    vi.spyOn(store, 'init').mockImplementation(() => {
      log.push(name);
      return storeStart[name]?.() ?? Promise.resolve();
    });
  }
  // Read at call time, not captured: a test may change `settings` or assign `user` after
  // `stubStart` and `start` still sees the new value.
  vi.spyOn(SettingsStore, 'get').mockImplementation(() => settings);
  vi.spyOn(UserStore, 'user', 'get').mockImplementation(() => user);
  // Handed back with the live-match spy so that a test can count calls or replace the result.
  // Replacing it also drops the logging.
  const userInit = vi.spyOn(UserStore, 'init').mockImplementation(async () => void log.push('UserStore'));
  const liveMatch = vi.spyOn(Request, 'getLiveMatch').mockImplementation(async () => {
    log.push('getLiveMatch');
    return null;
  });
  return { userInit, liveMatch };
}

beforeEach(() => {
  log = [];
  push = new FakePush();
  tracking = new FakeTracking();
  crashes = new FakeCrashReports();
  // With no user by default, a test that wants a live-match request has to sign one in and turn
  // the setting on.
  settings = new SettingsV3();
  user = null;
  useDouble(Push, push);
  useDouble(Tracking, tracking);
  useDouble(CrashReports, crashes);
});

afterEach(() => {
  // The key is module state shared by the tests; a router left in it would receive the next test's
  // messages.
  routerGlobalKey.current = null;
});

describe('start', () => {
  it('readies the platform layers, then starts the six stores together, then the user', async () => {
    // Set to true first, so the later check for false proves that `start` wrote the flag.
    AppConfig.isInDebugMode = true;
    stubStart();
    expect(await start()).toEqual({ bootFailed: false, liveMatch: false });
    expect(AppConfig.isInDebugMode).toBe(false);
    // Compares the whole list, so an extra, missing or swapped step fails. `getLiveMatch` is
    // absent because nobody is signed in.
    expect(log).toEqual([
      'tracking',
      'crash:true',
      'appOpen',
      'badger.init',
      'badger.remove',
      'persist',
      'push.background',
      'push.foreground',
      'push.opened',
      'push.permission',
      ...SIX_STORES.map(([name]) => name),
      'UserStore',
    ]);
  });

  it('starts all six stores before any of them has ended, and restores the user once all have', async () => {
    const images = deferred();
    const fonts = deferred();
    // Holds the first and the last store open. All six names must be logged while both are
    // pending; then fonts finish and the user must still wait for images, which shows that one
    // finished store is not enough.
    const { userInit } = stubStart({ ImageStore: () => images.promise, FontStore: () => fonts.promise });
    const started = start();
    await flush();
    expect(log).toEqual(expect.arrayContaining(SIX_STORES.map(([name]) => name)));
    fonts.resolve();
    await flush();
    expect(userInit).not.toHaveBeenCalled();
    images.resolve();
    await expect(started).resolves.toEqual({ bootFailed: false, liveMatch: false });
    expect(userInit).toHaveBeenCalledOnce();
  });

  it('removes the badge at start-up before the platform answered, so a count set meanwhile stays', async () => {
    stubStart();
    // Brings back the real `Badger` methods in place of the logging stubs, so the calls reach the
    // `FakeBadge` below.
    vi.mocked(Badger.init).mockRestore();
    vi.mocked(Badger.removeBadge).mockRestore();
    const badge = new FakeBadge();
    const answer = deferred<boolean>();
    badge.supported = () => answer.promise;
    useDouble(Badge, badge);
    Badger.reset();
    try {
      await start();
      // The removal is recorded while `answer` is still pending. The count 3 is set next and the
      // platform answers last, so a removal put off until the answer could wipe the 3 that must
      // stay shown.
      expect(badge.calls).toEqual([{ kind: 'remove' }]);
      Badger.updateBadgeCount(3);
      answer.resolve(true);
      await flush();
      expect(badge.shown).toBe(3);
    } finally {
      Badger.reset();
    }
  });

  it('goes on while the browser has not answered whether it keeps the files', async () => {
    stubStart();
    // This promise never settles: if `start` awaited it, the test would time out.
    vi.mocked(Documents.persist).mockImplementation(() => new Promise(() => undefined));
    expect(await start()).toEqual({ bootFailed: false, liveMatch: false });
    expect(log).toContain('UserStore');
  });

  it('hands foreground and opened messages to the handler, the opened ones with open', async () => {
    stubStart();
    // The logging stubs would swallow the handlers. The fake's own methods must be back before
    // `start` registers them, or `deliver`, `background` and `open` would have nothing to call.
    vi.mocked(push.onMessage).mockRestore();
    vi.mocked(push.onMessageOpenedApp).mockRestore();
    vi.mocked(push.setBackgroundMessageHandler).mockRestore();
    await start();
    const refresh = vi.spyOn(NotificationStore, 'refresh').mockResolvedValue();
    const router = { showNotifications: vi.fn() };
    routerGlobalKey.current = router as unknown as AppRouterState;
    const comment = pushMessage({ notification_type: 'deck_comment' });
    push.deliver(comment);
    await push.background(comment);
    expect(router.showNotifications).not.toHaveBeenCalled();
    push.open(comment);
    // One refresh each for the foreground, background and opened message, but only the opened one
    // shows the notifications.
    expect(refresh).toHaveBeenCalledTimes(3);
    expect(router.showNotifications).toHaveBeenCalledOnce();
  });

  // Covers both ways a store can fail: a rejected promise, and a throw before any promise exists.
  // The second would cut short a plain loop over the stores, yet the four stores after
  // `MetadataStore` must still be started.
  it.each([
    ['rejects', () => Promise.reject(new Error('no metadata'))],
    [
      'throws at once',
      () => {
        throw new Error('no metadata');
      },
    ],
  ])('ends broken without restoring the user when a store start %s', async (_, failing) => {
    const { userInit, liveMatch } = stubStart({ MetadataStore: failing });
    // Setting and user would allow a live-match request, so its absence below comes from the
    // failed store alone.
    settings.openLiveMatchIfPlaying = true;
    user = new User(true, '12', 'c');
    expect(await start()).toEqual(BROKEN_START);
    expect(log).toEqual(expect.arrayContaining(SIX_STORES.map(([name]) => name)));
    expect(userInit).not.toHaveBeenCalled();
    expect(liveMatch).not.toHaveBeenCalled();
  });

  it('ends broken without a live-match request when the user restore fails', async () => {
    const { userInit, liveMatch } = stubStart();
    userInit.mockRejectedValue(new Error('no documents folder'));
    settings.openLiveMatchIfPlaying = true;
    user = new User(true, '12', 'c');
    expect(await start()).toEqual(BROKEN_START);
    expect(liveMatch).not.toHaveBeenCalled();
  });

  // Columns after the name: setting, signed in, the request's answer, expected number of requests,
  // expected `liveMatch` flag. The second row offers a match although nobody is signed in, so a
  // request made anyway would show in both results. In the third, one request answers null and the
  // flag stays false.
  it.each([
    ['setting off', false, true, null, 0, false],
    ['nobody signed in', true, false, new LiveMatchRes(), 0, false],
    ['no running match', true, true, null, 1, false],
    ['a running match', true, true, new LiveMatchRes(), 1, true],
  ])(
    'asks for the live match only with the setting on and a user: %s',
    async (_, on, signedIn, answer, asked, found) => {
      const { liveMatch } = stubStart();
      liveMatch.mockResolvedValue(answer);
      settings.openLiveMatchIfPlaying = on;
      user = signedIn ? new User(true, '12', 'c') : null;
      expect(await start()).toEqual({ bootFailed: false, liveMatch: found });
      expect(liveMatch).toHaveBeenCalledTimes(asked);
    },
  );

  it('ends broken when the live-match request throws', async () => {
    const { liveMatch } = stubStart();
    liveMatch.mockRejectedValue(new Error('guard let it through'));
    settings.openLiveMatchIfPlaying = true;
    user = new User(true, '12', 'c');
    expect(await start()).toEqual(BROKEN_START);
  });

  it('goes on when the app-open event or the permission request fails', async () => {
    stubStart();
    vi.mocked(appAnalytics.logAppOpen).mockImplementation(() => {
      throw new Error('analytics down');
    });
    vi.mocked(push.requestPermission).mockRejectedValue(new Error('no permission prompt'));
    // Both failures are left to the uncaught-rejection handler; the test stands in for it.
    const runnerHandlers = process.listeners('unhandledRejection');
    // The runner's own listeners would report these expected rejections as errors. They were
    // copied into `runnerHandlers` first and are put back in `finally`, even if an expectation
    // fails.
    process.removeAllListeners('unhandledRejection');
    const uncaught = vi.fn();
    process.on('unhandledRejection', uncaught);
    try {
      expect(await start()).toEqual({ bootFailed: false, liveMatch: false });
      // Node reports unhandled rejections only after the promise queue has drained, so the count
      // is read one timer turn later.
      await flush();
    } finally {
      process.off('unhandledRejection', uncaught);
      for (const handler of runnerHandlers) process.on('unhandledRejection', handler);
    }
    // One call for the throwing app-open event and one for the refused permission request; neither
    // marks the start as broken.
    expect(uncaught).toHaveBeenCalledTimes(2);
  });
});

describe('main', () => {
  it('mounts the app with the flags once the start body ends, without waiting for it', async () => {
    stubStart();
    const mount = vi.fn();
    await main(mount, new EventTarget() as unknown as Window);
    // `main` has already resolved here while `mount` is still uncalled; `waitFor` then polls until
    // the start body has finished.
    expect(mount).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(mount).toHaveBeenCalledWith({ bootFailed: false, liveMatch: false }));
  });

  it('reports a failure that the start body leaves uncaught and shows the broken start', async () => {
    stubStart();
    // Unlike a failing store, which `start` turns into `BROKEN_START` itself, this rejection
    // escapes it. `main` has to report it as fatal and still mount.
    vi.mocked(tracking.requestAuthorization).mockRejectedValue(new Error('tracking failed'));
    const mount = vi.fn();
    await main(mount, new EventTarget() as unknown as Window);
    await vi.waitFor(() => expect(mount).toHaveBeenCalledWith(BROKEN_START));
    expect(crashes.reports).toEqual([
      expect.objectContaining({ message: 'Error: tracking failed', fatal: true }),
    ]);
  });

  it('sends uncaught errors and rejections to the crash reports', async () => {
    stubStart();
    const target = new EventTarget();
    await main(vi.fn(), target as unknown as Window);
    // Plain events carry just the field that matters: `error` for an uncaught error, `reason` for
    // a rejection. A bare `EventTarget` stands in for the window, so nothing reaches the runner's
    // globals.
    const error = Object.assign(new Event('error'), { error: new Error('render loop') });
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new Error('lost answer') });
    target.dispatchEvent(error);
    target.dispatchEvent(rejection);
    expect(crashes.reports.map((r) => r.message)).toEqual(['Error: render loop', 'Error: lost answer']);
  });
});

describe('handleRemoteMessage', () => {
  let refresh: ReturnType<typeof vi.spyOn>;
  let router: { showNotifications: ReturnType<typeof vi.fn<() => void>> };

  // Runs after the outer `beforeEach`; the outer `afterEach` clears the router again.
  beforeEach(() => {
    refresh = vi.spyOn(NotificationStore, 'refresh').mockResolvedValue();
    router = { showNotifications: vi.fn<() => void>() };
    routerGlobalKey.current = router as unknown as AppRouterState;
  });

  // Only the key `notification_type` with the value `deck_comment` counts: the last row has the
  // right value under `type` and is ignored too.
  it.each([
    ['no notification type', {}],
    ['another type', { notification_type: 'deck_like' }],
    ['the value in another key', { type: 'deck_comment' }],
  ])('ignores a message with %s, opened or not', (_, data) => {
    handleRemoteMessage(pushMessage(data));
    handleRemoteMessage(pushMessage(data), true);
    expect(refresh).not.toHaveBeenCalled();
    expect(router.showNotifications).not.toHaveBeenCalled();
  });

  it('refreshes the notifications of a deck comment and keeps the screen', () => {
    handleRemoteMessage(pushMessage({ notification_type: 'deck_comment', deck: '7' }));
    expect(refresh).toHaveBeenCalledOnce();
    expect(router.showNotifications).not.toHaveBeenCalled();
  });

  it('shows the notifications of an opened deck comment', () => {
    handleRemoteMessage(pushMessage({ notification_type: 'deck_comment' }), true);
    expect(refresh).toHaveBeenCalledOnce();
    expect(router.showNotifications).toHaveBeenCalledOnce();
  });

  it('only refreshes an opened deck comment while no router is shown', () => {
    // Overrides the router set in `beforeEach`. The refresh must still happen, so a missing router
    // may only skip the screen change.
    routerGlobalKey.current = null;
    expect(() => handleRemoteMessage(pushMessage({ notification_type: 'deck_comment' }), true)).not.toThrow();
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('runs a background message as not opened', async () => {
    await _backgroundMessageHandler(pushMessage({ notification_type: 'deck_comment' }));
    expect(refresh).toHaveBeenCalledOnce();
    expect(router.showNotifications).not.toHaveBeenCalled();
  });
});
