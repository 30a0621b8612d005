import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { prepareDatabase } from '../src/app.ts';
import { pushedContentVersion } from '../src/content/pushed_version.ts';
import type { DatabaseHandle } from '../src/db/connect.ts';
import {
  LISTENER_APPLICATION_NAME,
  postgresSignals,
  type PostgresSignals,
} from '../src/infra/postgres_signals.ts';
import { readContentVersion } from '../src/store/content_version.ts';
import { postgresTarget, type FreshDatabase } from './support/databases.ts';

const CHANGES = 200;

describe('the content version pushed by PostgreSQL', { skip: postgresTarget.skip }, () => {
  let database: FreshDatabase;
  let handle: DatabaseHandle;
  let signals: PostgresSignals;
  /** Another connection, as another instance or the admin command line would change content. */
  let elsewhere: pg.Client;
  let reads = 0;
  let latest: () => Promise<number>;

  const bumpElsewhere = async (): Promise<number> => {
    const { rows } = await elsewhere.query<{ version: number }>(
      'update content_version set version = version + 1 where id = 1 returning version',
    );
    const version = rows[0]?.version;
    assert.ok(version !== undefined);
    return version;
  };

  before(async () => {
    database = await postgresTarget.create();
    assert.ok('databaseUrl' in database.options);
    const url = database.options.databaseUrl;
    handle = await prepareDatabase({ databaseUrl: url });
    const native = handle.native;
    assert.ok(native.kind === 'postgres');
    signals = postgresSignals({ url, pool: native.pool, log: () => undefined });
    await signals.ready;
    latest = pushedContentVersion(signals, () => {
      reads += 1;
      return readContentVersion(handle.db);
    });
    elsewhere = new pg.Client({ connectionString: url });
    await elsewhere.connect();
  });
  after(async () => {
    await elsewhere.end();
    await signals.close();
    await handle.close();
    await database.drop();
  });

  it('is the number committed elsewhere just before, on every call, without reading it', async () => {
    assert.equal(await latest(), await readContentVersion(handle.db));
    const readsBefore = reads;
    for (let i = 0; i < CHANGES; i++) {
      const committed = await bumpElsewhere();
      assert.equal(await latest(), committed, `change ${String(i + 1)}`);
    }
    // Calls of one turn share one round trip; none of them read the version.
    const together = await Promise.all([latest(), latest(), latest()]);
    assert.deepEqual(together, Array(3).fill(together[0]));
    assert.equal(reads, readsBefore);
  });

  it('is read from the database while the listener is away, and pushed again once it is back', async () => {
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    try {
      const { rowCount } = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1',
        [`${LISTENER_APPLICATION_NAME} ${signals.instance}`],
      );
      assert.ok((rowCount ?? 0) >= 1, 'the listener was found');
    } finally {
      await admin.end();
    }
    const readsBefore = reads;
    // Changed while the listener is gone or not yet listening again: read, never missed.
    for (let i = 0; i < 20; i++) {
      const committed = await bumpElsewhere();
      assert.equal(await latest(), committed);
    }
    assert.ok(reads > readsBefore, 'read from the database meanwhile');
    // Back (it retries after 200 ms): pushed again, after one read for the new session.
    let pushedAgain = false;
    for (let i = 0; i < 100 && !pushedAgain; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const committed = await bumpElsewhere();
      const readsNow = reads;
      assert.equal(await latest(), committed);
      pushedAgain = reads === readsNow;
    }
    assert.ok(pushedAgain, 'the listener came back');
    for (let i = 0; i < 20; i++) {
      const committed = await bumpElsewhere();
      const readsNow = reads;
      assert.equal(await latest(), committed);
      assert.equal(reads, readsNow);
    }
  });
});
