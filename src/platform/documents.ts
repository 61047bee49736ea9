// The app's documents folder: the private, persistent folder that holds the
// local text files and the picture cache.
//
// Paths are relative to the folder, with "/" between segments ("settings.txt",
// "images/<name>"). They are always our own fixed names or Base32 names, never
// outside text; a path that is empty, starts or ends with "/", has an empty
// segment, a "." or ".." segment or a backslash (a separator on some systems)
// is refused, so no path leaves the folder.
//
// The folder lies on the Origin Private File System where the browser can write
// files there, and in an IndexedDB database where it cannot (no
// `createWritable`). Every implementation reports the same conditions with the
// same DOMException names as the Origin Private File System:
// "TypeMismatchError" when a file stands where a folder is needed or the other
// way round.

import { IndexedDbStore, FakeKeyValueStore, type KeyValueStore } from './credentials';

export class DocumentPathError extends Error {
  constructor(readonly path: string) {
    super(`Not a path inside the documents folder: ${JSON.stringify(path)}`);
    this.name = 'DocumentPathError';
  }
}

export class DocumentsNotFoundError extends Error {
  constructor(cause?: unknown) {
    super('The documents folder cannot be found', { cause });
    this.name = 'DocumentsNotFoundError';
  }
}

export interface DocumentsFolder {
  /** The whole file decoded as UTF-8; null when there is no such file. Fails when it cannot be read or decoded. */
  readText(path: string): Promise<string | null>;
  /** Creates or replaces the file (missing folders included) with the text as UTF-8. A failed write leaves the previous file, or none. */
  writeText(path: string, text: string): Promise<void>;
  /** The file's bytes; null when there is no such file. Fails when it cannot be read. */
  readBytes(path: string): Promise<Uint8Array<ArrayBuffer> | null>;
  /** As `writeText`, with the bytes as they are. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Whether a file or a folder is at the path. */
  exists(path: string): Promise<boolean>;
  /** Removes the file: true when it was removed, false when there was none. */
  delete(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; nothing happens when it is already there. */
  createFolder(path: string): Promise<void>;
}

export type DocumentsLocator = () => Promise<DocumentsFolder>;

interface SplitPath {
  readonly folders: readonly string[];
  readonly name: string;
}

function splitPath(path: string): SplitPath {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new DocumentPathError(path);
    }
  }
  return { folders: segments.slice(0, -1), name: segments[segments.length - 1] };
}

const encoder = new TextEncoder();

// Fatal, so that a damaged file fails its read instead of coming back with
// replacement characters; a leading byte-order mark is kept, as written.
function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

function isDomError(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

function typeMismatch(path: string): DOMException {
  return new DOMException(`Wrong kind of entry at ${JSON.stringify(path)}`, 'TypeMismatchError');
}

/** The documents folder on the Origin Private File System. */
export class OpfsDocuments implements DocumentsFolder {
  constructor(private readonly _root: FileSystemDirectoryHandle) {}

  static async open(): Promise<OpfsDocuments> {
    try {
      return new OpfsDocuments(await navigator.storage.getDirectory());
    } catch (error) {
      throw new DocumentsNotFoundError(error);
    }
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    return bytes === null ? null : decodeUtf8(bytes);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, encoder.encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const { folders, name } = splitPath(path);
    let file: File;
    try {
      const folder = await this._folder(folders, false);
      file = await (await folder.getFileHandle(name)).getFile();
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return null;
      throw error;
    }
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { folders, name } = splitPath(path);
    const folder = await this._folder(folders, true);
    let handle: FileSystemFileHandle;
    let created = false;
    try {
      handle = await folder.getFileHandle(name);
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) throw error;
      handle = await folder.getFileHandle(name, { create: true });
      created = true;
    }
    // The writable stream writes to a copy that replaces the file only on close.
    const chunk =
      bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
    try {
      const writable = await handle.createWritable();
      try {
        await writable.write(chunk);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // Opening the handle made an empty file; a failed write must not leave it behind.
      if (created) await folder.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const { folders, name } = splitPath(path);
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this._folder(folders, false);
    } catch (error) {
      if (isDomError(error, 'NotFoundError', 'TypeMismatchError')) return false;
      throw error;
    }
    try {
      await folder.getFileHandle(name);
      return true;
    } catch (error) {
      if (isDomError(error, 'TypeMismatchError')) return true;
      if (isDomError(error, 'NotFoundError')) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<boolean> {
    const { folders, name } = splitPath(path);
    try {
      const folder = await this._folder(folders, false);
      // Looked up as a file first: removeEntry alone would also remove an empty folder.
      await folder.getFileHandle(name);
      await folder.removeEntry(name);
      return true;
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return false;
      throw error;
    }
  }

  async createFolder(path: string): Promise<void> {
    const { folders, name } = splitPath(path);
    await this._folder([...folders, name], true);
  }

  private async _folder(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = this._root;
    for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }
}

// What a dedicated worker reaches of the Origin Private File System beyond the
// page's typings: synchronous access handles, and `move`, which replaces a file
// of the target name in one step.
export interface SyncAccessHandle {
  truncate(size: number): void;
  write(bytes: Uint8Array, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}

export interface SyncFileHandle {
  getFile(): Promise<Blob>;
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(name: string): Promise<void>;
}

export interface SyncFolder {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<SyncFileHandle>;
  removeEntry(name: string): Promise<void>;
}

/** The name a file is written under before it replaces the file. */
export const tempName = (name: string): string => `${name}.tmp`;

/**
 * Whole files at the top of a folder, for a worker: a file is written through a
 * synchronous access handle to a temporary file that then replaces it, so a
 * write that fails at any point leaves the previous file as it was.
 */
export class SyncHandleFiles {
  constructor(private readonly _folder: () => Promise<SyncFolder>) {}

  /** The whole file decoded as UTF-8; null when there is no such file. */
  async readText(name: string): Promise<string | null> {
    splitPath(name);
    let file: Blob;
    try {
      file = await (await (await this._folder()).getFileHandle(name)).getFile();
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return null;
      throw error;
    }
    return decodeUtf8(new Uint8Array(await file.arrayBuffer()));
  }

  /** Replaces the file with the text as UTF-8; fails, leaving the previous file, when any step fails. */
  async writeText(name: string, text: string): Promise<void> {
    splitPath(name);
    const folder = await this._folder();
    const temp = tempName(name);
    try {
      const handle = await folder.getFileHandle(temp, { create: true });
      const access = await handle.createSyncAccessHandle();
      try {
        const bytes = encoder.encode(text);
        access.truncate(0);
        if (access.write(bytes, { at: 0 }) !== bytes.length) {
          throw new DOMException(`Short write of ${JSON.stringify(temp)}`, 'QuotaExceededError');
        }
        access.flush();
      } finally {
        access.close();
      }
      await handle.move(name);
    } catch (error) {
      await folder.removeEntry(temp).catch(() => undefined);
      throw error;
    }
  }
}

const FOLDER = 'folder';

type Entry = Uint8Array<ArrayBuffer> | typeof FOLDER;

/**
 * A documents folder kept in a key-value store: each file's bytes, and a mark
 * for each folder, under its path.
 */
export class KeyValueDocuments implements DocumentsFolder {
  constructor(private readonly _store: KeyValueStore) {}

  async readText(path: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    return bytes === null ? null : decodeUtf8(bytes);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, encoder.encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const { folders } = splitPath(path);
    if (!(await this._folderPresent(folders))) return null;
    const entry = await this._entry(path);
    if (entry === undefined) return null;
    if (entry === FOLDER) throw typeMismatch(path);
    // A copy: the store may hand out the value it holds.
    return entry.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { folders } = splitPath(path);
    await this._makeFolders(folders);
    if ((await this._entry(path)) === FOLDER) throw typeMismatch(path);
    // One value replaced at once: a failed write leaves the previous one.
    await this._store.set(path, new Uint8Array(bytes));
  }

  async exists(path: string): Promise<boolean> {
    const { folders } = splitPath(path);
    return (await this._folderPresent(folders, false)) && (await this._entry(path)) !== undefined;
  }

  async delete(path: string): Promise<boolean> {
    const { folders } = splitPath(path);
    if (!(await this._folderPresent(folders))) return false;
    const entry = await this._entry(path);
    if (entry === undefined) return false;
    if (entry === FOLDER) throw typeMismatch(path);
    await this._store.delete(path);
    return true;
  }

  async createFolder(path: string): Promise<void> {
    const { folders, name } = splitPath(path);
    await this._makeFolders([...folders, name]);
  }

  private async _entry(path: string): Promise<Entry | undefined> {
    const value = await this._store.get(path);
    if (value === undefined || value === FOLDER) return value;
    // Only this class writes the store, always bytes over their own buffer.
    if (value instanceof Uint8Array) return value as Uint8Array<ArrayBuffer>;
    throw new DOMException(`Damaged entry at ${JSON.stringify(path)}`, 'NotReadableError');
  }

  /** Whether every folder on the way exists; a file on the way fails, unless `strict` is off. */
  private async _folderPresent(folders: readonly string[], strict = true): Promise<boolean> {
    for (let i = 1; i <= folders.length; i++) {
      const prefix = folders.slice(0, i).join('/');
      const entry = await this._entry(prefix);
      if (entry === undefined) return false;
      if (entry !== FOLDER) {
        if (strict) throw typeMismatch(prefix);
        return false;
      }
    }
    return true;
  }

  private async _makeFolders(folders: readonly string[]): Promise<void> {
    for (let i = 1; i <= folders.length; i++) {
      const prefix = folders.slice(0, i).join('/');
      const entry = await this._entry(prefix);
      if (entry === undefined) await this._store.set(prefix, FOLDER);
      else if (entry !== FOLDER) throw typeMismatch(prefix);
    }
  }
}

export type MemoryOperation = 'read' | 'write' | 'delete';

/** A documents folder in memory, for tests; it can be told to fail like a damaged device. */
export class FakeDocuments extends KeyValueDocuments {
  private readonly _failures = new Map<string, unknown>();

  constructor() {
    super(new FakeKeyValueStore());
  }

  /** A locator that fails as when the platform cannot find the documents folder. */
  static notFound(error: unknown = new DocumentsNotFoundError()): DocumentsLocator {
    return () => Promise.reject(error);
  }

  /**
   * Makes every later operation of the kind on the path fail with the error,
   * whether or not a file is there; a failed write or delete changes nothing.
   */
  fail(operation: MemoryOperation, path: string, error?: unknown): void {
    splitPath(path);
    this._failures.set(
      `${operation}:${path}`,
      error ?? new Error(`Simulated ${operation} failure of ${path}`),
    );
  }

  override async readBytes(path: string): Promise<Uint8Array<ArrayBuffer> | null> {
    this._check('read', path);
    return super.readBytes(path);
  }

  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this._check('write', path);
    return super.writeBytes(path, bytes);
  }

  override async delete(path: string): Promise<boolean> {
    this._check('delete', path);
    return super.delete(path);
  }

  private _check(operation: MemoryOperation, path: string): void {
    splitPath(path);
    const key = `${operation}:${path}`;
    if (this._failures.has(key)) throw this._failures.get(key);
  }
}

export const DOCUMENTS_DATABASE = 'spelldock-documents';
const DOCUMENTS_OBJECT_STORE = 'files';

function opfsWritable(): boolean {
  return (
    typeof globalThis.navigator?.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle === 'function' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

async function documentsDatabaseExists(): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function') return false;
  try {
    return (await indexedDB.databases()).some((d) => d.name === DOCUMENTS_DATABASE);
  } catch {
    return false;
  }
}

/**
 * The browser's documents folder: on the Origin Private File System where the
 * browser can write files there, else in IndexedDB. Once the files are in
 * IndexedDB they stay there, also after the browser learnt to write files.
 */
export async function locateDocuments(): Promise<DocumentsFolder> {
  if (typeof indexedDB === 'undefined') return OpfsDocuments.open();
  const inDatabase = () =>
    new KeyValueDocuments(new IndexedDbStore(DOCUMENTS_DATABASE, DOCUMENTS_OBJECT_STORE));
  if (!opfsWritable()) return inDatabase();
  // Each is a round trip to the browser, which the start waits for: both go at once.
  const opening = OpfsDocuments.open();
  if (!(await documentsDatabaseExists())) return opening;
  opening.catch(() => undefined);
  return inDatabase();
}

/**
 * The documents folder of the running app. It is looked up once, at the first
 * ask, in the browser unless a test put another in place.
 * A failed look-up fails every ask waiting on it and is not kept: the next ask
 * looks again.
 */
export class Documents {
  private static _locate: DocumentsLocator = locateDocuments;
  private static _found: Promise<DocumentsFolder> | null = null;

  static folder(): Promise<DocumentsFolder> {
    if (Documents._found === null) {
      const locate = Documents._locate;
      const found = new Promise<DocumentsFolder>((resolve) => resolve(locate()));
      Documents._found = found;
      found.catch(() => {
        if (Documents._found === found) Documents._found = null;
      });
    }
    return Documents._found;
  }

  /**
   * Asks the browser to keep the folder when space runs low, as it would an
   * installed app's files; false when it declines or cannot be asked.
   */
  static async persist(): Promise<boolean> {
    try {
      return (await globalThis.navigator?.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  }

  /** Puts a folder, or a way to find one, in place of the current one. */
  static use(folder: DocumentsFolder | DocumentsLocator): void {
    Documents._locate = typeof folder === 'function' ? folder : () => Promise.resolve(folder);
    Documents._found = null;
  }
}
