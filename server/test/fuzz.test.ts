/*
 * Sends random and hostile requests to a running server, once for each database target, and checks
 * what comes back. The server reports its routes while it starts, and requestFor turns those
 * routes and the sign-in tokens into a fast-check generator, so the generator can only be built
 * after the before hook has run. Each generated request goes through sendFuzz, which gives an
 * outcome or says that the client could not send it, and then through checkOutcome, which asserts
 * on status and envelope. The run is bounded by time, and ends with ordinary requests that show
 * the server still works.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { NOT_BUILT } from '../src/kitchen/kitchen_static.ts';
import { APP_PATHS } from '../src/storefront_page/storefront_pages.ts';
import { WEB_NOT_BUILT } from '../src/storefront_page/storefront_routes.ts';
import { databaseTargets } from './support/databases.ts';
import { signInFirstOwner } from './support/kitchen.ts';
import { appOrderBody } from './support/orders.ts';
import { dataOf, registerCustomer, startTestServer, type TestServer } from './support/server.ts';

/** How long each database is fuzzed; FUZZ_SECONDS=60 for a longer run. */
const FUZZ_MS = Number(process.env.FUZZ_SECONDS ?? '20') * 1000;
/**
 * A request still unanswered after this long is aborted. The abort is not a TypeError, so sendFuzz
 * rethrows it and a hanging route fails the run.
 */
const REQUEST_DEADLINE_MS = 10_000;
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD'] as const;

/**
 * One route as the server reports it at start; url still holds its ":name" and "*" placeholders,
 * which fillPath replaces.
 */
interface Route {
  method: string;
  url: string;
}

/**
 * A request ready for fetch: path already carries its query string, and an undefined body means
 * that none is sent.
 */
interface FuzzRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * Printable ASCII only, from space to tilde, so the text holds no control characters and can also
 * serve as a header value.
 */
const printable = fc.stringMatching(/^[\x20-\x7e]{0,40}$/);

/** Texts that have broken servers before: encodings, ids out of range, injections, odd numbers. */
const hostileText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  printable,
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    'a\u0000b',
    '\uD800',
    '\uDFFF',
    '\u202Eevil',
    '\u001b[31mred',
    'line\r\nforged',
    '..',
    '../../../etc/passwd',
    '%00',
    '%zz',
    '%ff%fe',
    '<script>alert(1)</script>',
    "' OR 1=1 --",
    '"; DROP TABLE orders; --',
    '__proto__',
    'constructor',
    'toString',
    '2147483647',
    '2147483648',
    '-2147483649',
    '1e20',
    '1e309',
    'NaN',
    'Infinity',
    '-0',
    '0x10',
    '9876501234',
    '+91 98765 01234',
    'a'.repeat(300),
    '😀'.repeat(50),
  ),
  fc.integer().map(String),
);

/** Any JSON value, numbers at their edges included. */
const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }),
  hostileText,
  fc.constantFrom(
    null,
    true,
    0,
    -1,
    1.5,
    2147483648,
    -2147483649,
    1e20,
    Number.MAX_SAFE_INTEGER + 2,
    [],
    {},
    { __proto__: { admin: true } },
  ),
);

/**
 * Nested JSON written directly as text, so that no deep value has to be built or serialised here.
 * Depth 3 gives [[[]]] or {"a":{"a":{"a":1}}}. The largest object form has 6,000 × 6 + 1 = 36,001
 * characters, so it tests the parser's handling of depth and stays below the 64 KiB body limit.
 */
const deepJson = fc
  .tuple(fc.integer({ min: 20, max: 6_000 }), fc.boolean())
  .map(([depth, asArray]) =>
    asArray
      ? `${'['.repeat(depth)}${']'.repeat(depth)}`
      : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`,
  );

/** Bodies that are nearly right: a real request body with one field replaced or added. */
function mutated(template: Record<string, unknown>): fc.Arbitrary<unknown> {
  const keys = Object.keys(template);
  // The key is either one the template has, which replaces that field's value, or a hostile text,
  // which usually adds a field the server does not know.
  return fc
    .tuple(fc.oneof(fc.constantFrom(...keys), hostileText), hostileValue, fc.boolean())
    .map(([key, value, nested]) => {
      // A computed key makes an ordinary own property even when it is "__proto__", so that name
      // really reaches the JSON text.
      if (!nested) return { ...template, [key]: value };
      // One level down, where the template has an object or a list of objects.
      const copy = structuredClone(template);
      // Changes the first object found and stops. For the order template that can be the first
      // entry of a list; an empty list yields undefined and is passed over. The clone matters
      // because the templates are shared by all runs, and a change made in place would carry over
      // into later requests.
      for (const inner of Object.values(copy)) {
        const target = Array.isArray(inner) ? (inner[0] as unknown) : inner;
        if (typeof target === 'object' && target !== null) {
          (target as Record<string, unknown>)[key] = value;
          break;
        }
      }
      // A template with only flat fields comes back unchanged here, so some requests carry an
      // intact body and get further into the handlers.
      return copy;
    });
}

/**
 * Starting points for mutated, one for each shape of body. They need to stay close to what the
 * routes accept: a body that fails the first check reaches little of the code behind it.
 */
const TEMPLATES: Record<string, unknown>[] = [
  { name: 'Fuzz', phone: '9876501234', email: 'fuzz@example.in', password: 'fuzz-password' },
  { email: '9876501234', password: 'fuzz-password' },
  { login: 'owner', password: 'fuzz-password' },
  appOrderBody([{ dishId: 12, name: 'x', quantity: 1, variantName: 'Half', price: 180 }], {
    note: 'ring twice',
  }),
  { name: 'Dish', price: 120, category_id: 1, description: 'd', is_veg: true },
  { title: 'T', message: 'M', subtitle: 'S', image_url: '/public/images/x.jpg' },
  { status: 'confirmed', reason: 'because', expected_status: 'pending' },
];

/**
 * The weights add up to 9, so about 4 bodies in 9 are near-valid, 2 are arbitrary JSON, and deep
 * nesting, raw text and no body get 1 each.
 */
const body: fc.Arbitrary<string | undefined> = fc.oneof(
  { weight: 4, arbitrary: fc.oneof(...TEMPLATES.map(mutated)).map((b) => JSON.stringify(b)) },
  { weight: 2, arbitrary: hostileValue.map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: deepJson },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 200 }) },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

/** A path segment as a client might send it: percent-encoded, raw bytes, or left as is. */
const segment = fc.oneof(
  hostileText.map((text) => {
    try {
      return encodeURIComponent(text);
    } catch {
      // Half a surrogate pair cannot be encoded as UTF-8: send its bytes.
      return Buffer.from(text, 'utf16le').toString('hex').replace(/(..)/g, '%$1');
    }
  }),
  fc
    .uint8Array({ maxLength: 12 })
    .map((bytes) => [...bytes].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('')),
  fc.constantFrom('1', '12', '1001', 'verani-tolka-family-restaurant', 'index.html', '.', '..'),
);

/** The route's path with each parameter (":id", "*") filled in. */
function fillPath(url: string, values: string[]): string {
  // Placeholders take the values in turn and start again when these run out: with the values ['1',
  // '12'], three placeholders get 1, 12 and 1. The counter is shared by both replacements, so "*"
  // goes on where the named parameters stopped. The list must not be empty for this to vary;
  // requestFor asks for at least one value.
  let next = 0;
  const take = (): string => values[next++ % values.length] ?? '1';
  return url.replace(/:[A-Za-z_]+/g, take).replace(/\*/g, take);
}

/**
 * Undefined means no question mark at all, while an empty list of pairs gives an empty string and
 * so a path that ends in a bare "?". Both forms are worth sending.
 */
const query = fc.option(
  fc
    .array(fc.tuple(segment, segment), { maxLength: 4 })
    .map((pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&')),
  { nil: undefined },
);

/**
 * Builds the generator from the routes and tokens as they are at the time of the call.
 * constantFrom needs at least one choice, so calling this before the server has reported its
 * routes would throw.
 */
function requestFor(routes: readonly Route[], tokens: Record<string, string>) {
  return fc
    .record({
      route: fc.constantFrom(...routes),
      method: fc.option(fc.constantFrom(...METHODS), { nil: undefined, freq: 4 }),
      values: fc.array(segment, { minLength: 1, maxLength: 3 }),
      query,
      contentType: fc.option(
        fc.oneof(
          fc.constantFrom(
            'application/json',
            'application/json; charset=utf-8',
            'application/json; charset=latin1',
            'text/plain',
            'application/x-www-form-urlencoded',
            'multipart/form-data; boundary=x',
            'multipart/form-data',
            'application/xml',
          ),
          printable,
        ),
        { nil: undefined },
      ),
      authorization: fc.oneof(
        fc.constantFrom(...Object.values(tokens).map((t) => `Bearer ${t}`)),
        fc.constantFrom('', 'Bearer', 'Bearer ', 'Basic YWRtaW46YWRtaW4='),
        printable.map((t) => `Bearer ${t}`),
        fc.constant(undefined),
      ),
      extra: fc.dictionary(
        fc.constantFrom(
          'origin',
          'accept',
          'accept-encoding',
          'x-forwarded-for',
          'if-none-match',
          'range',
          'last-event-id',
          'content-encoding',
        ),
        printable,
        { maxKeys: 3 },
      ),
      body,
    })
    .map((r): FuzzRequest => {
      // An undefined method keeps the route's own; otherwise the drawn one is used, which also
      // tries addresses with methods they may not have been registered for.
      const method = r.method ?? r.route.method;
      const headers: Record<string, string> = { ...r.extra };
      if (r.contentType !== undefined) headers['content-type'] = r.contentType;
      if (r.authorization !== undefined) headers.authorization = r.authorization;
      const path = fillPath(r.route.url, r.values) + (r.query === undefined ? '' : `?${r.query}`);
      // fetch refuses a GET or HEAD that has a body. Without this step those requests would be
      // counted as unsendable and would never reach the server.
      const sendsBody = method !== 'GET' && method !== 'HEAD';
      return { method, path, headers, body: sendsBody ? r.body : undefined };
    });
}

/**
 * What checkOutcome needs of a response, with the body already read; text is empty for an event
 * stream, whose body is not read.
 */
interface Outcome {
  status: number;
  contentType: string;
  text: string;
}

/**
 * Sends one request and tells apart two kinds of failure: input that the client itself refuses,
 * which is skipped, and a lost connection or timeout, which must fail the property.
 */
async function sendFuzz(server: TestServer, request: FuzzRequest): Promise<Outcome | 'unsendable'> {
  let response: Response;
  try {
    response = await fetch(`${server.url}${request.path}`, {
      method: request.method,
      headers: request.headers,
      ...(request.body === undefined ? {} : { body: request.body }),
      signal: AbortSignal.timeout(REQUEST_DEADLINE_MS),
    });
  } catch (error) {
    // fetch itself rejects some header values and URLs before anything is sent.
    const cause =
      error instanceof TypeError ? (error.cause as { code?: unknown } | undefined) : undefined;
    // fetch reports both kinds as a TypeError; the cause's code tells them apart. A code such as
    // ECONNRESET or ECONNREFUSED can mean that the server went down, so it is rethrown.
    const connectionLost = typeof cause?.code === 'string' && cause.code.startsWith('ECONN');
    if (error instanceof TypeError && !connectionLost) {
      return 'unsendable';
    }
    throw error;
  }
  const contentType = response.headers.get('content-type') ?? '';
  // An event stream stays open, so reading its text would wait until the deadline. The headers are
  // enough, and cancelling lets the connection go.
  if (contentType.startsWith('text/event-stream')) {
    await response.body?.cancel();
    return { status: response.status, contentType, text: '' };
  }
  return { status: response.status, contentType, text: await response.text() };
}

/** What every response must be: no fault, and the envelope wherever the API responds. */
function checkOutcome(request: FuzzRequest, outcome: Outcome): void {
  const where = `${request.method} ${request.path}`;
  // As fetch sends it: "/kitchen/.." goes out as "/".
  const sentPath = URL.canParse(request.path, 'http://127.0.0.1')
    ? new URL(request.path, 'http://127.0.0.1').pathname
    : (request.path.split('?')[0] ?? '');
  // The kitchen dashboard's pages are for a browser and respond in text; an unbuilt
  // dashboard says so with 503. So are the storefront's pages, and an unbuilt web app.
  const dashboard = /^\/kitchen(\/|$)/.test(sentPath);
  // Every order link is a page, one that names no order too.
  const storefrontPage = APP_PATHS.includes(sentPath) || sentPath.startsWith('/orders/');
  // A 503 passes only on a page address and only with the exact "not built" text. A HEAD response
  // has no text to compare, so there the status alone decides.
  const unbuilt =
    (dashboard || storefrontPage) &&
    outcome.status === 503 &&
    (outcome.text === `${dashboard ? NOT_BUILT : WEB_NOT_BUILT}\n` || request.method === 'HEAD');
  assert.ok(
    outcome.status < 500 || unbuilt,
    `${where} answered ${String(outcome.status)}: ${outcome.text}`,
  );
  if (dashboard || storefrontPage) return;
  const api = request.path.startsWith('/api/');
  // These responses carry no body by the rules of HTTP, so there is no envelope to parse.
  const hasBody = request.method !== 'HEAD' && outcome.status !== 204 && outcome.status !== 304;
  const isStream = outcome.contentType.startsWith('text/event-stream');
  // The orders and riders exports are files; their error responses are still in the envelope.
  const isExport =
    /^\/api\/kitchen\/reports\/(orders|riders)\.csv/.test(request.path) &&
    outcome.status === 200 &&
    outcome.contentType.startsWith('text/csv');
  const preflight = request.method === 'OPTIONS' && outcome.status < 400;
  // Outside the API a success may be of any type, such as a picture, but an error must still be in
  // the envelope: a missing picture's 404 goes on to the checks below, its 200 stops here.
  if (!hasBody || isStream || isExport || preflight || (!api && outcome.status < 400)) return;
  assert.match(outcome.contentType, /^application\/json/, `${where}: ${outcome.contentType}`);
  const envelope = JSON.parse(outcome.text) as Record<string, unknown>;
  if (outcome.status < 400) {
    assert.equal(envelope.status, 'success', where);
    assert.ok('data' in envelope, where);
  } else {
    // An error holds exactly these two keys, so a stray field such as a stack trace fails. A
    // success may hold more than status and data.
    assert.deepEqual(Object.keys(envelope).sort(), ['error', 'status'], where);
    assert.equal(envelope.status, 'error', where);
    assert.ok(typeof envelope.error === 'string' && envelope.error !== '', where);
  }
}

for (const target of databaseTargets) {
  describe(
    `every route under random and hostile requests on ${target.name}`,
    {
      skip: target.skip,
    },
    () => {
      // Filled by the before hook and read by the test. Each database has its own server, routes
      // and tokens.
      let server: TestServer;
      const routes: Route[] = [];
      const tokens: Record<string, string> = {};
      before(async () => {
        server = await startTestServer(target, {
          // Called while the server registers its routes, so the list is complete once
          // startTestServer resolves. HEAD entries are left out; the method is still drawn from
          // METHODS.
          onRoute: (route) => {
            if (route.method !== 'HEAD') routes.push(route);
          },
        });
        tokens.customer = (await registerCustomer(server)).token;
        tokens.owner = (await signInFirstOwner(server)).token;
      });
      after(() => server.close());

      it('never responds with 500, always in the envelope, and keeps serving', async () => {
        // Guards the test itself: with few or no routes collected, the run below would prove
        // little.
        assert.ok(routes.length >= 10, `found ${String(routes.length)} routes`);
        const statuses = new Map<number, number>();
        let sent = 0;
        // The run count is only a ceiling; the time limit normally ends the run, and an
        // interrupted run without a failure passes. On a failure fast-check shrinks the request to
        // a smaller one that still fails.
        await fc.assert(
          fc.asyncProperty(requestFor(routes, tokens), async (request) => {
            const outcome = await sendFuzz(server, request);
            if (outcome === 'unsendable') return;
            sent += 1;
            statuses.set(outcome.status, (statuses.get(outcome.status) ?? 0) + 1);
            checkOutcome(request, outcome);
          }),
          { numRuns: 1_000_000, plugins: [fc.interruptAfterTimeLimit(FUZZ_MS)] },
        );
        // Skipped requests pass the property, so without this minimum a run in which nearly
        // nothing was sent would look like a success.
        assert.ok(sent > 100, `only ${String(sent)} requests went out`);
        // Still up, and still doing its work.
        dataOf(await server.request('GET', '/api/health'));
        // A new account and a read with its token exercise both writing to the database and
        // signing in after all the hostile input.
        const customer = await registerCustomer(server);
        dataOf(await server.request('GET', '/api/orders/history', { token: customer.token }));
        const seen = [...statuses.entries()].sort(([a], [b]) => a - b);
        process.stdout.write(
          `# ${target.name}: ${String(sent)} requests, statuses ${JSON.stringify(seen)}\n`,
        );
      });
    },
  );
}
