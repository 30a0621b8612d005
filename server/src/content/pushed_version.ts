import type { PostgresChangeNotifications } from '../infra/postgres_change_notifications.ts';

/**
 * The latest content version on PostgreSQL, as the database announces it: the content version
 * trigger sends each new number on commit to every listening instance, and a content change
 * reports itself done only once every serving instance has confirmed that it serves from the
 * new number (see ChangeNotifications.everyInstanceServes). So within a listening session the number is
 * known without asking: the higher of a read made as the session began and every number received
 * since. While the listener is down, and until that first read of a new session is in, each
 * call asks the database (`read`, a read that starts after the call).
 *
 * This instance confirms every number it learns: it serves from it, or reads afresh, from then
 * on.
 */
export function pushedContentVersion(
  notifications: PostgresChangeNotifications,
  read: () => Promise<number>,
): () => number | Promise<number> {
  /** The version known to be current in a listening session, once its first read is in. */
  let known: { session: number; version: number } | undefined;
  /** The highest number received in a session whose first read is not in yet. */
  let latestReceived = { session: 0, version: 0 };

  const learn = (session: number, version: number): void => {
    if (known?.session === session) known.version = Math.max(known.version, version);
    else if (latestReceived.session === session)
      latestReceived.version = Math.max(latestReceived.version, version);
    else latestReceived = { session, version };
    notifications.confirmServing(version);
  };

  notifications.subscribe('content', (payload) => {
    const version = Number(payload);
    const session = notifications.session();
    if (payload === '' || !Number.isSafeInteger(version) || session === 0) return;
    learn(session, version);
  });

  /** The session whose first read is under way or in. */
  let reading: number | undefined;
  const startSession = (session: number): void => {
    known = undefined;
    reading = session;
    read().then(
      (version) => {
        if (notifications.session() !== session) return;
        const since = latestReceived.session === session ? latestReceived.version : 0;
        known = { session, version: Math.max(version, since) };
        notifications.confirmServing(known.version);
      },
      () => {
        // Asked again by the next call that finds no number for this session.
        if (notifications.session() === session) reading = undefined;
      },
    );
  };
  notifications.whenListening(startSession);

  return () => {
    const session = notifications.session();
    if (session !== 0 && known?.session === session) return known.version;
    if (session !== 0 && reading !== session) startSession(session);
    return read();
  };
}
