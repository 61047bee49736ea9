/*
 * Checks the encrypted credential storage with real Web Crypto over an in-memory store, whose map
 * the tests inspect and damage directly. A typical test writes a record through one instance,
 * alters the map, and reads through a new instance. The new instance matters because each one
 * remembers its key after first use and would not notice a key changed in the store.
 */
import { describe, expect, it } from 'vitest';
import { DamagedCredentialError, EncryptedCredentials, FakeKeyValueStore } from './credentials';

const RECORD = '{"authorized":true,"user_id":"12","user_check":"secret-check"}';

interface SealedBytes {
  data: ArrayBuffer;
}

const otherKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/**
 * Collects the binary parts of a stored value, descending into objects, so that the nonce and
 * ciphertext of an entry can both be searched.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (value instanceof Uint8Array) return [value];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound stops at the last position where the needle still fits: with 10 bytes and a needle
  // of 4, the last start is 6. A mismatch moves on to the next start through the label.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('EncryptedCredentials', () => {
  it('gives back what was written, also to a later instance on the same store', async () => {
    const store = new FakeKeyValueStore();
    await new EncryptedCredentials(store).write('user', RECORD);
    expect(await new EncryptedCredentials(store).read('user')).toBe(RECORD);
    expect(await new EncryptedCredentials(store).read('other')).toBeNull();
  });

  it('stores only ciphertext, under a key that cannot be read out', async () => {
    const store = new FakeKeyValueStore();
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
    const store = new FakeKeyValueStore();
    const credentials = new EncryptedCredentials(store);
    await credentials.write('user', RECORD);
    // The ciphertext is read straight from the store's map, so the name carries the prefix the
    // storage adds.
    const first = new Uint8Array((store.values.get('entry:user') as { data: ArrayBuffer }).data);
    await credentials.write('user', RECORD);
    const second = new Uint8Array((store.values.get('entry:user') as { data: ArrayBuffer }).data);
    expect(first).not.toEqual(second);
  });

  // Each row damages the store in one way and gives the name to read afterwards. The moved entry
  // fails because its name is authenticated with the ciphertext. The changed byte is flipped
  // through a view on the stored buffer itself, so nothing needs setting again. Plain text and the
  // other object fail the shape check before any key is fetched, and a missing key is made anew
  // but cannot open the old entry.
  it.each<[string, (values: Map<string, unknown>) => Promise<void> | void, string]>([
    ['moved to another name', (v) => void v.set('entry:other', v.get('entry:user')), 'other'],
    [
      'with a changed byte',
      (v) => void (new Uint8Array((v.get('entry:user') as SealedBytes).data)[0] ^= 1),
      'user',
    ],
    ['that is plain text', (v) => void v.set('entry:user', 'plain text'), 'user'],
    ['that is some other object', (v) => void v.set('entry:user', { nonce: 'x', data: [1] }), 'user'],
    ['whose key was replaced', async (v) => void v.set('key', await otherKey()), 'user'],
    ['whose key is gone', (v) => void v.delete('key'), 'user'],
  ])('refuses an entry %s as damaged', async (_, damage, name) => {
    const store = new FakeKeyValueStore();
    await new EncryptedCredentials(store).write('user', RECORD);
    await damage(store.values);
    await expect(new EncryptedCredentials(store).read(name)).rejects.toBeInstanceOf(DamagedCredentialError);
  });

  // The first key has the right algorithm but lacks the encrypt usage; the second has the wrong
  // algorithm; the third is not a key object.
  it.each([
    [
      'a key that only opens',
      () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt']),
    ],
    [
      'a key of another kind',
      () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    ],
    ['no key at all', async () => 'not a key'],
  ])('replaces %s kept in the store, so that entries can be written again', async (_, stored) => {
    const store = new FakeKeyValueStore();
    store.values.set('key', await stored());
    await new EncryptedCredentials(store).write('user', RECORD);
    // Reading through another instance shows that the replacement key was saved, not just held in
    // memory by the writer.
    expect(await new EncryptedCredentials(store).read('user')).toBe(RECORD);
  });

  it("fails with the storage's own error when the store cannot be read", async () => {
    const store = new FakeKeyValueStore();
    await new EncryptedCredentials(store).write('user', RECORD);
    const broken = new Error('storage unavailable');
    store.get = () => Promise.reject(broken);
    // The entry is fetched outside the decryption's error handling, so the same error object comes
    // through instead of a damage error.
    await expect(new EncryptedCredentials(store).read('user')).rejects.toBe(broken);
  });

  it('deletes an entry, and a missing one quietly', async () => {
    const store = new FakeKeyValueStore();
    const credentials = new EncryptedCredentials(store);
    await credentials.write('user', RECORD);
    await credentials.delete('user');
    await credentials.delete('user');
    expect(await credentials.read('user')).toBeNull();
  });
});
