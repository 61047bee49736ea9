// What the notifications screen lists, and how a notice's time reads.
import { unixTimeDayMonthYear } from '../../lib/formats';
import type { Notification } from '../../models/notification';
import type { NotificationStorage } from '../../services/stores/notificationstore';

/**
 * Unread and read notices together, newest first. The dates are compared as
 * texts: for the ten-digit Unix seconds of the service that is time order.
 */
export function noticesByDate(storage: NotificationStorage): Notification[] {
  return [...storage.unread, ...storage.read].sort((a, b) => {
    const x = a.date ?? '';
    const y = b.date ?? '';
    return x === y ? 0 : x < y ? 1 : -1;
  });
}

/** A notice's time, as a comment's: "HH:mm dd MMM, y" in local time. */
export const noticeTime = unixTimeDayMonthYear;
