// The number on the app's launcher icon. The browser offers it to installed
// apps through navigator.setAppBadge / clearAppBadge where supported; tests
// use the recording double.

export interface BadgeService {
  isSupported(): Promise<boolean>;
  setCount(count: number): void;
  remove(): void;
}

function hasBadgeApi(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.setAppBadge === 'function' &&
    typeof navigator.clearAppBadge === 'function'
  );
}

// The browser may refuse a badge (no permission, not installed); nobody waits
// for it, so a refusal must not surface as an unhandled rejection.
const ignore = () => undefined;

export const webBadge: BadgeService = {
  async isSupported() {
    return hasBadgeApi();
  },
  setCount(count) {
    if (hasBadgeApi()) navigator.setAppBadge(count).catch(ignore);
  },
  remove() {
    if (hasBadgeApi()) navigator.clearAppBadge().catch(ignore);
  },
};

export type BadgeCall = { kind: 'set'; count: number } | { kind: 'remove' };

export class FakeBadge implements BadgeService {
  readonly calls: BadgeCall[] = [];
  /** The answer of `isSupported`; a function to answer late or fail. */
  supported: boolean | (() => Promise<boolean>) = true;

  isSupported(): Promise<boolean> {
    const s = this.supported;
    return typeof s === 'function' ? s() : Promise.resolve(s);
  }
  setCount(count: number): void {
    this.calls.push({ kind: 'set', count });
  }
  remove(): void {
    this.calls.push({ kind: 'remove' });
  }

  /** The number shown now: null when none is shown. */
  get shown(): number | null {
    const last = this.calls[this.calls.length - 1];
    return last === undefined || last.kind === 'remove' ? null : last.count;
  }
}

export class Badge {
  static service: BadgeService = webBadge;
}
