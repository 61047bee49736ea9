import type { Notification } from '../../models/notification';
import { ListenerList } from '../../lib/listeners';
import { Badger } from '../badger';
import { Request } from '../request';
import { Session } from '../session';
import { Utils } from '../utils';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

/** The signed-in user's notifications: the unread ones and the read ones. */
export class NotificationStorage {
  constructor(
    readonly unread: Notification[],
    /** The service's read list, then those marked read in the app since, in the order marked. */
    readonly read: Notification[],
  ) {}

  isEmpty(): boolean {
    return this.unread.length === 0 && this.read.length === 0;
  }
}

export type NotificationListener = () => void;

const UNREAD = 1;
const READ = 0;

export class NotificationStore {
  static _notifications: NotificationStorage | null = null;
  static _refreshing = false;
  static readonly _listeners = new ListenerList<NotificationListener>();
  /** The session the running refresh belongs to. */
  private static _refreshSession: number | null = null;

  /** None before the first refresh after sign-in and after sign-out. */
  static get notifications(): NotificationStorage | null {
    return NotificationStore._notifications;
  }

  static init(): Promise<void> {
    return NotificationStore.refresh();
  }

  /**
   * Reloads both lists, sets the badge and tells the listeners. A call while a
   * refresh of the same session runs returns at once; an answer that arrives
   * after a sign-in or sign-out is dropped. When either list fails, the lists
   * and the badge already held stay (with nothing held, the failed list is
   * empty) and the failure is shown.
   */
  static async refresh(): Promise<void> {
    const session = Session.counter;
    if (NotificationStore._refreshing && NotificationStore._refreshSession === session) return;
    NotificationStore._refreshing = true;
    NotificationStore._refreshSession = session;
    try {
      const [unread, read] = await Promise.all([Request.getPush(UNREAD), Request.getPush(READ)]);
      if (Session.counter !== session) return;
      const failed = unread === null || read === null;
      if (!failed || NotificationStore._notifications === null) {
        const storage = new NotificationStorage(unread ?? [], read ?? []);
        NotificationStore._notifications = storage;
        Badger.updateBadgeCount(storage.unread.length);
      }
      if (failed) Utils.showToast(SOMETHING_WENT_WRONG);
      NotificationStore.notifyListeners();
    } finally {
      // A refresh of a later session may be running by now; its flag stays.
      if (NotificationStore._refreshSession === session) NotificationStore._refreshing = false;
    }
  }

  /** Moves the unread notification with the id to the read list, then tells the service. */
  static async markAsRead(id: string): Promise<void> {
    const storage = NotificationStore._notifications;
    if (storage === null) return;
    const marked = storage.unread.filter((n) => n.id === id);
    if (marked.length === 0) return;
    storage.unread.splice(0, storage.unread.length, ...storage.unread.filter((n) => n.id !== id));
    for (const n of marked) {
      n.unread = false;
      storage.read.push(n);
    }
    Badger.updateBadgeCount(storage.unread.length);
    NotificationStore.notifyListeners();
    await Request.setPush(id);
  }

  /** Moves every unread notification, in order, to the read list, then tells the service. */
  static async markAllAsRead(): Promise<void> {
    const storage = NotificationStore._notifications;
    if (storage === null || storage.unread.length === 0) return;
    for (const n of storage.unread) {
      n.unread = false;
      storage.read.push(n);
    }
    storage.unread.length = 0;
    Badger.removeBadge();
    NotificationStore.notifyListeners();
    await Request.setAllPush();
  }

  /** Forgets the lists at sign-out; the badge stays as it is. */
  static clear(): void {
    NotificationStore._notifications = null;
    NotificationStore.notifyListeners();
  }

  static addListener(listener: NotificationListener): void {
    NotificationStore._listeners.add(listener);
  }

  static removeListener(listener: NotificationListener): void {
    NotificationStore._listeners.remove(listener);
  }

  static notifyListeners(): void {
    NotificationStore._listeners.notify();
  }

  static reset(): void {
    NotificationStore._notifications = null;
    NotificationStore._refreshing = false;
    NotificationStore._refreshSession = null;
    NotificationStore._listeners.clear();
  }
}
