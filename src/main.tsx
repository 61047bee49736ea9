import { Component, StrictMode, type ErrorInfo, type ReactNode } from 'react';
import { App, type AppFlags } from './app';
import { CrashReports } from './platform/crashreports';
import { Documents } from './platform/documents';
import { appNavigator, connectBrowserBack } from './platform/navigator';
import { Push, type PushMessage } from './platform/push';
import { chooseSignInServices } from './platform/socialsignindoubles';
import { keepAppFiles } from './platform/serviceworker';
import { Tracking } from './platform/tracking';
import { AppConfig, type PackageInfo } from './lib/appconfig';
import { Badger } from './services/badger';
import { Request } from './services/request';
import { CardStore } from './services/stores/cardstore';
import { ExpCssStore } from './services/stores/expcssstore';
import { FontStore } from './services/stores/fontstore';
import { ImageStore } from './services/stores/imagestore';
import { MetadataStore } from './services/stores/metadatastore';
import { NotificationStore } from './services/stores/notificationstore';
import { ReviewStore } from './services/stores/reviewstore';
import { SettingsStore } from './services/stores/settingsstore';
import { UserStore } from './services/stores/userstore';
import { AppBroken } from './views/appbroken';
import './index.css';
import { appAnalytics } from './platform/analytics';
import { routerGlobalKey } from './views/routerkey';

/** The data key of a push message that says what it is about, and the one value acted on. */
export const NOTIFICATION_TYPE_KEY = 'notification_type';
export const DECK_COMMENT = 'deck_comment';

const BUILD_NUMBER = '1';

export const BROKEN_START: AppFlags = { bootFailed: true, liveMatch: false };

/** A push message received or opened while the app runs; `open` when the player tapped it. */
export function handleRemoteMessage(message: PushMessage, open = false): void {
  if (message.data.get(NOTIFICATION_TYPE_KEY) !== DECK_COMMENT) return;
  void NotificationStore.refresh();
  if (open) routerGlobalKey.current?.showNotifications();
}

/** Run by the push-message service for a message that arrives while the app is in the background. */
export async function _backgroundMessageHandler(message: PushMessage): Promise<void> {
  handleRemoteMessage(message);
}

async function packageInfo(): Promise<PackageInfo> {
  return { version: __APP_VERSION__, buildNumber: BUILD_NUMBER };
}

/** Starts a task without waiting for it; a throw, like a rejection, goes to the uncaught-error handler. */
function startApart(task: () => unknown): void {
  void new Promise((resolve) => resolve(task()));
}

/** Calls each start at once and waits for all of them; true when every one succeeded. */
async function allSucceeded(starts: readonly (() => Promise<void>)[]): Promise<boolean> {
  const outcomes = await Promise.allSettled(starts.map((s) => new Promise<void>((resolve) => resolve(s()))));
  return outcomes.every((o) => o.status === 'fulfilled');
}

/**
 * The start body: readies the platform layers, starts the stores and asks
 * whether a match runs. Only the store starts, the user restore and the
 * live-match request turn a failure into the broken start; a failure before
 * them rejects.
 */
export async function start(): Promise<AppFlags> {
  AppConfig.isInDebugMode = false;
  AppConfig.packageInfo = await packageInfo();
  await Tracking.service.requestAuthorization();
  CrashReports.setCollectionEnabled(!AppConfig.isInDebugMode);
  startApart(() => appAnalytics.logAppOpen());
  // Removed without waiting for the platform's answer: a removal after it could
  // wipe a count that a notifications refresh set in between.
  startApart(() => Badger.init());
  startApart(() => Badger.removeBadge());
  startApart(() => Documents.persist());
  Push.service.setBackgroundMessageHandler(_backgroundMessageHandler);
  Push.service.onMessage((message) => handleRemoteMessage(message));
  Push.service.onMessageOpenedApp((message) => handleRemoteMessage(message, true));
  startApart(() => Push.service.requestPermission());

  // Reading the stored card data takes longer than the stores below; the card
  // store, started after them, finds it read.
  CardStore.readAhead();
  const storesStarted = await allSucceeded([
    () => ImageStore.init(),
    () => MetadataStore.init(),
    () => ExpCssStore.init(),
    () => SettingsStore.init(),
    () => ReviewStore.init(),
    () => FontStore.init(),
  ]);
  if (!storesStarted) return BROKEN_START;
  try {
    await UserStore.init();
  } catch {
    return BROKEN_START;
  }
  if (!SettingsStore.get().openLiveMatchIfPlaying || UserStore.user === null) {
    return { bootFailed: false, liveMatch: false };
  }
  try {
    return { bootFailed: false, liveMatch: (await Request.getLiveMatch()) !== null };
  } catch {
    return BROKEN_START;
  }
}

interface BoundaryState {
  failed: boolean;
}

/** Reports an error raised while drawing the screens; the app then shows its broken screen, not a blank page. */
export class CrashReportBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    CrashReports.recordFatal(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <AppBroken /> : this.props.children;
  }
}

/** Errors that no task caught go to the crash reports. */
export function routeUncaughtErrors(target: Window): void {
  target.addEventListener('error', (event) => CrashReports.recordFatal(event.error ?? event.message));
  target.addEventListener('unhandledrejection', (event) => CrashReports.recordFatal(event.reason));
}

// The renderer is the largest module of the first screen. Loaded apart, it is
// read in a task of its own while the stores start, instead of lengthening the
// one long task that reads the rest of the script.
let renderer: Promise<typeof import('react-dom/client')> | undefined;
const loadRenderer = () => (renderer ??= import('react-dom/client'));

async function mountApp(flags: AppFlags): Promise<void> {
  const { createRoot } = await loadRenderer();
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  connectBrowserBack(appNavigator);
  createRoot(root).render(
    <StrictMode>
      <CrashReportBoundary>
        <App {...flags} />
      </CrashReportBoundary>
    </StrictMode>,
  );
}

/**
 * The entry point: routes uncaught errors to the crash reports and launches the
 * start body without waiting for it. A failure that the start body leaves
 * uncaught is reported and ends on the broken-start screen.
 */
export async function main(
  mount: (flags: AppFlags) => void | Promise<void> = mountApp,
  target: Window = window,
): Promise<void> {
  // The browser's platform layers need no common set-up; errors while drawing
  // reach the crash reports through the boundary that the app is mounted in.
  routeUncaughtErrors(target);
  void start().then(mount, (error: unknown) => {
    CrashReports.recordFatal(error);
    return mount(BROKEN_START);
  });
}

// Unit tests import the parts above without starting the app; the development
// server has no built files to keep. Only the browser tests' build has the
// sign-in doubles.
if (import.meta.env.MODE !== 'test') {
  if (__SIGN_IN_DOUBLES__) chooseSignInServices();
  void loadRenderer();
  void main();
}
if (import.meta.env.PROD) keepAppFiles();
