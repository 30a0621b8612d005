import { useSyncExternalStore } from 'react';

import { sessionStore, type Session } from '../services/session_store';

/** The current sign-in; the component re-renders whenever the customer signs in or out. */
export function useSession(): Session {
  return useSyncExternalStore(
    sessionStore.subscribe,
    sessionStore.getSnapshot,
    sessionStore.getSnapshot,
  );
}
