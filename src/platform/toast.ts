// Short and long pop-up messages. The web implementation shows them through
// sonner's toaster, which the first screen does not draw: it is left out of
// the first script and fetched at idle time once the first screen has its
// content (`prepareToasts`), or at the first toast if that comes sooner. A
// toast whose toaster cannot be fetched (the connection went before it came)
// is still shown, as a plain line in the same place. The app mounts
// `ToastHost` where the toaster goes. Tests swap in the recording double.
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';

export type ToastLength = 'short' | 'long';

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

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

let preparing = false;

/**
 * Fetches the toaster at the next idle time, once: called when the first
 * screen has its content, so the fetch takes nothing from it. A failure here
 * is tried again at the first toast.
 */
export function prepareToasts(): void {
  if (preparing) return;
  preparing = true;
  const fetchToaster = () =>
    loadLibrary().then(
      (loaded) => mountToaster?.(loaded),
      () => undefined,
    );
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void fetchToaster());
  else setTimeout(() => void fetchToaster(), 0);
}

// The plain toasts' looks, set through the style properties (a style sheet here
// would reach every module that shows a toast, also outside the browser).
const PLAIN_REGION_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '50%',
  bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
  transform: 'translateX(-50%)',
  zIndex: '1000',
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
  width: 'max-content',
  maxWidth: 'calc(100vw - 32px)',
};
const PLAIN_LINE_STYLE: Partial<CSSStyleDeclaration> = {
  boxSizing: 'border-box',
  padding: '12px 16px',
  borderRadius: '8px',
  background: '#171717',
  color: '#ededed',
  font: '13px/1.4 sans-serif',
  boxShadow: '0 4px 12px rgb(0 0 0 / 40%)',
};

/** Shows the message without the toaster, bottom centre, for as long as a toast would stay. */
function showPlainToast(message: string, durationMs: number): void {
  let region = document.querySelector<HTMLElement>('.plaintoasts');
  if (region === null) {
    region = document.createElement('section');
    region.className = 'plaintoasts';
    region.setAttribute('aria-label', 'Notifications');
    Object.assign(region.style, PLAIN_REGION_STYLE);
    document.body.append(region);
  }
  const line = document.createElement('div');
  line.setAttribute('role', 'status');
  Object.assign(line.style, PLAIN_LINE_STYLE);
  line.textContent = message;
  region.append(line);
  setTimeout(() => {
    line.remove();
    if (region.childElementCount === 0) region.remove();
  }, durationMs);
}

export const webToasts: ToastService = {
  show(message, length) {
    const duration = length === 'long' ? TOAST_LONG_MS : TOAST_SHORT_MS;
    loadLibrary()
      .then(async (lib) => {
        await mountToaster?.(lib);
        lib.toast(message, { duration });
      })
      .catch(() => showPlainToast(message, duration));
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
