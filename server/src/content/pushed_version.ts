import type { PostgresSignals } from '../infra/postgres_signals.ts';

/**
 * The latest content version on PostgreSQL, as the database announces it: the content version
 * trigger sends each new number on commit, and the listener's round trip (caughtUp) makes sure
 * every number committed before a call has been heard before the call is answered. Within one
 * listening session the number is the higher of a read made during that session and every
 * number heard since; while the listener is down, and for the first calls of each new session,
 * the answer comes from `read` (a read of the database that starts after the call).
 */
export function pushedContentVersion(
  signals: PostgresSignals,
  read: () => Promise<number>,
): () => Promise<number> {
  let heard = 0;
  let session = 0;
  let readInSession: number | undefined;
  signals.subscribe('content', (payload) => {
    const version = Number(payload);
    if (payload !== '' && Number.isSafeInteger(version)) heard = Math.max(heard, version);
  });
  return async () => {
    const caughtUp = await signals.caughtUp();
    if (caughtUp !== 0 && caughtUp === session && readInSession !== undefined) {
      return Math.max(readInSession, heard);
    }
    if (caughtUp !== session) {
      session = caughtUp;
      readInSession = undefined;
    }
    // Started after this session began listening: every later change is heard.
    const version = await read();
    if (caughtUp !== 0 && session === caughtUp) {
      readInSession = Math.max(readInSession ?? 0, version);
    }
    return version;
  };
}
