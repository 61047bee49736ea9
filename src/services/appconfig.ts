import { createRef, type RefObject } from 'react';
import { Analytics } from '../platform/analytics';
import type { AppRouterState } from '../views/approuter';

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

  private static _routerGlobalKey: RefObject<AppRouterState | null> | undefined;
  /** The root router; its `current` is null while no router is shown. */
  static get routerGlobalKey(): RefObject<AppRouterState | null> {
    return (AppConfig._routerGlobalKey ??= createRef<AppRouterState>());
  }

  private static _analytics: Analytics | undefined;
  static get analytics(): Analytics {
    return (AppConfig._analytics ??= new Analytics());
  }
}
