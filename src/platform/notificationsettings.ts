// The system's notification settings of the app. A browser has no such page to
// open; what it offers is its own question whether the app may show
// notifications, and only while that question is unanswered. Once answered,
// the change is made in the browser's site settings, which a page cannot open,
// so the layer reports that nothing opened. Tests use the recording double.

export interface NotificationSettingsService {
  /** Opens the app's notification settings; false when the platform has none to open. */
  open(): Promise<boolean>;
}

interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** Asks the browser's notification question while it is unanswered; false otherwise. */
export async function openBrowserNotificationSettings(api: NotificationApi | undefined): Promise<boolean> {
  if (api === undefined || api.permission !== 'default') return false;
  await api.requestPermission();
  return true;
}

export const webNotificationSettings: NotificationSettingsService = {
  open() {
    return openBrowserNotificationSettings(typeof Notification === 'undefined' ? undefined : Notification);
  },
};

export class FakeNotificationSettings implements NotificationSettingsService {
  opened = 0;
  result = true;

  async open(): Promise<boolean> {
    this.opened++;
    return this.result;
  }
}

export class NotificationSettings {
  static service: NotificationSettingsService = webNotificationSettings;
}
