// The settings top screen: the stored settings, the download of every card
// picture, the notification settings, the signed-in player's card style and
// language, the rating dialog, the account deletion and the version.
import type { ChangeEvent, ReactNode } from 'react';
import { BetterAppBar } from '../components/betterappbar';
import { showConfirmDialog, ProgressOverlay } from '../components/dialogs';
import { ArrowForwardIcon, DeleteIcon } from '../components/icons';
import { ListItemContainer } from '../components/listitemcontainer';
import { argb, Palette } from '../components/palette';
import { ScreenFrame } from '../components/screenframe';
import { pushPage } from '../components/sliderighttransition';
import { SafeState } from '../models/safestate';
import type { SettingsV3, StartingScreen } from '../models/settings';
import { DeckSort, type DeckSortAttribute } from '../models/sort';
import { NotificationSettings } from '../platform/notificationsettings';
import { StoreReview } from '../platform/review';
import { AppConfig } from '../lib/appconfig';
import { appAnalytics } from '../platform/analytics';
import { routerGlobalKey } from './routerkey';
import { type Done, Request } from '../services/request';
import { DeckStore } from '../services/stores/deckstore';
import { SettingsStore } from '../services/stores/settingsstore';
import { UserProfileStore } from '../services/stores/userprofilestore';
import { UserStore } from '../services/stores/userstore';
import { Utils } from '../services/utils';
import { AppDrawer, versionLine } from './appdrawer';
import { Preloader } from './preloader';
import { showReviewPrompt } from './reviewprompt';
import {
  BLANK_LANGUAGE,
  CARD_LANGUAGES,
  cardStyleFor,
  DELETE_CANCEL_LABEL,
  DELETE_CONFIRM_LABEL,
  DELETE_CONFIRM_TEXT,
  languageName,
  runAccountDeletion,
  settingsRows,
  startingScreenItems,
  type SettingsRow,
  usesClassicCards,
} from './settingsmodel';
import './settings.css';
import { SOMETHING_WENT_WRONG } from '../lib/messages';

export const SETTINGS_SCREEN_NAME = 'Settings';
export const ROW_TEXT_COLOR = Palette.light;
export const ROW_TEXT_SIZE = 14;
export const MENU_ITEM_SIZE = 14;
export const SWITCH_ON_COLOR = Palette.titleBar;
export const SWITCH_OFF_THUMB_COLOR = Palette.light;
export const SWITCH_OFF_TRACK_COLOR = Palette.muted;
/** The track of a switch that is on: its colour, half see-through. */
const SWITCH_ON_TRACK_ALPHA = 0x80000000;

const rowTextStyle = { color: argb(ROW_TEXT_COLOR), fontSize: ROW_TEXT_SIZE };
const menuItemStyle = { fontSize: MENU_ITEM_SIZE };

/**
 * A function and not a constant, so the size is read from AppConfig whenever the row is built.
 */
function downloadAllLabel(): string {
  return `Download all cards (${AppConfig.cardsDownloadSize} approx.)`;
}

interface SwitchProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * Holds no state of its own: it draws the value it is given and reports the opposite on a click.
 * It moves only when its owner stores that value and redraws.
 */
function SettingsSwitch({ label, checked, onChange }: SwitchProps) {
  // Masking with 0xffffff drops the alpha of the on colour before the half-transparent one is put
  // in its place. The off colours are used as they are.
  const track = checked ? (SWITCH_ON_COLOR & 0xffffff) | SWITCH_ON_TRACK_ALPHA : SWITCH_OFF_TRACK_COLOR;
  const thumb = checked ? SWITCH_ON_COLOR : SWITCH_OFF_THUMB_COLOR;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="settings-switch"
      style={{ background: argb(track) }}
      onClick={() => onChange(!checked)}
    >
      <span className="settings-thumb" style={{ background: argb(thumb) }} />
    </button>
  );
}

/**
 * T is the set of values a menu can hold, and the empty string is allowed beside it for an entry
 * that stands for no choice. Handlers must therefore deal with the empty string themselves.
 */
interface DropdownProps<T extends string> {
  label: string;
  value: T | '';
  items: readonly { value: T | ''; text: string }[];
  onChange: (value: T | '') => void;
}

/** A closed button with the current value's text, opening the menu of the items. */
function Dropdown<T extends string>({ label, value, items, onChange }: DropdownProps<T>) {
  // The select is controlled, so it follows the value of its owner. The DOM reports a plain
  // string, and the cast to T holds because each option is made from an item.
  return (
    <select
      className="settings-dropdown"
      aria-label={label}
      value={value}
      style={menuItemStyle}
      onChange={(e: ChangeEvent<HTMLSelectElement>) => onChange(e.target.value as T | '')}
    >
      {items.map((item) => (
        <option key={item.value} value={item.value} style={menuItemStyle}>
          {item.text}
        </option>
      ))}
    </select>
  );
}

function ArrowButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="settings-arrow"
      aria-label={label}
      style={{ color: argb(ROW_TEXT_COLOR) }}
      onClick={onTap}
    >
      <ArrowForwardIcon />
    </button>
  );
}

/**
 * The label can be left out for a row whose content names itself, as the account deletion's button
 * does.
 */
function Row({ label, children }: { label?: string; children?: ReactNode }) {
  return (
    <ListItemContainer className="settings-row" color={Palette.rowBackground}>
      <div className="settings-rowcontent">
        {label !== undefined && (
          <span className="settings-label" style={rowTextStyle}>
            {label}
          </span>
        )}
        {children}
      </div>
    </ListItemContainer>
  );
}

/**
 * The handlers share one pattern: change the settings record or a store, then call safeSetState.
 * The redraw has to be asked for, because the builders read plain fields and stores that React
 * does not watch. Which builders run is decided anew at each render.
 */
export class Settings extends SafeState {
  /** The store's current record itself, edited in place and handed back to the store. */
  readonly settings: SettingsV3 = SettingsStore.get();
  /**
   * True while an account deletion is running, which puts the progress overlay over the list.
   */
  deleting = false;
  readonly languages: readonly (readonly [string, string])[] = CARD_LANGUAGES;

  /**
   * Reports the screen once per mount, not at each redraw.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    appAnalytics.setCurrentScreen(SETTINGS_SCREEN_NAME);
  }

  _buildStartingScreen(): ReactNode {
    const label = 'Starting screen';
    const choose = (value: StartingScreen | '') => {
      // The empty string is not a starting screen, so it is neither stored nor drawn.
      if (value === '') return;
      this.settings.startingScreen = value;
      // The save is not awaited. The record has already been changed in place, so the redraw shows
      // the new choice without waiting for it.
      void SettingsStore.set(this.settings);
      this.safeSetState();
    };
    return (
      <Row key="startingScreen" label={label}>
        <Dropdown
          label={label}
          value={this.settings.startingScreen}
          items={startingScreenItems()}
          onChange={choose}
        />
      </Row>
    );
  }

  _buildDefaultDeckSorting(): ReactNode {
    const label = 'Default deck sorting';
    const choose = (value: DeckSortAttribute | '') => {
      const sort = DeckSort.fromAttribute(value);
      // Both checks are needed: the first narrows the value to an attribute that can be stored,
      // the second rules out one that has no matching sort. In either case the settings and the
      // deck list stay as they were.
      if (value === '' || sort === null) return;
      this.settings.defaultDeckSort = value;
      void SettingsStore.set(this.settings);
      // The new sort is set before the refresh starts, so the refresh already finds it. Storing
      // the default alone would leave the current deck list in its old order.
      DeckStore.deckSort = sort;
      void DeckStore.refreshAll();
      this.safeSetState();
    };
    const items = DeckSort.dropdownMenuItems(menuItemStyle);
    return (
      <Row key="defaultDeckSorting" label={label}>
        <Dropdown label={label} value={this.settings.defaultDeckSort} items={items} onChange={choose} />
      </Row>
    );
  }

  _buildLiveMatchPlaying(): ReactNode {
    const label = 'Open Live Match if playing';
    const change = (on: boolean) => {
      // The record is changed before it is saved and before the redraw, as both read it.
      this.settings.openLiveMatchIfPlaying = on;
      void SettingsStore.set(this.settings);
      this.safeSetState();
    };
    return (
      <Row key="liveMatchPlaying" label={label}>
        <SettingsSwitch label={label} checked={this.settings.openLiveMatchIfPlaying} onChange={change} />
      </Row>
    );
  }

  _buildDownloadAll(): ReactNode {
    const label = downloadAllLabel();
    return (
      <Row key="downloadAll" label={label}>
        <ArrowButton label={label} onTap={() => void pushPage(<Preloader />)} />
      </Row>
    );
  }

  _buildNotificationSettings(): ReactNode {
    const label = 'Notifications settings';
    return (
      <Row key="notificationSettings" label={label}>
        <ArrowButton label={label} onTap={() => void NotificationSettings.service.open()} />
      </Row>
    );
  }

  _buildDefaultCardsStyle(): ReactNode {
    const label = 'Use Classic cards style';
    // The card style belongs to the player's profile, not to the settings record, so the change
    // goes through _editProfile. The switch's on or off is translated into the profile's own
    // value; on is sent as "1".
    const change = (classic: boolean) =>
      this._editProfile(() => UserProfileStore.setCardStyle(cardStyleFor(classic)));
    return (
      <Row key="defaultCardsStyle" label={label}>
        <SettingsSwitch
          label={label}
          checked={usesClassicCards()}
          onChange={(classic) => void change(classic)}
        />
      </Row>
    );
  }

  _buildCardsLanguage(): ReactNode {
    const label = 'Cards language';
    const code = UserProfileStore.getLanguage();
    // A code without a name in the list, such as pt, selects the blank entry. Otherwise the select
    // would hold a value that none of its options has.
    const current = languageName(code) === '' ? BLANK_LANGUAGE : code;
    const items = [
      ...this.languages.map(([value, text]) => ({ value, text })),
      { value: BLANK_LANGUAGE, text: '' },
    ];
    const choose = async (value: string) => {
      // The blank entry only displays an unknown language and cannot be chosen as one. Nothing is
      // sent, and the controlled select goes back to the current language.
      if (value === BLANK_LANGUAGE) return;
      await this._editProfile(() => UserProfileStore.setLanguage(value));
    };
    return (
      <Row key="cardsLanguage" label={label}>
        <Dropdown label={label} value={current} items={items} onChange={(v) => void choose(v)} />
      </Row>
    );
  }

  /** The new value is kept on the device and shown either way; one the service did not take is reported. */
  private async _editProfile(edit: () => Promise<Done>): Promise<void> {
    // The redraw waits for the edit, so the builders read the profile store after it has finished.
    // It follows the toast as well, since a null answer does not undo the choice.
    if ((await edit()) === null) Utils.showToast(SOMETHING_WENT_WRONG);
    this.safeSetState();
  }

  _buildReview(): ReactNode {
    const label = 'Rate the app';
    return (
      <Row key="review" label={label}>
        <ArrowButton label={label} onTap={() => void showReviewPrompt()} />
      </Row>
    );
  }

  _buildDeleteAccount(): ReactNode {
    // Only supplies the steps; their order and the handling of failures are in runAccountDeletion.
    // This keeps the sequence testable without a screen, a service or a session.
    const remove = () =>
      runAccountDeletion({
        confirm: () =>
          showConfirmDialog({
            text: DELETE_CONFIRM_TEXT,
            cancelLabel: DELETE_CANCEL_LABEL,
            confirmLabel: DELETE_CONFIRM_LABEL,
          }),
        // Goes through safeSetState because the overlay is drawn from this field: true raises it
        // before the request, and false lifts it after a failure.
        setDeleting: (deleting) => this.safeSetState(() => (this.deleting = deleting)),
        deleteAccount: () => Request.deleteAccount(),
        toast: (message) => Utils.showToast(message),
        logEvent: (name) => appAnalytics.logEvent(name),
        signOut: () => UserStore.clear(),
        // The router is reached through the global key because this screen holds no reference to
        // it. While no router is shown, current is null and the call does nothing.
        showDeckList: () => routerGlobalKey.current?.showDeckList(),
      });
    return (
      <Row key="deleteAccount">
        <button
          type="button"
          className="settings-delete"
          style={{ background: argb(Palette.titleBar) }}
          onClick={() => void remove()}
        >
          <DeleteIcon />
          <span>Delete My Account</span>
        </button>
      </Row>
    );
  }

  _buildVersion(): ReactNode {
    return <Row key="version" label={versionLine()} />;
  }

  /**
   * Each builder gives its row a key equal to the name handled here, which React needs to tell the
   * rows of the list apart. A name added to SettingsRow needs a case as well; without one the
   * result is undefined and nothing is drawn.
   */
  private _buildRow(row: SettingsRow): ReactNode {
    switch (row) {
      case 'startingScreen':
        return this._buildStartingScreen();
      case 'defaultDeckSorting':
        return this._buildDefaultDeckSorting();
      case 'liveMatchPlaying':
        return this._buildLiveMatchPlaying();
      case 'downloadAll':
        return this._buildDownloadAll();
      case 'notificationSettings':
        return this._buildNotificationSettings();
      case 'defaultCardsStyle':
        return this._buildDefaultCardsStyle();
      case 'cardsLanguage':
        return this._buildCardsLanguage();
      case 'review':
        return this._buildReview();
      case 'deleteAccount':
        return this._buildDeleteAccount();
      case 'version':
        return this._buildVersion();
    }
  }

  override render(): ReactNode {
    // Asked again at each render, so the rows follow the current sign-in. Nobody signed in means
    // no card style, language, rating or deletion row; on iOS the rating row is left out.
    const rows = settingsRows(UserStore.user !== null, StoreReview.service.isIOS());
    return (
      <ScreenFrame
        appBar={<BetterAppBar title="Settings" />}
        drawer={<AppDrawer />}
        background={argb(Palette.rowBackground)}
      >
        <ProgressOverlay shown={this.deleting}>
          <div className="settings-list">{rows.map((row) => this._buildRow(row))}</div>
        </ProgressOverlay>
      </ScreenFrame>
    );
  }
}
