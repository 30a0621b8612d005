/**
 * The test server: the real backend started on an ephemeral loopback port over a fresh
 * database, its requests sent with fetch, and the checks of the response envelope. Test files
 * start their servers here (startTestServer, or startServerOn for another instance on a database
 * they already have); signed_in_server.ts adds the accounts most suites sign in first.
 */
import assert from 'node:assert/strict';
import { startServer, type RunningServer, type ServerOptions } from '../../src/app.ts';
import { EARLIER_PASSWORD_COST, scryptHasher } from '../../src/security/passwords.ts';
import type { FirstOwner } from '../../src/kitchen/first_owner.ts';
import type { DatabaseTarget, FreshDatabase } from './databases.ts';

/** A response as a test reads it. */
export interface TestResponse {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: unknown;
}

export interface RequestOptions {
  /** Sent as JSON with Content-Type application/json. */
  body?: unknown;
  /** Sent as is; Content-Type as given in headers. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  /** The base URL, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  /** The API root the app talks to: url + "/api". */
  apiUrl: string;
  port: number;
  publicOrigin: string;
  database: FreshDatabase;
  /** The owner account made on the first start of the fresh database. */
  firstOwner: FirstOwner | null;
  /** The running backend itself, for its live stream counts. */
  running: RunningServer;
  request(method: string, path: string, options?: RequestOptions): Promise<TestResponse>;
  close(): Promise<void>;
}

export async function send(
  url: string,
  method: string,
  options: RequestOptions = {},
): Promise<TestResponse> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  let body: string | undefined = options.rawBody;
  if (options.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = JSON.stringify(options.body);
  }
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(url, { method, headers, ...(body === undefined ? {} : { body }) });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/**
 * A clock standing still thirty seconds into a minute: a fixed-window counter of a minute or
 * less cannot roll over halfway through a case, and Retry-After is always the same.
 */
export const midMinute = (): Date => new Date('2026-12-20T12:00:30.000Z');

/** What every test server starts with; a test overrides what it is about. */
const TEST_SERVER_DEFAULTS = {
  host: '127.0.0.1',
  port: 0,
  authRateLimit: false,
  // Suites place many orders from one customer; order_limits.test.ts turns the limits on.
  orderLimits: false,
  // Suites register and sign in often; the cost of a hash is password_cost.test.ts's subject.
  passwords: scryptHasher(EARLIER_PASSWORD_COST),
  // Tests run at any hour; those about the opening hours turn them on with a clock of their own.
  openingHours: false,
  logger: false,
  publicOrigin: 'https://images.verani.test',
  // Nothing goes to Expo's push service; order_news.test.ts pushes to a stand-in of it.
  push: false,
  // A suite's own database work runs on the server's event loop, and a busy machine makes that
  // loop late; the stall guard is connection_budget.test.ts's subject, with a limit of its own.
  maxEventLoopDelayMs: 0,
} satisfies Partial<ServerOptions>;

/**
 * Starts the real server over a database the test already has (another instance on the same
 * PostgreSQL, say); closing it leaves the database in place.
 */
export async function startServerOn(
  database: FreshDatabase,
  overrides: Partial<ServerOptions> = {},
): Promise<TestServer> {
  const running = await startServer({
    ...TEST_SERVER_DEFAULTS,
    ...database.options,
    ...overrides,
  });
  return {
    url: running.url,
    apiUrl: running.apiUrl,
    port: running.port,
    publicOrigin: running.publicOrigin,
    database,
    firstOwner: running.firstOwner,
    running,
    request: (method, path, options) => send(`${running.url}${path}`, method, options),
    close: () => running.close(),
  };
}

/** Starts the real server on an ephemeral loopback port over a fresh database of `target`. */
export async function startTestServer(
  target: DatabaseTarget,
  overrides: Partial<ServerOptions> = {},
): Promise<TestServer> {
  const database = await target.create();
  try {
    const server = await startServerOn(database, overrides);
    return {
      ...server,
      async close() {
        await server.close();
        await database.drop();
      },
    };
  } catch (error) {
    await database.drop();
    throw error;
  }
}

/** Asserts the success envelope with the given status and returns its data. */
export function dataOf(response: TestResponse, status = 200): unknown {
  assert.equal(
    response.status,
    status,
    `expected ${String(status)}, got ${String(response.status)}: ${response.text}`,
  );
  const body = response.json as { status?: unknown; data?: unknown } | undefined;
  assert.ok(body?.status === 'success' && 'data' in body, response.text);
  return body.data;
}

/** Asserts the error envelope with the given status and returns its error message. */
export function errorOf(response: TestResponse, status: number): string {
  assert.equal(
    response.status,
    status,
    `expected ${String(status)}, got ${String(response.status)}: ${response.text}`,
  );
  assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
  const body = response.json as Record<string, unknown> | undefined;
  assert.ok(body !== undefined, response.text);
  assert.deepEqual(Object.keys(body).sort(), ['error', 'status']);
  assert.equal(body.status, 'error');
  const error = body.error;
  assert.ok(typeof error === 'string', response.text);
  assert.match(error, /^[A-Z].*[.!]$/, `not a readable error message: ${error}`);
  return error;
}

let customerSerial = 0;

export interface Customer {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  token: string;
  password: string;
}

/** Registers a new customer with a unique phone number and e-mail address. */
export async function registerCustomer(
  server: TestServer,
  fields: Partial<{ name: string; phone: string; email: string | null; password: string }> = {},
): Promise<Customer> {
  customerSerial += 1;
  const serial = `${String(process.pid % 100_000).padStart(5, '0')}${String(customerSerial).padStart(4, '0')}`;
  const body = {
    name: fields.name ?? `Customer ${serial}`,
    phone: fields.phone ?? `9${serial}`,
    email: fields.email === undefined ? `customer${serial}@example.in` : fields.email,
    password: fields.password ?? 'saffron-rice-42',
  };
  const data = dataOf(
    await server.request('POST', '/api/customers/register', { body }),
    201,
  ) as Omit<Customer, 'password'>;
  return { ...data, password: body.password };
}
