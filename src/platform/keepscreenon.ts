// Keeping the device's screen switched on while a screen asks for it. The web
// implementation holds a Screen Wake Lock; the browser drops that lock each
// time the page is hidden, so it is asked for again when the page is back in
// sight while still wanted. Where the browser has no wake lock, or refuses
// one, the screen simply may turn off. Tests use the recording double.

export interface ScreenWakeService {
  /** True: keep the screen on; false: let it turn off again. */
  setKeepOn(on: boolean): void;
}

// Nobody waits for the lock: a refusal must not surface as an unhandled rejection.
const ignore = () => undefined;

/** A switch over the wake lock of `nav`, following the visibility of `doc`. */
export function wakeLockSwitch(nav: Navigator, doc: Document): ScreenWakeService {
  let wanted = false;
  let lock: WakeLockSentinel | null = null;
  let requesting = false;
  let watching = false;

  const acquire = () => {
    if (!wanted || lock !== null || requesting || doc.visibilityState !== 'visible') return;
    const api = nav.wakeLock as WakeLock | undefined;
    if (api === undefined || typeof api.request !== 'function') return;
    requesting = true;
    api.request('screen').then(
      (sentinel) => {
        requesting = false;
        // Let off while the request was on its way.
        if (!wanted) {
          sentinel.release().catch(ignore);
          return;
        }
        lock = sentinel;
        sentinel.addEventListener('release', () => {
          if (lock === sentinel) lock = null;
        });
      },
      () => {
        requesting = false;
      },
    );
  };

  return {
    setKeepOn(on) {
      wanted = on;
      if (on) {
        if (!watching) {
          watching = true;
          doc.addEventListener('visibilitychange', acquire);
        }
        acquire();
        return;
      }
      const held = lock;
      lock = null;
      held?.release().catch(ignore);
    },
  };
}

let pageSwitch: ScreenWakeService | null = null;

export const webScreenWake: ScreenWakeService = {
  setKeepOn(on) {
    if (typeof navigator === 'undefined' || typeof document === 'undefined') return;
    (pageSwitch ??= wakeLockSwitch(navigator, document)).setKeepOn(on);
  },
};

export class FakeScreenWake implements ScreenWakeService {
  readonly calls: boolean[] = [];
  setKeepOn(on: boolean): void {
    this.calls.push(on);
  }

  /** Whether the screen is kept on now. */
  get on(): boolean {
    return this.calls.at(-1) ?? false;
  }
}

/**
 * Counted holds on the screen: it stays on while any screen holds it. A release
 * lets it off only after the current turn, so a screen that replaces another
 * one (the old one closes before the new one opens) never lets it off between them.
 */
export class KeepScreenOn {
  static service: ScreenWakeService = webScreenWake;
  private static holds = 0;
  private static on = false;

  /** Keeps the screen on until the returned release runs (once; later runs do nothing). */
  static hold(): () => void {
    KeepScreenOn.holds++;
    if (!KeepScreenOn.on) {
      KeepScreenOn.on = true;
      KeepScreenOn.service.setKeepOn(true);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--KeepScreenOn.holds === 0) queueMicrotask(KeepScreenOn.letOffWhenUnheld);
    };
  }

  private static letOffWhenUnheld(): void {
    if (KeepScreenOn.holds > 0 || !KeepScreenOn.on) return;
    KeepScreenOn.on = false;
    KeepScreenOn.service.setKeepOn(false);
  }

  /** No holds, for tests. */
  static reset(): void {
    KeepScreenOn.holds = 0;
    KeepScreenOn.on = false;
  }
}
