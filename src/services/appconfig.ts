import { Analytics } from '../platform/analytics';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

function pageOrigin(): string {
  return globalThis.location?.origin ?? 'https://localhost';
}

/** App-wide configuration values and handles. */
export class AppConfig {
  // The service hosts carry their scheme: production is https, the stand-in on loopback is http.
  static mainHost: string = pageOrigin();
  static staticHost: string = pageOrigin();
  static videoPictureHost: string = 'https://img.youtube-nocookie.com';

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

  private static _analytics: Analytics | undefined;
  static get analytics(): Analytics {
    return (AppConfig._analytics ??= new Analytics());
  }
}
