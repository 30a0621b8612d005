import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { prepareDatabase } from '../src/app.ts';
import { changeContentEverywhere } from '../src/content/change.ts';
import { pushedContentVersion } from '../src/content/pushed_version.ts';
import type { DatabaseHandle } from '../src/db/connect.ts';
import { postgresChangeNotifications, type PostgresChangeNotifications } from '../src/infra/postgres_change_notifications.ts';
import { readContentVersion } from '../src/store/content_version.ts';
import { postgresTarget, type FreshDatabase } from './support/databases.ts';

const CHANGES = 200;
const CONFIRM_TIMEOUT_MS = 300;

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the content version pushed by PostgreSQL', { skip: postgresTarget.skip }, () => {
  let database: FreshDatabase;
  /** The serving instance under test, and a process that changes content (the admin CLI). */
  let serving: { handle: DatabaseHandle; signals: PostgresChangeNotifications };
  let changer: { handle: DatabaseHandle; signals: PostgresChangeNotifications };
  let url: string;
  let reads = 0;
  let latest: () => number | Promise<number>;
  const logged: string[] = [];

  const open = async (servesContent: boolean) => {
    const handle = await prepareDatabase({ databaseUrl: url });
    const native = handle.native;
    assert.ok(native.kind === 'postgres');
    const signals = postgresChangeNotifications({
      url,
      pool: native.pool,
      log: (message) => logged.push(message),
      serving: servesContent,
      confirmTimeoutMs: CONFIRM_TIMEOUT_MS,
    });
    await signals.ready;
    return { handle, signals };
  };
  /** A content change made the way the kitchen and the admin CLI make them. */
  const change = () =>
    changeContentEverywhere(changer.handle.db, changer.signals, () => Promise.resolve());
  /** A change made past the system, straight in SQL: nobody waits for it to be served. */
  const bumpInSql = async (): Promise<number> => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ version: number }>(
        'update content_version set version = version + 1 where id = 1 returning version',
      );
      assert.ok(rows[0] !== undefined);
      return rows[0].version;
    } finally {
      await client.end();
    }
  };
  const inDatabase = () => readContentVersion(serving.handle.db);
  /** Waits until the serving instance responds without reading, as it does while listening. */
  const untilPushed = async () => {
    for (let i = 0; i < 100; i++) {
      if (typeof latest() === 'number') return;
      await settle(20);
    }
    assert.fail('the version is never known without a read');
  };

  before(async () => {
    database = await postgresTarget.create();
    assert.ok('databaseUrl' in database.options);
    url = database.options.databaseUrl;
    serving = await open(true);
    latest = pushedContentVersion(serving.signals, () => {
      reads += 1;
      return readContentVersion(serving.handle.db);
    });
    changer = await open(false);
  });
  after(async () => {
    for (const side of [changer, serving]) {
      await side.signals.close();
      await side.handle.close();
    }
    await database.drop();
  });

  it('is known without a read once a change reports itself done, change after change', async () => {
    await untilPushed();
    assert.equal(latest(), await inDatabase());
    const readsBefore = reads;
    for (let i = 0; i < CHANGES; i++) {
      await change();
      assert.equal(latest(), await inDatabase(), `change ${String(i + 1)}`);
    }
    assert.equal(reads, readsBefore);
    assert.deepEqual(logged, []);
  });

  it('takes up a change made past the system too, as soon as the database announces it', async () => {
    const committed = await bumpInSql();
    for (let i = 0; i < 50 && latest() !== committed; i++) await settle(20);
    assert.equal(latest(), committed);
  });

  it('makes a change wait for a serving instance that does not confirm, then names it', async () => {
    // Listening as a serving instance, but nothing in it takes up content versions.
    const silent = await open(true);
    try {
      const started = Date.now();
      await change();
      assert.ok(Date.now() - started >= CONFIRM_TIMEOUT_MS - 20, 'the change waited');
      assert.equal(logged.length, 1);
      assert.match(
        logged[0] ?? '',
        new RegExp(`did not confirm serving it: ${silent.signals.instance}$`),
      );
      // The instance that does confirm had the change by then.
      assert.equal(latest(), await inDatabase());
    } finally {
      logged.length = 0;
      await silent.signals.close();
      await silent.handle.close();
    }
    // Gone from the database's sessions: not waited for any more.
    const started = Date.now();
    await change();
    assert.ok(Date.now() - started < CONFIRM_TIMEOUT_MS, 'a closed instance is not waited for');
    assert.deepEqual(logged, []);
  });

  it('is read from the database while the listener is away, and pushed again once it is back', async () => {
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    try {
      const { rowCount } = await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
          where application_name like '%' || $1`,
        [serving.signals.instance],
      );
      assert.ok((rowCount ?? 0) >= 1, 'the listener was found');
    } finally {
      await admin.end();
    }
    for (let i = 0; i < 50 && serving.signals.session() !== 0; i++) await settle(10);
    assert.equal(serving.signals.session(), 0, 'the listener noticed');
    const readsBefore = reads;
    // Changed while the listener is gone, even past the system: read, never missed. (Once it
    // is back, a change made past the system is only as fresh as its notice: not checked.)
    let whileAway = 0;
    for (let i = 0; i < 20; i++) {
      const committed = await bumpInSql();
      if (serving.signals.session() !== 0) break;
      whileAway += 1;
      assert.equal(await latest(), committed);
    }
    assert.ok(
      whileAway > 0 && reads >= readsBefore + whileAway,
      'read from the database meanwhile',
    );
    // Back (it retries after 200 ms): known without reads again, and confirmed to changes.
    await untilPushed();
    const readsNow = reads;
    for (let i = 0; i < 20; i++) {
      await change();
      assert.equal(latest(), await inDatabase());
    }
    assert.equal(reads, readsNow);
    assert.deepEqual(
      logged.filter((m) => !m.includes('lost PostgreSQL')),
      [],
    );
  });
});
