/**
 * The live streams under load, on the loopback interface, with the backend in a process of its
 * own (bench_stream_server.ts) and the streams read by a worker thread (bench_stream_readers.ts):
 *   - many customer streams (spread over the customers who place orders) and a few kitchen
 *     streams open while orders are placed at a fixed rate: order p99, the time from placing an
 *     order to its event on every stream that should have it (p99), health p99, and the
 *     backend's resident memory before, during and after (goals printed beside them);
 *   - a kitchen move's way to the customer's stream: median and worst over a series of moves.
 *
 * Knobs: BENCH_STREAM_SECONDS (30), BENCH_STREAM_RATE (200 orders/s), BENCH_CUSTOMER_STREAMS
 * (1000), BENCH_STREAM_CUSTOMERS (200), BENCH_KITCHEN_STREAMS (20), BENCH_MOVES (100),
 * BENCH_STREAM_BACKEND (see SERVER_SCRIPT).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { CUSTOMER_STREAM_PATH, MAX_STREAMS_PER_CUSTOMER } from '@verani/contract';
import type { ServerOptions } from '../src/app.ts';
import type { FirstOwner } from '../src/kitchen/first_owner.ts';
import type { ReaderNotes, ReaderPlan } from './bench_stream_readers.ts';
import { openSse } from './bench_stream_sse.ts';

/**
 * An unset variable takes its default, but one set to an empty string counts as 0, because ??
 * replaces nothing but null and undefined.
 */
const SECONDS = Number(process.env.BENCH_STREAM_SECONDS ?? 30);
const RATE = Number(process.env.BENCH_STREAM_RATE ?? 200);
const CUSTOMER_STREAMS = Number(process.env.BENCH_CUSTOMER_STREAMS ?? 1000);
const CUSTOMERS = Number(process.env.BENCH_STREAM_CUSTOMERS ?? 200);
const KITCHEN_STREAMS = Number(process.env.BENCH_KITCHEN_STREAMS ?? 20);
const MOVES = Number(process.env.BENCH_MOVES ?? 100);
/**
 * At 50 ms this is 20 health checks a second, about 600 over the default 30 seconds, enough values
 * for a p99.
 */
const HEALTH_EVERY_MS = 50;
/** How long, after the last order, the streams have to catch up before they are read out. */
const SETTLE_MS = 5000;

/**
 * Milliseconds. The budgets feed the printed verdicts, and a missed one does not stop the run.
 */
export const STREAM_BUDGETS = { orderP99: 50, deliveryP99: 500, healthP99: 50 } as const;

const CUSTOMER_STREAM_URL_PATH = `/api${CUSTOMER_STREAM_PATH}`;
const KITCHEN_STREAM_URL_PATH = '/api/kitchen/events';

/**
 * Milliseconds since the epoch, with fractions. performance.now() alone counts from a separate
 * start in each thread, so timeOrigin is added to make times from the reader thread comparable
 * with the ones taken here.
 */
const now = (): number => performance.timeOrigin + performance.now();

/**
 * One backend's results. Times are in milliseconds and memory is in bytes until printStreamFigures
 * turns it into MiB.
 */
export interface StreamFigures {
  database: string;
  customerStreams: number;
  kitchenStreams: number;
  placed: number;
  failed: number;
  /** The first refusal's status and body, when there was one. */
  firstFailure: string;
  orderP50: number;
  orderP99: number;
  deliveries: number;
  /**
   * Expected deliveries less the ones that arrived. The expectation counts accepted orders alone,
   * so a refused order is in failed and not here.
   */
  missing: number;
  deliveryP50: number;
  deliveryP99: number;
  healthP99: number;
  healthFailed: number;
  /** Streams the server ended while the orders were placed. */
  ended: number;
  rssBefore: number;
  rssDuring: number;
  rssAfter: number;
}

export interface MoveFigures {
  database: string;
  moves: number;
  median: number;
  worst: number;
}

interface Backend {
  url: string;
  /**
   * Null when the backend reports no first owner. staffToken then throws, as there is nobody to
   * sign in as.
   */
  firstOwner: FirstOwner | null;
  stop(): Promise<void>;
}

/** BENCH_STREAM_BACKEND: another build's bench_stream_server.ts, e.g. an older one to compare. */
const SERVER_SCRIPT =
  process.env.BENCH_STREAM_BACKEND ??
  fileURLToPath(new URL('./bench_stream_server.ts', import.meta.url));
/**
 * Kept as a URL string, because it is pasted into an import() call inside READERS_BOOT.
 */
const READERS_SCRIPT = new URL('./bench_stream_readers.ts', import.meta.url).href;
/** Workers do not inherit the TypeScript loader: the reader registers it first. */
const READERS_BOOT = `import(${JSON.stringify(
  import.meta.resolve('tsx/esm/api'),
)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(READERS_SCRIPT)}); });`;

/**
 * Starts the backend as a child process and resolves once it prints its first line, a JSON object
 * with the url and the first owner. Its stderr goes straight to this terminal. The --expose-gc
 * flag makes a global gc() callable in the child.
 */
async function startBackend(options: Partial<ServerOptions>): Promise<Backend> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', SERVER_SCRIPT, JSON.stringify(options)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Set up right after the spawn, so an exit at any later moment is caught. The promise stays
  // resolved, and stop() returns at once for a child that is already gone.
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      resolve();
    }),
  );
  const stdout = child.stdout;
  if (stdout === null) throw new Error('the backend has no output');
  // Whichever comes first decides: a line means started, an exit means failed. A promise settles
  // once, so the exit that stop() causes later calls reject without effect.
  const line = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: stdout });
    // Later lines are not used, but the interface stays open and keeps reading, so the child
    // cannot stall on a full pipe.
    lines.once('line', resolve);
    child.once('exit', (code) => {
      reject(new Error(`the backend exited (${String(code)})`));
    });
  });
  const started = JSON.parse(line) as { url: string; firstOwner: FirstOwner | null };
  return {
    ...started,
    // Asks politely first and kills after 15 seconds. The timer is cleared once the child is gone,
    // or it would keep this process alive for the rest of that time.
    async stop() {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/**
 * Resolves for any HTTP status and leaves the judgement to the caller; it rejects when the request
 * itself fails. The answer's data is taken from the data field of the JSON body.
 */
async function call(
  url: string,
  method: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; data: unknown }> {
  const response = await fetch(url, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The body is read to its end before returning, so the times measured around this call cover the
  // whole answer and not just the headers.
  const text = await response.text();
  let data: unknown;
  try {
    data = (JSON.parse(text) as { data?: unknown }).data;
  } catch {
    // Reached for a body that is not JSON, and also for a plain null, since reading .data of null
    // throws.
    data = undefined;
  }
  return { status: response.status, data };
}

/**
 * For the steps a benchmark cannot go on without: a status of 300 or more becomes an error, where
 * call would just report it.
 */
async function ok(url: string, method: string, body?: unknown, token?: string): Promise<unknown> {
  const answer = await call(url, method, body, token);
  if (answer.status >= 300) throw new Error(`${method} ${url} answered ${String(answer.status)}`);
  return answer.data;
}

/**
 * Shared by all registrations in this process, so a second benchmark continues the numbering and
 * does not repeat a phone number.
 */
let phoneSerial = 0;
async function registerCustomers(url: string, count: number): Promise<string[]> {
  const tokens: string[] = [];
  // Gives each process id its own block of 100,000 numbers, repeating after 10,000 ids. Process
  // 12345 gets 2345 × 100,000 on top of 6,000,000,000, so its first phone is 6234500001. The
  // result keeps ten digits.
  const base = 6_000_000_000 + (process.pid % 10_000) * 100_000;
  // Ten at a time, so 25 customers go as 10, 10 and 5. Promise.all returns the answers in the
  // order of the requests, whichever finishes first.
  for (let start = 0; start < count; start += 10) {
    const batch = Array.from({ length: Math.min(10, count - start) }, () => {
      phoneSerial += 1;
      return ok(`${url}/api/customers/register`, 'POST', {
        name: `Stream Customer ${String(phoneSerial)}`,
        phone: String(base + phoneSerial),
        email: null,
        password: 'stream-bench-password',
      });
    });
    for (const data of await Promise.all(batch)) tokens.push((data as { token: string }).token);
  }
  return tokens;
}

async function staffToken(backend: Backend): Promise<string> {
  if (backend.firstOwner === null) throw new Error('the fresh database has no first owner');
  const data = await ok(`${backend.url}/api/kitchen/session`, 'POST', {
    login: backend.firstOwner.login,
    password: backend.firstOwner.password,
  });
  return (data as { token: string }).token;
}

/**
 * One body for both benchmarks. The item states the same dish (12) and the same quantity (2) under
 * more than one key.
 */
const ORDER_BODY = {
  restaurant_id: 1,
  items: [{ id: 12, dishId: 12, dish_id: 12, quantity: 2, qty: 2, variant_name: 'Half' }],
  payment_method: 'cod',
  customer_note: 'Less spicy, please',
  address: {
    line1: 'Flat 4B, 12 Lake View',
    city: 'Velmora',
    latitude: 26.4551,
    longitude: 74.6447,
  },
};

/**
 * Resident memory in bytes, as the backend reports it. The before and after readings pass collect
 * to ask for a garbage collection, while the readings under load do not, so as not to add pauses
 * to the times being measured.
 */
async function rss(url: string, collect = false): Promise<number> {
  const response = await fetch(`${url}/bench/rss${collect ? '?gc=1' : ''}`);
  return ((await response.json()) as { rss: number }).rss;
}

/** Whether this backend has the customer stream at all (older builds do not). */
async function hasCustomerStream(url: string, token: string): Promise<boolean> {
  // Opens a stream just to learn its status and closes it again before judging, so the probe does
  // not stay open as an extra stream.
  const probe = await openSse(
    `${url}${CUSTOMER_STREAM_URL_PATH}`,
    { authorization: `Bearer ${token}` },
    () => undefined,
  );
  probe.close();
  return probe.status === 200;
}

/**
 * Nearest rank: the smallest value that at least p percent of the values do not exceed. For 150
 * values and p 99, ceil(148.5) − 1 is 148, the 149th smallest. No values give 0. The typed array
 * sorts numerically and is a copy, so the caller's list keeps its order.
 */
function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Orders placed at a fixed rate with every stream open; see the file's comment. */
export async function benchStreams(
  database: string,
  options: Partial<ServerOptions>,
): Promise<StreamFigures> {
  const backend = await startBackend(options);
  try {
    const customers = await registerCustomers(backend.url, CUSTOMERS);
    const staff = await staffToken(backend);
    const first = customers[0];
    // Falls to 0, leaving the kitchen streams alone, when there is no customer or the backend
    // lacks the customer stream. Otherwise the count is capped at what the registered customers
    // may hold, since one refused stream ends the run.
    const customerStreams =
      first !== undefined && (await hasCustomerStream(backend.url, first))
        ? Math.min(CUSTOMER_STREAMS, customers.length * MAX_STREAMS_PER_CUSTOMER)
        : 0;
    // Runs parallel to plan.streams: the same index gives the customer who owns that stream, or -1
    // for the kitchen. Kitchen streams come first, and the counting of expected deliveries relies
    // on that, so push to both lists together.
    const streamOwner: number[] = [];
    const plan: ReaderPlan = { url: backend.url, streams: [] };
    for (let i = 0; i < KITCHEN_STREAMS; i++) {
      plan.streams.push({ path: KITCHEN_STREAM_URL_PATH, token: staff });
      streamOwner.push(-1);
    }
    for (let i = 0; i < customerStreams; i++) {
      // Deals the streams out in turn: with 200 customers, stream 437 goes to customer 37.
      const owner = i % customers.length;
      plan.streams.push({ path: CUSTOMER_STREAM_URL_PATH, token: customers[owner] ?? '' });
      streamOwner.push(owner);
    }
    // A pause for registration work to finish. The baseline that follows is read before any of the
    // measured streams is open.
    await sleep(1000);
    const rssBefore = await rss(backend.url, true);

    // With eval, the first argument is source text and not a file name.
    const readers = new Worker(READERS_BOOT, { eval: true, workerData: plan });
    const messages: { kind: string; statuses?: number[]; notes?: ReaderNotes }[] = [];
    // Resolvers of the next() calls now waiting; any message or error wakes them all, and each
    // looks again for its own kind.
    const waiters: (() => void)[] = [];
    let failure: Error | undefined;
    const wakeAll = () => {
      // splice(0) empties the list as it hands it over, so a waiter is woken once and registers
      // again if its message has not come yet.
      for (const wake of waiters.splice(0)) wake();
    };
    readers.on('message', (message: (typeof messages)[number]) => {
      messages.push(message);
      wakeAll();
    });
    readers.on('error', (error) => {
      failure = error;
      wakeAll();
    });
    // Resolves with the first message of this kind, including one that arrived before the call,
    // because messages are kept. A reader error is thrown instead. Nothing else can run between
    // the search and the push, so no message slips through unnoticed.
    const next = async (kind: string) => {
      for (;;) {
        if (failure !== undefined) throw failure;
        const found = messages.find((m) => m.kind === kind);
        if (found !== undefined) return found;
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    };
    // No order is placed until the readers report their streams open, otherwise early orders would
    // count as missing.
    const opened = await next('open');
    const refused = (opened.statuses ?? []).filter((status) => status !== 200).length;
    if (refused > 0) throw new Error(`${String(refused)} streams were refused`);

    // Orders at a fixed rate, health checks beside them, memory every second.
    const placements: { customer: number; sentAt: number; id: number }[] = [];
    const orderTimes: number[] = [];
    const healthTimes: number[] = [];
    let failed = 0;
    let firstFailure: string | undefined;
    let healthFailed = 0;
    let memoryFailed = 0;
    // Stays 0 if no reading under load succeeds; the result then falls back to rssBefore, so the
    // peak is not shown below the baseline.
    let rssDuring = 0;
    const pending: Promise<unknown>[] = [];
    const startedAt = now();
    const endsAt = startedAt + SECONDS * 1000;
    const total = Math.round(RATE * SECONDS);
    let sent = 0;
    // A new check starts whether or not the last one was answered, so a stalled backend collects
    // several slow times and not a single one.
    const health = setInterval(() => {
      const at = now();
      pending.push(
        call(`${backend.url}/api/health`, 'GET')
          .then((answer) => {
            healthTimes.push(now() - at);
            if (answer.status !== 200) healthFailed += 1;
          })
          .catch(() => {
            healthFailed += 1;
          }),
      );
    }, HEALTH_EVERY_MS);
    const memory = setInterval(() => {
      pending.push(
        rss(backend.url)
          .then((value) => {
            rssDuring = Math.max(rssDuring, value);
          })
          .catch(() => {
            memoryFailed += 1;
          }),
      );
    }, 1000);
    // Sending does not wait for answers, so a slow backend meets the same rate and its delays show
    // in the figures. The second of grace lets a late loop catch up, but not run on without end.
    while (sent < total && now() < endsAt + 1000) {
      // The number of orders that should be out by now, from the time elapsed. At 200 a second and
      // 1.25 s this is 250; if 246 were sent, four go at once, so a late timer does not lower the
      // rate.
      const due = Math.min(total, Math.floor(((now() - startedAt) / 1000) * RATE));
      for (; sent < due; sent++) {
        const customer = sent % customers.length;
        const sentAt = now();
        pending.push(
          call(`${backend.url}/api/orders`, 'POST', ORDER_BODY, customers[customer])
            .then((answer) => {
              // Refused orders are timed too. A request that gets no answer at all adds to failed
              // and has no time.
              orderTimes.push(now() - sentAt);
              if (answer.status !== 201) {
                failed += 1;
                firstFailure ??= `${String(answer.status)} ${JSON.stringify(answer.data)}`;
                return;
              }
              // sentAt is from before the request, so a delivery time includes the backend's
              // handling of the order.
              placements.push({ customer, sentAt, id: (answer.data as { id: number }).id });
            })
            .catch(() => {
              failed += 1;
            }),
        );
      }
      await sleep(2);
    }
    // Stopped as soon as the sending ends, so that the health times describe the loaded backend.
    clearInterval(health);
    // Each entry catches its own error and counts it, so this waits for them all and does not
    // reject.
    await Promise.all(pending);
    // Runs until the last answer is in, so the peak also covers the orders still being worked off.
    clearInterval(memory);
    if (memoryFailed > 0)
      console.warn(`${database}: ${String(memoryFailed)} memory readings failed`);
    await sleep(SETTLE_MS);
    // The readers are asked for their notes before they are terminated, since ending the thread
    // discards what it holds.
    readers.postMessage({ kind: 'stop' });
    const notes = (await next('notes')).notes;
    await readers.terminate();
    if (notes === undefined) throw new Error('the readers sent no notes');

    // Every stream that should have had each order: its time from placement, or missing.
    const sentAt = new Map(placements.map((p) => [p.id, p]));
    const deliveryTimes: number[] = [];
    let expected = 0;
    for (const placement of placements) {
      // Each order is due on every kitchen stream and on each stream of its own customer. With 20
      // kitchen streams and 5 for the customer, one order adds 25.
      expected += KITCHEN_STREAMS;
      for (let s = KITCHEN_STREAMS; s < streamOwner.length; s++) {
        if (streamOwner[s] === placement.customer) expected += 1;
      }
    }
    for (const [index, list] of notes.arrivals.entries()) {
      // Arrivals are flat pairs, an order id followed by its arrival time, hence the step of two.
      // The outer index is the stream's place in plan.streams.
      for (let i = 0; i + 1 < list.length; i += 2) {
        const placement = sentAt.get(list[i] ?? 0);
        // An id that is not among the accepted placements has no start time to measure from.
        if (placement === undefined) continue;
        const owner = streamOwner[index];
        // Kitchen streams may hear any order; on a customer's stream a foreign order ends the
        // benchmark, as its figures would mean nothing.
        if (owner !== -1 && owner !== placement.customer) {
          throw new Error(`a customer stream heard another customer's order ${String(list[i])}`);
        }
        deliveryTimes.push((list[i + 1] ?? 0) - placement.sentAt);
      }
    }
    // Gives the backend time to let go of the closed streams before the last reading, which shows
    // whether their memory comes back.
    await sleep(2000);
    const rssAfter = await rss(backend.url, true);
    return {
      database,
      customerStreams,
      kitchenStreams: KITCHEN_STREAMS,
      placed: placements.length,
      failed,
      firstFailure: firstFailure ?? '',
      orderP50: percentile(orderTimes, 50),
      orderP99: percentile(orderTimes, 99),
      deliveries: deliveryTimes.length,
      missing: expected - deliveryTimes.length,
      deliveryP50: percentile(deliveryTimes, 50),
      deliveryP99: percentile(deliveryTimes, 99),
      healthP99: percentile(healthTimes, 99),
      healthFailed,
      ended: notes.ended,
      rssBefore,
      rssDuring: Math.max(rssDuring, rssBefore),
      rssAfter,
    };
  } finally {
    await backend.stop();
  }
}

/** A kitchen move's way to the customer's stream, one move at a time. */
export async function benchMoves(
  database: string,
  options: Partial<ServerOptions>,
): Promise<MoveFigures | undefined> {
  const backend = await startBackend(options);
  try {
    const [customer] = await registerCustomers(backend.url, 1);
    // Returns undefined, not zeros, when there is no customer stream to measure; the finally block
    // still stops the backend.
    if (customer === undefined || !(await hasCustomerStream(backend.url, customer))) {
      return undefined;
    }
    const staff = await staffToken(backend);
    // The event and the wait for it can come in either order. heard keeps the time of an event and
    // waiting the callback for one still to come, both under keys such as "17 pending".
    const heard = new Map<string, number>();
    const waiting = new Map<string, () => void>();
    const stream = await openSse(
      `${backend.url}${CUSTOMER_STREAM_URL_PATH}`,
      { authorization: `Bearer ${customer}` },
      (event) => {
        if (event.event !== 'order') return;
        const payload = JSON.parse(event.data) as { order: { id: number; status: string } };
        const key = `${String(payload.order.id)} ${payload.order.status}`;
        // Stored before the callback runs, because the callback reads its time from here.
        heard.set(key, now());
        waiting.get(key)?.();
      },
    );
    // Resolves with the time the event arrived, at once if it is already noted, and rejects after
    // 10 seconds without it so that a lost event cannot hang the run.
    const heardOf = (key: string): Promise<number> =>
      new Promise((resolve, reject) => {
        const at = heard.get(key);
        if (at !== undefined) {
          resolve(at);
          return;
        }
        const timer = setTimeout(() => {
          reject(new Error(`never heard ${key}`));
        }, 10_000);
        waiting.set(key, () => {
          clearTimeout(timer);
          waiting.delete(key);
          resolve(heard.get(key) ?? now());
        });
      });
    try {
      const times: number[] = [];
      for (let i = 0; i < MOVES; i++) {
        const order = (await ok(`${backend.url}/api/orders`, 'POST', ORDER_BODY, customer)) as {
          id: number;
        };
        // The order's own event must be in before the clock starts, so its delivery does not
        // overlap with the move being timed.
        await heardOf(`${String(order.id)} pending`);
        // Taken before the request, so the figure covers the move's handling as well as the push
        // to the stream.
        const movedAt = now();
        await ok(
          `${backend.url}/api/kitchen/orders/${String(order.id)}/moves`,
          'POST',
          { from: 'pending', to: 'confirmed' },
          staff,
        );
        times.push((await heardOf(`${String(order.id)} confirmed`)) - movedAt);
      }
      return {
        database,
        moves: times.length,
        median: percentile(times, 50),
        worst: Math.max(...times),
      };
    } finally {
      // The inner finally runs first, so the stream is closed before the backend is told to stop.
      stream.close();
    }
  } finally {
    await backend.stop();
  }
}

const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
const ms = (value: number): string => `${value.toFixed(1)} ms`;
/**
 * The budget itself still passes: with 50, a value of 50 is ok and 50.1 is OVER.
 */
const verdict = (value: number, budget: number): string => (value <= budget ? 'ok' : 'OVER');

export function printStreamFigures(rows: readonly StreamFigures[], moves: readonly MoveFigures[]) {
  console.log(
    `\nlive streams: orders at ${String(RATE)}/s for ${String(SECONDS)} s (figure, budget, verdict)`,
  );
  for (const row of rows) {
    console.log(
      `${row.database}: ${String(row.customerStreams)} customer + ${String(row.kitchenStreams)} kitchen streams, ${String(row.placed)} orders placed, ${String(row.failed)} failed${row.failed > 0 ? ` (first: ${row.firstFailure})` : ''}`,
    );
    console.log(
      `  order p50 ${ms(row.orderP50)}, p99 ${ms(row.orderP99)} (≤ ${String(STREAM_BUDGETS.orderP99)} ms) ${verdict(row.orderP99, STREAM_BUDGETS.orderP99)}`,
    );
    console.log(
      `  delivery p50 ${ms(row.deliveryP50)}, p99 ${ms(row.deliveryP99)} (≤ ${String(STREAM_BUDGETS.deliveryP99)} ms) ${verdict(row.deliveryP99, STREAM_BUDGETS.deliveryP99)} over ${String(row.deliveries)} deliveries, ${String(row.missing)} missing, ${String(row.ended)} streams ended`,
    );
    console.log(
      `  health p99 ${ms(row.healthP99)} (≤ ${String(STREAM_BUDGETS.healthP99)} ms) ${verdict(row.healthP99, STREAM_BUDGETS.healthP99)}, ${String(row.healthFailed)} failed`,
    );
    // The verdict is on growth, so a backend that ends smaller than it began gives a negative
    // number and passes.
    console.log(
      `  backend RSS before ${mib(row.rssBefore)}, during ${mib(row.rssDuring)} (peak), after ${mib(row.rssAfter)} (flat: after within 64 MiB of before) ${verdict(row.rssAfter - row.rssBefore, 64 * 1024 * 1024)}`,
    );
  }
  if (moves.length > 0)
    console.log(`\nkitchen move to the customer's stream, ${String(MOVES)} moves`);
  for (const row of moves) {
    console.log(`${row.database}: median ${ms(row.median)}, worst ${ms(row.worst)}`);
  }
}
