// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notification } from '../models/notification';
import { NotificationStorage, NotificationStore } from '../services/stores/notificationstore';
import { NotificationBullet, unreadCount } from './notificationbullet';

/**
 * Only the third argument, the id, differs between notes; the tests count notes and read nothing
 * else of them.
 */
const note = (id: string) =>
  new Notification(undefined, undefined, id, undefined, undefined, undefined, true);

// Unmounting comes first, so the bullets take their listeners off before the store is reset.
afterEach(() => {
  cleanup();
  NotificationStore.reset();
});

describe('NotificationBullet', () => {
  it('counts the unread list only, and 0 while the store holds nothing', () => {
    expect(unreadCount(null)).toBe(0);
    expect(unreadCount(new NotificationStorage([note('1'), note('2')], [note('3')]))).toBe(2);
  });

  it('follows the store: the count, an empty box at 0, the new count at the next notification', () => {
    const { container } = render(<NotificationBullet />);
    expect(container.textContent).toBe('');
    act(() => {
      // Putting the lists in place draws nothing by itself; the bullet redraws when the listeners
      // are told, and `act` applies that redraw before the check.
      NotificationStore._notifications = new NotificationStorage([note('1'), note('2'), note('3')], []);
      NotificationStore.notifyListeners();
    });
    expect(container.textContent).toBe('3');
    act(() => {
      // One read notification and no unread one: the count is 0, so the box is empty and does not
      // say "0".
      NotificationStore._notifications = new NotificationStorage([], [note('1')]);
      NotificationStore.notifyListeners();
    });
    expect(container.textContent).toBe('');
    act(() => {
      NotificationStore._notifications = new NotificationStorage([note('4')], []);
      NotificationStore.notifyListeners();
    });
    expect(container.textContent).toBe('1');
  });

  it('listens exactly while it is shown', () => {
    const { unmount } = render(
      <>
        <NotificationBullet />
        <NotificationBullet />
      </>,
    );
    // Two bullets add two separate listeners; unmounting must take off both.
    expect(NotificationStore._listeners.length).toBe(2);
    unmount();
    expect(NotificationStore._listeners.length).toBe(0);
  });
});
