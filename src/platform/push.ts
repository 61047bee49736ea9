// Push messages. No push-message service reaches the browser build: it has no
// device token and never receives a message; the permission to show
// notifications goes through the Notification API where the browser has one.
// Tests drive the double.

/** A push message as the service hands it over; only its data map is read. */
export interface PushMessage {
  readonly data: ReadonlyMap<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';
export type PushHandler = (message: PushMessage) => void;
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

export interface PushService {
  /** This device's token for push messages; null when there is none. */
  getToken(): Promise<string | null>;
  /** Asks for the permission to show notifications. */
  requestPermission(): Promise<PushPermission>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: PushHandler): void;
  /** Messages whose notification the user opened while the app ran in the background. */
  onMessageOpenedApp(handler: PushHandler): void;
  /** The handler the service runs for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: BackgroundPushHandler): void;
}

export class WebPush implements PushService {
  async getToken(): Promise<string | null> {
    return null;
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.requestPermission();
  }

  // No message ever arrives, so the handlers are never called.
  onMessage(): void {}
  onMessageOpenedApp(): void {}
  setBackgroundMessageHandler(): void {}
}

/** The push-message service in tests: a settable token and messages delivered on demand. */
export class FakePush implements PushService {
  token: string | null = null;
  permission: PushPermission = 'granted';
  permissionRequests = 0;
  readonly foregroundHandlers: PushHandler[] = [];
  readonly openedHandlers: PushHandler[] = [];
  backgroundHandler: BackgroundPushHandler | null = null;

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  onMessage(handler: PushHandler): void {
    this.foregroundHandlers.push(handler);
  }

  onMessageOpenedApp(handler: PushHandler): void {
    this.openedHandlers.push(handler);
  }

  setBackgroundMessageHandler(handler: BackgroundPushHandler): void {
    this.backgroundHandler = handler;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const handler of this.foregroundHandlers) handler(message);
  }

  /** The user opening a message's notification while the app runs in the background. */
  open(message: PushMessage): void {
    for (const handler of this.openedHandlers) handler(message);
  }

  /** A message arriving while the app is in the background. */
  async background(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}

/** The push-message service of the running app. */
export class Push {
  static service: PushService = new WebPush();
}

/** A message with the given data, for tests and the handlers' callers. */
export function pushMessage(data: Record<string, string>): PushMessage {
  return { data: new Map(Object.entries(data)) };
}
