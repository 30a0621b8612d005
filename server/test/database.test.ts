/*
 * Runs the admin command in several processes at once against one empty database, then counts rows
 * to show that migrations and seeds were applied a single time. A process that fails or prints
 * anything unexpected fails the test too.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { migrationNames } from '../src/db/migrations.ts';
import { databaseTargets, readRows, type FreshDatabase } from './support/databases.ts';

/**
 * The script path below is relative, so the child processes need this as their working directory.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const PROCESSES = 4;

for (const target of databaseTargets) {
  describe(
    `a fresh ${target.name} database opened by several processes at once`,
    { skip: target.skip },
    () => {
      let database: FreshDatabase;
      before(async () => {
        database = await target.create();
      });
      after(() => database.drop());

      it('is migrated and seeded exactly once', async () => {
        // The order matters: the target's own settings come last and win over whatever the shell
        // had set.
        const env = { ...process.env, DATABASE_URL: '', SQLITE_PATH: '', ...database.env };
        const runs = Array.from({ length: PROCESSES }, () =>
          promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/admin.ts', 'orders'], {
            cwd: SERVER_DIR,
            env,
          }),
        );
        // execFile rejects on a non-zero exit code, so one crashed process is enough to fail here.
        for (const { stdout } of await Promise.all(runs)) assert.equal(stdout.trim(), 'No orders.');

        const counts = await readRows(
          database,
          `select
           (select count(*) from schema_migrations) as migrations,
           (select count(*) from restaurants) as restaurants,
           (select count(*) from categories) as categories,
           (select count(*) from banners) as banners,
           (select count(*) from announcements) as announcements`,
        );
        // Drivers may return counts as strings, hence the conversion before strict comparison.
        assert.deepEqual(
          Object.fromEntries(Object.entries(counts[0] ?? {}).map(([k, v]) => [k, Number(v)])),
          {
            migrations: migrationNames(target.name === 'SQLite' ? 'sqlite' : 'postgres').length,
            restaurants: 1,
            categories: 8,
            banners: 3,
            announcements: 5,
          },
        );
      });
    },
  );
}
