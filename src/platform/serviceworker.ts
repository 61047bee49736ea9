// The app's own files on the device: a service worker (built with the app as
// sw.js) keeps the built files after the first start, so every screen's code
// loads offline. A new build's worker waits until the app is next opened.
import { CrashReports } from './crashreports';

export const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;
export const SERVICE_WORKER_FAILED_REASON = 'service worker not registered';

/** Registers the worker once the page has loaded, so the first start's own requests go first. */
export function keepAppFiles(target: Window = window): void {
  const container = target.navigator.serviceWorker;
  // Missing outside a secure context and in some embedded browsers: the app then works online only.
  if (container === undefined) return;
  target.addEventListener(
    'load',
    () => {
      container
        .register(SERVICE_WORKER_URL)
        .catch((error: unknown) => CrashReports.recordError(error, undefined, SERVICE_WORKER_FAILED_REASON));
    },
    { once: true },
  );
}
