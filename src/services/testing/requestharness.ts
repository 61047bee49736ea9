// Test set-up for anything that issues service commands: a scripted transport,
// fake toasts and crash reports, nobody signed in, fake timers.
import { afterEach, beforeEach, vi } from 'vitest';
import { User } from '../../models/user';
import { CrashReports, FakeCrashReports } from '../../platform/crashreports';
import { FakeToasts, Toasts } from '../../platform/toast';
import { AppConfig } from '../../lib/appconfig';
import { Request } from '../request';
import { HttpClient } from '../httpclient';
import { useDouble } from '../../testing/doubles';
import { FakeTransport } from './faketransport';
import { Session } from '../session';

export const MAIN_HOST = 'https://main.test';
export const STATIC_HOST = 'https://static.test';

export interface Harness {
  fake: FakeTransport;
  toasts: FakeToasts;
  crashes: FakeCrashReports;
}

/** Installs the harness around every test of the calling file; the returned object is refilled before each. */
export function setUpRequestHarness(): Harness {
  const h = {} as Harness;
  const saved = { transport: HttpClient.defaultTransport };
  beforeEach(() => {
    vi.useFakeTimers();
    h.fake = new FakeTransport();
    h.toasts = new FakeToasts();
    h.crashes = new FakeCrashReports();
    HttpClient.defaultTransport = h.fake.transport;
    Request._client = undefined;
    useDouble(Toasts, h.toasts);
    useDouble(CrashReports, h.crashes);
    AppConfig.mainHost = MAIN_HOST;
    AppConfig.staticHost = STATIC_HOST;
    signOut();
  });
  afterEach(() => {
    vi.useRealTimers();
    HttpClient.defaultTransport = saved.transport;
    Request._client = undefined;
    signOut();
  });
  return h;
}

export function signIn(id = '12', check = 'abc'): User {
  return signInAs(new User(true, id, check));
}

/** The user signed in from here on; loads of the earlier session drop their answers. */
export function signInAs(user: User): User {
  Session.begin(user);
  return user;
}

/** Nobody signed in from here on; loads of the earlier session drop their answers. */
export function signOut(): void {
  Session.end();
}

/** Runs a command to its end, letting every retry timer fire. */
export async function settle<T>(pending: Promise<T>): Promise<T> {
  const settled = pending.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await vi.runAllTimersAsync();
  const r = await settled;
  if (!r.ok) throw r.error;
  return r.value;
}
