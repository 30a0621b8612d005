import { sealedStorage } from '@verani/contract/sealed_storage';
import type { SecureStorage } from './secure_storage';

/**
 * Browser form of the encrypted storage: values sealed under a non-extractable key kept in
 * IndexedDB (see the shared sealed storage), the sealed texts in localStorage.
 */
const sealed = sealedStorage({
  databaseName: 'verani-secure-store',
  keyId: 'aes-gcm-v1',
  storage: () => localStorage,
  prefix: 'verani.secure.',
});

export const secureStorage: SecureStorage = {
  getItem: (key) => sealed.read(key),
  setItem: (key, value) => sealed.write(key, value),
  removeItem: (key) => {
    sealed.remove(key);
    return Promise.resolve();
  },
};
