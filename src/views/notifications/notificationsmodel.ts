// What the notifications screen lists, and how a notice's time reads.
import { timeDayMonthYear } from '../../lib/formats';
import { tryParseInt } from '../../lib/numbers';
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

/** "HH:mm dd MMM, y" in local time; nothing for a date that is no whole number of seconds. */
export function noticeTime(date: string | undefined): string {
  const seconds = tryParseInt(date ?? '');
  return seconds === null ? '' : timeDayMonthYear(new Date(seconds * 1000));
}
