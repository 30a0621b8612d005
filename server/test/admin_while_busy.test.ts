/*
 * Checks how admin commands behave while something else is using the same database. The first
 * suite runs them as separate processes during a steady stream of orders, on each database target.
 * The second holds SQLite's write lock from the test process, so that a command has to wait or
 * give up; its tests share one order, and the status set by the first is what the second expects
 * to find unchanged. The last suite calls retryWhileBusy directly, with sleeping replaced where a
 * wait is tested.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import SqliteDatabase from 'better-sqlite3';
import { DatabaseStayedBusy, retryWhileBusy } from '../src/db/busy_retries.ts';
import { databaseTargets, readRows, sqliteTarget } from './support/databases.ts';
import { appOrderBody } from './support/orders.ts';
import { registerCustomer, startTestServer, type TestServer } from './support/server.ts';

const run = promisify(execFile);
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const ORDER_CLIENTS = 12;

/** Runs the admin CLI as its own process, as the restaurant does while the server runs. */
async function admin(server: TestServer, args: string[], env: Record<string, string> = {}) {
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', 'src/admin.ts', ...args],
      { cwd: SERVER_DIR, env: { ...process.env, ...server.database.env, ...env }, timeout: 90_000 },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    // execFile rejects on an exit code other than 0, which is turned into an ordinary result so
    // that a test can check it. A process killed by the 90 second timeout has no exit code and is
    // reported as -1.
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    return { code: failed.code ?? -1, stdout: failed.stdout ?? '', stderr: failed.stderr ?? '' };
  }
}

for (const target of databaseTargets) {
  describe(
    `admin commands during a stream of orders on ${target.name}`,
    { skip: target.skip },
    () => {
      let server: TestServer;
      before(async () => {
        server = await startTestServer(target);
      });
      after(() => server.close());

      it('all succeed while orders keep arriving', async () => {
        const customers = await Promise.all(
          Array.from({ length: ORDER_CLIENTS }, () => registerCustomer(server)),
        );
        // Shared by the client loops, which look at it before each new order. Setting it to false
        // lets the orders under way finish and then ends the loops.
        let streaming = true;
        let placed = 0;
        const failures: string[] = [];
        const body = appOrderBody([
          {
            dishId: 12,
            name: 'Chicken Biryani (Half)',
            quantity: 1,
            variantName: 'Half',
            price: 180,
          },
        ]);
        // Not awaited yet, so the loops run beside the commands below. Each client waits for its
        // answer before ordering again, so at most twelve orders are under way at once.
        const stream = Promise.all(
          customers.map(async (customer) => {
            while (streaming) {
              const answer = await server.request('POST', '/api/orders', {
                body,
                token: customer.token,
              });
              // A refused order is noted instead of thrown, so the stream keeps going and the
              // comparison at the end prints the answers that went wrong.
              if (answer.status === 201) placed += 1;
              else failures.push(`${String(answer.status)} ${answer.text}`);
            }
          }),
        );
        const results = [];
        try {
          // Wait for the first orders, so the commands meet a busy database from the start.
          while (placed < 20) await new Promise((resolve) => setTimeout(resolve, 10));
          const login = `imran${String(process.pid)}`;
          // Two rounds of five commands at once; a round's commands touch different rows.
          const rounds: string[][][] = [
            [
              ['orders', '--limit', '3'],
              ['set-status', '1001', 'confirmed'],
              ['add-announcement', '--title', 'Iftar Platters', '--message', 'Every evening'],
              ['set-status', '1002', 'confirmed'],
              ['add-staff', '--name', 'Imran Ali', '--login', login, '--role', 'staff'],
            ],
            [
              ['add-banner', '--title', 'Kebab Nights', '--subtitle', 'Fridays'],
              ['set-status', '1001', 'preparing'],
              ['orders', '--status', 'pending', '--limit', '2'],
              ['set-status', '1003', 'rejected'],
              ['remove-staff', '--login', login],
            ],
          ];
          for (const round of rounds) {
            // A round's commands start together, but the next round waits for all of them:
            // remove-staff needs the login that the first round added, and order 1001 goes from
            // confirmed to preparing.
            results.push(...(await Promise.all(round.map((args) => admin(server, args)))));
          }
        } finally {
          // Done in finally because the loops would otherwise go on ordering without end after a
          // failed command.
          streaming = false;
          await stream;
        }
        for (const result of results) {
          assert.equal(result.code, 0, `${result.stdout}\n${result.stderr}`);
          assert.doesNotMatch(result.stderr, /locked|busy/i);
        }
        assert.deepEqual(failures, []);
        assert.ok(placed > 20);
      });
    },
  );
}

describe('a command on an SQLite database held by another process', () => {
  let server: TestServer;
  let order: number;
  before(async () => {
    server = await startTestServer(sqliteTarget);
    const customer = await registerCustomer(server);
    const answer = await server.request('POST', '/api/orders', {
      body: appOrderBody([{ dishId: 30, name: 'Garlic Naan', quantity: 2, price: 65.5 }]),
      token: customer.token,
    });
    order = (answer.json as { data: { order_number: number } }).data.order_number;
  });
  after(() => server.close());

  // Opens a second connection to the server's file and takes the write lock at once; a plain
  // "begin" would take it only at the first write. The lock lasts until the caller rolls back or
  // closes the connection, so each caller does this in a finally block as well.
  function holdWriteLock(): SqliteDatabase.Database {
    if (!('sqlitePath' in server.database.options)) assert.fail('expected an SQLite file');
    const holder = new SqliteDatabase(server.database.options.sqlitePath);
    holder.exec('begin immediate');
    return holder;
  }

  it('waits for the lock and succeeds once it is free', async () => {
    const holder = holdWriteLock();
    // The command runs in another process, so this one's event loop stays free to fire the timer
    // while the test awaits the result.
    const release = setTimeout(() => {
      holder.exec('rollback');
      holder.close();
    }, 1500);
    try {
      const result = await admin(server, ['set-status', String(order), 'confirmed']);
      assert.equal(result.code, 0, result.stderr);
      assert.match(result.stdout, /is now confirmed/);
    } finally {
      // If the command ends before the timer fires, the lock is still held here. The timer is
      // cancelled and the connection closed, which drops its transaction; the check skips a
      // connection that the timer has already closed.
      clearTimeout(release);
      if (holder.open) holder.close();
    }
  });

  it('gives up after its wait with an error message, and changes nothing', async () => {
    const holder = holdWriteLock();
    try {
      // The limit of one second keeps the test short. The lock is released only after the command
      // has ended, so waiting cannot succeed.
      const result = await admin(server, ['set-status', String(order), 'delivered'], {
        ADMIN_DATABASE_WAIT_S: '1',
      });
      assert.equal(result.code, 1);
      assert.match(
        result.stderr,
        /^Error: The database stayed busy for \d+ seconds?, so the command was not carried out\. Please try it again in a moment\.$/m,
      );
    } finally {
      holder.exec('rollback');
      holder.close();
    }
    const [row] = await readRows(
      server.database,
      `select status from orders where order_number = ${String(order)}`,
    );
    // This is the status the previous test set, so "delivered" was never written.
    assert.equal(row?.status, 'confirmed');
  });
});

describe('retrying while the database is busy', () => {
  // Shaped like an error of better-sqlite3, which puts SQLite's name for the result in the code
  // property.
  const busy = Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });

  it('tries again until the work succeeds', async () => {
    let tries = 0;
    const slept: number[] = [];
    const result = await retryWhileBusy(
      () => {
        tries += 1;
        return tries < 4 ? Promise.reject(busy) : Promise.resolve('done');
      },
      { giveUpAfterMs: 60_000, sleep: (ms) => Promise.resolve(void slept.push(ms)) },
    );
    assert.equal(result, 'done');
    // Three tries fail and the fourth succeeds, which makes three pauses. Each is twice the one
    // before, and none follows the success.
    assert.deepEqual(slept, [50, 100, 200]);
  });

  it('gives up once the wait is over', async () => {
    let clock = 0;
    await assert.rejects(
      retryWhileBusy(() => Promise.reject(busy), {
        giveUpAfterMs: 3_000,
        now: () => clock,
        // Sleeping moves the test's own clock forward, so the three seconds pass without real
        // waiting. The two replacements belong together: if the clock stood still, the limit would
        // never be reached.
        sleep: (ms) => {
          clock += ms;
          return Promise.resolve();
        },
      }),
      (error: unknown) =>
        error instanceof DatabaseStayedBusy && error.message.includes('busy for 3 seconds'),
    );
  });

  it('passes any other error on at once', async () => {
    let tries = 0;
    await assert.rejects(
      retryWhileBusy(
        () => {
          tries += 1;
          return Promise.reject(new Error('no such table: orders'));
        },
        { giveUpAfterMs: 60_000 },
      ),
      /no such table/,
    );
    // A single try shows that this error was not taken for a busy database. Sleeping is not
    // replaced here, since no pause is expected.
    assert.equal(tries, 1);
  });
});
