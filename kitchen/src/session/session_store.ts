import { useSyncExternalStore } from 'react';
import { api, setUnauthorizedHandler } from '../api/client.ts';
import type { StaffSession, StaffMember } from '@verani/contract';
import { clearSealed, readSealed, writeSealed } from './sealed_storage.ts';

export type Session =
  | { status: 'restoring' }
  | { status: 'signed-out'; notice: string | null }
  | { status: 'signed-in'; token: string; staff: StaffMember; expiresAt: number };

let session: Session = { status: 'restoring' };
const listeners = new Set<() => void>();
let expiryTimer: ReturnType<typeof setTimeout> | undefined;

function set(next: Session): void {
  session = next;
  clearTimeout(expiryTimer);
  if (next.status === 'signed-in') {
    // Timers longer than ~24.8 days overflow; a session is 12 hours.
    expiryTimer = setTimeout(
      () => {
        endSession('Your 12-hour session has ended. Please sign in again.');
      },
      Math.max(0, next.expiresAt - Date.now()),
    );
  }
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentSession(): Session {
  return session;
}

export function useSession(): Session {
  return useSyncExternalStore(subscribe, currentSession);
}

function fromGrant(grant: StaffSession): Session {
  return {
    status: 'signed-in',
    token: grant.token,
    staff: grant.staff,
    expiresAt: Date.parse(grant.expires_at),
  };
}

/** Forgets the sign-in here (the server is told by signOut). */
export function endSession(notice: string | null): void {
  clearSealed();
  set({ status: 'signed-out', notice });
}

setUnauthorizedHandler((message) => {
  if (session.status === 'signed-in') endSession(message);
});

/** Takes back the sign-in this tab stored, if it is still good. */
export async function restoreSession(): Promise<void> {
  const stored = await readSealed().catch(() => null);
  let grant: StaffSession | null = null;
  try {
    grant = stored === null ? null : (JSON.parse(stored) as StaffSession);
  } catch {
    grant = null;
  }
  if (grant === null || !(Date.parse(grant.expires_at) > Date.now())) {
    endSession(null);
    return;
  }
  set(fromGrant(grant));
}

export async function signIn(login: string, password: string): Promise<void> {
  const grant = await api<StaffSession>('/kitchen/session', {
    method: 'POST',
    body: { login, password },
  });
  // Without storage (IndexedDB unavailable) the sign-in still holds for this page, only not a reload.
  await writeSealed(JSON.stringify(grant)).catch(() => undefined);
  set(fromGrant(grant));
}

export async function signOut(): Promise<void> {
  const held = session;
  endSession(null);
  if (held.status === 'signed-in') {
    // Signed out here either way; an unreachable server lets the token run out by itself.
    await api('/kitchen/session', { method: 'DELETE', token: held.token }).catch(() => undefined);
  }
}
