import { LocalStorage } from '../../models/localstorage';
import { readSettingsText, SettingsV3 } from '../../models/settings';
import { stringifyJson } from '../../lib/json';
import { ListenerList } from '../../lib/listeners';
import { Lock } from '../../lib/locks';

export const SETTINGS_FILE = 'settings.txt';

export type SettingsListener = () => void;

/** The app's one settings record, kept in "settings.txt". */
export class SettingsStore {
  static _settings: SettingsV3 = new SettingsV3();
  static readonly _localStorage = new LocalStorage(SETTINGS_FILE);
  static readonly _listeners = new ListenerList<SettingsListener>();
  // Writes go one after another so that the file ends with the last record
  // set, whatever order the platform would finish overlapping writes in.
  private static readonly _writes = new Lock();

  /** Loads the file, upgrading older forms in memory only; without a usable file the defaults hold. */
  static async init(): Promise<void> {
    const text = await SettingsStore._localStorage.read();
    if (text === null) return;
    SettingsStore._settings = readSettingsText(text);
  }

  /** The current record itself: change it in place and hand it to `set`. */
  static get(): SettingsV3 {
    return SettingsStore._settings;
  }

  /** Current at once; written, then the listeners are told. A failed write holds the change for this run only. */
  static async set(settings: SettingsV3): Promise<void> {
    SettingsStore._settings = settings;
    const text = stringifyJson(settings.toJson());
    await SettingsStore._writes.synchronized(() => SettingsStore._localStorage.write(text));
    SettingsStore._listeners.notify();
  }

  static addListener(listener: SettingsListener): void {
    SettingsStore._listeners.add(listener);
  }

  static removeListener(listener: SettingsListener): void {
    SettingsStore._listeners.remove(listener);
  }

  /** Back to a fresh start: the defaults and no listeners. */
  static reset(): void {
    SettingsStore._settings = new SettingsV3();
    SettingsStore._listeners.clear();
  }
}
