/*
 * Checks when keepAppFiles registers the service worker and what becomes of a failure, using a
 * hand-built page instead of a real window. Time is faked, so each test steps through the load
 * event and the delay after it, and a double of CrashReports collects what a refused registration
 * reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReports, FakeCrashReports } from './crashreports';
import {
  keepAppFiles,
  SERVICE_WORKER_DELAY_MS,
  SERVICE_WORKER_FAILED_REASON,
  SERVICE_WORKER_URL,
} from './serviceworker';
import { useDouble } from '../testing/doubles';

/** A page whose service worker container registers with `register`. */
function pageWith(register?: () => Promise<unknown>) {
  const target = new EventTarget();
  return Object.assign(target, {
    navigator: { serviceWorker: register === undefined ? undefined : { register: vi.fn(register) } },
    // Looks up the global setTimeout at the moment of the call, so the delay runs on the fake
    // clock that beforeEach installs.
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
  }) as unknown as Window & { navigator: { serviceWorker?: { register: ReturnType<typeof vi.fn> } } };
}

let crashes: FakeCrashReports;

beforeEach(() => {
  vi.useFakeTimers();
  crashes = new FakeCrashReports();
  useDouble(CrashReports, crashes);
});
afterEach(() => vi.useRealTimers());

describe('keepAppFiles', () => {
  it('registers the worker only a while after the page has loaded', () => {
    const page = pageWith(() => Promise.resolve({}));
    keepAppFiles(page);
    const register = page.navigator.serviceWorker?.register;
    // The whole delay passes before the load event, which shows that the wait starts with the
    // event and not with the call of keepAppFiles.
    vi.advanceTimersByTime(SERVICE_WORKER_DELAY_MS);
    expect(register).not.toHaveBeenCalled();
    page.dispatchEvent(new Event('load'));
    // At 4999 ms after load nothing may be registered; the one further millisecond reaches 5000
    // and fires the timer.
    vi.advanceTimersByTime(SERVICE_WORKER_DELAY_MS - 1);
    expect(register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
  });

  it('reports a refused registration as no crash', async () => {
    const page = pageWith(() =>
      Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
    );
    keepAppFiles(page);
    page.dispatchEvent(new Event('load'));
    // The async form also lets promise callbacks run, which the rejected registration needs to
    // reach its catch handler before the reports are compared.
    await vi.advanceTimersByTimeAsync(SERVICE_WORKER_DELAY_MS);
    expect(crashes.reports).toMatchObject([{ fatal: false, reason: SERVICE_WORKER_FAILED_REASON }]);
  });

  it('leaves a browser without service workers alone', () => {
    const page = pageWith();
    keepAppFiles(page);
    page.dispatchEvent(new Event('load'));
    // Without a container keepAppFiles returns before it adds a load listener, so the event starts
    // no timer.
    expect(() => vi.advanceTimersByTime(SERVICE_WORKER_DELAY_MS)).not.toThrow();
  });
});
