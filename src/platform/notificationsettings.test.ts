/*
 * Checks when the browser's permission question is asked, by handing
 * openBrowserNotificationSettings a plain object with a permission and a spied requestPermission,
 * so the global Notification is not touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { openBrowserNotificationSettings } from './notificationsettings';

describe('openBrowserNotificationSettings', () => {
  it('asks the browser while the question is unanswered', async () => {
    const requestPermission = vi.fn(async (): Promise<NotificationPermission> => 'granted');
    // True says that the question was put, not how it was answered: the answer is awaited and
    // dropped, so 'denied' would give true as well.
    expect(await openBrowserNotificationSettings({ permission: 'default', requestPermission })).toBe(true);
    expect(requestPermission).toHaveBeenCalledOnce();
  });

  it.each<NotificationPermission>(['granted', 'denied'])(
    'opens nothing once answered (%s)',
    async (permission) => {
      const requestPermission = vi.fn(async (): Promise<NotificationPermission> => permission);
      expect(await openBrowserNotificationSettings({ permission, requestPermission })).toBe(false);
      expect(requestPermission).not.toHaveBeenCalled();
    },
  );

  it('opens nothing in a browser without notifications', async () => {
    expect(await openBrowserNotificationSettings(undefined)).toBe(false);
  });
});
