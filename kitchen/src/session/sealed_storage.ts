import { sealedStorage } from '@verani/contract/sealed_storage';

/**
 * The sign-in stored for this browser tab, sealed (see the shared sealed storage). It lives in
 * sessionStorage, so it goes when the tab is closed; a reload keeps the board signed in.
 */
const sealed = sealedStorage({
  databaseName: 'verani-kitchen-keys',
  keyId: 'session-aes-gcm',
  storage: () => sessionStorage,
  prefix: '',
});
const ITEM = 'verani.kitchen.session';

/** The stored sign-in, or null; a value that cannot be unsealed is forgotten. */
export async function readSealed(): Promise<string | null> {
  try {
    return await sealed.read(ITEM);
  } catch {
    sealed.remove(ITEM);
    return null;
  }
}

export function writeSealed(value: string): Promise<void> {
  return sealed.write(ITEM, value);
}

export function clearSealed(): void {
  sealed.remove(ITEM);
}
