import { useEffect } from 'react';
import { argb, Palette } from './components/palette';
import { appNavigator, NavigatorHost } from './platform/navigator';
import { ToastHost } from './platform/toast';
import { routerGlobalKey } from './views/routerkey';
import { AppBroken } from './views/appbroken';
import { AppRouter } from './views/approuter';
import './app.css';

/** What the start decided; fixed for the life of the app. */
export interface AppFlags {
  readonly bootFailed: boolean;
  readonly liveMatch: boolean;
}

/** The theme every screen inherits. */
export const THEME = {
  primary: Palette.titleBar,
  background: 0xff000000,
  bodyText: Palette.darkCell,
} as const;

// Callers outside the router reach it through this key.
const routerKey = routerGlobalKey;

const PORTRAIT_UPRIGHT = 'portrait-primary';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

// Browsers grant the lock to installed or full-screen apps only; elsewhere the
// request is refused and the page turns with the device.
function allowPortraitOnly(): void {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  orientation?.lock?.(PORTRAIT_UPRIGHT).catch(() => undefined);
}

export function App({ bootFailed, liveMatch }: AppFlags) {
  useEffect(allowPortraitOnly);
  return (
    <div
      className="app"
      lang="en-US"
      style={{
        background: argb(THEME.background),
        color: argb(THEME.bodyText),
        accentColor: argb(THEME.primary),
      }}
    >
      {bootFailed ? (
        <AppBroken />
      ) : (
        <NavigatorHost nav={appNavigator}>
          <AppRouter liveMatch={liveMatch} ref={routerKey} />
        </NavigatorHost>
      )}
      <ToastHost />
    </div>
  );
}
