import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { DatabaseKind } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import type { SignalChannel, SignalListener, Signals } from './signals.ts';

const CHANNELS: readonly SignalChannel[] = ['orders', 'content'];
/** The notice by which an instance confirms the content version it answers from. */
const SERVES = 'serves';
const FIRST_RETRY_MS = 200;
const LAST_RETRY_MS = 5000;
/** How long a content change waits for every instance to confirm it before going on. */
export const CONFIRM_TIMEOUT_MS = 2000;
/** A listener's application_name while it connects, and after it for the admin command line. */
const LISTENER_APPLICATION_NAME = 'verani change listener';
/**
 * A serving instance's listener, once listening, shows in pg_stat_activity as this, the channel's
 * key and the instance's id: how a content change learns which instances must confirm it.
 */
const SERVING_APPLICATION_NAME = 'verani serving';

/** What travels in a notification: the channel, the payload and the instance that sent it. */
interface Notice {
  c: SignalChannel | typeof SERVES;
  p: string;
  /** Absent when the database itself announced it (the content version trigger). */
  i?: string;
}

function readNotice(text: string | undefined): Notice | undefined {
  try {
    const notice = JSON.parse(text ?? '') as Partial<Notice>;
    const channel = [...CHANNELS, SERVES as typeof SERVES].find((name) => name === notice.c);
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
   * The number of the listening session under way (1 for the first connection, 2 after the
   * first reconnection, ...), or 0 while the listener is not listening: every notice committed
   * after a session began reaches the subscribers while it lasts.
   */
  session(): number;
  /**
   * Calls `started` with the session's number whenever a listening session begins (at once if
   * one is under way), after the instance shows as listening to the instances that wait for
   * confirmations.
   */
  whenListening(started: (session: number) => void): void;
  /**
   * Tells every instance that this one answers from content version `version` or a later one
   * from now on (what pushedContentVersion calls as it learns of a version).
   */
  confirmServing(version: number): void;
}

export interface PostgresSignalsOptions {
  url: string;
  /** Where notices are sent from: the server's pool. */
  pool: pg.Pool;
  log(message: string, error?: unknown): void;
  /**
   * Whether this instance serves content and so is one that every content change waits for
   * (true, the default), or only changes it (the admin command line).
   */
  serving?: boolean;
  /** How long a change waits for confirmations; CONFIRM_TIMEOUT_MS unless given. */
  confirmTimeoutMs?: number;
}

/**
 * Signals between every instance on one PostgreSQL database, over LISTEN/NOTIFY on a channel of
 * the schema in use. One connection of its own listens and reconnects by itself when it is lost;
 * after each reconnection every subscriber gets an empty payload, meaning "something may have
 * changed while we were not listening: look". An instance's own signals reach its subscribers at
 * once, without waiting for the round trip.
 */
export function postgresSignals(options: PostgresSignalsOptions): PostgresSignals {
  const instance = randomBytes(12).toString('hex');
  const serving = options.serving ?? true;
  /** The highest version each instance has confirmed serving, by instance id. */
  const confirmed = new Map<string, number>();
  const confirmationHeard = new EventEmitter();
  confirmationHeard.setMaxListeners(0);
  const startedListening = new Set<(session: number) => void>();
  const heardServing = (from: string, version: number): void => {
    if (version <= (confirmed.get(from) ?? 0)) return;
    confirmed.set(from, version);
    confirmationHeard.emit('confirmed');
  };
  const emitter = new EventEmitter();
  emitter.setMaxListeners(0);
  let channel: string | undefined;
  let client: pg.Client | undefined;
  /** The listener once its LISTEN has been answered, and the number of that session. */
  let listening: { listener: pg.Client; session: number } | undefined;
  let sessions = 0;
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
    const listener = new pg.Client({
      connectionString: options.url,
      application_name: `${LISTENER_APPLICATION_NAME} ${instance}`,
      keepAlive: true,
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
      if (notice === undefined || notice.i === instance) return;
      if (notice.c === SERVES) {
        const version = Number(notice.p);
        if (notice.i !== undefined && Number.isSafeInteger(version))
          heardServing(notice.i, version);
      } else {
        emitter.emit(notice.c, notice.p);
      }
    });
    (async () => {
      await listener.connect();
      const { rows } = await listener.query<{ channel: string }>(
        `select 'verani_' || md5(current_schema()) as channel`,
      );
      channel = rows[0]?.channel;
      if (channel === undefined) throw new Error('no current schema');
      await listener.query(`listen "${channel}"`);
      // Named only once listening, so an instance that a change finds by this name hears
      // every change committed after that.
      if (serving) {
        await listener.query(`select set_config('application_name', $1, false)`, [
          servingName(channel, instance),
        ]);
      }
      if (client !== listener) return;
      sessions += 1;
      listening = { listener, session: sessions };
      retryMs = FIRST_RETRY_MS;
      if (connectedOnce) for (const name of CHANNELS) emitter.emit(name, '');
      connectedOnce = true;
      for (const started of startedListening) started(sessions);
      markReady();
    })().catch((error: unknown) => {
      if (!connectedOnce) markReady();
      lost(listener, error);
    });
  }
  connect();

  const send = async (notice: Notice): Promise<void> => {
    if (channel === undefined) return;
    await options.pool.query('select pg_notify($1, $2)', [channel, JSON.stringify(notice)]);
  };

  /** The serving instances listening on this database's channel now, by id. */
  const servingInstances = async (): Promise<string[]> => {
    if (channel === undefined) return [];
    const prefix = servingName(channel, '');
    const { rows } = await options.pool.query<{ name: string }>(
      `select application_name as name from pg_stat_activity
        where datname = current_database() and starts_with(application_name, $1)`,
      [prefix],
    );
    return rows.map((row) => row.name.slice(prefix.length));
  };

  return {
    ready,
    instance,
    session: () => listening?.session ?? 0,
    whenListening(started) {
      startedListening.add(started);
      if (listening !== undefined) started(listening.session);
    },
    confirmServing(version) {
      heardServing(instance, version);
      send({ c: SERVES, p: String(version), i: instance }).catch((error: unknown) => {
        options.log('Could not confirm the content version this instance serves', error);
      });
    },
    async everyInstanceServes(version) {
      let expected: string[];
      try {
        expected = await servingInstances();
      } catch (error) {
        // The change itself is stored: the instances take it up from the trigger's notice.
        options.log(
          `Could not learn which instances serve content version ${String(version)}`,
          error,
        );
        return [];
      }
      for (const id of confirmed.keys()) if (!expected.includes(id)) confirmed.delete(id);
      const unconfirmed = () => expected.filter((id) => (confirmed.get(id) ?? 0) < version);
      if (unconfirmed().length === 0) return [];
      // Confirmations reach this instance through its own listener.
      const missing =
        listening === undefined
          ? unconfirmed()
          : await new Promise<string[]>((resolve) => {
              const check = () => {
                if (unconfirmed().length === 0) finish();
              };
              const finish = () => {
                clearTimeout(timer);
                confirmationHeard.off('confirmed', check);
                resolve(unconfirmed());
              };
              const timer = setTimeout(finish, options.confirmTimeoutMs ?? CONFIRM_TIMEOUT_MS);
              confirmationHeard.on('confirmed', check);
            });
      if (missing.length > 0) {
        options.log(
          `Content version ${String(version)} is stored, but ${String(missing.length)} instance(s) did not confirm serving it: ${missing.join(', ')}`,
        );
      }
      return missing;
    },
    async publish(name, payload) {
      emitter.emit(name, payload);
      try {
        await send({ c: name, p: payload, i: instance });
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
      confirmationHeard.removeAllListeners();
      startedListening.clear();
      if (listener !== undefined) {
        listener.removeAllListeners('end');
        await listener.end().catch(() => undefined);
      }
    },
  };
}

/** The name a serving instance's listener takes: one channel's instances share its start. */
function servingName(channel: string, instance: string): string {
  // application_name keeps 63 bytes: 14 + 1 + 16 + 1 + 24.
  return `${SERVING_APPLICATION_NAME} ${channel.slice('verani_'.length, 'verani_'.length + 16)} ${instance}`;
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
