/// <reference lib="dom" />
/**
 * Browser storage whose values are sealed with AES-GCM under a key that is generated once,
 * marked non-extractable and kept in IndexedDB: page scripts can use the key but never read its
 * bytes, so a stored value copied out of the browser is no usable secret by itself. Each write
 * seals with a fresh 12-byte IV, stored in front of the ciphertext, the whole in base64.
 * Used by the app's browser build (the sign-in, in localStorage) and the kitchen (its session,
 * in sessionStorage). Browser-only: it needs IndexedDB and Web Crypto.
 */

export interface SealedStorageOptions {
  /** IndexedDB database holding the key; an existing name keeps the values already stored. */
  databaseName: string;
  keyId: string;
  /** Where the sealed texts live: localStorage or sessionStorage. */
  storage: () => Storage;
  /** Put in front of every name in `storage`. */
  prefix: string;
}

export interface SealedStorage {
  /** The value, or null when none is stored. Rejects when the stored text cannot be unsealed. */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): void;
}

const KEY_STORE = 'keys';
const IV_BYTES = 12;

function settle<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('IndexedDB request failed'));
    };
  });
}

async function loadOrCreateKey(databaseName: string, keyId: string): Promise<CryptoKey> {
  const open = indexedDB.open(databaseName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await settle(open);
  try {
    const existing = (await settle(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(keyId),
    )) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await settle(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, keyId));
    return key;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

export function sealedStorage(options: SealedStorageOptions): SealedStorage {
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = (): Promise<CryptoKey> => {
    // A failed attempt (IndexedDB blocked for a moment, say) is tried again next time.
    keyPromise ??= loadOrCreateKey(options.databaseName, options.keyId).catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  };

  return {
    async read(name) {
      const sealed = options.storage().getItem(options.prefix + name);
      if (sealed === null) return null;
      const bytes = fromBase64(sealed);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) },
        await key(),
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          await key(),
          new TextEncoder().encode(value),
        ),
      );
      const out = new Uint8Array(iv.length + sealed.length);
      out.set(iv);
      out.set(sealed, iv.length);
      options.storage().setItem(options.prefix + name, toBase64(out));
    },
    remove(name) {
      options.storage().removeItem(options.prefix + name);
    },
  };
}
