// Short and long pop-up messages. The web implementation shows them through
// sonner's toaster, which the first screen does not draw: it is left out of
// the first script and fetched apart once the host has mounted (already then,
// so that a toast still shows when the connection is gone soon after). The app
// mounts `ToastHost` where the toaster goes. Tests swap in the recording double.
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { CrashReports } from './crashreports';

export type ToastLength = 'short' | 'long';

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;
/** The reason under which a toast that could not be shown is reported. */
export const TOAST_REASON = 'TOAST';

export interface ToastService {
  show(message: string, length: ToastLength): void;
}

type ToastLibrary = typeof import('sonner');

let library: Promise<ToastLibrary> | null = null;

function loadLibrary(): Promise<ToastLibrary> {
  library ??= import('sonner').catch((error: unknown) => {
    // Asked again at the next toast.
    library = null;
    throw error;
  });
  return library;
}

/** Mounts the toaster of the mounted host, resolving once it listens; null without a host. */
let mountToaster: ((lib: ToastLibrary) => Promise<void>) | null = null;

/** The place of the toasts: empty until the library has loaded, then its toaster. */
export function ToastHost(): ReactNode {
  const [lib, setLib] = useState<ToastLibrary | null>(null);
  const waiting = useRef<(() => void)[]>([]);
  const mounted = useRef(false);
  useEffect(() => {
    mountToaster = (loaded) => {
      if (mounted.current) return Promise.resolve();
      return new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setLib(() => loaded);
      });
    };
    // A failure here is tried again at the first toast.
    loadLibrary().then(
      (loaded) => void mountToaster?.(loaded),
      () => undefined,
    );
    return () => {
      mountToaster = null;
    };
  }, []);
  // The toaster's own effects have run by now: it takes the toasts.
  useEffect(() => {
    if (lib === null) return;
    mounted.current = true;
    for (const resolve of waiting.current.splice(0)) resolve();
  }, [lib]);
  return lib === null ? null : createElement(lib.Toaster, { position: 'bottom-center', theme: 'dark' });
}

export const webToasts: ToastService = {
  show(message, length) {
    loadLibrary()
      .then(async (lib) => {
        await mountToaster?.(lib);
        lib.toast(message, { duration: length === 'long' ? TOAST_LONG_MS : TOAST_SHORT_MS });
      })
      .catch((error: unknown) => CrashReports.recordError(error, undefined, TOAST_REASON));
  },
};

export class FakeToasts implements ToastService {
  readonly shown: { message: string; length: ToastLength }[] = [];
  show(message: string, length: ToastLength): void {
    this.shown.push({ message, length });
  }
}

export class Toasts {
  static service: ToastService = webToasts;
}
