import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { sql, type Kysely } from 'kysely';
import type pg from 'pg';
import type { DatabaseKind } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import { ChangeListener } from './change_listener.ts';
import { CHANNELS, SERVES, servingName, type Notice } from './postgres_notice.ts';
import { ServingConfirmations } from './serving_confirmations.ts';
import type {
  ChangeChannel,
  ChangeSubscriber,
  ChangeNotifications,
} from './change_notifications.ts';

/** How long a content change waits for every instance to confirm it before going on. */
export const CONFIRM_TIMEOUT_MS = 2000;

export interface PostgresChangeNotifications extends ChangeNotifications {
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
   * Tells every instance that this one serves from content version `version` or a later one
   * from now on (what pushedContentVersion calls as it learns of a version).
   */
  confirmServing(version: number): void;
}

export interface PostgresChangeNotificationsOptions {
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
 * Change notifications between every instance on one PostgreSQL database, over LISTEN/NOTIFY on a channel of
 * the schema in use. One connection of its own listens and reconnects by itself when it is lost;
 * after each reconnection every subscriber gets an empty payload, meaning "something may have
 * changed while we were not listening: look". An instance's own change notifications reach its subscribers at
 * once, without waiting for the round trip.
 */
export function postgresChangeNotifications(
  options: PostgresChangeNotificationsOptions,
): PostgresChangeNotifications {
  const instance = randomBytes(12).toString('hex');
  const confirmations = new ServingConfirmations();
  const startedListening = new Set<(session: number) => void>();
  const emitter = new EventEmitter();
  emitter.setMaxListeners(0);
  const listener = new ChangeListener({
    url: options.url,
    instance,
    serving: options.serving ?? true,
    log: (message, error) => {
      options.log(message, error);
    },
    received(notice) {
      if (notice.c !== SERVES) {
        emitter.emit(notice.c, notice.p);
        return;
      }
      const version = Number(notice.p);
      if (notice.i !== undefined && Number.isSafeInteger(version))
        confirmations.record(notice.i, version);
    },
    listening(session, reconnected) {
      if (reconnected) for (const name of CHANNELS) emitter.emit(name, '');
      for (const started of startedListening) started(session);
    },
  });
  const notices = noticeSender(listener, options.pool);

  return {
    ready: listener.ready,
    instance,
    session: () => listener.session(),
    whenListening(started) {
      startedListening.add(started);
      const session = listener.session();
      if (session !== 0) started(session);
    },
    confirmServing(version) {
      confirmations.record(instance, version);
      notices.send({ c: SERVES, p: String(version), i: instance }).catch((error: unknown) => {
        options.log('Could not confirm the content version this instance serves', error);
      });
    },
    everyInstanceServes: (version) =>
      waitForEveryInstance(version, {
        options,
        listener,
        confirmations,
        servingInstances: () => notices.servingInstances(),
      }),
    async publish(name, payload) {
      emitter.emit(name, payload);
      try {
        await notices.send({ c: name, p: payload, i: instance });
      } catch (error) {
        // The change itself is stored; other instances catch up when their listener reconnects.
        options.log(`Could not tell other instances of a change on "${name}"`, error);
      }
    },
    subscribe(name: ChangeChannel, subscriber: ChangeSubscriber) {
      emitter.on(name, subscriber);
      return () => emitter.off(name, subscriber);
    },
    async close() {
      const closing = listener.close();
      emitter.removeAllListeners();
      confirmations.stopWaiting();
      startedListening.clear();
      await closing;
    },
  };
}

/** Sends notices on the schema's channel from the pool, and finds the serving instances. */
function noticeSender(listener: ChangeListener, pool: pg.Pool) {
  return {
    async send(notice: Notice): Promise<void> {
      if (listener.channel === undefined) return;
      await pool.query('select pg_notify($1, $2)', [listener.channel, JSON.stringify(notice)]);
    },
    /** The serving instances listening on this database's channel now, by id. */
    async servingInstances(): Promise<string[]> {
      if (listener.channel === undefined) return [];
      const prefix = servingName(listener.channel, '');
      const { rows } = await pool.query<{ name: string }>(
        `select application_name as name from pg_stat_activity
          where datname = current_database() and starts_with(application_name, $1)`,
        [prefix],
      );
      return rows.map((row) => row.name.slice(prefix.length));
    },
  };
}

interface ServingWait {
  options: PostgresChangeNotificationsOptions;
  listener: ChangeListener;
  confirmations: ServingConfirmations;
  servingInstances(): Promise<string[]>;
}

/**
 * Waits until every serving instance confirmed `version`, or the timeout: the ids of those that
 * did not (see ChangeNotifications.everyInstanceServes).
 */
async function waitForEveryInstance(version: number, wait: ServingWait): Promise<string[]> {
  const { options, listener, confirmations } = wait;
  let expected: string[];
  try {
    expected = await wait.servingInstances();
  } catch (error) {
    // The change itself is stored: the instances take it up from the trigger's notice.
    options.log(`Could not learn which instances serve content version ${String(version)}`, error);
    return [];
  }
  confirmations.keepOnly(expected);
  if (confirmations.unconfirmed(expected, version).length === 0) return [];
  // Confirmations reach this instance through its own listener.
  const missing =
    listener.session() === 0
      ? confirmations.unconfirmed(expected, version)
      : await confirmations.waitFor(
          expected,
          version,
          options.confirmTimeoutMs ?? CONFIRM_TIMEOUT_MS,
        );
  if (missing.length > 0) {
    options.log(
      `Content version ${String(version)} is stored, but ${String(missing.length)} instance(s) did not confirm serving it: ${missing.join(', ')}`,
    );
  }
  return missing;
}

/**
 * Sends a signal to every instance on the database from a process that runs none (the admin
 * command line): on PostgreSQL a NOTIFY on the schema's channel; on SQLite nothing reaches the
 * server's process, whose listeners catch up on their own (the kitchen's stream at every ping).
 */
export async function notifyInstances(
  db: Kysely<Database>,
  kind: DatabaseKind,
  channel: ChangeChannel,
  payload: string,
): Promise<void> {
  if (kind !== 'postgres') return;
  const notice: Notice = { c: channel, p: payload };
  await sql`select pg_notify('verani_' || md5(current_schema()), ${JSON.stringify(notice)})`.execute(
    db,
  );
}
