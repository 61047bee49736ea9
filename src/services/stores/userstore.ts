import { LocalStorage } from '../../models/localstorage';
import { User } from '../../models/user';
import { Credentials, DamagedCredentialError } from '../../platform/credentials';
import { parseJson, stringifyJson } from '../../lib/json';
import { Lock } from '../../lib/locks';
import { Push } from '../../platform/push';
import { appAnalytics } from '../../platform/analytics';
import { Request } from '../request';
import { Session } from '../session';
import { AdStore } from './adstore';
import { CardStore } from './cardstore';
import { CollectionStore } from './collectionstore';
import { DeckBuilderStore } from './deckbuilderstore';
import { DeckByIdStore } from './deckbyidstore';
import { DeckStore } from './deckstore';
import { NotificationStore } from './notificationstore';
import { PostStore } from './poststore';
import { UserProfileStore } from './userprofilestore';

/** The protected entry that holds the signed-in user's record. */
export const USER_CREDENTIAL = 'user';
/** Where earlier installations kept the record in the clear; moved once into the protected entry. */
export const OLD_USER_FILE = 'user.txt';
export const PUSH_TOKEN_FILE = 'user_push.txt';

/**
 * Starts a task without waiting for it; its failure is left to the handler of
 * uncaught asynchronous failures, and a throw does not stop the tasks after it.
 */
function startApart(task: () => unknown): void {
  void new Promise((resolve) => resolve(task()));
}

/** The signed-in user, and the one place where signing in and out happen. */
export class UserStore {
  static _localStorage: LocalStorage | null = null;
  static _pushLocalStorage: LocalStorage | null = null;
  /** Sign-in and sign-out run one after another, never interleaved. */
  static _lock = new Lock();
  /** Registering and withdrawing the push token run one after another. */
  static _pushLock = new Lock();

  static get user(): User | null {
    return Session.user;
  }

  /** Changes at every sign-in and sign-out; a user-bound load compares it when its answer arrives. */
  static get session(): number {
    return Session.counter;
  }

  private static get _oldUserFile(): LocalStorage {
    return (UserStore._localStorage ??= new LocalStorage(OLD_USER_FILE));
  }

  private static get _pushFile(): LocalStorage {
    return (UserStore._pushLocalStorage ??= new LocalStorage(PUSH_TOKEN_FILE));
  }

  /** Start-up: signs the stored user in, else signs out. */
  static init(): Promise<void> {
    return UserStore._lock.synchronized(async () => {
      let stored: string | null;
      try {
        stored = await UserStore._readStored();
      } catch (error) {
        // An entry that cannot be opened is as unreadable as an undecodable record;
        // a storage that cannot be read at all still ends the start.
        if (!(error instanceof DamagedCredentialError)) throw error;
        return UserStore._clear();
      }
      if (stored === null) return UserStore._clear();
      try {
        await UserStore._set(User.fromJson(parseJson(stored)));
      } catch {
        await UserStore._clear();
      }
    });
  }

  /** The stored record; an old "user.txt" is taken (and deleted) when the protected entry holds none. */
  private static async _readStored(): Promise<string | null> {
    const stored = await Credentials.storage.read(USER_CREDENTIAL);
    if (stored) return stored;
    const old = await UserStore._oldUserFile.read();
    if (!old) return null;
    await UserStore._oldUserFile.delete();
    return old;
  }

  static set(user: User): Promise<void> {
    return UserStore._lock.synchronized(() => UserStore._set(user));
  }

  static clear(): Promise<void> {
    return UserStore._lock.synchronized(() => UserStore._clear());
  }

  private static async _set(user: User): Promise<void> {
    Session.begin(user);
    await Credentials.storage.write(USER_CREDENTIAL, stringifyJson(user.toJson()));
    await UserProfileStore.init();
    // The card names follow the profile's language.
    await CardStore.init();
    await AdStore.init();
    appAnalytics.setUserId(user.user_id ?? null);
    startApart(() => CollectionStore.init());
    startApart(() => NotificationStore.init());
    startApart(() => DeckBuilderStore.init());
    startApart(() => DeckStore.init());
    startApart(() => UserStore._addPushToken());
  }

  private static async _clear(): Promise<void> {
    // Still signed in here, so the command carries the user's id.
    await UserStore._removePushToken();
    await Credentials.storage.delete(USER_CREDENTIAL);
    await UserStore._oldUserFile.delete();
    Session.end();
    UserProfileStore.clear();
    // Back to the card names of no profile.
    await CardStore.init();
    await AdStore.init();
    appAnalytics.setUserId(null);
    CollectionStore.clear();
    PostStore.clear();
    NotificationStore.clear();
    // Fetched decks carry this user's favourites, needs and statistics.
    DeckByIdStore.clear();
    startApart(() => DeckBuilderStore.clear());
    startApart(() => DeckStore.init());
  }

  /** Registers this device's push token when it differs from the one last registered. */
  static _addPushToken(): Promise<void> {
    const session = Session.counter;
    return UserStore._pushLock.synchronized(async () => {
      if (Session.counter !== session) return;
      const token = await Push.service.getToken();
      if (!token) return;
      if ((await UserStore._pushFile.read()) === token) return;
      const done = await Request.pushUpdate('add', token);
      // Kept only once the service took it, and only for the user it was sent for.
      if (done === null || Session.counter !== session) return;
      await UserStore._pushFile.write(token);
    });
  }

  /** Withdraws the registered push token; waits for a registration that is still running. */
  static _removePushToken(): Promise<void> {
    return UserStore._pushLock.synchronized(async () => {
      const token = await UserStore._pushFile.read();
      if (token === null) return;
      await Request.pushUpdate('remove', token);
      await UserStore._pushFile.delete();
    });
  }

  /** Nobody signed in and nothing queued; the session moves on so that late answers are dropped. */
  static reset(): void {
    Session.end();
    UserStore._localStorage = null;
    UserStore._pushLocalStorage = null;
    UserStore._lock = new Lock();
    UserStore._pushLock = new Lock();
  }
}
