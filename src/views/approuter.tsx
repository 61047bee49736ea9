// The root router: exactly one top screen, replaced by the show operations;
// it also picks the first screen, guards back on the top screen and shows the
// review prompt once.
import type { ReactElement, ReactNode, Ref } from 'react';
import { BetterAppBar } from '../components/betterappbar';
import { randomText } from '../components/randomtext';
import { lazyScreen, ScreenBoundary } from '../components/screenboundary';
import { ScreenFrame } from '../components/screenframe';
import { pushPage } from '../components/sliderighttransition';
import { SafeState } from '../models/safestate';
import { StartingScreen, type SettingsV3 } from '../models/settings';
import type { User } from '../models/user';
import { appNavigator } from '../platform/navigator';
import { ReviewStore } from '../services/stores/reviewstore';
import { SettingsStore } from '../services/stores/settingsstore';
import { UserStore } from '../services/stores/userstore';
import { Utils } from '../services/utils';
import { AppDrawer } from './appdrawer';
import { DeckList } from './decklist/decklist';

export const SCREEN_KEY_LENGTH = 10;
export const EXIT_TOAST = 'Please click BACK again to exit';
/** How long after a first back press a second one leaves the app. */
export const BACK_EXIT_WINDOW_MS = 2000;

// Every screen but the deck list is fetched when it is first shown.
const SocialFeed = lazyScreen(() => import('./feed/socialfeed').then((m) => m.SocialFeed));
const Notifications = lazyScreen(() => import('./notifications/notifications').then((m) => m.Notifications));
const Meta = lazyScreen(() => import('./meta/meta').then((m) => m.Meta));
const Progress = lazyScreen(() => import('./progress/progress').then((m) => m.Progress));
const LiveMatch = lazyScreen(() => import('./livematch/livematch').then((m) => m.LiveMatch));
const MatchHistory = lazyScreen(() => import('./matchhistory/matchhistory').then((m) => m.MatchHistory));
const SiteNews = lazyScreen(() => import('./sitenews/sitenews').then((m) => m.SiteNews));
const Login = lazyScreen(() => import('./login').then((m) => m.Login));
const Settings = lazyScreen(() => import('./settings').then((m) => m.Settings));
const ChangeAvatar = lazyScreen(() => import('./changeavatar').then((m) => m.ChangeAvatar));
const MobileSync = lazyScreen(() => import('./mobilesync').then((m) => m.MobileSync));
const DeckBuilder = lazyScreen(() => import('./deckbuilder/deckbuilder').then((m) => m.DeckBuilder));
const CardCollection = lazyScreen(() =>
  import('./cardcollection/cardcollection').then((m) => m.CardCollection),
);
const UserFeed = lazyScreen(() => import('./feed/userfeed').then((m) => m.UserFeed));

/** A top screen's frame while its code loads or after it failed: the side menu stays at hand. */
function topScreenFrame(body: ReactNode): ReactNode {
  return (
    <ScreenFrame appBar={<BetterAppBar title="" />} drawer={<AppDrawer />}>
      {body}
    </ScreenFrame>
  );
}

export type FirstScreen = 'LiveMatch' | 'DeckList' | 'SocialFeed' | 'CardCollection' | 'Meta';

/**
 * The first top screen: a running match first, then the deck list for nobody
 * signed in or the decks setting, then the configured screen. A setting that
 * names no known screen opens on the deck list, the settings' default.
 */
export function firstScreen(liveMatch: boolean, user: User | null, settings: SettingsV3): FirstScreen {
  if (liveMatch) return 'LiveMatch';
  if (user === null) return 'DeckList';
  switch (settings.startingScreen) {
    case StartingScreen.LiveMatch:
      return 'LiveMatch';
    case StartingScreen.SocialFeed:
      return 'SocialFeed';
    case StartingScreen.CardCollection:
      return 'CardCollection';
    case StartingScreen.MetaSnapshot:
      return 'Meta';
    default:
      return 'DeckList';
  }
}

/** A fresh key: the screen made with it is built anew, with nothing of an earlier one. */
export function screenKey(): string {
  return randomText(SCREEN_KEY_LENGTH);
}

export interface AppRouterProps {
  /** The start-up probe found a running match. */
  liveMatch: boolean;
}

export class AppRouterState extends SafeState<AppRouterProps> {
  /** The current top screen. */
  screen: ReactElement;
  /** A first back press was made less than the exit window ago. */
  backPressed = false;

  constructor(props: AppRouterProps) {
    super(props);
    this.screen = this._make(firstScreen(props.liveMatch, UserStore.user, SettingsStore.get()));
  }

  private _make(first: FirstScreen): ReactElement {
    const key = screenKey();
    switch (first) {
      case 'LiveMatch':
        return <LiveMatch key={key} />;
      case 'SocialFeed':
        return <SocialFeed key={key} />;
      case 'CardCollection':
        return <CardCollection key={key} />;
      case 'Meta':
        return <Meta key={key} />;
      case 'DeckList':
        return <DeckList key={key} openMyDecks={false} />;
    }
  }

  override componentDidMount(): void {
    super.componentDidMount();
    appNavigator.topScreenGuard = this._onBack;
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    if (appNavigator.topScreenGuard === this._onBack) appNavigator.topScreenGuard = null;
  }

  /** Back on the top screen: the second press within the window leaves the app. */
  readonly _onBack = (): boolean => {
    if (this.backPressed) return true;
    this.backPressed = true;
    Utils.showToast(EXIT_TOAST);
    setTimeout(() => {
      this.backPressed = false;
    }, BACK_EXIT_WINDOW_MS);
    return false;
  };

  override afterFirstLayout(): void {
    // The prompt's code loads only when it is due; one that cannot load now is asked again at a later start.
    if (!ReviewStore.shouldShow()) return;
    import('./reviewprompt').then(
      (prompt) => prompt.showReviewPrompt(),
      () => undefined,
    );
  }

  /** Closes every pushed screen, dialog and the open drawer. */
  _clearNavigator(): void {
    while (appNavigator.canPop()) appNavigator.pop();
  }

  private _show(make: (key: string) => ReactElement): void {
    this._clearNavigator();
    this.safeSetState(() => {
      this.screen = make(screenKey());
    });
  }

  showDeckList(openMyDecks = false): void {
    this._show((key) => <DeckList key={key} openMyDecks={openMyDecks} />);
  }

  showDeckBuilder(): void {
    this._show((key) => <DeckBuilder key={key} />);
  }

  showCardCollection(): void {
    this._show((key) => <CardCollection key={key} />);
  }

  showMyFeed(): void {
    this._show((key) => <SocialFeed key={key} />);
  }

  showNotifications(): void {
    this._show((key) => <Notifications key={key} />);
  }

  showMeta(): void {
    this._show((key) => <Meta key={key} />);
  }

  showProgress(): void {
    this._show((key) => <Progress key={key} />);
  }

  showLiveMatch(): void {
    this._show((key) => <LiveMatch key={key} />);
  }

  showMatchHistory(): void {
    this._show((key) => <MatchHistory key={key} />);
  }

  showSiteNews(): void {
    this._show((key) => <SiteNews key={key} />);
  }

  showMobileSync(): void {
    this._show((key) => <MobileSync key={key} />);
  }

  showLogin(): void {
    this._show((key) => <Login key={key} />);
  }

  showChangeAvatar(): void {
    this._show((key) => <ChangeAvatar key={key} />);
  }

  showSettings(): void {
    this._show((key) => <Settings key={key} />);
  }

  /** Pushes a user's feed. The deck screen reaches it through here: the feed opens decks in turn. */
  pushUserFeed(uid: string, nick: string): Promise<unknown> {
    return pushPage(<UserFeed uid={uid} nick={nick} />);
  }

  override render(): ReactNode {
    return (
      <ScreenBoundary key={this.screen.key} frame={topScreenFrame}>
        {this.screen}
      </ScreenBoundary>
    );
  }
}

/** The home of the app; `ref` reaches its state (the app passes `routerGlobalKey`). */
export function AppRouter({ ref, ...props }: AppRouterProps & { ref?: Ref<AppRouterState> }) {
  return <AppRouterState {...props} ref={ref} />;
}
