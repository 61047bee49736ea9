// Stand-ins for the browser's storage under the documents folder, enough to run
// OpfsDocuments and KeyValueDocuments through the folder's contract in tests.
// They raise the DOMException names the browser raises; a writable stream
// replaces its file only when it is closed, and IndexedDB clones every value.
import { FakeKeyValueStore } from '../credentials';
import { KeyValueDocuments, OpfsDocuments, type DocumentsFolder, type SyncAccessHandle } from '../documents';

export function domError(name: string): DOMException {
  return new DOMException(name, name);
}

class FakeFileHandle {
  readonly kind = 'file';
  data = new Uint8Array(0);

  constructor(
    private readonly refusesWrites: () => boolean,
    private readonly folder?: FakeDirectoryHandle,
  ) {}

  async getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }> {
    const snapshot = this.data.slice();
    return { arrayBuffer: async () => snapshot.buffer };
  }

  async createWritable(): Promise<{
    write(chunk: Uint8Array): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }> {
    let swap = new Uint8Array(0);
    return {
      write: async (chunk) => {
        // A full device takes part of the chunk before it fails.
        const taken = this.refusesWrites() ? chunk.subarray(0, chunk.length >> 1) : chunk;
        swap = new Uint8Array([...swap, ...taken]);
        if (taken !== chunk) throw domError('QuotaExceededError');
      },
      close: async () => {
        this.data = swap;
      },
      abort: async () => undefined,
    };
  }

  /** Writes reach the file at once, as with the worker's synchronous handles. */
  async createSyncAccessHandle(): Promise<SyncAccessHandle> {
    return {
      truncate: (size) => void (this.data = this.data.slice(0, size)),
      write: (bytes, options) => {
        const taken = this.refusesWrites() ? bytes.subarray(0, bytes.length >> 1) : bytes;
        const at = options?.at ?? 0;
        const data = new Uint8Array(Math.max(this.data.length, at + taken.length));
        data.set(this.data);
        data.set(taken, at);
        this.data = data;
        if (taken !== bytes) throw domError('QuotaExceededError');
        return taken.length;
      },
      flush: () => undefined,
      close: () => undefined,
    };
  }

  /** Renames the file within its folder, replacing a file of that name unless another holder locks it. */
  async move(name: string): Promise<void> {
    const folder = this.folder;
    if (folder === undefined) throw domError('InvalidStateError');
    if (folder.lockedNames.has(name)) throw domError('NoModificationAllowedError');
    for (const [key, entry] of folder.entries) if (entry === this) folder.entries.delete(key);
    folder.entries.set(name, this);
  }
}

export class FakeDirectoryHandle {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeFileHandle | FakeDirectoryHandle>();
  /** Names whose files fail every write, as a full device would. */
  readonly refusedWrites = new Set<string>();
  /** Names whose files another holder keeps open, so nothing may replace them. */
  readonly lockedNames = new Set<string>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeDirectoryHandle> {
    let entry = this.entries.get(name);
    if (entry === undefined) {
      if (options?.create !== true) throw domError('NotFoundError');
      entry = new FakeDirectoryHandle();
      this.entries.set(name, entry);
    }
    if (!(entry instanceof FakeDirectoryHandle)) throw domError('TypeMismatchError');
    return entry;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFileHandle> {
    let entry = this.entries.get(name);
    if (entry === undefined) {
      if (options?.create !== true) throw domError('NotFoundError');
      entry = new FakeFileHandle(() => this.refusedWrites.has(name), this);
      this.entries.set(name, entry);
    }
    if (!(entry instanceof FakeFileHandle)) throw domError('TypeMismatchError');
    return entry;
  }

  async removeEntry(name: string): Promise<void> {
    const entry = this.entries.get(name);
    if (entry === undefined) throw domError('NotFoundError');
    if (entry instanceof FakeDirectoryHandle && entry.entries.size > 0)
      throw domError('InvalidModificationError');
    this.entries.delete(name);
  }
}

function opfsOn(root: FakeDirectoryHandle): OpfsDocuments {
  return new OpfsDocuments(root as unknown as FileSystemDirectoryHandle);
}

export interface BreakableFolder {
  folder: DocumentsFolder;
  /** Makes every later write of the path fail. */
  breakWrites(path: string): Promise<void>;
}

export function opfsFolder(): BreakableFolder {
  const root = new FakeDirectoryHandle();
  return {
    folder: opfsOn(root),
    breakWrites: async (path) => {
      const segments = path.split('/');
      let dir = root;
      for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
      dir.refusedWrites.add(segments[segments.length - 1]);
    },
  };
}

export function databaseFolder(): BreakableFolder {
  const refused = new Set<string>();
  const store = new FakeKeyValueStore();
  const cloning = {
    get: async (key: string) => structuredClone(await store.get(key)),
    set: async (key: string, value: unknown) => {
      if (refused.has(key)) throw domError('QuotaExceededError');
      await store.set(key, structuredClone(value));
    },
    delete: (key: string) => store.delete(key),
  };
  return { folder: new KeyValueDocuments(cloning), breakWrites: async (path) => void refused.add(path) };
}

/** The folders the browser may give the app, by name. */
export const BROWSER_FOLDERS: [string, () => BreakableFolder][] = [
  ['OpfsDocuments', opfsFolder],
  ['KeyValueDocuments', databaseFolder],
];
