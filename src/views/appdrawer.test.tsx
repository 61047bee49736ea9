// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetProgressRes } from '../models/match';
import { GetUserProfileRes } from '../models/profile';
import { parseJson } from '../lib/json';
import { appAnalytics, FakeAnalytics } from '../platform/analytics';
import { routerGlobalKey } from './routerkey';
import { ImageStore } from '../services/stores/imagestore';
import { UserProfileStore } from '../services/stores/userprofilestore';
import { UserStore } from '../services/stores/userstore';
import { AppDrawer } from './appdrawer';
import type { AppRouterState } from './approuter';
import { useDouble } from '../testing/doubles';
import { signIn, signOut } from '../services/testing/requestharness';

/**
 * The mocked `getAvatar` returns this address and the redraw test announces it; the two must be
 * the same for the drawer to recognise its own picture.
 */
const AVATAR = 'https://main.test/mtg/pict/avatars/a.png';

let analytics: FakeAnalytics;
/**
 * Has just the two router methods these tests watch; a drawer entry that calls another one would
 * fail here.
 */
let router: {
  showDeckList: ReturnType<typeof vi.fn<() => void>>;
  showMeta: ReturnType<typeof vi.fn<() => void>>;
};

// Leaves a signed-in user with a loaded profile and an avatar whose picture has not arrived;
// single tests change one of these before rendering.
beforeEach(() => {
  analytics = new FakeAnalytics();
  useDouble(appAnalytics, analytics);
  router = { showDeckList: vi.fn<() => void>(), showMeta: vi.fn<() => void>() };
  routerGlobalKey.current = router as unknown as AppRouterState;
  // Only begins a session in memory. `UserStore.set` would also write the credential and load the
  // other stores.
  signIn('12', 'check');
  UserProfileStore.ready = true;
  vi.spyOn(UserProfileStore, 'getAvatar').mockReturnValue(AVATAR);
  vi.spyOn(ImageStore, 'get').mockReturnValue(null);
});

// Unmounting comes first, so that signing out and resetting the profile cannot redraw a drawer
// that is still on screen.
afterEach(() => {
  cleanup();
  routerGlobalKey.current = null;
  signOut();
  UserProfileStore.reset();
});

/**
 * Finds the bar through its label and returns the coloured parts in document order, wins before
 * losses. The explicit error tells a missing bar apart from a wrong width.
 */
function segments(): HTMLElement[] {
  const bar = screen.getByText(/^Lifetime W\/L:/).parentElement;
  if (bar === null) throw new Error('no bar');
  return [...bar.querySelectorAll<HTMLElement>('.appdrawer-segments > div')];
}

describe('the win-ratio bar', () => {
  // The widths are held between 0 and 100 while the label keeps the raw figure: 130 reads "130%"
  // but fills the bar as 100 to 0, and -5 fills it as 0 to 100.
  it.each([
    [54, '54', '46'],
    [0, '0', '100'],
    [100, '100', '0'],
    [130, '100', '0'],
    [-5, '0', '100'],
  ])('a ratio of %i shares the width %s to %s', (ratio, win, loss) => {
    vi.spyOn(UserProfileStore, 'getLifetimeWLRatio').mockReturnValue(ratio);
    render(<AppDrawer />);
    expect(screen.getByText(`Lifetime W/L: ${ratio}%`)).toBeTruthy();
    const [first, second] = segments();
    expect([first.style.flexGrow, second.style.flexGrow]).toEqual([win, loss]);
    expect([first.style.background, second.style.background]).toEqual(['rgb(100, 0, 0)', 'rgb(113, 45, 33)']);
  });
});

describe('AppDrawer', () => {
  it('keeps the signed-in header empty until the profile has loaded', () => {
    UserProfileStore.ready = false;
    render(<AppDrawer />);
    expect(screen.queryByText(/Lifetime W\/L/)).toBeNull();
    // The flag has to be set before the listeners are told, since the redraw reads it; `act` lets
    // React finish that redraw before the next check.
    act(() => {
      UserProfileStore.ready = true;
      UserProfileStore.notifyListeners();
    });
    expect(screen.getByText(/Lifetime W\/L/)).toBeTruthy();
    expect(analytics.events).toContainEqual({ kind: 'screen', name: 'AppDrawer' });
  });

  it('redraws for the avatar picture and not for other pictures', () => {
    render(<AppDrawer />);
    const avatar = screen.getByRole('button', { name: 'Change avatar' });
    expect(within(avatar).getByRole('progressbar')).toBeTruthy();
    // From here the picture is available for whatever address is asked, so any redraw would show
    // it. That the image is still absent after the card's notification therefore proves the drawer
    // ignored it.
    vi.mocked(ImageStore.get).mockReturnValue({ src: 'blob:avatar' } as ReturnType<typeof ImageStore.get>);
    act(() => ImageStore._listeners.notify('https://main.test/mtg/pict/card.jpg'));
    expect(within(avatar).queryByRole('img')).toBeNull();
    act(() => ImageStore._listeners.notify(AVATAR));
    expect(within(avatar).getByRole('img', { name: 'Avatar' }).getAttribute('src')).toBe('blob:avatar');
  });

  it.each([
    ['an entry without gold or gems', '{"date":"2024-01-05-10"}', ['', '']],
    [
      'figures that are no numbers',
      '{"date":"2024-01-05-10","gold":"null","gems":"x","vaultProgress":"?"}',
      ['', ''],
    ],
    [
      'readable figures',
      '{"date":"2024-01-05-10","gold":"1500","gems":"200","vaultProgress":"1"}',
      ['1500', '200'],
    ],
  ])('draws %s, with no figure for what cannot be read', (_, entry, figures) => {
    // Both answers are put in place before rendering, so the first drawing already reads them and
    // no notification is needed.
    UserProfileStore._userProgress = GetProgressRes.fromJson(parseJson(`{"inventory":[${entry}]}`));
    UserProfileStore._userProfile = GetUserProfileRes.fromJson(parseJson('{"user":{"lifetimewl":"much"}}'));
    render(<AppDrawer />);
    // The amount is the element right after the icon. An empty string means that element is there
    // without text; a missing element would give undefined and fail the comparison.
    const figure = (name: string) => screen.getByRole('img', { name }).nextElementSibling?.textContent;
    expect([figure('Gold'), figure('Gems')]).toEqual(figures);
    expect(screen.getByText('Lifetime W/L: 0%')).toBeTruthy();
  });

  it('takes the sign-in state of its opening and calls the router from its entries', () => {
    signOut();
    render(<AppDrawer />);
    // Signing in after the drawer has opened, followed by a forced redraw, must not bring up
    // Logout: the state read at opening stays.
    signIn('12', 'check');
    act(() => UserProfileStore.notifyListeners());
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Meta Snapshot' }));
    expect(router.showMeta).toHaveBeenCalledOnce();
  });

  it('signs out once however often Logout is tapped, then shows the deck list', async () => {
    // Filled in when the mocked `clear` is called, which keeps the sign-out pending until the test
    // ends it. Both taps thus fall within one running sign-out.
    let signedOut!: () => void;
    const clear = vi
      .spyOn(UserStore, 'clear')
      .mockImplementation(() => new Promise<void>((resolve) => (signedOut = resolve)));
    render(<AppDrawer />);
    const logout = screen.getByRole('button', { name: 'Logout' });
    fireEvent.click(logout);
    fireEvent.click(logout);
    expect(clear).toHaveBeenCalledOnce();
    expect(router.showDeckList).not.toHaveBeenCalled();
    // The async `act` also lets the code waiting on the sign-out run, so the deck list call has
    // happened by the next check.
    await act(async () => signedOut());
    expect(router.showDeckList).toHaveBeenCalledOnce();
    expect(analytics.events.filter((e) => e.kind === 'event' && e.name === 'click_logout')).toHaveLength(1);
  });

  it('stays when the sign-out fails, and lets Logout be tapped again', async () => {
    const clear = vi.spyOn(UserStore, 'clear').mockRejectedValueOnce(new Error('no documents folder'));
    // Calls `_logout` on an unrendered instance so the test can await its promise and see the
    // rejection, which a click would not hand back.
    const drawer = new AppDrawer({});
    await expect(drawer._logout()).rejects.toThrow('no documents folder');
    expect(router.showDeckList).not.toHaveBeenCalled();
    clear.mockResolvedValueOnce();
    // The second call gets through only if the failed one has lifted the block on repeated taps.
    await drawer._logout();
    expect(router.showDeckList).toHaveBeenCalledOnce();
  });
});
