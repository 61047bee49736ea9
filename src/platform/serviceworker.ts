// The app's own files on the device: a service worker (built with the app as
// sw.js) keeps the built files after the first start, so every screen's code
// loads offline. A new build's worker waits until the app is next opened.
import { CrashReports } from './crashreports';

export const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;
export const SERVICE_WORKER_FAILED_REASON = 'service worker not registered';
/**
 * How long after the page has loaded the worker is registered. Its downloads
 * share the browser's few connections to the host with the start's own
 * requests, so they wait until the first screen has had its data.
 */
export const SERVICE_WORKER_DELAY_MS = 5000;

/** Registers the worker a while after the page has loaded; a failure is reported, and the app then works online only. */
export function keepAppFiles(target: Window = window): void {
  const container = target.navigator.serviceWorker;
  // Missing outside a secure context and in some embedded browsers.
  if (container === undefined) return;
  const register = () => {
    container
      .register(SERVICE_WORKER_URL)
      .catch((error: unknown) => CrashReports.recordError(error, undefined, SERVICE_WORKER_FAILED_REASON));
  };
  target.addEventListener('load', () => target.setTimeout(register, SERVICE_WORKER_DELAY_MS), { once: true });
}
