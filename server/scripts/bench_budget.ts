/**
 * The connection budget under the stream load: one instance with its default budget (from this
 * process's file limit) holds 1,000 customer streams (200 customers with 5 tabs, from 40
 * loopback addresses) and 20 kitchen streams while the kitchen signs in again and again and
 * moves orders. Prints the budget, the streams admitted and refused, the sign-in, move and
 * health times (p50/p99), the move's way to the customer's stream, and the backend's memory.
 * A bench, not a test: nothing here fails on a figure.
 *
 *   npm run bench:budget -w server     (BENCH_BUDGET_SECONDS, 15 by default)
 *
 * BENCH_BUDGET_FILE_LIMIT=1024 starts the backend with that file limit (ulimit -n), so its default
 * budget is the usual one (896 connections, 448 for customer streams): the streams over the share
 * are refused with 503 while the kitchen goes on.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { EventStreamReader } from '@verani/contract/event_stream';
import { fileURLToPath } from 'node:url';
import { connectionLimitsWith, defaultBudget, openFileLimit } from '../src/http/limits.ts';
import type { FirstOwner } from '../src/kitchen/first_owner.ts';

/**
 * How long the kitchen and health loops run; registering customers, opening streams and the
 * closing pause come on top.
 */
const SECONDS = Number(process.env.BENCH_BUDGET_SECONDS ?? 15);
/**
 * Kept as text or undefined, because undefined means more than a missing number: the backend is
 * then started directly and keeps this process's own limit.
 */
const FILE_LIMIT = process.env.BENCH_BUDGET_FILE_LIMIT;
const CUSTOMERS = 200;
const TABS = 5;
const KITCHEN_STREAMS = 20;
/**
 * Each address carries 1,000 / 40 = 25 customer streams. As 40 divides 200, the five tabs of one
 * customer share an address.
 */
const ADDRESSES = 40;
const SERVER_SCRIPT = fileURLToPath(new URL('./bench_stream_server.ts', import.meta.url));
const ORDER_BODY = {
  restaurant_id: 1,
  items: [{ id: 12, dishId: 12, dish_id: 12, quantity: 2, qty: 2, variant_name: 'Half' }],
  payment_method: 'cod',
  address: {
    line1: 'Flat 4B, 12 Lake View',
    city: 'Velmora',
    latitude: 26.4551,
    longitude: 74.6447,
  },
};

const now = (): number => performance.now();
/**
 * Used by `call` alone. Streams stay out of this pool, since 16 of them would hold every socket
 * and later calls would wait without end.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

/**
 * Resolves whatever the status, so the caller has to check it; a connection error rejects. An
 * empty body is read as `{}`.
 */
function call(
  url: string,
  method: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: { data?: unknown } }> {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      url,
      {
        method,
        agent,
        headers: {
          accept: 'application/json',
          ...(text === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
      },
      (response) => {
        let answer = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (answer += chunk));
        response.on('end', () => {
          resolve({
            status: response.statusCode ?? 0,
            json: JSON.parse(answer || '{}') as { data?: unknown },
          });
        });
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

/** A stream from a loopback address; `onData` sees each chunk. */
function stream(
  url: string,
  token: string,
  from: string,
  onData: (chunk: string) => void,
): Promise<{ status: number; close(): void }> {
  // Resolves as soon as the headers arrive, while the body goes on feeding `onData`. A refusal
  // such as 503 therefore resolves too, with its status.
  return new Promise((resolve, reject) => {
    const request = http.get(
      url,
      {
        agent: false,
        localAddress: from,
        headers: { accept: 'text/event-stream', authorization: `Bearer ${token}` },
      },
      (response) => {
        response.setEncoding('utf8');
        response.on('data', onData);
        // Destroying the request in `close` makes a response still in progress emit an error,
        // which would end the process if nothing listened for it.
        response.on('error', () => undefined);
        resolve({ status: response.statusCode ?? 0, close: () => request.destroy() });
      },
    );
    request.on('error', reject);
  });
}

/**
 * Takes the sorted value at index floor(p / 100 × count), held to the last one: for p99, 200
 * values give index 198 and 50 values give index 49, the largest. An empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

const ms = (values: number[]): string =>
  `p50 ${percentile(values, 50).toFixed(1)} ms, p99 ${percentile(values, 99).toFixed(1)} ms (${String(values.length)})`;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'verani-bench-budget-'));
  // The instance's own budget: only the time limits are given, so the defaults apply.
  const args = [
    '--expose-gc',
    '--import',
    'tsx',
    SERVER_SCRIPT,
    JSON.stringify({ sqlitePath: join(dir, 'verani.db'), connectionLimits: {} }),
  ];
  // The backend inherits this process's limit unless one is given, so this number describes the
  // child in both cases.
  const files = FILE_LIMIT === undefined ? openFileLimit() : Number(FILE_LIMIT);
  if (!Number.isInteger(files) || files < 64)
    throw new Error('BENCH_BUDGET_FILE_LIMIT must be a whole number, 64 or more');
  // The limit is set by the shell that becomes the backend; the arguments are passed as they are.
  const child =
    FILE_LIMIT === undefined
      ? spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] })
      : spawn(
          '/bin/sh',
          ['-c', `ulimit -n ${String(files)} && exec "$0" "$@"`, process.execPath, ...args],
          {
            stdio: ['ignore', 'pipe', 'inherit'],
          },
        );
  const stdout = child.stdout;
  // The backend's first output line must be JSON with its URL and the first owner's sign-in;
  // nothing is sent to it before that line arrives.
  const line = await new Promise<string>((resolve) =>
    createInterface({ input: stdout }).once('line', resolve),
  );
  const { url, firstOwner } = JSON.parse(line) as { url: string; firstOwner: FirstOwner };
  // Worked out here from the same file count for the printout, not reported by the backend.
  const budget = { ...connectionLimitsWith(), ...defaultBudget(files) };
  console.log(
    `file limit ${String(files)}: budget ${String(budget.total)} connections, ` +
      `${String(Math.floor((budget.total * budget.streamSharePercent) / 100))} for customer streams, ` +
      `${String(budget.reserved)} kept, ${String(budget.perAddress)} per address`,
  );
  const opened: { close(): void }[] = [];
  try {
    const tokens: string[] = [];
    // Registers in batches of 20, so CUSTOMERS should stay a multiple of 20. The phone number
    // holds the process id: with pid 12345, customer 7 gets 7,000,000,000 + 345 × 10,000 + 7 =
    // 7003450007.
    for (let i = 0; i < CUSTOMERS; i += 20) {
      const batch = await Promise.all(
        Array.from({ length: 20 }, (_, j) =>
          call(`${url}/api/customers/register`, 'POST', {
            name: `Budget Customer ${String(i + j)}`,
            phone: String(7_000_000_000 + (process.pid % 1000) * 10_000 + i + j),
            email: null,
            password: 'budget-bench-password',
          }),
        ),
      );
      // `Promise.all` keeps the order of the requests, so a token's index is its customer's
      // number.
      for (const r of batch) tokens.push((r.json.data as { token: string }).token);
    }
    const signIn = async (): Promise<string> => {
      const r = await call(`${url}/api/kitchen/session`, 'POST', {
        login: firstOwner.login,
        password: firstOwner.password,
      });
      return (r.json.data as { token: string }).token;
    };
    const staff = await signIn();

    // Start time of each move by order number, written by the kitchen loop and read by the stream
    // callbacks. Both run in this process, so one clock serves both ends.
    const moveStarted = new Map<number, number>();
    const deliveries: number[] = [];
    const statuses: Record<string, number> = {};
    let index = 0;
    const customerOpens = Array.from({ length: CUSTOMERS * TABS }, () => {
      // Numbers run through all customers before a second tab starts: stream 205 is the second tab
      // of customer 5, from 127.0.1.6.
      const n = index++;
      // One reader per stream, because a chunk can end in the middle of an event and the rest must
      // not mix with another stream's text.
      const reader = new EventStreamReader();
      return stream(
        `${url}/api/orders/stream`,
        tokens[n % CUSTOMERS] ?? '',
        `127.0.1.${String((n % ADDRESSES) + 1)}`,
        (chunk) => {
          if (n >= CUSTOMERS) return; // one tab per customer times the moves
          for (const { data } of reader.feed(chunk)) {
            if (!data.includes('"status":"confirmed"')) continue;
            // Without a match the lookup key becomes NaN, which the map doesn't hold, so the event
            // isn't counted.
            const number = /"order_number":(\d+)/.exec(data)?.[1];
            const started = moveStarted.get(Number(number));
            if (started !== undefined) deliveries.push(now() - started);
          }
        },
      );
    });
    // All kitchen streams share one session and one address, which no customer stream uses.
    const kitchenOpens = Array.from({ length: KITCHEN_STREAMS }, () =>
      stream(`${url}/api/kitchen/events`, staff, '127.0.2.1', () => undefined),
    );
    // A failed connection becomes its error message, so one failure doesn't reject the whole group
    // and hide the other answers.
    const answers = await Promise.all(
      [...customerOpens, ...kitchenOpens].map((p) =>
        p.catch((error: unknown) => (error instanceof Error ? error.message : String(error))),
      ),
    );
    for (const s of answers) {
      const key = typeof s === 'string' ? s : String(s.status);
      // Refused streams that got a status are kept as well, so the cleanup closes them too.
      if (typeof s !== 'string') opened.push(s);
      statuses[key] = (statuses[key] ?? 0) + 1;
    }
    console.log(
      `streams opened: ${JSON.stringify(statuses)} (of ${String(CUSTOMERS * TABS)} customer + ${String(KITCHEN_STREAMS)} kitchen)`,
    );

    const signIns: number[] = [];
    const moves: number[] = [];
    const health: number[] = [];
    const failures: Record<string, number> = {};
    // Both loops check this only between rounds, so a round already begun runs to its end.
    const until = now() + SECONDS * 1000;
    let customer = 0;
    // One round at a time: a new sign-in, an order from the next customer, then its move with the
    // new token. Customers take turns, so the order's owner is one whose first tab is being timed.
    const kitchen = (async () => {
      while (now() < until) {
        let t = now();
        const token = await signIn();
        signIns.push(now() - t);
        const placed = await call(
          `${url}/api/orders`,
          'POST',
          ORDER_BODY,
          tokens[customer++ % CUSTOMERS],
        );
        const order = placed.json.data as { id?: number; order_number?: number } | undefined;
        const id = order?.id;
        // An order that wasn't placed is counted under its status and its round ends, as there is
        // nothing to move.
        if (placed.status !== 201 || id === undefined || order?.order_number === undefined) {
          failures[`order ${String(placed.status)}`] =
            (failures[`order ${String(placed.status)}`] ?? 0) + 1;
          continue;
        }
        // The clock restarts here so that placing the order doesn't count towards the move.
        t = now();
        // Must be set before the call, since the event can reach the customer's stream before the
        // move's own answer comes back.
        moveStarted.set(order.order_number, t);
        const moved = await call(
          `${url}/api/kitchen/orders/${String(id)}/moves`,
          'POST',
          { from: 'pending', to: 'confirmed' },
          token,
        );
        if (moved.status === 200) moves.push(now() - t);
        else
          failures[`move ${String(moved.status)}`] =
            (failures[`move ${String(moved.status)}`] ?? 0) + 1;
      }
    })();
    // Runs beside the kitchen loop with 50 ms between checks, so there are at most about 20 a
    // second.
    const checks = (async () => {
      while (now() < until) {
        const t = now();
        const r = await call(`${url}/api/health`, 'GET');
        if (r.status === 200) health.push(now() - t);
        else
          failures[`health ${String(r.status)}`] =
            (failures[`health ${String(r.status)}`] ?? 0) + 1;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    await Promise.all([kitchen, checks]);
    // Gives late events two seconds to arrive before deliveries are counted. The streams are still
    // open, so the memory figure includes their cost.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const rss = ((await call(`${url}/bench/rss`, 'GET')).json as { rss: number }).rss;

    console.log(`kitchen sign-in: ${ms(signIns)}`);
    console.log(`kitchen move:    ${ms(moves)}`);
    // Fewer deliveries than moves can mean that a customer's first tab was refused.
    console.log(`move → customer stream: ${ms(deliveries)} (of ${String(moves.length)} moves)`);
    console.log(`/api/health:     ${ms(health)}`);
    console.log(
      `failures: ${JSON.stringify(failures)}; backend memory ${(rss / 2 ** 20).toFixed(0)} MiB`,
    );
  } finally {
    for (const s of opened) s.close();
    agent.destroy();
    // The shell variant uses `exec`, so this signal reaches the backend itself and not a shell
    // around it.
    child.kill('SIGTERM');
    // The database file lies in `dir`, so the folder is removed only once the backend has exited.
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
