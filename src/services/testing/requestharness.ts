// Test set-up for anything that issues service commands: a scripted transport,
// recording toasts and crash reports, nobody signed in, fake timers.
import { afterEach, beforeEach, vi } from 'vitest';
import { User } from '../../models/user';
import { CrashReports, RecordingCrashReports } from '../../platform/crashreports';
import { RecordingToasts, Toasts } from '../../platform/toast';
import { AppConfig } from '../../lib/appconfig';
import { Request } from '../request';
import { HttpClient } from '../httpclient';
import { FakeTransport } from './faketransport';
import { Session } from '../session';

export const MAIN_HOST = 'https://main.test';
export const STATIC_HOST = 'https://static.test';

export interface Harness {
  fake: FakeTransport;
  toasts: RecordingToasts;
  crashes: RecordingCrashReports;
}

/** Installs the harness around every test of the calling file; the returned object is refilled before each. */
export function setUpRequestHarness(): Harness {
  const h = {} as Harness;
  const saved = {
    transport: HttpClient.defaultTransport,
    toasts: Toasts.service,
    crashes: CrashReports.service,
  };
  beforeEach(() => {
    vi.useFakeTimers();
    h.fake = new FakeTransport();
    h.toasts = new RecordingToasts();
    h.crashes = new RecordingCrashReports();
    HttpClient.defaultTransport = h.fake.transport;
    Request._client = undefined;
    Toasts.service = h.toasts;
    CrashReports.service = h.crashes;
    AppConfig.mainHost = MAIN_HOST;
    AppConfig.staticHost = STATIC_HOST;
    Session.end();
  });
  afterEach(() => {
    vi.useRealTimers();
    HttpClient.defaultTransport = saved.transport;
    Request._client = undefined;
    Toasts.service = saved.toasts;
    CrashReports.service = saved.crashes;
    Session.end();
  });
  return h;
}

export function signIn(id = '12', check = 'abc'): User {
  const user = new User(true, id, check);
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
