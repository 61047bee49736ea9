// Protected storage for the signed-in user's record.
//
// In the browser the text is sealed with AES-GCM under a key that the page
// cannot read out (non-extractable) and that lives in IndexedDB beside the
// sealed entries; only the ciphertext and its nonce are stored. The entry name
// is bound to its ciphertext, so an entry copied under another name does not
// open. Tests use the in-memory double.

import { createStore, del, get, set, type UseStore } from 'idb-keyval';

export interface CredentialStorage {
  /**
   * The entry's text; null when there is none. Fails with a `DamagedCredentialError`
   * when the entry cannot be opened, and with the storage's own error when it cannot be read.
   */
  read(name: string): Promise<string | null>;
  /** Creates or replaces the entry. */
  write(name: string, text: string): Promise<void>;
  /** Removes the entry; nothing happens when there is none. */
  delete(name: string): Promise<void>;
}

/** An entry that is there but cannot be opened: damaged, or sealed under a key that is gone. */
export class DamagedCredentialError extends Error {
  constructor(name: string) {
    super(`Credential entry ${name} cannot be opened`);
    this.name = 'DamagedCredentialError';
  }
}

/** The plain key-value store that holds the key and the sealed entries. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export const CREDENTIALS_DATABASE = 'spelldock-credentials';
export const CREDENTIALS_OBJECT_STORE = 'entries';
const KEY_RECORD = 'key';
const ENTRY_PREFIX = 'entry:';
const KEY_ALGORITHM: AesKeyGenParams = { name: 'AES-GCM', length: 256 };
const NONCE_BYTES = 12;

/** One object store of an IndexedDB database of this origin; a failed opening is tried again at the next call. */
export class IndexedDbStore implements KeyValueStore {
  private readonly _store: UseStore;

  constructor(
    readonly databaseName = CREDENTIALS_DATABASE,
    readonly storeName = CREDENTIALS_OBJECT_STORE,
  ) {
    this._store = createStore(databaseName, storeName);
  }

  get(key: string): Promise<unknown> {
    return get(key, this._store);
  }

  /** Resolves once the transaction has committed, so a write is durable when it returns. */
  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this._store);
  }

  delete(key: string): Promise<void> {
    return del(key, this._store);
  }
}

interface SealedEntry {
  nonce: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedEntry>;
  return v.nonce instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

const encoder = new TextEncoder();

/** A stored key that can seal and open entries; anything else is replaced by a new key. */
function isSealingKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.algorithm.name === KEY_ALGORITHM.name &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

/** Entries sealed with AES-GCM under a non-extractable key kept in the same store. */
export class EncryptedCredentials implements CredentialStorage {
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(name: string): Promise<string | null> {
    const entry = await this._store.get(ENTRY_PREFIX + name);
    if (entry === undefined) return null;
    if (!isSealedEntry(entry)) throw new DamagedCredentialError(name);
    const key = await this._secret();
    try {
      const plain = await this._subtle.decrypt(
        { name: KEY_ALGORITHM.name, iv: entry.nonce, additionalData: encoder.encode(name) },
        key,
        entry.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // Changed bytes, another name, or a key made anew after the old one was lost.
      throw new DamagedCredentialError(name);
    }
  }

  async write(name: string, text: string): Promise<void> {
    const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const data = await this._subtle.encrypt(
      { name: KEY_ALGORITHM.name, iv: nonce, additionalData: encoder.encode(name) },
      await this._secret(),
      encoder.encode(text),
    );
    const entry: SealedEntry = { nonce, data };
    await this._store.set(ENTRY_PREFIX + name, entry);
  }

  delete(name: string): Promise<void> {
    return this._store.delete(ENTRY_PREFIX + name);
  }

  /** The stored key, made at the first use; a failed look-up is tried again next time. */
  private _secret(): Promise<CryptoKey> {
    if (this._key === null) {
      const found = this._findOrMakeKey();
      this._key = found;
      found.catch(() => {
        if (this._key === found) this._key = null;
      });
    }
    return this._key;
  }

  private async _findOrMakeKey(): Promise<CryptoKey> {
    const stored = await this._store.get(KEY_RECORD);
    if (isSealingKey(stored)) return stored;
    const key = await this._subtle.generateKey(KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
    await this._store.set(KEY_RECORD, key);
    return key;
  }
}

/** A key-value store in memory, standing in for IndexedDB in tests. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export type CredentialOperation = 'read' | 'write' | 'delete';

/** Credential storage in memory for tests; it can be told to fail. */
export class FakeCredentials implements CredentialStorage {
  readonly entries = new Map<string, string>();
  private readonly _failures = new Map<CredentialOperation, unknown>();

  /** Makes every later operation of the kind fail with the error. */
  fail(
    operation: CredentialOperation,
    error: unknown = new Error(`Simulated credential ${operation} failure`),
  ): void {
    this._failures.set(operation, error);
  }

  async read(name: string): Promise<string | null> {
    this._check('read');
    return this.entries.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    this._check('write');
    this.entries.set(name, text);
  }

  async delete(name: string): Promise<void> {
    this._check('delete');
    this.entries.delete(name);
  }

  private _check(operation: CredentialOperation): void {
    if (this._failures.has(operation)) throw this._failures.get(operation);
  }
}

/** The credential storage of the running app: the browser's unless a test put another in place. */
export class Credentials {
  private static _storage: CredentialStorage | null = null;

  static get storage(): CredentialStorage {
    return (Credentials._storage ??= new EncryptedCredentials(new IndexedDbStore()));
  }

  /** Puts a storage in place; null goes back to the browser's. */
  static use(storage: CredentialStorage | null): void {
    Credentials._storage = storage;
  }
}
