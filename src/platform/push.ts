// Push messages. In the browser a service worker receives them and posts each
// one to the page as {type: "push", data: {...}, opened?: true}; "opened" marks a
// message whose notification the player tapped. Messages that arrive while no
// page runs are shown by the service worker itself, so the page's background
// handler is never run there. The browser build has no device token; the
// permission to show notifications goes through the Notification API where the
// browser has one. Tests drive the double.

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

/** The "type" of a service worker's post that carries a push message. */
export const PUSH_POST_TYPE = 'push';

export interface PushPost {
  readonly message: PushMessage;
  readonly opened: boolean;
}

/** The push message in a service worker's post; null for any other post. Only text values are kept. */
export function pushFromPost(post: unknown): PushPost | null {
  if (typeof post !== 'object' || post === null) return null;
  const { type, data, opened } = post as Record<string, unknown>;
  if (type !== PUSH_POST_TYPE || typeof data !== 'object' || data === null || Array.isArray(data))
    return null;
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') values.set(key, value);
  return { message: { data: values }, opened: opened === true };
}

/** Where a service worker's posts reach the page. */
export type PostTarget = EventTarget & { startMessages?: () => void };

function pageServiceWorkers(): PostTarget | null {
  return typeof navigator !== 'undefined' && navigator.serviceWorker !== undefined
    ? navigator.serviceWorker
    : null;
}

export class WebPush implements PushService {
  /** Where the service worker's posts arrive; looked up when a handler is registered. */
  constructor(private readonly workers: () => PostTarget | null = pageServiceWorkers) {}

  async getToken(): Promise<string | null> {
    return null;
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.requestPermission();
  }

  onMessage(handler: PushHandler): void {
    this.listen(false, handler);
  }

  onMessageOpenedApp(handler: PushHandler): void {
    this.listen(true, handler);
  }

  setBackgroundMessageHandler(): void {}

  private listen(opened: boolean, handler: PushHandler): void {
    const workers = this.workers();
    if (workers === null) return;
    workers.addEventListener('message', (event) => {
      const post = pushFromPost((event as MessageEvent).data);
      if (post !== null && post.opened === opened) handler(post.message);
    });
    // Posts that came before the page listened are delivered from here on.
    workers.startMessages?.();
  }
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
