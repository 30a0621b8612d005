import { isJsonInteger, type JsonMap } from './json';

/** The customer's sign-in as one immutable value: a new object at every change. */
export interface Session {
  /** The bearer token; an empty text still goes on requests but counts as signed out. */
  readonly token: string | null;
  /** The profile record of the sign-in, token included. */
  readonly customer: JsonMap | null;
}

export const SIGNED_OUT: Session = Object.freeze({ token: null, customer: null });

export function isSignedIn(session: Session): boolean {
  return session.token !== null && session.token !== '';
}

export function customerIdOf(session: Session): number | null {
  const id = session.customer?.id;
  return isJsonInteger(id) ? id : null;
}

export function customerNameOf(session: Session): string {
  const name = session.customer?.name;
  return typeof name === 'string' ? name : 'Guest';
}

type Listener = () => void;

let current: Session = SIGNED_OUT;
const listeners = new Set<Listener>();

/**
 * The one place the sign-in lives. `ApiService` writes it and reads it through its own members;
 * screens subscribe to it (`useSession`) and re-render when it changes.
 */
export const sessionStore = {
  getSnapshot(): Session {
    return current;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Replaces the sign-in at once and tells every subscriber. */
  set(token: string | null, customer: JsonMap | null): void {
    current = token === null && customer === null ? SIGNED_OUT : Object.freeze({ token, customer });
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // A screen's trouble must not undo the sign-in or sign-out.
      }
    }
  },
};
