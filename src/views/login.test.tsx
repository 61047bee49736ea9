// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import { appAnalytics, FakeAnalytics, type AnalyticsService } from '../platform/analytics';
import { CrashReports, FakeCrashReports } from '../platform/crashreports';
import { SocialSignIn } from '../platform/socialsignin';
import {
  FakeAppleSignIn,
  FakeFacebookLogin,
  FakeGoogleSignIn,
  TEST_SIGN_IN_TOKENS,
} from '../platform/socialsignindoubles';
import { FakeToasts, Toasts, type ToastService } from '../platform/toast';
import { AppConfig } from '../lib/appconfig';
import { routerGlobalKey } from './routerkey';
import { Request, RequestException } from '../services/request';
import { UserStore } from '../services/stores/userstore';
import type { AppRouterState } from './approuter';
import { Login } from './login';
import { useDouble } from '../testing/doubles';

/**
 * Compared as the argument of UserStore.set, to show that the user the service returned is passed
 * on unchanged.
 */
const USER = new User(true, '1001', 'the-check');
const MAIN_HOST = 'https://main.test';

let toasts: FakeToasts;
let analytics: FakeAnalytics;
let saved: { toasts: ToastService; analytics: AnalyticsService; mainHost: string };
/**
 * Just the one router method that signing in calls, so a test can tell whether the deck list was
 * opened.
 */
let router: { showDeckList: ReturnType<typeof vi.fn<() => void>> };
let google: FakeGoogleSignIn;
let facebook: FakeFacebookLogin;
let apple: FakeAppleSignIn;

beforeEach(() => {
  saved = { toasts: Toasts.service, analytics: appAnalytics.service, mainHost: AppConfig.mainHost };
  toasts = new FakeToasts();
  useDouble(Toasts, toasts);
  analytics = new FakeAnalytics();
  useDouble(appAnalytics, analytics);
  // The address Apple returns to is built from this host at the moment of the tap, so a fixed
  // value makes the expected text predictable. It is global configuration, hence the restoring
  // afterwards.
  AppConfig.mainHost = MAIN_HOST;
  router = { showDeckList: vi.fn<() => void>() };
  routerGlobalKey.current = router as unknown as AppRouterState;
  google = new FakeGoogleSignIn();
  facebook = new FakeFacebookLogin();
  apple = new FakeAppleSignIn();
  // Login looks up SocialSignIn.google, facebook and apple when a button is tapped, so replacing
  // these properties before the test is enough. Fresh doubles for each test keep recorded requests
  // and prepared answers from leaking.
  Object.assign(SocialSignIn, { google, facebook, apple });
  // Both store calls succeed without storing anything; tests of failing steps override them.
  vi.spyOn(UserStore, 'set').mockResolvedValue();
  vi.spyOn(UserStore, 'clear').mockResolvedValue();
});

afterEach(() => {
  // The screen is unmounted before the host and the router it uses are taken back.
  cleanup();
  AppConfig.mainHost = saved.mainHost;
  routerGlobalKey.current = null;
});

/** The screen, and a tap on a sign-in button that waits for its flow to end. */
function renderLogin() {
  // The ref hands out the component instance, for tests that call its methods or read its fields.
  // It is returned through a function, so callers read it after rendering has filled it.
  let state: Login | null = null;
  render(<Login ref={(r) => void (state = r)} />);
  const tap = async (name: string) => {
    // The async act lets settled promises run on, which carries a flow with immediate answers to
    // its end. A flow waiting for an open promise is left halfway, with the overlay up.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: `Sign in with ${name}` }));
    });
  };
  return { tap, state: () => state! };
}

const overlay = () => screen.queryByRole('progressbar', { name: 'Loading' });
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * Leaves out the screen event sent on opening, so an empty list means that no sign-in was
 * recorded.
 */
const loginEvents = () =>
  analytics.events.filter((e) => e.kind === 'login' || (e.kind === 'event' && e.name.startsWith('login_')));

describe('provider sign-in', () => {
  // Columns: button name, network word for the service, suffix of the analytics event, token.
  // Apple shows why the middle two are separate: off iOS the service gets "a_apple", while the
  // event is login_apple.
  it.each([
    ['Google', 'google', 'google', TEST_SIGN_IN_TOKENS.google],
    ['Facebook', 'facebook', 'facebook', TEST_SIGN_IN_TOKENS.facebook],
    ['Apple', 'a_apple', 'apple', TEST_SIGN_IN_TOKENS.apple],
  ])(
    '%s sends "%s" with the token, signs in and shows the deck list',
    async (name, network, method, token) => {
      const social = vi.spyOn(Request, 'loginSocial').mockResolvedValue(USER);
      const { tap } = renderLogin();
      await tap(name);
      expect(social).toHaveBeenCalledExactlyOnceWith(network, token);
      expect(UserStore.set).toHaveBeenCalledExactlyOnceWith(USER);
      // Order counts here: the general login event precedes the one that names the method.
      expect(loginEvents()).toEqual([
        { kind: 'login', method: '' },
        { kind: 'event', name: `login_${method}`, params: undefined },
      ]);
      expect(router.showDeckList).toHaveBeenCalledOnce();
      expect(toasts.shown).toEqual([]);
      // The screen is being replaced: the overlay stays.
      expect(overlay()).not.toBeNull();
    },
  );

  it('asks Google for the e-mail scope with the standard sign-in', async () => {
    vi.spyOn(Request, 'loginSocial').mockResolvedValue(USER);
    await renderLogin().tap('Google');
    // One client with exactly these options; the double records what it was created with.
    expect(google.clients).toEqual([{ scopes: ['email'], signInOption: 'standard' }]);
  });

  it('asks Facebook for the e-mail permission, native app first', async () => {
    vi.spyOn(Request, 'loginSocial').mockResolvedValue(USER);
    await renderLogin().tap('Facebook');
    expect(facebook.requests).toEqual([{ loginBehavior: 'nativeWithFallback', permissions: ['email'] }]);
  });

  it('off iOS signs in with Apple through web authentication returning to the main host', async () => {
    vi.spyOn(Request, 'loginSocial').mockResolvedValue(USER);
    await renderLogin().tap('Apple');
    expect(apple.requests).toEqual([
      {
        scopes: ['email'],
        webAuthenticationOptions: {
          clientId: expect.any(String),
          redirectUri: 'https://main.test/mtg/apple-auth-callback.php',
        },
      },
    ]);
  });

  it('on iOS signs in with Apple\'s own dialog and sends "apple"', async () => {
    // One flag changes two things that have to agree: the request carries no web options, and the
    // network word becomes "apple".
    apple.isIOS = true;
    const social = vi.spyOn(Request, 'loginSocial').mockResolvedValue(USER);
    await renderLogin().tap('Apple');
    expect(apple.requests).toEqual([{ scopes: ['email'] }]);
    expect(social).toHaveBeenCalledWith('apple', TEST_SIGN_IN_TOKENS.apple);
    expect(loginEvents().at(-1)).toEqual({ kind: 'event', name: 'login_apple', params: undefined });
  });

  // Each provider reports a closed dialog in its own way, and the screen turns all three into one
  // message. The preparations are functions because the table is evaluated before beforeEach has
  // created the doubles.
  it.each([
    ['Google', () => (google.answer = 'cancelled')],
    ['Facebook', () => (facebook.result = { status: 'cancelledByUser' })],
    ['Apple', () => (apple.credential = null)],
  ])('%s closed without signing in: long toast "Cancelled by user", nothing sent', async (name, cancel) => {
    cancel();
    const social = vi.spyOn(Request, 'loginSocial');
    const { tap } = renderLogin();
    await tap(name);
    expect(toasts.shown).toEqual([{ message: 'Cancelled by user', length: 'long' }]);
    expect(social).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    expect(router.showDeckList).not.toHaveBeenCalled();
  });

  it.each([
    ['the Facebook error status', 'Facebook', 'The provider said no'],
    ['a failed Google sign-in service', 'Google', 'Google sign-in is broken'],
    ['a failed Apple sign-in service', 'Apple', 'Apple sign-in is broken'],
  ])('shows the message of %s as a long toast', async (_what, name, message) => {
    // All three doubles are set to fail with the same message, which keeps the table short: a tap
    // consults just the provider it names.
    facebook.result = { status: 'error', errorMessage: message };
    google.answer = new Error(message);
    vi.spyOn(apple, 'getAppleIdCredential').mockRejectedValue(new Error(message));
    const { tap } = renderLogin();
    await tap(name);
    expect(toasts.shown).toEqual([{ message, length: 'long' }]);
    expect(overlay()).toBeNull();
  });

  // Two different routes to a toast: a rejected request goes straight to the catch of the login
  // method, while a null user is turned into an error by _handleLoggedIn. The answers are
  // functions so that the rejected promise is created when the request is made and has a handler
  // by then.
  it.each([
    [
      "the service's refusal",
      () => Promise.reject(RequestException.passOn('Token expired')),
      'Token expired',
    ],
    ['no user', () => Promise.resolve(null), 'Login error. Please try again.'],
  ])('shows %s as a long toast and stays signed out', async (_what, answer, message) => {
    vi.spyOn(Request, 'loginSocial').mockImplementation(answer);
    const { tap } = renderLogin();
    await tap('Google');
    expect(toasts.shown).toEqual([{ message, length: 'long' }]);
    expect(UserStore.set).not.toHaveBeenCalled();
    expect(loginEvents()).toEqual([]);
  });
});

describe('the sign-in sequence', () => {
  it('signs out again when a step of signing in fails, and reports that step', async () => {
    vi.spyOn(Request, 'loginSocial').mockResolvedValue(USER);
    // Fails the first step after the service has accepted the user, the point at which a
    // half-finished sign-in could be left behind.
    vi.mocked(UserStore.set).mockRejectedValue(new Error('No documents folder'));
    const { tap } = renderLogin();
    await tap('Facebook');
    expect(UserStore.clear).toHaveBeenCalledOnce();
    // invocationCallOrder counts calls across all mocks, so the larger number proves that clearing
    // followed the failed store and did not precede it.
    expect(vi.mocked(UserStore.clear).mock.invocationCallOrder[0]).toBeGreaterThan(
      vi.mocked(UserStore.set).mock.invocationCallOrder[0],
    );
    expect(toasts.shown).toEqual([{ message: 'No documents folder', length: 'long' }]);
    expect(router.showDeckList).not.toHaveBeenCalled();
    // Both events are sent after the user has been stored, so a failed store records no login.
    expect(loginEvents()).toEqual([]);
    expect(overlay()).toBeNull();
  });

  it('still reports the failed step when signing out fails too', async () => {
    vi.spyOn(Request, 'loginSocial').mockResolvedValue(USER);
    vi.mocked(UserStore.set).mockRejectedValue(new Error('Profile failed'));
    vi.mocked(UserStore.clear).mockRejectedValue(new Error('Clear failed'));
    const reports = new FakeCrashReports();
    useDouble(CrashReports, reports);
    await renderLogin().tap('Google');
    // The player sees the error that stopped the sign-in; the second error goes to the crash
    // reports and must not replace the first.
    expect(toasts.shown).toEqual([{ message: 'Profile failed', length: 'long' }]);
    expect(reports.reports.map((r) => r.message)).toEqual(['Error: Clear failed']);
  });

  it('runs one sign-in at a time', async () => {
    let answer!: (user: User | null) => void;
    const social = vi
      .spyOn(Request, 'loginSocial')
      .mockImplementation(() => new Promise<User | null>((resolve) => (answer = resolve)));
    const { state } = renderLogin();
    // The three methods are called directly, in one act and without a pause, so no redraw with the
    // overlay comes between them. The second and third must be stopped by the loading flag, which
    // the first sets synchronously.
    await act(async () => {
      void state()._googleLogin();
      void state()._facebookLogin();
      void state()._emailLogin();
    });
    expect(social).toHaveBeenCalledOnce();
    // The answer can be given now because the mocked request, once called, has stored its resolve
    // function.
    await act(async () => answer(USER));
    expect(UserStore.set).toHaveBeenCalledOnce();
  });
});

describe('e-mail sign-in', () => {
  it('hides and marks the password for the password manager', () => {
    renderLogin();
    expect(field('Password').type).toBe('password');
    expect(field('Password').autocomplete).toBe('current-password');
    expect(field('Email').inputMode).toBe('email');
  });

  it('sends the typed texts, then signs in with the method "email"', async () => {
    const login = vi.spyOn(Request, 'login').mockResolvedValue(USER);
    const { tap, state } = renderLogin();
    // The spaces around the address are deliberate: the text has to reach the service as typed,
    // without trimming.
    fireEvent.change(field('Email'), { target: { value: ' demo@spelldock.test ' } });
    fireEvent.change(field('Password'), { target: { value: 'secret words' } });
    await tap('Email');
    expect(login).toHaveBeenCalledExactlyOnceWith(' demo@spelldock.test ', 'secret words');
    expect(loginEvents().at(-1)).toEqual({ kind: 'event', name: 'login_email', params: undefined });
    expect(router.showDeckList).toHaveBeenCalledOnce();
    // The password is not kept once its login has been sent.
    expect(state().password).toBe('');
  });

  // Unlike the providers' failures, these give a short toast and empty the form. Both a rejection
  // and a null user must end the same way.
  it.each([
    [
      "the service's message",
      () => Promise.reject(RequestException.passOn('Wrong e-mail or password')),
      'Wrong e-mail or password',
    ],
    [
      '"Login error" when the login gave nothing',
      () => Promise.resolve(null),
      'Login error. Please try again.',
    ],
  ])('on refusal shows %s as a short toast and empties both fields', async (_what, answer, message) => {
    vi.spyOn(Request, 'login').mockImplementation(answer);
    const { tap, state } = renderLogin();
    fireEvent.change(field('Email'), { target: { value: 'demo@spelldock.test' } });
    fireEvent.change(field('Password'), { target: { value: 'wrong' } });
    await tap('Email');
    expect(toasts.shown).toEqual([{ message, length: 'short' }]);
    // The inputs and the instance's copies are cleared separately, so both are checked.
    expect([field('Email').value, field('Password').value]).toEqual(['', '']);
    expect([state().email, state().password]).toEqual(['', '']);
    expect(overlay()).toBeNull();
  });

  // No check on the screen holds back an empty form; the refusal is left to the service.
  it('sends two empty texts for empty fields', async () => {
    const login = vi
      .spyOn(Request, 'login')
      .mockRejectedValue(RequestException.passOn('Wrong e-mail or password'));
    await renderLogin().tap('Email');
    expect(login).toHaveBeenCalledExactlyOnceWith('', '');
  });

  it("moves from the e-mail field to the password on the keyboard's next action and signs in on done", async () => {
    const login = vi.spyOn(Request, 'login').mockResolvedValue(USER);
    renderLogin();
    field('Email').focus();
    // A dispatched key event does not submit a form in jsdom, so this covers the focus move of the
    // key handler. The submit is therefore dispatched separately below, in place of the keyboard's
    // done action.
    fireEvent.keyDown(field('Email'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('Password'));
    expect(login).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.submit(field('Password').form!);
    });
    // Submitting takes the focus away from the password field, which closes an on-screen keyboard.
    expect(document.activeElement).not.toBe(field('Password'));
    expect(login).toHaveBeenCalledOnce();
  });

  it('keeps the overlay up while the login runs', async () => {
    let answer!: (user: User | null) => void;
    // The request stays open until answer is called, so the state in between can be looked at.
    vi.spyOn(Request, 'login').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { tap } = renderLogin();
    await tap('Email');
    expect(overlay()).not.toBeNull();
    // A null user takes the failure route, the one that removes the overlay; after a success it
    // would stay.
    await act(async () => answer(null));
    expect(overlay()).toBeNull();
  });

  it('reports the screen name when it opens', () => {
    renderLogin();
    // Checks for containment rather than equality, so further events on opening would not break
    // it.
    expect(analytics.events).toContainEqual({ kind: 'screen', name: 'Login' });
  });
});
