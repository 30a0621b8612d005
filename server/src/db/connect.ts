import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  type KyselyConfig,
  type SqliteDatabase as SqliteDialectDatabase,
} from 'kysely';
import pg from 'pg';
import type { Database } from './schema.ts';
import { openWritableSqlite, prepareSqliteLocation } from './sqlite_file.ts';
import { WriteLockingSqliteDialect } from './sqlite_dialect.ts';

export type DatabaseKind = 'sqlite' | 'postgres';

export interface DatabaseSelection {
  /** PostgreSQL connection URL; when given, SQLite is not used. */
  databaseUrl?: string | undefined;
  /** SQLite file, or ':memory:'. */
  sqlitePath?: string | undefined;
  /** Told of every SQL statement run, e.g. for tests that count them. */
  onQuery?: ((sql: string) => void) | undefined;
}

/** The driver under Kysely, for the few paths that need it (change notices, hot statements). */
export type NativeDatabase =
  | { kind: 'sqlite'; sqlite: SqliteDatabase.Database }
  | { kind: 'postgres'; pool: pg.Pool; url: string };

export interface DatabaseHandle {
  db: Kysely<Database>;
  kind: DatabaseKind;
  native: NativeDatabase;
  /**
   * Told of errors on idle PostgreSQL connections (the server went away, a connection was
   * ended by an administrator); without a listener such an error would end the process.
   * The pool replaces the broken connection on its next use.
   */
  onIdleError: (error: Error) => void;
  close(): Promise<void>;
}

export function openDatabase(selection: DatabaseSelection): DatabaseHandle {
  if (selection.databaseUrl !== undefined && selection.databaseUrl !== '') {
    return openPostgres(selection.databaseUrl, queryLog(selection.onQuery));
  }
  if (selection.sqlitePath === undefined || selection.sqlitePath === '') {
    throw new Error('Either a PostgreSQL URL or an SQLite path is needed');
  }
  return openSqlite(selection.sqlitePath, queryLog(selection.onQuery));
}

/** Kysely's log option that hands on each statement's text, or none. */
function queryLog(onQuery: DatabaseSelection['onQuery']): KyselyConfig['log'] {
  if (onQuery === undefined) return undefined;
  return (event) => {
    if (event.level === 'query') onQuery(event.query.sql);
  };
}

/** How many distinct statements stay prepared; the server's queries are far fewer. */
const STATEMENT_CACHE_SIZE = 256;

/**
 * Kysely prepares every query afresh, which costs more than running it: keep the prepared
 * statements by their text. Kysely runs one query at a time on the connection, so a cached
 * statement is never in use twice at once.
 */
function withStatementCache(sqlite: SqliteDatabase.Database): SqliteDialectDatabase {
  const prepared = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => {
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = prepared.get(text);
      if (statement === undefined) {
        statement = sqlite.prepare(text);
        if (prepared.size >= STATEMENT_CACHE_SIZE) {
          const oldest = prepared.keys().next().value;
          if (oldest !== undefined) prepared.delete(oldest);
        }
        prepared.set(text, statement);
      }
      return statement;
    },
  };
}

function openSqlite(path: string, log: KyselyConfig['log']): DatabaseHandle {
  if (path !== ':memory:') prepareSqliteLocation(path);
  const sqlite =
    path === ':memory:'
      ? new SqliteDatabase(path)
      : openWritableSqlite(path, (file) => {
          const opened = new SqliteDatabase(file);
          opened.pragma('journal_mode = WAL');
          return opened;
        });
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // The admin CLI may write while the server runs; wait for the lock instead of failing.
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new WriteLockingSqliteDialect({ database: withStatementCache(sqlite) }),
    ...(log === undefined ? {} : { log }),
  });
  return {
    db,
    kind: 'sqlite',
    native: { kind: 'sqlite', sqlite },
    onIdleError: () => undefined,
    close: () => db.destroy(),
  };
}

/** How long a request waits for a PostgreSQL connection before it is answered as unavailable. */
const CONNECT_TIMEOUT_MS = 5000;

function openPostgres(url: string, log: KyselyConfig['log']): DatabaseHandle {
  // Connection settings such as ?options=-c%20search_path%3Dother travel in the URL.
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    ...(log === undefined ? {} : { log }),
  });
  const handle: DatabaseHandle = {
    db,
    kind: 'postgres',
    native: { kind: 'postgres', pool, url },
    onIdleError: (error) => {
      console.error(`PostgreSQL connection lost: ${error.message}`);
    },
    close: () => db.destroy(),
  };
  pool.on('error', (error) => {
    handle.onIdleError(error);
  });
  // A connection lost while in use fails the query on it (answered 503) and is dropped when it
  // is given back; without a listener of its own, its 'error' event would end the process.
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
  });
  return handle;
}

const UNAVAILABLE_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now (starting up or shutting down)
  '53300', // too_many_connections
  'SQLITE_BUSY',
]);

/**
 * True when a query failed because the database could not be reached or is not taking work
 * right now (stopped, restarting, unreachable, locked past the wait), rather than because of
 * the query: the same request may succeed in a moment.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  if (UNAVAILABLE_CODES.has(code) || code.startsWith('08')) return true;
  return /Connection terminated|timeout exceeded when trying to connect|not queryable/i.test(
    error.message,
  );
}

/** True for a violated unique index or primary key, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = error.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
