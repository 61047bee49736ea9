// The side menu of every top screen: the player's header, the top screens for
// the sign-in state, the donation banner and the version line.
import type { ReactNode } from 'react';
import copyUrl from '../assets/images/copy.png';
import gemUrl from '../assets/images/gem.png';
import goldUrl from '../assets/images/gold.png';
import donationUrl from '../assets/images/patreon.png';
import commonUrl from '../assets/images/w_common.png';
import mythicUrl from '../assets/images/w_mythic.png';
import rareUrl from '../assets/images/w_rare.png';
import uncommonUrl from '../assets/images/w_uncommon.png';
import { CircularSpinner } from '../components/dialogs';
import { NotificationBullet } from '../components/notificationbullet';
import { argb, Palette } from '../components/palette';
import type { User } from '../models/user';
import { SafeState } from '../models/safestate';
import { Links } from '../platform/links';
import { StoreReview } from '../platform/review';
import { AppConfig } from '../lib/appconfig';
import { appAnalytics } from '../platform/analytics';
import { routerGlobalKey } from './routerkey';
import { AdStore } from '../services/stores/adstore';
import { ImageStore } from '../services/stores/imagestore';
import { UserProfileStore } from '../services/stores/userprofilestore';
import { UserStore } from '../services/stores/userstore';
import type { AppRouterState } from './approuter';
import './appdrawer.css';
import { copyNickname } from '../components/nicknamecopy';

export const DRAWER_SCREEN_NAME = 'AppDrawer';
/**
 * Joined straight onto `AppConfig.mainHost` with no separator, so the leading slash is needed.
 */
export const REGISTER_PATH = '/register/';
export const DONATION_PAGE = 'https://spelldock.net/donate/';
/**
 * An ARGB number: alpha ff is opaque, red is 64 hex (100 of 255), green and blue are zero.
 * `argb()` turns it into a CSS colour in `_buildBar`.
 */
export const WIN_BAR_COLOR = 0xff640000;
export const LOSS_BAR_COLOR = Palette.titleBar;
/**
 * Only the width is fixed; the height follows from `AppConfig.avatarAspectRatio`.
 */
const AVATAR_SIZE = 96;
const AMOUNT_ICON_SIZE = 24;

/** The share of the win segment, in percent: the ratio kept within 0 to 100. */
export function winShare(ratio: number): number {
  // A ratio of 62.5 stays 62.5, 130 becomes 100 and -5 becomes 0, so neither bar segment gets a
  // negative grow factor.
  return Math.min(100, Math.max(0, ratio));
}

/**
 * One menu row. `signedOut: true` means the row is shown without a user as well, not instead of
 * the signed-in rows. `show` takes the router as an argument because the table is built at module
 * load, before a router is mounted.
 */
interface DrawerEntry {
  readonly label: string;
  readonly signedOut: boolean;
  readonly show: (router: AppRouterState) => void;
  readonly bullet?: boolean;
}

/** The entries in their order; the signed-in drawer lists them all, then "Logout". */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { label: 'Live Match', signedOut: false, show: (r) => r.showLiveMatch() },
  { label: 'Decks', signedOut: true, show: (r) => r.showDeckList() },
  { label: 'Meta Snapshot', signedOut: true, show: (r) => r.showMeta() },
  { label: 'Card Collection', signedOut: true, show: (r) => r.showCardCollection() },
  { label: 'Social Feed', signedOut: false, show: (r) => r.showMyFeed() },
  { label: 'Notifications', signedOut: false, show: (r) => r.showNotifications(), bullet: true },
  { label: 'Progress', signedOut: false, show: (r) => r.showProgress() },
  { label: 'Match History', signedOut: false, show: (r) => r.showMatchHistory() },
  { label: 'Deck Builder', signedOut: false, show: (r) => r.showDeckBuilder() },
  { label: 'Site News', signedOut: true, show: (r) => r.showSiteNews() },
  { label: 'Settings', signedOut: true, show: (r) => r.showSettings() },
  { label: 'Mobile Sync', signedOut: false, show: (r) => r.showMobileSync() },
];
/**
 * Kept out of `DRAWER_ENTRIES` because it runs the drawer's own `_logout` instead of a plain show
 * operation of the router.
 */
export const LOGOUT_LABEL = 'Logout';

/** Runs a show operation of the router; nothing while no router is shown. */
function withRouter(show: (router: AppRouterState) => void): void {
  // Looked up at the moment of the tap, so a handler built earlier still reaches the router
  // mounted now.
  const router = routerGlobalKey.current;
  if (router !== null) show(router);
}

export function versionLine(): string {
  const { version, buildNumber } = AppConfig.packageInfo;
  return `Version ${version} - Build ${buildNumber}`;
}

/**
 * The drawer has two forms, picked by the `user` it read when it was constructed: login buttons
 * and the public entries, or the profile header with the full list. The figures in the header are
 * read from the stores at each render, and the two listeners cause those renders. A change of the
 * sign-in state itself shows only in a newly constructed drawer.
 */
export class AppDrawer extends SafeState {
  /** The sign-in state when the drawer was opened; it decides the drawer's form. */
  readonly user: User | null = UserStore.user;
  /**
   * A guard that is never drawn, so it is set directly and without a state update.
   */
  private _loggingOut = false;
  // A banner whose picture cannot load is left out rather than drawn broken.
  private _donationFailed = false;

  /**
   * An arrow field, so that mounting and unmounting pass the very same function to the store; a
   * fresh closure would not be found on removal.
   */
  readonly profileListener = (): void => this.safeSetState();

  readonly imageListener = (url: string): void => {
    // The store reports pictures by URL; only the one the header shows now is worth a redraw. The
    // avatar is read at call time, so a changed avatar is matched by its new URL.
    if (url === UserProfileStore.getAvatar()) this.safeSetState();
  };

  override componentDidMount(): void {
    super.componentDidMount();
    // Subscribed on mount rather than in the constructor, because React may construct a component
    // it never mounts, and then nothing would unsubscribe it.
    UserProfileStore.addListener(this.profileListener);
    ImageStore.addListener(this.imageListener);
    appAnalytics.setCurrentScreen(DRAWER_SCREEN_NAME);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    UserProfileStore.removeListener(this.profileListener);
    ImageStore.removeListener(this.imageListener);
  }

  /** Signs out, then shows the deck list; taps while the sign-out runs are ignored. */
  async _logout(): Promise<void> {
    if (this._loggingOut) return;
    // Set before the first `await`, so a second tap already finds it. The event below is logged
    // after the check, so ignored taps are not counted.
    this._loggingOut = true;
    appAnalytics.logEvent('click_logout');
    try {
      await UserStore.clear();
    } finally {
      // Also runs when the sign-out fails: the flag is released for another try, while the error
      // leaves the method before the deck list is shown.
      this._loggingOut = false;
    }
    // Must follow the sign-out. The router closes the open drawer and builds a new deck list, so
    // what is built from here on reads the signed-out state.
    withRouter((r) => r.showDeckList());
  }

  /**
   * Login replaces the top screen through the router, which also closes the drawer; Register opens
   * a web page and leaves the router alone.
   */
  _buildLoginButtons(): ReactNode {
    const register = () => {
      appAnalytics.logEvent('click_register');
      void Links.open(`${AppConfig.mainHost}${REGISTER_PATH}`);
    };
    return (
      <div className="appdrawer-login">
        <button
          type="button"
          className="appdrawer-headerbutton"
          onClick={() => withRouter((r) => r.showLogin())}
        >
          Login
        </button>
        <button type="button" className="appdrawer-headerbutton" onClick={register}>
          Register
        </button>
      </div>
    );
  }

  _buildName(): ReactNode {
    // Read once per render, so a tap copies exactly the name that is drawn.
    const name = UserProfileStore.getName();
    const copy = () => void copyNickname(name);
    return (
      <button type="button" className="appdrawer-name" onClick={copy} aria-label={`Copy ${name}`}>
        <span className="appdrawer-nametext">{name}</span>
        <img src={copyUrl} alt="" className="appdrawer-copy" />
      </button>
    );
  }

  _buildAvatar(): ReactNode {
    // With no picture, or one whose source is empty, the spinner stands in; `imageListener`
    // redraws once the store reports this URL. The button works in both cases.
    const picture = ImageStore.get(UserProfileStore.getAvatar());
    return (
      <button
        type="button"
        className="appdrawer-avatar"
        aria-label="Change avatar"
        style={{ width: AVATAR_SIZE, aspectRatio: AppConfig.avatarAspectRatio }}
        onClick={() => withRouter((r) => r.showChangeAvatar())}
      >
        {picture !== null && picture.src !== '' ? (
          <img src={picture.src} alt="Avatar" className="appdrawer-avatarpicture" />
        ) : (
          <CircularSpinner />
        )}
      </button>
    );
  }

  /** An amount with its icon; a figure that cannot be read shows no number. */
  private _amount(icon: string, label: string, value: number | null): ReactNode {
    // The fraction is cut off, not rounded: 1250.9 shows as 1250. The check is for null and not
    // for a falsy value, so an amount of 0 is still shown as 0.
    return (
      <div className="appdrawer-amount">
        <img src={icon} alt={label} width={AMOUNT_ICON_SIZE} height={AMOUNT_ICON_SIZE} />
        <span>{value === null ? '' : Math.trunc(value)}</span>
      </div>
    );
  }

  _buildFirstColumn(): ReactNode {
    // A wildcard kind missing from the map counts as 0, whereas gold goes through as it is and may
    // be null, which leaves its number blank. The two columns stand side by side, so their order
    // pairs gold with gems, mythic with rare and uncommon with common.
    const wildcards = UserProfileStore.getWildcards();
    return (
      <div className="appdrawer-column">
        {this._amount(goldUrl, 'Gold', UserProfileStore.getGold())}
        {this._amount(mythicUrl, 'Mythic wildcards', wildcards.get('wcMythic') ?? 0)}
        {this._amount(uncommonUrl, 'Uncommon wildcards', wildcards.get('wcUncommon') ?? 0)}
      </div>
    );
  }

  _buildSecondColumn(): ReactNode {
    const wildcards = UserProfileStore.getWildcards();
    return (
      <div className="appdrawer-column">
        {this._amount(gemUrl, 'Gems', UserProfileStore.getGems())}
        {this._amount(rareUrl, 'Rare wildcards', wildcards.get('wcRare') ?? 0)}
        {this._amount(commonUrl, 'Common wildcards', wildcards.get('wcCommon') ?? 0)}
      </div>
    );
  }

  _buildBar(): ReactNode {
    const ratio = UserProfileStore.getLifetimeWLRatio();
    // The two grow factors add up to 100: a ratio of 62 gives segments of 62 and 38. Only the
    // drawing is clamped; the text below prints the ratio as the store returns it.
    const share = winShare(ratio);
    return (
      <div className="appdrawer-bar">
        <div className="appdrawer-segments">
          <div style={{ flexGrow: share, background: argb(WIN_BAR_COLOR) }} />
          <div style={{ flexGrow: 100 - share, background: argb(LOSS_BAR_COLOR) }} />
        </div>
        <span className="appdrawer-bartext">{`Lifetime W/L: ${ratio}%`}</span>
      </div>
    );
  }

  _buildSocial(): ReactNode {
    // Until the profile is ready the header stays empty instead of showing placeholder figures; a
    // call of `profileListener` renders it again.
    if (!UserProfileStore.ready) return null;
    return (
      <div className="appdrawer-social">
        {this._buildName()}
        <div className="appdrawer-amounts">
          {this._buildAvatar()}
          {this._buildFirstColumn()}
          {this._buildSecondColumn()}
        </div>
        {this._buildBar()}
      </div>
    );
  }

  _buildItems(): ReactNode {
    // Goes by the stored `user`, like the header, so both halves of the drawer agree. Signed in,
    // all twelve entries and Logout appear; without a user the five marked `signedOut` remain. The
    // label doubles as the React key, so labels must stay unique.
    const signedIn = this.user !== null;
    return (
      <ul className="appdrawer-entries">
        {DRAWER_ENTRIES.filter((e) => signedIn || e.signedOut).map((entry) => (
          <li key={entry.label}>
            <button type="button" className="appdrawer-entry" onClick={() => withRouter(entry.show)}>
              <span>{entry.label}</span>
              {entry.bullet === true && <NotificationBullet />}
            </button>
          </li>
        ))}
        {signedIn && (
          <li>
            <button type="button" className="appdrawer-entry" onClick={() => void this._logout()}>
              {LOGOUT_LABEL}
            </button>
          </li>
        )}
      </ul>
    );
  }

  private _buildDonation(): ReactNode {
    // Any one of the three conditions hides the banner. `_donationFailed` is set by the image's
    // error handler and not reset, so it holds as long as this drawer instance lives.
    if (this._donationFailed || AdStore.serverAdsDisabled() || StoreReview.service.isIOS()) return null;
    const donate = () => {
      appAnalytics.logEvent('click_patreon');
      void Links.open(DONATION_PAGE);
    };
    return (
      <button type="button" className="appdrawer-donation" onClick={donate}>
        <img
          src={donationUrl}
          alt="Support Spelldock"
          onError={() => this.safeSetState(() => (this._donationFailed = true))}
        />
      </button>
    );
  }

  _buildVersion(): ReactNode {
    return <p className="appdrawer-version">{versionLine()}</p>;
  }

  override render(): ReactNode {
    return (
      <div className="appdrawer" style={{ color: argb(Palette.light) }}>
        <header className="appdrawer-header" style={{ background: argb(Palette.titleBar) }}>
          {this.user === null ? this._buildLoginButtons() : this._buildSocial()}
        </header>
        {this._buildItems()}
        {this._buildDonation()}
        {this._buildVersion()}
      </div>
    );
  }
}
