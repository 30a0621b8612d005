/**
 * Load test on the loopback interface: the restaurant details and order
 * placement of the real backend, each next to a plain Fastify route that
 * answers a fixed JSON of the same size, in one run.
 *
 *   npm run bench -w server            (SQLite; PostgreSQL too when TEST_DATABASE_URL is set)
 *   BENCH_SECONDS=10 BENCH_CONNECTIONS=20 npm run bench -w server
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import pg from 'pg';
import { startServer, type RunningServer, type ServerOptions } from '../src/app.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const DETAILS = '/api/restaurants/verani-tolka-family-restaurant';

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
}

async function load(
  url: string,
  options: { method?: 'GET' | 'POST'; body?: string; token?: string } = {},
): Promise<Figures> {
  const result = await autocannon({
    url,
    method: options.method ?? 'GET',
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
    },
    ...(options.body === undefined ? {} : { body: options.body }),
  });
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    throw new Error(
      `${url}: ${String(result.errors)} errors, ${String(result.non2xx)} non-2xx answers, ${String(result.timeouts)} timeouts`,
    );
  }
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytes: result.throughput.average / Math.max(1, result.requests.average),
  };
}

/** A Fastify app with no database behind it, answering fixed texts. */
async function startBaseline(
  detailsBody: string,
  orderBody: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  app.get('/fixed', (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(detailsBody),
  );
  app.post('/fixed', (_request, reply) =>
    reply.code(201).type('application/json; charset=utf-8').send(orderBody),
  );
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}

async function post(
  server: RunningServer,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ text: string; data: unknown }> {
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

const orderBody = JSON.stringify({
  restaurant_id: 1,
  items: [
    {
      id: 12,
      dishId: 12,
      dish_id: 12,
      restaurant_id: 1,
      name: 'Chicken Biryani (Half)',
      dishName: 'Chicken Biryani (Half)',
      quantity: 2,
      qty: 2,
      variant_name: 'Half',
      variant_price: 180.0,
      price: 180.0,
    },
    {
      id: 30,
      dishId: 30,
      dish_id: 30,
      restaurant_id: 1,
      name: 'Garlic Naan',
      dishName: 'Garlic Naan',
      quantity: 3,
      qty: 3,
      variant_name: 'Standard',
      variant_price: 65.5,
      price: 65.5,
    },
  ],
  payment_method: 'cod',
  customer_note: 'Less spicy, please',
  address: {
    line1: 'Flat 4B, 12 Lake View',
    city: 'Velmora',
    latitude: 26.9124,
    longitude: 75.7873,
  },
});

interface Row {
  label: string;
  figures: Figures;
  baseline: Figures;
}

async function benchDatabase(label: string, options: ServerOptions): Promise<Row[]> {
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    logger: false,
    authRateLimit: false,
    ...options,
  });
  try {
    const details = await (await fetch(`${server.url}${DETAILS}`)).text();
    const customer = await post(server, '/api/customers/register', {
      name: 'Bench Customer',
      phone: `bench-${randomBytes(4).toString('hex')}`,
      email: null,
      password: 'bench-password',
    });
    const token = (customer.data as { token: string }).token;
    const sample = await post(server, '/api/orders', JSON.parse(orderBody), token);
    const baseline = await startBaseline(details, sample.text);
    try {
      const rows: Row[] = [];
      rows.push({
        label: `${label}: GET restaurant details`,
        figures: await load(`${server.url}${DETAILS}`),
        baseline: await load(`${baseline.url}/fixed`),
      });
      rows.push({
        label: `${label}: POST /api/orders`,
        figures: await load(`${server.url}/api/orders`, { method: 'POST', body: orderBody, token }),
        baseline: await load(`${baseline.url}/fixed`, { method: 'POST', body: orderBody }),
      });
      return rows;
    } finally {
      await baseline.close();
    }
  } finally {
    await server.close();
  }
}

async function withPostgresSchema<T>(
  url: string,
  run: (databaseUrl: string) => Promise<T>,
): Promise<T> {
  const schema = `bench_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`create schema ${schema}`);
    const scoped = new URL(url);
    scoped.searchParams.set('options', `-c search_path=${schema}`);
    return await run(scoped.toString());
  } finally {
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  }
}

const fmt = (n: number, width: number, digits = 0): string => n.toFixed(digits).padStart(width);

async function main(): Promise<void> {
  console.log(
    `autocannon on 127.0.0.1: ${String(CONNECTIONS)} connections, ${String(SECONDS)} s per route, Node ${process.version}\n`,
  );
  const rows: Row[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'verani-bench-'));
  try {
    rows.push(...(await benchDatabase('SQLite', { sqlitePath: join(dir, 'bench.db') })));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const postgresUrl = process.env.TEST_DATABASE_URL?.trim() ?? '';
  if (postgresUrl !== '') {
    rows.push(
      ...(await withPostgresSchema(postgresUrl, (databaseUrl) =>
        benchDatabase('PostgreSQL', { databaseUrl }),
      )),
    );
  } else {
    console.log('(PostgreSQL skipped: TEST_DATABASE_URL is not set)\n');
  }

  console.log(
    `${'route'.padEnd(36)}${'req/s'.padStart(9)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'bytes'.padStart(8)}  |${'fixed req/s'.padStart(12)}${'p50'.padStart(6)}${'p99'.padStart(6)}  | ratio`,
  );
  for (const { label, figures, baseline } of rows) {
    console.log(
      `${label.padEnd(36)}${fmt(figures.rps, 9)}${fmt(figures.p50, 8)}${fmt(figures.p99, 8)}${fmt(figures.bytes, 8)}  |${fmt(baseline.rps, 12)}${fmt(baseline.p50, 6)}${fmt(baseline.p99, 6)}  | ${(figures.rps / baseline.rps).toFixed(2)}`,
    );
  }
  console.log(
    '\nratio = requests per second of the backend route / of the fixed-JSON route of the same size',
  );
}

await main();
