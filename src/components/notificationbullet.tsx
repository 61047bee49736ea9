// The unread-notification count, beside the menu button and the drawer's "Notifications".
import type { ReactNode } from 'react';
import { SafeState } from '../models/safestate';
import { NotificationStore, type NotificationStorage } from '../services/stores/notificationstore';
import { argb, Palette } from './palette';
import './notificationbullet.css';

export const NOTIFICATION_BULLET_SIZE = 18;

/** The unread count; 0 while the store holds nothing. */
export function unreadCount(storage: NotificationStorage | null): number {
  return storage?.unread.length ?? 0;
}

export class NotificationBullet extends SafeState {
  /**
   * One function kept for the component's lifetime, so that mounting and unmounting hand the store
   * the very same listener; a new arrow at unmount would not be the one that was added.
   */
  private readonly listener = () => this.safeSetState();

  override componentDidMount(): void {
    super.componentDidMount();
    NotificationStore.addListener(this.listener);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    NotificationStore.removeListener(this.listener);
  }

  override render(): ReactNode {
    // The count is read from the store at each draw and never copied into state, so the listener
    // only has to ask for a redraw.
    const count = unreadCount(NotificationStore.notifications);
    // Zero draws an empty span, not the digit.
    if (count === 0) return <span className="notificationbullet-empty" />;
    return (
      <span
        className="notificationbullet"
        style={{
          width: NOTIFICATION_BULLET_SIZE,
          height: NOTIFICATION_BULLET_SIZE,
          background: argb(Palette.light),
        }}
      >
        {count}
      </span>
    );
  }
}
