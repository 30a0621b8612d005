import { useSyncExternalStore } from 'react';

import { SIGNED_OUT, sessionStore, type Session } from '../services/session_store';

// A server-rendered page is drawn signed out; a part hydrated after the stored sign-in is back
// draws it so too, then catches up.
const serverRenderedSession = () => SIGNED_OUT;

/** The current sign-in; the component re-renders whenever the customer signs in or out. */
export function useSession(): Session {
  return useSyncExternalStore(
    sessionStore.subscribe,
    sessionStore.getSnapshot,
    serverRenderedSession,
  );
}
