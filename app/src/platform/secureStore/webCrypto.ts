import type { SecureStore } from '@/platform/secureStore/types';

// Entries are sealed with AES-GCM under one key that WebCrypto created as non-extractable:
// scripts can use it but never read it, and nothing is ever stored in clear.

export interface SealedEntry {
  /**
   * The nonce is not secret, but the entry cannot be decrypted without it, so the two are stored
   * together.
   */
  iv: Uint8Array;
  /**
   * The ciphertext with its 16-byte tag at the end: a 2-byte value takes 18 bytes.
   */
  data: ArrayBuffer;
}

/** Where the key and the sealed entries are kept. */
export interface SealedBackend {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedEntry | undefined>;
  put(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
  prepare?(): void;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebCryptoSecureStore implements SecureStore {
  /**
   * A promise rather than the key itself, so calls that overlap share one key. Two keys made side
   * by side would leave the entries of the overwritten one unreadable.
   */
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly backend: SealedBackend,
    private readonly subtle: SubtleCrypto,
    private readonly random: (bytes: Uint8Array) => Uint8Array,
  ) {}

  private getKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.backend.getKey();
      if (stored) return stored;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Stored before it is handed out: if this fails, the write that wanted the key rejects
      // instead of sealing an entry under a key that would vanish with the page.
      await this.backend.putKey(made);
      return made;
    })();
    // A failed attempt must not stick: the next call tries again.
    this.key.catch(() => (this.key = undefined));
    // The caller still sees the rejection; the catch above only clears the field.
    return this.key;
  }

  prepare(): void {
    this.backend.prepare?.();
  }

  async getItem(name: string): Promise<string | null> {
    const entry = await this.backend.get(name);
    if (!entry) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv as BufferSource },
        await this.getKey(),
        entry.data,
      );
      return decoder.decode(plain);
    } catch {
      // Sealed under a key that is gone (storage partly cleared): the entry is unreadable.
      await this.backend.delete(name);
      return null;
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    // Each write needs a new nonce, because AES-GCM loses its protection when one repeats under
    // the same key.
    const iv = this.random(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await this.getKey(),
      encoder.encode(value),
    );
    await this.backend.put(name, { iv, data });
  }

  async deleteItem(name: string): Promise<void> {
    await this.backend.delete(name);
  }
}

const DB_NAME = 'secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_NAME = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key and the sealed entries in the page's IndexedDB. */
export class IndexedDbBackend implements SealedBackend {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory) {}

  /** Opens (on a first visit, creates) the database now; a failure is met again at first use. */
  prepare(): void {
    this.open().catch(() => {});
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      // Runs only when the browser has no database of this version yet, so a change to the stores
      // needs a higher version number in open().
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // Callers place their request at once: an IndexedDB transaction with nothing pending commits
    // by itself, and a later request on it would throw.
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async getKey(): Promise<CryptoKey | undefined> {
    return (await request((await this.store(KEYS, 'readonly')).get(KEY_NAME))) as
      CryptoKey | undefined;
  }

  async putKey(key: CryptoKey): Promise<void> {
    // IndexedDB can clone a CryptoKey as it is, so a non-extractable key is kept without its bytes
    // being exposed to scripts.
    await request((await this.store(KEYS, 'readwrite')).put(key, KEY_NAME));
  }

  async get(name: string): Promise<SealedEntry | undefined> {
    return (await request((await this.store(ENTRIES, 'readonly')).get(name))) as
      SealedEntry | undefined;
  }

  async put(name: string, entry: SealedEntry): Promise<void> {
    await request((await this.store(ENTRIES, 'readwrite')).put(entry, name));
  }

  async delete(name: string): Promise<void> {
    await request((await this.store(ENTRIES, 'readwrite')).delete(name));
  }
}
