/*
 * Feeds malformed, oversized and deeply nested input to the backend and checks that it is refused
 * with 400 or 404 in the usual error envelope. The first suite calls inputProblem directly and
 * needs no server. The second runs once per database target against one server and one customer,
 * both created before its tests and shared by them, so a request that brought the server down
 * would fail the later tests too. Requests that an HTTP client would refuse to build are written
 * by hand and sent through rawExchange.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_BODY_DEPTH, inputProblem } from '../src/http/body.ts';
import { databaseTargets } from './support/databases.ts';
import { signInFirstOwner } from './support/kitchen.ts';
import { parseRawResponse, rawExchange } from './support/raw.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startTestServer,
  type Customer,
  type TestServer,
} from './support/server.ts';

const SLUG = 'verani-tolka-family-restaurant';
const BODY_ROUTES = ['/api/customers/login', '/api/customers/register', '/api/orders'];

/** JSON nested `depth` levels deep, as text: [[[…]]] or {"a":{"a":…}}. */
function nested(depth: number, kind: 'array' | 'object'): string {
  // Repetition builds the text without a call per level. Depth 2 gives [[]] or {"a":{"a":1}}: the
  // innermost object needs the 1 because a key must have a value, while the innermost array may
  // stay empty.
  return kind === 'array'
    ? `${'['.repeat(depth)}${']'.repeat(depth)}`
    : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
}

describe('the input walk', () => {
  it('finds nesting beyond the limit and unstorable text without recursion', () => {
    // The limit itself is still allowed and one level more is not, so both sides of the boundary
    // move along when MAX_BODY_DEPTH changes.
    assert.equal(inputProblem(JSON.parse(nested(MAX_BODY_DEPTH, 'array'))), undefined);
    assert.equal(inputProblem(JSON.parse(nested(MAX_BODY_DEPTH + 1, 'array'))), 'too deep');
    // A walk that called itself once per level would risk a stack overflow at this depth instead
    // of returning an answer.
    assert.equal(inputProblem(JSON.parse(nested(200_000, 'array'))), 'too deep');
    const cases: [unknown, string | undefined][] = [
      [{ name: 'Zoë 😀', items: [{ qty: 1 }] }, undefined],
      [{ name: 'a\u0000b' }, 'unstorable text'],
      [{ ['k\u0000']: 1 }, 'unstorable text'],
      [[['x', '\uD800']], 'unstorable text'],
      [{ note: 'tail \uDC00' }, 'unstorable text'],
      ['\uD83D\uDE00', undefined],
      [null, undefined],
      [42, undefined],
    ];
    for (const [value, problem] of cases) assert.equal(inputProblem(value), problem);
  });
});

for (const target of databaseTargets) {
  describe(`hostile input on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let customer: Customer;
    before(async () => {
      server = await startTestServer(target);
      customer = await registerCustomer(server);
    });
    after(() => server.close());

    it('rejects JSON nested thousands of levels deep with 400 on every body route', async () => {
      for (const path of BODY_ROUTES) {
        for (const kind of ['array', 'object'] as const) {
          // The object form is 5,000 × 5 + 1 + 5,000 = 30,001 characters, below the 64 KiB body
          // limit, so the refusal has to come from the depth and not from the size.
          const answer = await server.request('POST', path, {
            rawBody: `{"email":${nested(5_000, kind)}}`,
            headers: { 'content-type': 'application/json' },
            token: customer.token,
          });
          assert.equal(errorOf(answer, 400), 'The request is nested too deeply.', path);
        }
      }
      // An ordinary answer here shows that the process survived all six bodies.
      dataOf(await server.request('GET', '/api/health'));
    });

    it('rejects NUL and broken surrogates in paths, query strings and bodies', async () => {
      // %00 decodes to NUL and %ED%A0%80 to the bytes of the lone surrogate U+D800, which valid
      // UTF-8 forbids. In the JSON rows the doubled backslash keeps the escape as text on the
      // wire, so the character first appears when the server parses the body.
      const requests: [string, string, string | undefined][] = [
        ['GET', `/api/restaurants/${SLUG}%00`, undefined],
        ['GET', `/api/restaurants/%00${SLUG}`, undefined],
        ['GET', `/api/restaurants/${SLUG}%ED%A0%80`, undefined],
        ['GET', '/api/banners?restaurant_id=1%00', undefined],
        ['GET', '/api/banners?restaurant_id=1&x%00=1', undefined],
        ['GET', '/api/notifications?since=%00', undefined],
        ['POST', '/api/customers/login', '{"email":"a\\u0000@b.in","password":"x"}'],
        ['POST', '/api/customers/login', '{"email":"\\ud800@b.in","password":"x"}'],
        ['POST', '/api/customers/register', '{"name":"A","phone":"9876501234\\u0000"}'],
      ];
      for (const [method, path, rawBody] of requests) {
        const answer = await server.request(method, path, {
          ...(rawBody === undefined
            ? {}
            : { rawBody, headers: { 'content-type': 'application/json' } }),
        });
        const status = answer.status;
        // Both refusals are acceptable, as a bad path may count as malformed or as matching
        // nothing. A 500 from a database that cannot take the text would fail here.
        assert.ok(status === 400 || status === 404, `${path}: ${String(status)} ${answer.text}`);
        errorOf(answer, status);
      }
      // The same slug without the extra bytes is found, so the 404s above cannot be due to a
      // missing restaurant.
      dataOf(await server.request('GET', `/api/restaurants/${SLUG}`));
    });

    it('rejects a malformed picture upload with 400', async () => {
      const owner = await signInFirstOwner(server);
      // Three separate faults: a body in which the announced boundary never occurs, a file part
      // cut off before its closing boundary, and a multipart type that names no boundary.
      const bodies: [string, string][] = [
        ['multipart/form-data; boundary=x', '{"name":null}'],
        [
          'multipart/form-data; boundary=x',
          '--x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nabc',
        ],
        ['multipart/form-data', '--x--'],
      ];
      for (const [type, rawBody] of bodies) {
        const answer = await server.request('POST', '/api/kitchen/pictures', {
          rawBody,
          headers: { 'content-type': type },
          token: owner.token,
        });
        assert.equal(answer.status, 400, answer.text);
        errorOf(answer, 400);
      }
    });

    it("wraps Fastify's and Node's own error responses in the envelope", async () => {
      // Connection: close asks the server to end the socket after its answer, which the check on
      // closed below depends on.
      const get = (path: string, headers = '') =>
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;
      // The length can be given apart from the body: passing Number.NaN replaces the default and
      // sends "Content-Length: NaN".
      const post = (type: string, body: string, length = Buffer.byteLength(body)) =>
        `POST /api/customers/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
        `Content-Length: ${String(length)}\r\nConnection: close\r\n\r\n${body}`;
      // A slug of 300 characters is a valid request for something that does not exist, hence 404.
      // The 20,000-character rows are too big before any body begins; Node by itself would answer
      // oversized headers with 431, so the 400 expected here needs the server's own handling.
      const cases: [label: string, request: string, status: number, message: RegExp][] = [
        ['long slug', get(`/api/restaurants/${'a'.repeat(300)}`), 404, /could not find/],
        ['long URL', get(`/api/notifications?x=${'a'.repeat(20_000)}`), 400, /too large/],
        [
          'big headers',
          get('/api/notifications', `X-Big: ${'a'.repeat(20_000)}\r\n`),
          400,
          /too large/,
        ],
        ['malformed escape', get('/api/restaurants/%zz'), 400, /could not be understood/],
        ['not HTTP', 'HELLO THERE\r\n\r\n', 400, /could not be understood/],
        ['bad length', post('application/json', '{}', Number.NaN), 400, /could not be understood/],
        ['XML body', post('application/xml', '<a/>'), 400, /as JSON/],
        ['broken content type', post(';;;', '{}'), 400, /as JSON/],
        ['malformed JSON', post('application/json', '{"a":'), 400, /not valid JSON/],
        [
          'oversized body',
          post('application/json', `{"email":"${'x'.repeat(70_000)}"}`),
          400,
          /too large/,
        ],
        ['unknown route', get('/api/nothing'), 404, /could not find/],
        ['public folder', get('/public/images/'), 404, /could not find/],
        [
          'unknown method',
          'PATCH /api/orders HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
          404,
          /could not find/,
        ],
      ];
      for (const [label, request, status, message] of cases) {
        const { received, closed } = await rawExchange(server.port, request);
        assert.ok(closed, label);
        const answer = parseRawResponse(received);
        assert.ok(answer !== undefined, `${label}: ${received.slice(0, 200)}`);
        assert.equal(answer.status, status, `${label}: ${answer.body}`);
        assert.match(answer.headers['content-type'] ?? '', /^application\/json/, label);
        // Sorting makes the order of the keys irrelevant, while an extra one, such as the
        // statusCode of Fastify's default error body, fails the comparison.
        assert.deepEqual(Object.keys(answer.json as object).sort(), ['error', 'status'], label);
        const { status: kind, error } = answer.json as { status: string; error: string };
        assert.equal(kind, 'error', label);
        assert.match(error, message, label);
      }
    });
  });
}
