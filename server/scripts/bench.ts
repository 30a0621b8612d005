/**
 * Load test on the loopback interface, each figure next to a plain Fastify route that answers
 * fixed bytes of the same size, in one run (the load comes from a worker thread). The content
 * routes and their references are measured in alternating one-second slices, so a moment when
 * the machine is busy elsewhere weighs on all of them alike:
 *   - the restaurant details, banners and announcements, and the storefront's page (GET /,
 *     rendered from the web export in BENCH_WEB_DIR, app/dist by default, when it is built):
 *     requests per second as a ratio to the fixed route's (goal 0.8 or more);
 *   - order placement at a fixed rate (1,000 a second for 10 s): p50 and p99 latency, and
 *     whether every answer was 201 (goal p99 at most 25 ms).
 *   - the live streams (bench_streams.ts): customer and kitchen streams open while orders are
 *     placed, and a kitchen move's way to the customer's stream.
 *   - a burst of 20 picture uploads of about 5 MB at once (bench_uploads.ts): the backend's
 *     memory before, at its peak and after (goal: after within 50 MiB of before).
 * On SQLite, and on PostgreSQL when TEST_DATABASE_URL (or BENCH_DATABASE_URL) is set.
 * BENCH_ONLY=streams runs the stream part alone, BENCH_ONLY=uploads the uploads alone,
 * BENCH_ONLY=http the content routes and orders. BENCH_LOG=info runs the backend with its
 * request log on, as `npm start` does (the lines go to a sink, so the log's own work is what
 * is measured, not a terminal's).
 *
 *   npm run bench -w server
 *   BENCH_SECONDS=5 BENCH_CONNECTIONS=10 BENCH_ORDER_RATE=1000 BENCH_ORDER_SECONDS=10 BENCH_REPEAT=3 npm run bench -w server
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Writable } from 'node:stream';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import pg from 'pg';
import { startServer, WEB_APP_DIR, type RunningServer, type ServerOptions } from '../src/app.ts';
import {
  benchMoves,
  benchStreams,
  printStreamFigures,
  type MoveFigures,
  type StreamFigures,
} from './bench_streams.ts';
import { benchUploads, printUploadFigures } from './bench_uploads.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const ORDER_RATE = Number(process.env.BENCH_ORDER_RATE ?? 1000);
const ORDER_SECONDS = Number(process.env.BENCH_ORDER_SECONDS ?? 10);
const ORDER_CONNECTIONS = Number(process.env.BENCH_ORDER_CONNECTIONS ?? 20);
const REPEAT = Number(process.env.BENCH_REPEAT ?? 1);
const ONLY = process.env.BENCH_ONLY ?? '';
/** Seconds per slice of the content measurements. */
const SLICE_SECONDS = 1;
const CONTENT: readonly (readonly [string, string])[] = [
  ['details', '/api/restaurants/verani-tolka-family-restaurant'],
  ['banners', '/api/banners?restaurant_id=1'],
  ['announcements', '/api/notifications'],
  ['page', '/'],
];
const WEB_DIR = process.env.BENCH_WEB_DIR ?? WEB_APP_DIR;
const LOG_LEVEL = process.env.BENCH_LOG ?? '';
const LOGGER: ServerOptions['logger'] =
  LOG_LEVEL === ''
    ? false
    : {
        level: LOG_LEVEL,
        stream: new Writable({
          write(_chunk, _encoding, done) {
            done();
          },
        }),
      };

interface Figures {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  statusCodes: Record<string, { count: number }>;
  /**
   * Event-loop busy time per request, in µs: what one request costs the server's thread (the
   * servers under test share this process's event loop and are loaded one at a time).
   */
  busyUs: number;
}

async function load(options: {
  url: string;
  method?: 'GET' | 'POST';
  body?: string;
  token?: string;
  connections?: number;
  duration?: number;
  overallRate?: number;
}): Promise<Figures> {
  const loopBefore = performance.eventLoopUtilization();
  const result = await autocannon({
    url: options.url,
    // The load comes from a worker thread of its own, not from the server's thread.
    workers: 1,
    method: options.method ?? 'GET',
    connections: options.connections ?? CONNECTIONS,
    duration: options.duration ?? SECONDS,
    ...(options.overallRate === undefined ? {} : { overallRate: options.overallRate }),
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
    },
    ...(options.body === undefined ? {} : { body: options.body }),
  });
  const loop = performance.eventLoopUtilization(loopBefore);
  return {
    busyUs: (loop.active * 1000) / Math.max(1, result.requests.total),
    requests: result.requests.total,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    statusCodes: result.statusCodeStats as unknown as Record<string, { count: number }>,
    bytes: result.throughput.total / Math.max(1, result.requests.total),
  };
}

/** The figures of several slices of one load, as if measured in one go. */
function combined(slices: Figures[]): Figures {
  const requests = slices.reduce((sum, f) => sum + f.requests, 0);
  const statusCodes: Record<string, { count: number }> = {};
  for (const slice of slices) {
    for (const [code, { count }] of Object.entries(slice.statusCodes)) {
      statusCodes[code] = { count: (statusCodes[code]?.count ?? 0) + count };
    }
  }
  const sum = (pick: (f: Figures) => number) => slices.reduce((total, f) => total + pick(f), 0);
  return {
    requests,
    rps: requests / (slices.length * SLICE_SECONDS),
    p50: Math.max(...slices.map((f) => f.p50)),
    p99: Math.max(...slices.map((f) => f.p99)),
    errors: sum((f) => f.errors),
    timeouts: sum((f) => f.timeouts),
    non2xx: sum((f) => f.non2xx),
    statusCodes,
    bytes: sum((f) => f.bytes * f.requests) / Math.max(1, requests),
    busyUs: sum((f) => f.busyUs * f.requests) / Math.max(1, requests),
  };
}

/** Loads of several URLs in turns of one slice each, for SECONDS in all per URL. */
async function alternating(urls: readonly string[]): Promise<Figures[]> {
  const slices = urls.map((): Figures[] => []);
  // With `SECONDS` at 5 there are five turns; 0.4 would round to none, so at least one is taken.
  const turns = Math.max(1, Math.round(SECONDS / SLICE_SECONDS));
  // Each turn visits every URL once before the next turn begins, so three URLs run as A B C, A B
  // C. Awaiting each load keeps them from competing with one another.
  for (let turn = 0; turn < turns; turn++) {
    for (const [index, url] of urls.entries()) {
      slices[index]?.push(await load({ url, duration: SLICE_SECONDS }));
    }
  }
  return slices.map(combined);
}

/**
 * Writes the codes and their counts on one line, for example `201×9990 503×10`. Requests that got
 * no answer have no code and don't show here.
 */
function statuses(figures: Figures): string {
  return Object.entries(figures.statusCodes)
    .map(([code, { count }]) => `${code}×${String(count)}`)
    .join(' ');
}

/** A Fastify app with no database behind it, answering the given bytes. */
async function startFixed(
  answers: Record<string, string>,
  posted: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  for (const [path, bytes] of Object.entries(answers)) {
    // Encoded once, outside the handler, so that the reference route spends no time on encoding or
    // serialising per request.
    const body = Buffer.from(bytes);
    app.get(path, (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  }
  const postedBytes = Buffer.from(posted);
  app.post('/fixed/order', (_request, reply) =>
    reply.code(201).type('application/json; charset=utf-8').send(postedBytes),
  );
  // Port 0 lets the system pick a free port, and the returned URL carries the one it chose. The
  // caller has to call `close()`, or the open listener keeps the process alive.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}

/**
 * Used for setup, not for measuring. Any answer outside 2xx throws with its text, so a failed
 * registration or order stops the run before a load starts. The raw text is returned beside the
 * parsed `data` because the fixed order route repeats it unchanged.
 */
async function post(server: RunningServer, path: string, body: unknown, token?: string) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path} answered ${String(response.status)}: ${text}`);
  return { text, data: (JSON.parse(text) as { data: unknown }).data };
}

/**
 * Serialised once and sent as is by every order of the load. The sample order parses this same
 * text, so the fixed route's answer belongs to the same order contents.
 */
const orderBody = JSON.stringify({
  restaurant_id: 1,
  items: [
    { id: 12, dishId: 12, dish_id: 12, quantity: 2, qty: 2, variant_name: 'Half', price: 180 },
    { id: 30, dishId: 30, dish_id: 30, quantity: 3, qty: 3, variant_name: 'Standard', price: 65.5 },
  ],
  payment_method: 'cod',
  customer_note: 'Less spicy, please',
  address: {
    line1: 'Flat 4B, 12 Lake View',
    city: 'Velmora',
    latitude: 26.4551,
    longitude: 74.6447,
  },
});

interface ContentRow {
  database: string;
  name: string;
  backend: Figures;
  fixed: Figures;
  /** The same bytes from a route of the backend's own app, behind all its app-wide hooks. */
  inApp: Figures;
}
interface OrderRow {
  database: string;
  backend: Figures;
  fixed: Figures;
}

async function benchDatabase(
  database: string,
  options: ServerOptions,
): Promise<{ content: ContentRow[]; orders: OrderRow }> {
  const inAppAnswers = new Map<string, Buffer>();
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    logger: LOGGER,
    authRateLimit: false,
    // One customer places every measured order.
    orderLimits: false,
    openingHours: false,
    webAppDir: WEB_DIR,
    extraRoutes(app) {
      app.get<{ Params: { name: string } }>(
        '/bench/fixed/:name',
        { compress: false },
        (request, reply) =>
          reply
            .type('application/json; charset=utf-8')
            .send(inAppAnswers.get(request.params.name) ?? Buffer.alloc(0)),
      );
    },
    ...options,
  });
  try {
    const answers: Record<string, string> = {};
    const measured: (readonly [string, string])[] = [];
    for (const [name, path] of CONTENT) {
      const answer = await fetch(`${server.url}${path}`);
      const text = await answer.text();
      if (answer.status !== 200) {
        // The page needs a built web export (npm run export:web -w app).
        console.log(`${database} ${name}: ${path} answered ${String(answer.status)}, not measured`);
        continue;
      }
      measured.push([name, path]);
      answers[`/fixed/${name}`] = text;
      inAppAnswers.set(name, Buffer.from(text));
    }
    const phone = `9${String(randomBytes(4).readUInt32BE() % 1_000_000_000).padStart(9, '0')}`;
    const customer = await post(server, '/api/customers/register', {
      name: 'Bench Customer',
      phone,
      email: null,
      password: 'bench-password',
    });
    const token = (customer.data as { token: string }).token;
    const sample = await post(server, '/api/orders', JSON.parse(orderBody), token);
    const fixed = await startFixed(answers, sample.text);
    try {
      const content: ContentRow[] = [];
      for (const [name, path] of measured) {
        const [backend, fixedFigures, inApp] = await alternating([
          `${server.url}${path}`,
          `${fixed.url}/fixed/${name}`,
          `${server.url}/bench/fixed/${name}`,
        ]);
        if (backend === undefined || fixedFigures === undefined || inApp === undefined) {
          throw new Error('a content load was not measured');
        }
        content.push({ database, name, backend, fixed: fixedFigures, inApp });
      }
      const atRate = {
        method: 'POST' as const,
        body: orderBody,
        connections: ORDER_CONNECTIONS,
        duration: ORDER_SECONDS,
        overallRate: ORDER_RATE,
      };
      const orders: OrderRow = {
        database,
        backend: await load({ url: `${server.url}/api/orders`, token, ...atRate }),
        fixed: await load({ url: `${fixed.url}/fixed/order`, ...atRate }),
      };
      return { content, orders };
    } finally {
      await fixed.close();
    }
  } finally {
    await server.close();
  }
}

/**
 * Lends `run` a database URL that is confined to a new schema, and drops that schema afterwards
 * whether `run` succeeds or throws.
 */
async function withPostgresSchema<T>(url: string, run: (databaseUrl: string) => Promise<T>) {
  // A schema name can't be passed as a query parameter, so it is built from a fixed prefix and ten
  // hex digits, which need no quoting. The random part keeps runs on one database apart.
  const schema = `bench_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`create schema ${schema}`);
    const scoped = new URL(url);
    // The setting travels in the URL, so each connection opened with it starts in the new schema,
    // not just one session.
    scoped.searchParams.set('options', `-c search_path=${schema}`);
    return await run(scoped.toString());
  } finally {
    // `run` must have closed its own connections by now, since locks they still held would make
    // the drop wait. `cascade` removes the tables along with the schema.
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  }
}

/**
 * Measures SQLite and then, when a URL is set, PostgreSQL. Rows are added in that fixed order, and
 * `main` relies on it to match the rows of several runs by index.
 */
async function oneRun(): Promise<{ content: ContentRow[]; orders: OrderRow[] }> {
  const content: ContentRow[] = [];
  const orders: OrderRow[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'verani-bench-'));
  try {
    const sqlite = await benchDatabase('SQLite', { sqlitePath: join(dir, 'bench.db') });
    content.push(...sqlite.content);
    orders.push(sqlite.orders);
  } finally {
    // `benchDatabase` has closed the server by the time it settles, so the database file is no
    // longer in use when its folder goes.
    rmSync(dir, { recursive: true, force: true });
  }
  const postgresUrl = (
    process.env.BENCH_DATABASE_URL ??
    process.env.TEST_DATABASE_URL ??
    ''
  ).trim();
  if (postgresUrl !== '') {
    const postgres = await withPostgresSchema(postgresUrl, (databaseUrl) =>
      benchDatabase('PostgreSQL', { databaseUrl }),
    );
    content.push(...postgres.content);
    orders.push(postgres.orders);
  }
  return { content, orders };
}

/**
 * Sorts a copy, so the caller's order stays as it was. An odd count gives the middle value and an
 * even one the mean of the two middle ones: 1, 2, 3, 4 gives 2.5. An empty list gives 0.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};
/**
 * Pads on the left to line up table columns: 0.8349 with width 7 and 2 digits becomes three spaces
 * and `0.83`. A longer number is not cut and pushes the row to the right.
 */
const fmt = (n: number, width: number, digits = 0): string => n.toFixed(digits).padStart(width);

function postgresUrl(): string {
  return (process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '').trim();
}

async function streamParts(): Promise<void> {
  const rows: StreamFigures[] = [];
  const moves: MoveFigures[] = [];
  // Each entry is a label and a function that creates a database, passes its options to `run`, and
  // removes it when `run` settles.
  const databases: [
    string,
    (run: (options: Partial<ServerOptions>) => Promise<void>) => Promise<void>,
  ][] = [
    [
      'SQLite',
      async (run) => {
        const dir = mkdtempSync(join(tmpdir(), 'verani-bench-'));
        try {
          await run({ sqlitePath: join(dir, 'bench.db') });
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    ],
  ];
  if (postgresUrl() !== '') {
    databases.push([
      'PostgreSQL',
      (run) => withPostgresSchema(postgresUrl(), (databaseUrl) => run({ databaseUrl })),
    ]);
  }
  for (const [name, within] of databases) {
    // The two benchmarks each call `within`, so the second starts on a fresh database without the
    // orders of the first.
    await within(async (options) => {
      rows.push(await benchStreams(name, options));
    });
    await within(async (options) => {
      const figures = await benchMoves(name, options);
      // Without figures there is no row for this database in the moves list.
      if (figures !== undefined) moves.push(figures);
    });
  }
  printStreamFigures(rows, moves);
}

async function main(): Promise<void> {
  if (ONLY === 'streams') {
    await streamParts();
    return;
  }
  if (ONLY === 'uploads') {
    printUploadFigures(await benchUploads());
    return;
  }
  console.log(
    `Loopback, load from a worker thread, Node ${process.version}${LOG_LEVEL === '' ? '' : `, backend logging at ${LOG_LEVEL}`}. Content: ${String(CONNECTIONS)} connections, ${String(SECONDS)} s per route in ${String(SLICE_SECONDS)}-s slices taken in turn with its references. ` +
      `Orders: ${String(ORDER_RATE)}/s for ${String(ORDER_SECONDS)} s over ${String(ORDER_CONNECTIONS)} connections. ${String(REPEAT)} run(s), medians.`,
  );
  if (!(process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL))
    console.log('(PostgreSQL skipped: TEST_DATABASE_URL is not set)');
  const runs: { content: ContentRow[]; orders: OrderRow[] }[] = [];
  for (let i = 0; i < REPEAT; i++) runs.push(await oneRun());

  console.log(
    `\n${'content route'.padEnd(28)}${'bytes'.padStart(7)}${'req/s'.padStart(9)}${'fixed'.padStart(9)}${'ratio'.padStart(7)}   ratios of each run   | in-app fixed req/s, ratio | busy µs/req: route, fixed, in-app, ratio`,
  );
  const first = runs[0];
  for (const [index, row] of (first?.content ?? []).entries()) {
    const ratios = runs.map((run) => {
      const r = run.content[index];
      return r === undefined ? 0 : r.backend.rps / r.fixed.rps;
    });
    const rps = median(runs.map((run) => run.content[index]?.backend.rps ?? 0));
    const fixedRps = median(runs.map((run) => run.content[index]?.fixed.rps ?? 0));
    const inAppRps = median(runs.map((run) => run.content[index]?.inApp.rps ?? 0));
    const inAppRatio = median(
      runs.map((run) => {
        const r = run.content[index];
        return r === undefined ? 0 : r.backend.rps / r.inApp.rps;
      }),
    );
    const busy = (pick: (r: ContentRow) => Figures): number =>
      median(
        runs.map((run) => {
          const r = run.content[index];
          return r === undefined ? 0 : pick(r).busyUs;
        }),
      );
    const failures = runs.flatMap((run) => {
      const r = run.content[index];
      return r === undefined || r.backend.non2xx + r.backend.errors === 0
        ? []
        : [statuses(r.backend)];
    });
    console.log(
      `${`${row.database} ${row.name}`.padEnd(28)}${fmt(row.backend.bytes, 7)}${fmt(rps, 9)}${fmt(fixedRps, 9)}${fmt(median(ratios), 7, 2)}   ${ratios
        .map((r) => r.toFixed(2))
        .join(' ')
        .padEnd(18)}|${fmt(inAppRps, 9)}${fmt(inAppRatio, 6, 2)}${''.padEnd(11)}|${fmt(
        busy((r) => r.backend),
        6,
        1,
      )}${fmt(
        busy((r) => r.fixed),
        6,
        1,
      )}${fmt(
        busy((r) => r.inApp),
        6,
        1,
      )}${fmt(
        busy((r) => r.fixed) /
          Math.max(
            0.001,
            busy((r) => r.backend),
          ),
        6,
        2,
      )}${failures.length > 0 ? `  NOT ALL 200: ${failures.join('; ')}` : ''}`,
    );
  }

  console.log(
    `\n${'orders at a fixed rate'.padEnd(28)}${'sent/s'.padStart(8)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}  answers${''.padEnd(22)}| fixed p50  p99`,
  );
  for (const [index, row] of (first?.orders ?? []).entries()) {
    const of = (pick: (r: OrderRow) => number) =>
      median(runs.map((run) => (run.orders[index] === undefined ? 0 : pick(run.orders[index]))));
    const answers = runs
      .map((run) => statuses(run.orders[index]?.backend ?? row.backend))
      .join('; ');
    console.log(
      `${`${row.database} POST /api/orders`.padEnd(28)}${fmt(
        of((r) => r.backend.requests / ORDER_SECONDS),
        8,
      )}${fmt(
        of((r) => r.backend.p50),
        8,
      )}${fmt(
        of((r) => r.backend.p99),
        8,
      )}  ${answers.padEnd(29)}|${fmt(
        of((r) => r.fixed.p50),
        10,
      )}${fmt(
        of((r) => r.fixed.p99),
        5,
      )}   p99 of each run: ${runs
        .map((run) => String(run.orders[index]?.backend.p99 ?? 0))
        .join(
          ' ',
        )} (fixed: ${runs.map((run) => String(run.orders[index]?.fixed.p99 ?? 0)).join(' ')})`,
    );
  }
  console.log(
    '\nratio = requests per second of the backend route / of a plain Fastify app (no hooks) answering the same bytes from memory;' +
      "\nin-app fixed = a route of the backend's own app answering the same bytes, behind all its app-wide hooks;" +
      "\nbusy µs/req = the event loop's busy time per request (the kernel's send included), ratio fixed / route: steadier than req/s on a busy machine",
  );
  if (ONLY !== 'http') {
    await streamParts();
    printUploadFigures(await benchUploads());
  }
}

const { recordPrintedRun } = await import('../../scripts/bench_record.mjs');
// `main` is passed uncalled; this module doesn't start it itself.
await recordPrintedRun(main, { section: 'latest-backend-run' });
