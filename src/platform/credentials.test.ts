import { describe, expect, it } from 'vitest';
import { EncryptedCredentials, MemoryKeyValueStore } from './credentials';

const RECORD = '{"authorized":true,"user_id":"12","user_check":"secret-check"}';

function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (value instanceof Uint8Array) return [value];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('EncryptedCredentials', () => {
  it('gives back what was written, also to a later instance on the same store', async () => {
    const store = new MemoryKeyValueStore();
    await new EncryptedCredentials(store).write('user', RECORD);
    expect(await new EncryptedCredentials(store).read('user')).toBe(RECORD);
    expect(await new EncryptedCredentials(store).read('other')).toBeNull();
  });

  it('stores only ciphertext, under a key that cannot be read out', async () => {
    const store = new MemoryKeyValueStore();
    await new EncryptedCredentials(store).write('user', RECORD);
    const plain = new TextEncoder().encode('secret-check');
    for (const value of store.values.values()) {
      expect(typeof value).not.toBe('string');
      for (const bytes of bytesOf(value)) expect(contains(bytes, plain)).toBe(false);
    }
    const key = [...store.values.values()].find((v): v is CryptoKey => v instanceof CryptoKey);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('seals each write with a fresh nonce', async () => {
    const store = new MemoryKeyValueStore();
    const credentials = new EncryptedCredentials(store);
    await credentials.write('user', RECORD);
    const first = new Uint8Array((store.values.get('entry:user') as { data: ArrayBuffer }).data);
    await credentials.write('user', RECORD);
    const second = new Uint8Array((store.values.get('entry:user') as { data: ArrayBuffer }).data);
    expect(first).not.toEqual(second);
  });

  it('refuses an entry that was changed or moved to another name', async () => {
    const store = new MemoryKeyValueStore();
    const credentials = new EncryptedCredentials(store);
    await credentials.write('user', RECORD);
    store.values.set('entry:other', store.values.get('entry:user'));
    await expect(credentials.read('other')).rejects.toThrow();
    const entry = store.values.get('entry:user') as { data: ArrayBuffer };
    new Uint8Array(entry.data)[0] ^= 1;
    await expect(credentials.read('user')).rejects.toThrow();
    store.values.set('entry:user', 'plain text');
    await expect(credentials.read('user')).rejects.toThrow('damaged');
  });

  it('deletes an entry, and a missing one quietly', async () => {
    const store = new MemoryKeyValueStore();
    const credentials = new EncryptedCredentials(store);
    await credentials.write('user', RECORD);
    await credentials.delete('user');
    await credentials.delete('user');
    expect(await credentials.read('user')).toBeNull();
  });
});
