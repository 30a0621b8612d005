/**
 * The databases every suite runs on: a fresh SQLite file always, and a fresh schema of
 * PostgreSQL when TEST_DATABASE_URL is set (skipped with a reason otherwise). A suite loops
 * over `databaseTargets` and describes itself once per target:
 *
 *   for (const target of databaseTargets) {
 *     describe(`placing an order on ${target.name}`, { skip: target.skip }, () => { … });
 *   }
 *
 * readRows looks past the server at what it stored.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';

/** A database the suite runs against; each test file gets a fresh one. */
export interface DatabaseTarget {
  name: string;
  /** A reason to skip the cases of this target, or false. */
  skip: string | false;
  create(): Promise<FreshDatabase>;
}

export interface FreshDatabase {
  /** What startServer and the admin CLI are given. */
  options: { sqlitePath: string } | { databaseUrl: string };
  /** Environment variables that select the same database. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** Reads rows straight from the database, past the server, to see what it stored. */
export async function readRows(
  database: FreshDatabase,
  query: string,
): Promise<Record<string, unknown>[]> {
  if ('sqlitePath' in database.options) {
    const sqlite = new SqliteDatabase(database.options.sqlitePath, { readonly: true });
    try {
      return sqlite.prepare(query).all() as Record<string, unknown>[];
    } finally {
      sqlite.close();
    }
  }
  const client = new pg.Client({ connectionString: database.options.databaseUrl });
  await client.connect();
  try {
    return (await client.query<Record<string, unknown>>(query)).rows;
  } finally {
    await client.end();
  }
}

const postgresUrl = process.env.TEST_DATABASE_URL?.trim() ?? '';

export const sqliteTarget: DatabaseTarget = {
  name: 'SQLite',
  skip: false,
  create() {
    const dir = mkdtempSync(join(tmpdir(), 'verani-test-'));
    const sqlitePath = join(dir, 'verani.db');
    return Promise.resolve({
      options: { sqlitePath },
      env: { SQLITE_PATH: sqlitePath },
      drop: () => {
        rmSync(dir, { recursive: true, force: true });
        return Promise.resolve();
      },
    });
  },
};

/** Each fresh PostgreSQL database is a schema of its own in TEST_DATABASE_URL's database. */
export const postgresTarget: DatabaseTarget = {
  name: 'PostgreSQL',
  skip:
    postgresUrl === ''
      ? 'TEST_DATABASE_URL is not set; run scripts/ci_postgres.sh and export it to include PostgreSQL'
      : false,
  async create() {
    const schema = `test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    try {
      await admin.query(`create schema ${schema}`);
    } finally {
      await admin.end();
    }
    const url = new URL(postgresUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    const databaseUrl = url.toString();
    return {
      options: { databaseUrl },
      env: { DATABASE_URL: databaseUrl },
      async drop() {
        const client = new pg.Client({ connectionString: postgresUrl });
        await client.connect();
        try {
          await client.query(`drop schema ${schema} cascade`);
        } finally {
          await client.end();
        }
      },
    };
  },
};

export const databaseTargets: readonly DatabaseTarget[] = [sqliteTarget, postgresTarget];
