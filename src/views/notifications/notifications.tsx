// The notices about comments on the player's decks, newest first, unread ones
// by their row colour. A tap opens the deck at its comments and marks the
// notice read; the bar's action marks them all read. The notices are loaded by
// the store (at sign-in, on a push message) and here only on a pull down.
import type { ReactNode } from 'react';
import { BetterAppBar } from '../../components/betterappbar';
import { ContentLoader } from '../../components/contentloader';
import { ProgressOverlay } from '../../components/dialogs';
import { DeleteSweepIcon } from '../../components/icons';
import { ListItemContainer } from '../../components/listitemcontainer';
import { ListRefresher } from '../../components/listrefresher';
import { MeasuredList } from '../../components/measuredlist';
import { argb, Palette } from '../../components/palette';
import { ScreenFrame } from '../../components/screenframe';
import type { Deck } from '../../models/deck';
import type { Notification } from '../../models/notification';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { Request } from '../../services/request';
import { DeckByIdStore } from '../../services/stores/deckbyidstore';
import { NotificationStore } from '../../services/stores/notificationstore';
import { Utils } from '../../services/utils';
import { AppDrawer } from '../appdrawer';
import { openDeckDetail } from '../deckdetail/opendeckdetail';
import { noticesByDate, noticeTime } from './notificationsmodel';
import '../../components/buttons.css';
import './notifications.css';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

export const NOTIFICATIONS_TITLE = 'Notifications';
export const NOTIFICATIONS_SCREEN_NAME = 'Notifications';
export const NO_NOTIFICATIONS = 'No notifications';
export const MESSAGE_TEXT = "You've got new comment on deck ";
export const LOAD_DECK_FAILED_TOAST = "Can't load deck. Please try again.";
export const MARK_ALL_LABEL = 'Mark all as read';
/** The height a row is taken to have until it has been drawn. */
const ESTIMATED_ROW_HEIGHT = 64;

export class Notifications extends SafeState {
  readonly _unreadColor = 0xffe8d2c0;
  readonly _readColor = 0xffb7aba9;
  /** The completion of the latest pull down; called at every redraw the notices cause. */
  _refreshDone: (() => void) | null = null;
  /** The decks this screen has loaded, by slug. */
  readonly _decksBySlug = new Map<string, Deck>();
  /** A tapped notice's deck is loading. */
  _busy = false;

  readonly _notificationListener = (): void => this.safeSetState(() => this._refreshDone?.());

  readonly _deckListener = (): void => this.safeSetState();

  override componentDidMount(): void {
    super.componentDidMount();
    NotificationStore.addListener(this._notificationListener);
    DeckByIdStore.addListener(this._deckListener);
    appAnalytics.setCurrentScreen(NOTIFICATIONS_SCREEN_NAME);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    NotificationStore.removeListener(this._notificationListener);
    DeckByIdStore.removeListener(this._deckListener);
  }

  readonly _onRefresh = (_up: boolean, done: () => void): void => {
    this._refreshDone = done;
    NotificationStore.refresh().catch(() => {
      // The store told nobody: the indicator ends here.
      Utils.showToast(SOMETHING_WENT_WRONG);
      this.safeSetState(() => this._refreshDone?.());
    });
  };

  /** Opens the notice's deck at its comments (loaded once per screen) and marks the notice read. */
  async _open(notice: Notification): Promise<void> {
    const slug = notice.slug ?? '';
    let deck = this._decksBySlug.get(slug);
    if (deck === undefined) {
      this.safeSetState(() => {
        this._busy = true;
      });
      let loaded: Deck | null = null;
      try {
        loaded = await Request.loadDeckBySlug(slug);
      } catch {
        // The service's error answer; a failure after the retries gives no deck.
      }
      this.safeSetState(() => {
        this._busy = false;
      });
      if (loaded === null) {
        Utils.showToast(LOAD_DECK_FAILED_TOAST);
        return;
      }
      this._decksBySlug.set(slug, loaded);
      deck = loaded;
    }
    void NotificationStore.markAsRead(notice.id ?? '');
    if (this.mounted) void openDeckDetail(deck, true);
  }

  _buildMessage(notice: Notification): ReactNode {
    return (
      <p className="notifications-message">
        {MESSAGE_TEXT}
        <b>{notice.humanname ?? ''}</b>
      </p>
    );
  }

  _buildStatsRow(notice: Notification): ReactNode {
    return <p className="notifications-time">{noticeTime(notice.date)}</p>;
  }

  _buildNotification(notice: Notification): ReactNode {
    return (
      <ListItemContainer
        separator
        insets="10px 12px"
        color={notice.unread === true ? this._unreadColor : this._readColor}
        onTap={() => void this._open(notice)}
      >
        {this._buildMessage(notice)}
        {this._buildStatsRow(notice)}
      </ListItemContainer>
    );
  }

  _buildBody(): ReactNode {
    const storage = NotificationStore.notifications;
    if (storage === null) return <ContentLoader isLoading />;
    if (storage.isEmpty()) return <ContentLoader isLoading={false} message={NO_NOTIFICATIONS} />;
    const notices = noticesByDate(storage);
    return (
      <ListRefresher
        onRefresh={this._onRefresh}
        listView={(scrollElement) => (
          <MeasuredList
            aria-label={NOTIFICATIONS_TITLE}
            count={notices.length}
            row={(index) => this._buildNotification(notices[index])}
            rowKey={(index) => notices[index].id ?? index}
            estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
            scrollElement={scrollElement}
          />
        )}
      />
    );
  }

  override render(): ReactNode {
    return (
      <ScreenFrame
        appBar={
          <BetterAppBar
            title={NOTIFICATIONS_TITLE}
            actions={[
              <button
                key="markall"
                type="button"
                className="iconbutton notifications-action"
                aria-label={MARK_ALL_LABEL}
                onClick={() => void NotificationStore.markAllAsRead()}
              >
                <DeleteSweepIcon />
              </button>,
            ]}
          />
        }
        drawer={<AppDrawer />}
        background={argb(Palette.black)}
      >
        <ProgressOverlay shown={this._busy}>{this._buildBody()}</ProgressOverlay>
      </ScreenFrame>
    );
  }
}
