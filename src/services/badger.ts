import { Badge } from '../platform/badge';

/** The launcher-icon badge; every request is dropped on a device without one. */
export class Badger {
  // Start-up removes the badge right after starting `init`, before its answer:
  // assumed supported until then, so that removal reaches a device that has one.
  static _badgeSupported = true;

  /** Asks the platform once; no answer, or a failed question, leaves the flag as it was. */
  static async init(): Promise<void> {
    try {
      Badger._badgeSupported = await Badge.service.isSupported();
    } catch {
      // The flag keeps its value.
    }
  }

  static updateBadgeCount(count: number): void {
    if (Badger._badgeSupported) Badge.service.setCount(count);
  }

  static removeBadge(): void {
    if (Badger._badgeSupported) Badge.service.remove();
  }

  static reset(): void {
    Badger._badgeSupported = true;
  }
}
