/*
 * Stops a real PostgreSQL cluster under a running server and checks that requests get a clean 503
 * until the database returns. The cluster is created for this test alone, in a temporary
 * directory, and must be up before the server starts. One test then runs through the whole course:
 * healthy traffic, a stop while requests keep coming, a restart on the same port, and polling
 * until everything answers again.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type RunningServer } from '../src/app.ts';
import { appOrderBody } from './support/orders.ts';
import { dataOf, send, type TestResponse } from './support/server.ts';

const BIN = '/usr/lib/postgresql/15/bin';
/**
 * `getuid` does not exist on Windows; the result is then undefined, which is not 0, so the suite
 * is skipped there too.
 */
const skip =
  !existsSync(join(BIN, 'initdb')) || process.getuid?.() !== 0
    ? 'needs PostgreSQL 15 binaries and root (to run a throw-away cluster as the postgres user)'
    : false;

/**
 * Port 0 lets the system choose. The promise resolves only after the probe has closed, as
 * PostgreSQL could not bind the port while it is held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        resolve(typeof address === 'object' && address !== null ? address.port : 0);
      });
    });
  });
}

/** A PostgreSQL cluster of this test's own, which it may stop and start at will. */
class ThrowAwayCluster {
  readonly dir = mkdtempSync(join(tmpdir(), 'verani-outage-'));
  port = 0;

  /**
   * PostgreSQL refuses to run as root, so its tools run through `su`. The call is synchronous:
   * nothing else in this process runs until the command ends, and a failing command throws.
   */
  private asPostgres(command: string): void {
    execFileSync('su', ['postgres', '-c', command], { stdio: 'pipe', timeout: 60_000 });
  }

  async create(): Promise<void> {
    // The directory was made by root for root alone; without the new owner, initdb could not write
    // in it.
    chownSync(this.dir, Number(execFileSync('id', ['-u', 'postgres']).toString().trim()), 0);
    this.port = await freePort();
    this.asPostgres(`${BIN}/initdb -D ${this.dir}/data -U postgres --auth=trust -N >/dev/null`);
    this.start();
  }

  start(): void {
    // `-w` returns only when the cluster accepts connections. The port stays the same across
    // restarts, so the server's database URL remains valid.
    this.asPostgres(
      `${BIN}/pg_ctl -D ${this.dir}/data -l ${this.dir}/log -w -o "-p ${String(this.port)} -k ${this.dir} -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null`,
    );
  }

  stop(): void {
    // The fast mode ends open sessions instead of waiting for them; the server's pooled
    // connections would otherwise hold up the stop.
    this.asPostgres(`${BIN}/pg_ctl -D ${this.dir}/data -m fast -w stop >/dev/null`);
  }

  get url(): string {
    return `postgres://postgres@127.0.0.1:${String(this.port)}/postgres`;
  }

  /**
   * Stopping fails if the cluster is already down; that is ignored so that the directory is still
   * deleted.
   */
  remove(): void {
    try {
      this.stop();
    } catch {
      // already stopped
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** Read through a function: the flag changes while the loop awaits. */
const isStopped = (flag: { stopped: boolean }): boolean => flag.stopped;

const DETAILS = '/api/restaurants/verani-tolka-family-restaurant';
const ORDER = appOrderBody([{ dishId: 30, name: 'Garlic Naan', quantity: 1, price: 65.5 }]);

describe('PostgreSQL stopped while orders come in', { skip, timeout: 120_000 }, () => {
  const cluster = new ThrowAwayCluster();
  let server: RunningServer;
  let token: string;

  before(async () => {
    await cluster.create();
    // The limits are off because the traffic loop places orders as fast as they are answered, and
    // opening hours are off so that the test passes at any time of day.
    server = await startServer({
      host: '127.0.0.1',
      port: 0,
      logger: false,
      authRateLimit: false,
      orderLimits: false,
      openingHours: false,
      databaseUrl: cluster.url,
    });
    const customer = dataOf(
      await send(`${server.url}/api/customers/register`, 'POST', {
        body: { name: 'Outage Tester', phone: '9811122233', email: null, password: 'keeps-going' },
      }),
      201,
    ) as { token: string };
    token = customer.token;
  });
  after(async () => {
    await server.close();
    cluster.remove();
  });

  // One write, one public read and one read that needs the session, sent together. The order comes
  // first, and the recovery check relies on that place.
  const traffic = (): Promise<TestResponse>[] => [
    send(`${server.url}/api/orders`, 'POST', { body: ORDER, token }),
    send(`${server.url}${DETAILS}`, 'GET'),
    send(`${server.url}/api/orders/history`, 'GET', { token }),
  ];

  it('responds with 503 and the envelope during the outage, never exits, and recovers by itself', async () => {
    for (const answer of await Promise.all(traffic())) assert.ok(answer.status < 300, answer.text);

    // Requests keep coming while the cluster goes down.
    const during: TestResponse[] = [];
    const until = { stopped: false };
    // Started without awaiting, so it runs beside the steps below. It sends at least one full
    // round, and a request that got no HTTP answer would reject and surface at `await flow`.
    const flow = (async () => {
      do during.push(...(await Promise.all(traffic())));
      while (!isStopped(until));
    })();
    await new Promise((resolve) => setTimeout(resolve, 200));
    cluster.stop();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    until.stopped = true;
    await flow;

    const refusals = during.filter((a) => a.status >= 300);
    // Without this, the loop below would pass with nothing to check.
    assert.ok(refusals.length > 0, 'some requests met the outage');
    for (const answer of refusals) {
      assert.equal(answer.status, 503, answer.text);
      assert.deepEqual(answer.json, {
        status: 'error',
        error: 'Our ordering service is briefly unavailable. Please try again in a moment.',
      });
      assert.equal(answer.headers.get('retry-after'), '5');
    }
    for (const answer of during.filter((a) => a.status < 300)) {
      assert.ok([200, 201].includes(answer.status), answer.text);
    }

    const health = await send(`${server.url}/api/health`, 'GET');
    assert.equal(health.status, 503, 'the health check tells a load balancer');

    cluster.start();
    const deadline = Date.now() + 20_000;
    let placed: TestResponse | undefined;
    // Polls in real time for up to 20 seconds and counts the server as recovered only when all
    // three requests of the same round succeed.
    while (Date.now() < deadline) {
      const answers = await Promise.all(traffic());
      if (answers.every((a) => a.status < 300)) {
        placed = answers[0];
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    assert.ok(placed !== undefined, 'the server answers normally again once PostgreSQL is back');
    dataOf(placed, 201);
    assert.deepEqual(dataOf(await send(`${server.url}/api/health`, 'GET')), { ok: true });
  });
});
