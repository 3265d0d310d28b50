/*
 * Runs WebCryptoSecureStore on Node's WebCrypto, with a map-backed backend in place of IndexedDB.
 * The backend outlives the store built on it, so a test can put a second store over the same
 * backend to act out a later page load. Tests also reach into the backend's key and entries to
 * lose the key, alter a byte or look at what was really written.
 */
import { webcrypto } from 'crypto';

import {
  WebCryptoSecureStore,
  type SealedBackend,
  type SealedEntry,
} from '@/platform/secureStore/webCrypto';

/**
 * The store is typed for the browser's SubtleCrypto, which TypeScript does not take Node's own
 * type for without the cast.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (b: Uint8Array) => webcrypto.getRandomValues(b);

/** The page's storage, kept in memory: what an attacker reading the storage would see. */
class MemoryBackend implements SealedBackend {
  key: CryptoKey | undefined;
  readonly entries = new Map<string, SealedEntry>();
  async getKey() {
    return this.key;
  }
  async putKey(key: CryptoKey) {
    this.key = key;
  }
  async get(name: string) {
    return this.entries.get(name);
  }
  async put(name: string, entry: SealedEntry) {
    this.entries.set(name, entry);
  }
  async delete(name: string) {
    this.entries.delete(name);
  }
}

const pair = '{"access":"eyJhbGciOi.secret-access","refresh":"secret-refresh"}';

/**
 * Tries the needle at each offset and leaves the inner loop at the first differing byte: 5 bytes
 * searched for 3 gives offsets 0, 1 and 2. A needle longer than the haystack is never found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebCryptoSecureStore', () => {
  it('gives back what it stored, and nothing for an unknown key', async () => {
    const store = new WebCryptoSecureStore(new MemoryBackend(), subtle, random);
    await store.setItem('token', pair);
    await store.setItem('user', '12');
    await expect(store.getItem('token')).resolves.toBe(pair);
    await expect(store.getItem('user')).resolves.toBe('12');
    await expect(store.getItem('other')).resolves.toBeNull();
  });

  it('never keeps the value in clear', async () => {
    const backend = new MemoryBackend();
    const store = new WebCryptoSecureStore(backend, subtle, random);
    await store.setItem('token', pair);
    const sealed = new Uint8Array(backend.entries.get('token')!.data);
    for (const piece of ['secret-access', 'secret-refresh', 'access'])
      expect(contains(sealed, new TextEncoder().encode(piece))).toBe(false);
  });

  it('makes one AES-GCM key that scripts cannot export, and keeps using it', async () => {
    const backend = new MemoryBackend();
    await new WebCryptoSecureStore(backend, subtle, random).setItem('token', pair);
    const key = backend.key!;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    // Checks the flag in practice as well: WebCrypto rejects the export of a non-extractable key.
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
    // A later page load finds the same key and reads the entry.
    const again = new WebCryptoSecureStore(backend, subtle, random);
    // The new store has no key in memory, so this read succeeds only if the key went through the
    // backend.
    await expect(again.getItem('token')).resolves.toBe(pair);
    expect(backend.key).toBe(key);
  });

  it('seals each write with a fresh nonce', async () => {
    const backend = new MemoryBackend();
    const store = new WebCryptoSecureStore(backend, subtle, random);
    await store.setItem('a', 'same');
    await store.setItem('b', 'same');
    // Both entries hold the same text under the same key, so only the nonce can make the sealed
    // bytes differ.
    const [a, b] = [backend.entries.get('a')!, backend.entries.get('b')!];
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(false);
  });

  it('an entry sealed under a lost key reads as nothing and is dropped', async () => {
    const backend = new MemoryBackend();
    await new WebCryptoSecureStore(backend, subtle, random).setItem('token', pair);
    // The second store is needed too: the first still holds the key in memory and could go on
    // reading the entry.
    backend.key = undefined;
    const store = new WebCryptoSecureStore(backend, subtle, random);
    await expect(store.getItem('token')).resolves.toBeNull();
    expect(backend.entries.has('token')).toBe(false);
  });

  it('a tampered entry reads as nothing', async () => {
    const backend = new MemoryBackend();
    const store = new WebCryptoSecureStore(backend, subtle, random);
    await store.setItem('token', pair);
    const entry = backend.entries.get('token')!;
    // slice copies the buffer, so the stored entry is not changed in place. Flipping a single bit
    // is enough for the AES-GCM tag check to fail.
    const data = new Uint8Array(entry.data.slice(0));
    data[0] ^= 1;
    backend.entries.set('token', { iv: entry.iv, data: data.buffer });
    await expect(store.getItem('token')).resolves.toBeNull();
  });

  it('deleteItem removes the entry', async () => {
    const store = new WebCryptoSecureStore(new MemoryBackend(), subtle, random);
    await store.setItem('user', '3');
    await store.deleteItem('user');
    await expect(store.getItem('user')).resolves.toBeNull();
  });

  it('a key that could not be made is tried again on the next write', async () => {
    const backend = new MemoryBackend();
    // Only the first generateKey call fails. The spy sits on the subtle object that the whole file
    // shares, hence the restore before the second write.
    const failing = jest.spyOn(subtle, 'generateKey').mockRejectedValueOnce(new Error('busy'));
    const store = new WebCryptoSecureStore(backend, subtle, random);
    await expect(store.setItem('user', '1')).rejects.toThrow('busy');
    failing.mockRestore();
    await store.setItem('user', '1');
    await expect(store.getItem('user')).resolves.toBe('1');
  });
});
