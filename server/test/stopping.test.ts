/*
 * Ends a running server process in two ways, on each database target that isn't skipped, and
 * checks what the database holds afterwards. startMain passes the settings of a fresh database to
 * the process and hands back an `exited` promise, so a case can wait for the end however it comes.
 * The SIGTERM case keeps one request half sent while the signal arrives; the SIGKILL case cuts off
 * parallel orders. Both then count order lines directly in the database, as the server is gone,
 * and drop it at the end.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import { databaseTargets, readRows, type FreshDatabase } from './support/databases.ts';
import { appOrderBody } from './support/orders.ts';
import { dataOf, send } from './support/server.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const READY = /^Verani Tolka backend listening on (http:\/\/127\.0\.0\.1:(\d+))\n/m;
/**
 * Two entries, so a complete order has 2 stored lines whatever the quantities; both cases compare
 * with that number.
 */
const ORDER = appOrderBody([
  { dishId: 12, name: 'Chicken Biryani (Half)', quantity: 1, variantName: 'Half', price: 180 },
  { dishId: 30, name: 'Garlic Naan', quantity: 2, price: 65.5 },
]);

const children = new Set<ChildProcess>();

interface Running {
  child: ChildProcess;
  url: string;
  port: number;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  output(): string;
}

/** src/main.ts in a process of its own, as it runs in production. */
function startMain(database: FreshDatabase): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATABASE_URL: '',
      SQLITE_PATH: '',
      INIT_CWD: '',
      PORT: '0',
      AUTH_RATE_LIMIT: '0',
      // One customer places the whole burst.
      ORDER_LIMITS: 'off',
      LOG_LEVEL: 'silent',
      OPENING_HOURS: 'ignore',
      ...database.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  // Created right after the spawn, so an exit is recorded even if nobody awaits it yet. Node
  // reports either a code or a signal and null for the other, which tells an orderly exit from a
  // kill.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    child.once('exit', (code, signal) => {
      children.delete(child);
      resolve({ code, signal });
    });
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      const match = READY.exec(output);
      if (match?.[1] !== undefined && match[2] !== undefined) {
        resolve({ child, url: match[1], port: Number(match[2]), exited, output: () => output });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(() => {
      reject(new Error(`main.ts ended before listening:\n${output}`));
    });
  });
}

async function tokenFor(running: Running): Promise<string> {
  // A 9 and nine random digits, padded with zeros to keep the length at ten: 4217 gives
  // 9000004217.
  const phone = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const customer = dataOf(
    await send(`${running.url}/api/customers/register`, 'POST', {
      body: { name: 'Stop Tester', phone, email: null, password: 'stop-and-go-1' },
    }),
    201,
  ) as { token: string };
  return customer.token;
}

/**
 * Whether new requests are rejected within `withinMs`: how soon the process acts on a signal
 * depends on how busy the machine is, so this asks again until it does.
 */
async function refusesConnections(url: string, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline) {
    try {
      await send(`${url}/api/health`, 'GET');
    } catch {
      // An exception from send counts as the refusal. An answer, whatever its status, leads to
      // another try after 50 ms until the deadline.
      return true;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

/** Orders as stored, with their line counts, straight from the database. */
async function storedOrders(database: FreshDatabase): Promise<Map<number, number>> {
  // The left join keeps orders without lines, and count(i.id) doesn't count the null they get, so
  // such an order shows up with 0 instead of vanishing or counting as 1.
  const rows = await readRows(
    database,
    `select o.order_number as number, count(i.id) as lines
       from orders o left join order_items i on i.order_id = o.id
      group by o.order_number`,
  );
  return new Map(rows.map((r) => [Number(r.number), Number(r.lines)]));
}

for (const target of databaseTargets) {
  describe(`stopping the backend on ${target.name}`, { skip: target.skip, timeout: 90_000 }, () => {
    after(() => {
      for (const child of children) child.kill('SIGKILL');
    });

    it('on SIGTERM takes no new requests, finishes the one under way and exits 0', async () => {
      const database = await target.create();
      try {
        const running = await startMain(database);
        const token = await tokenFor(running);
        const body = JSON.stringify(ORDER);
        // An order whose body is still arriving when the signal comes.
        const socket = connect(running.port, '127.0.0.1');
        let answer = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => (answer += chunk));
        const answered = new Promise<void>((resolve) =>
          socket.once('close', () => {
            resolve();
          }),
        );
        // Content-Length announces the whole body but only 40 characters of it follow, so the
        // server has to wait for the rest. "Connection: close" makes the server end the socket
        // after its answer, which is what `answered` waits for.
        socket.write(
          `POST /api/orders HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
            `Authorization: Bearer ${token}\r\nContent-Length: ${String(Buffer.byteLength(body))}\r\n` +
            `Connection: close\r\n\r\n${body.slice(0, 40)}`,
        );
        // Leaves the server time to read the headers, so the request is under way when the signal
        // comes.
        await new Promise((resolve) => setTimeout(resolve, 200));
        running.child.kill('SIGTERM');
        assert.ok(
          await refusesConnections(running.url, 10_000),
          'a stopping server takes no new connections',
        );
        // Sent only once new connections are refused, so the 201 shows that the old request is
        // still served during the stop.
        socket.write(body.slice(40));
        await answered;
        assert.match(answer, /^HTTP\/1\.1 201 /);
        const placed = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as {
          data: { order_number: number };
        };
        const exit = await running.exited;
        assert.deepEqual(exit, { code: 0, signal: null }, running.output());
        assert.match(running.output(), /SIGTERM received[\s\S]*Stopped/);
        assert.equal((await storedOrders(database)).get(placed.data.order_number), 2);
      } finally {
        await database.drop();
      }
    });

    it('killed with SIGKILL in a burst of orders, loses no acknowledged order and no line', async () => {
      const database = await target.create();
      try {
        const running = await startMain(database);
        const token = await tokenFor(running);
        const answeredNumbers: number[] = [];
        // Shared by the 20 placing loops below.
        const burst = { killed: false };
        const killOnce = (): void => {
          if (burst.killed) return;
          burst.killed = true;
          running.child.kill('SIGKILL');
        };
        const place = async (): Promise<void> => {
          while (!burst.killed) {
            try {
              const answer = await send(`${running.url}/api/orders`, 'POST', {
                body: ORDER,
                token,
              });
              if (answer.status === 201) {
                answeredNumbers.push(
                  (answer.json as { data: { order_number: number } }).data.order_number,
                );
              }
            } catch {
              return; // the connection went with the process
            }
            // With 20 loops in parallel, others can have an order in flight when the 150th answer
            // triggers the kill. Their requests then fail and leave through the catch; the flag
            // ends loops that still got an answer.
            if (answeredNumbers.length >= 150) killOnce();
          }
        };
        await Promise.all(Array.from({ length: 20 }, place));
        const exit = await running.exited;
        assert.equal(exit.signal, 'SIGKILL');

        const stored = await storedOrders(database);
        for (const number of answeredNumbers) {
          assert.equal(stored.get(number), 2, `answered order #${String(number)} with its 2 lines`);
        }
        // An order may be stored without its answer having arrived, hence the >= below. Such
        // orders need both lines too: an order is stored whole or not at all.
        for (const [number, lines] of stored) {
          assert.equal(lines, 2, `stored order #${String(number)} has all its lines`);
        }
        assert.ok(stored.size >= answeredNumbers.length);
      } finally {
        await database.drop();
      }
    });
  });
}
