/*
 * Picks the page's store once, when the module loads: sealed entries in IndexedDB where the page
 * has both IndexedDB and crypto.subtle, otherwise a plain map.
 */
import type { SecureStore } from '@/platform/secureStore/types';
import { IndexedDbBackend, WebCryptoSecureStore } from '@/platform/secureStore/webCrypto';

export type { SecureStore } from '@/platform/secureStore/types';

function create(): SecureStore {
  // Browsers leave crypto.subtle undefined outside a secure context, and typeof keeps a missing
  // global from throwing.
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    // Without them nothing can be kept safely: the session lasts as long as the page.
    const entries = new Map<string, string>();
    return {
      getItem: async (key) => entries.get(key) ?? null,
      setItem: async (key, value) => void entries.set(key, value),
      deleteItem: async (key) => void entries.delete(key),
    };
  }
  return new WebCryptoSecureStore(new IndexedDbBackend(indexedDB), crypto.subtle, (b) =>
    crypto.getRandomValues(b),
  );
}

export const secureStore: SecureStore = create();
