import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { DatabaseKind } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import type { SignalChannel, SignalListener, Signals } from './signals.ts';

const CHANNELS: readonly SignalChannel[] = ['orders', 'content'];
const FIRST_RETRY_MS = 200;
const LAST_RETRY_MS = 5000;
/** How an instance's listener shows in pg_stat_activity: this, then the instance's id. */
export const LISTENER_APPLICATION_NAME = 'verani change listener';

/** What travels in a notification: the channel, the payload and the instance that sent it. */
interface Notice {
  c: SignalChannel;
  p: string;
  /** Absent when the database itself announced it (the content version trigger). */
  i?: string;
}

function readNotice(text: string | undefined): Notice | undefined {
  try {
    const notice = JSON.parse(text ?? '') as Partial<Notice>;
    const channel = CHANNELS.find((name) => name === notice.c);
    if (channel === undefined || typeof notice.p !== 'string') return undefined;
    return { c: channel, p: notice.p, ...(typeof notice.i === 'string' ? { i: notice.i } : {}) };
  } catch {
    return undefined;
  }
}

export interface PostgresSignals extends Signals {
  /** Resolves once the listener is connected the first time (or gave up that first try). */
  ready: Promise<void>;
  /** This instance's id, also at the end of its listener's application_name. */
  instance: string;
  /**
   * Resolves once every notice of a transaction committed before this call has reached the
   * subscribers, to the number of the listening session that delivered them (1 for the first
   * connection, 2 after the first reconnection, ...); to 0 when that cannot be promised because
   * the listener is not listening right now. Calls made in one turn of the event loop share one
   * round trip, sent after the turn: PostgreSQL sends a listener the notices of every commit
   * that happened before it reads a command ahead of that command's answer.
   */
  caughtUp(): Promise<number>;
}

export interface PostgresSignalsOptions {
  url: string;
  /** Where notices are sent from: the server's pool. */
  pool: pg.Pool;
  log(message: string, error?: unknown): void;
}

/**
 * Signals between every instance on one PostgreSQL database, over LISTEN/NOTIFY on a channel of
 * the schema in use. One connection of its own listens and reconnects by itself when it is lost;
 * after each reconnection every subscriber gets an empty payload, meaning "something may have
 * changed while we were not listening: look". An instance's own signals reach its subscribers at
 * once, without waiting for the round trip.
 */
export function postgresSignals(options: PostgresSignalsOptions): PostgresSignals {
  const instance = randomUUID();
  const emitter = new EventEmitter();
  emitter.setMaxListeners(0);
  let channel: string | undefined;
  let client: pg.Client | undefined;
  /** The listener once its LISTEN has been answered, and the number of that session. */
  let listening: { listener: pg.Client; session: number } | undefined;
  let sessions = 0;
  let thisTurn: Promise<number> | undefined;
  let closed = false;
  let retryMs = FIRST_RETRY_MS;
  let retryTimer: NodeJS.Timeout | undefined;
  let connectedOnce = false;
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });

  const lost = (listener: pg.Client, error?: unknown): void => {
    if (client !== listener) return;
    client = undefined;
    listening = undefined;
    listener.removeAllListeners('notification');
    listener.end().catch(() => undefined);
    if (closed) return;
    if (error !== undefined)
      options.log('The change listener lost PostgreSQL; reconnecting', error);
    retryTimer = setTimeout(connect, retryMs);
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
  };

  function connect(): void {
    retryTimer = undefined;
    if (closed) return;
    // Pipelined: the round trips of caughtUp go out without waiting for each other.
    const listener = new pg.Client({
      connectionString: options.url,
      application_name: `${LISTENER_APPLICATION_NAME} ${instance}`,
      pipeline: true,
    });
    client = listener;
    listener.on('error', (error) => {
      lost(listener, error);
    });
    listener.on('end', () => {
      lost(listener, new Error('connection ended'));
    });
    listener.on('notification', (message) => {
      if (message.channel !== channel) return;
      const notice = readNotice(message.payload);
      if (notice !== undefined && notice.i !== instance) emitter.emit(notice.c, notice.p);
    });
    (async () => {
      await listener.connect();
      const { rows } = await listener.query<{ channel: string }>(
        `select 'verani_' || md5(current_schema()) as channel`,
      );
      channel = rows[0]?.channel;
      if (channel === undefined) throw new Error('no current schema');
      await listener.query(`listen "${channel}"`);
      if (client !== listener) return;
      sessions += 1;
      listening = { listener, session: sessions };
      retryMs = FIRST_RETRY_MS;
      if (connectedOnce) for (const name of CHANNELS) emitter.emit(name, '');
      connectedOnce = true;
      markReady();
    })().catch((error: unknown) => {
      if (!connectedOnce) markReady();
      lost(listener, error);
    });
  }
  connect();

  /** One empty command on the listener: its answer comes after the notices sent before it. */
  const roundTrip = (): Promise<number> => {
    thisTurn = undefined;
    const now = listening;
    if (now === undefined) return Promise.resolve(0);
    return now.listener.query('').then(
      () => (listening === now ? now.session : 0),
      () => 0,
    );
  };

  return {
    ready,
    instance,
    caughtUp() {
      if (listening === undefined) return Promise.resolve(0);
      // Deferred past the I/O of this turn, so the round trip starts after every request
      // read in it had arrived.
      thisTurn ??= new Promise<number>((resolve) => {
        setImmediate(() => {
          resolve(roundTrip());
        });
      });
      return thisTurn;
    },
    async publish(name, payload) {
      emitter.emit(name, payload);
      if (channel === undefined) return;
      const notice: Notice = { c: name, p: payload, i: instance };
      try {
        await options.pool.query('select pg_notify($1, $2)', [channel, JSON.stringify(notice)]);
      } catch (error) {
        // The change itself is stored; other instances catch up when their listener reconnects.
        options.log(`Could not tell other instances of a change on "${name}"`, error);
      }
    },
    subscribe(name: SignalChannel, listener: SignalListener) {
      emitter.on(name, listener);
      return () => emitter.off(name, listener);
    },
    async close() {
      closed = true;
      markReady();
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      const listener = client;
      client = undefined;
      listening = undefined;
      emitter.removeAllListeners();
      if (listener !== undefined) {
        listener.removeAllListeners('end');
        await listener.end().catch(() => undefined);
      }
    },
  };
}

/**
 * Sends a signal to every instance on the database from a process that runs none (the admin
 * command line): on PostgreSQL a NOTIFY on the schema's channel; on SQLite nothing reaches the
 * server's process, whose listeners catch up on their own (the kitchen's stream at every ping).
 */
export async function notifyInstances(
  db: Kysely<Database>,
  kind: DatabaseKind,
  channel: SignalChannel,
  payload: string,
): Promise<void> {
  if (kind !== 'postgres') return;
  const notice: Notice = { c: channel, p: payload };
  await sql`select pg_notify('verani_' || md5(current_schema()), ${JSON.stringify(notice)})`.execute(
    db,
  );
}
