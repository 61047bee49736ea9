export interface PackageInfo {
  version: string;
  buildNumber: string;
}

function pageOrigin(): string {
  return globalThis.location?.origin ?? 'https://localhost';
}

/** The time limit of one request, from sending it to the whole answer. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** The card list and the localised card names are several megabytes each. */
export const CARD_DATA_TIME_LIMIT_MS = 120_000;

/**
 * Browser tests cannot wait out the real limits, so an init script of theirs
 * may shorten them by setting this on the window before the app starts. It is
 * no stored setting and no part of the address, so a player never meets it,
 * and it can only shorten a limit, never lift it.
 */
export const TEST_TIME_LIMIT_KEY = 'spelldockTestTimeLimitMs';

function timeLimit(ms: number): number {
  const test: unknown = (globalThis as Record<string, unknown>)[TEST_TIME_LIMIT_KEY];
  return typeof test === 'number' && test > 0 ? Math.min(test, ms) : ms;
}

/** App-wide configuration values. */
export class AppConfig {
  // The service hosts carry their scheme: production is https, the stand-in on loopback is http.
  static mainHost: string = pageOrigin();
  static staticHost: string = pageOrigin();
  static videoPictureHost: string = 'https://img.youtube-nocookie.com';
  /** The service's short address for shared deck links, without scheme (links use https). */
  static shortLinkHost: string = 'spelldock.link';

  /** Sent with every comment so that the service knows it comes from the app. */
  static commentMarker: string = 'spelldock-app';

  static isInDebugMode = false;
  static packageInfo: PackageInfo = { version: __APP_VERSION__, buildNumber: '1' };

  static readonly deckPageSize = 20;
  static readonly cardDraggableDelay = 300;
  static readonly avatarAspectRatio = 1.0;
  static readonly adsEnabledDefault = 0.0;
  static readonly cardsDownloadSize = '~1.2 GB';
  static readonly androidAppId = 'net.spelldock.app';
  static readonly iOSAppId = '1480000000';

  static get requestTimeLimitMs(): number {
    return timeLimit(REQUEST_TIME_LIMIT_MS);
  }

  static get cardDataTimeLimitMs(): number {
    return timeLimit(CARD_DATA_TIME_LIMIT_MS);
  }
}
