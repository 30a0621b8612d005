/*
 * Checks the behaviour that all routes share: the error envelope, which bodies are accepted,
 * cross-origin rules, and what goes into the log. The first suite runs on each database target
 * with one configured origin. The other two run on SQLite alone, one with the default origins and
 * one with a stream that collects the log text. Within a suite the tests share one server, and the
 * last logging test damages its database on purpose, so it has to stay last there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { logStream } from './support/log_capture.ts';
import { databaseTargets, sqliteTarget } from './support/databases.ts';
import { appOrderBody } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  send,
  startTestServer,
  type TestServer,
} from './support/server.ts';

/**
 * Has no port, so it stands for the default port of http. An origin is scheme, host and port
 * together, and the refused origins below each differ from this one in some part or are absent.
 */
const ALLOWED = 'http://shop.verani.test';

for (const target of databaseTargets) {
  describe(`HTTP behaviour on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(target, { corsOrigins: [ALLOWED] });
    });
    after(() => server.close());

    it('responds to unknown routes and methods with the 404 envelope', async () => {
      // A known address with the wrong method gets 404 and not 405: notifications can be read but
      // not posted, and sign-in can be posted but not read. A missing picture gets the JSON
      // envelope too.
      for (const [method, path] of [
        ['GET', '/api/nothing-here'],
        ['GET', '/no-such-page'],
        ['POST', '/api/notifications'],
        ['GET', '/api/customers/login'],
        ['GET', '/public/images/dishes/no-such-dish.jpg'],
        ['GET', '/public/images/../../package.json'],
      ]) {
        errorOf(await server.request(method ?? 'GET', path ?? '/'), 404);
      }
    });

    it('rejects bodies that are not usable JSON', async () => {
      // Each case is a label, a content type, the raw body and the message expected. All of them
      // give 400, a wrong content type included. The "__proto__" body is well-formed JSON that
      // JSON.parse would accept, so its refusal shows that the server's parser is stricter.
      const cases: [string, string, string, RegExp][] = [
        ['broken JSON', 'application/json', '{"email": "a@b.in", ', /not valid JSON/],
        ['empty body', 'application/json', '', /empty/],
        ['plain text', 'text/plain', 'email=a@b.in', /as JSON/],
        ['form data', 'application/x-www-form-urlencoded', 'email=a%40b.in', /as JSON/],
        [
          'prototype pollution',
          'application/json',
          '{"__proto__": {"admin": true}, "email": "x"}',
          /not valid JSON/,
        ],
        ['JSON array', 'application/json', '[]', /JSON object/],
        ['JSON string', 'application/json', '"hello"', /JSON object/],
      ];
      for (const [label, type, rawBody, message] of cases) {
        // Uses rawBody because most of these texts could not come from serialising a value.
        const answer = await server.request('POST', '/api/customers/login', {
          rawBody,
          headers: { 'content-type': type },
        });
        assert.match(errorOf(answer, 400), message, label);
      }
    });

    it('accepts JSON declared with a charset parameter', async () => {
      // The 401 is the proof: the body was parsed and the sign-in looked up. Had the content type
      // been refused, the answer would be 400.
      for (const type of ['application/json; charset=utf-8', 'application/json; charset="utf-8"']) {
        const answer = await server.request('POST', '/api/customers/login', {
          rawBody: JSON.stringify({ email: '9000000001', password: 'not-registered' }),
          headers: { 'content-type': type },
        });
        errorOf(answer, 401);
      }
    });

    it('rejects bodies over 64 KiB with 400 and an error message the app shows', async () => {
      const customer = await registerCustomer(server);
      // The limit is 65,536 bytes. This note alone has 70 × 1024 = 71,680 characters, and the name
      // sent to registration below has 66,560, just 1,024 over. Both must give 400 with a readable
      // message.
      const big = appOrderBody(
        [{ dishId: 12, name: 'x', quantity: 1, variantName: 'Half', price: 180 }],
        {
          note: 'x'.repeat(70 * 1024),
        },
      );
      // Sent with a valid token, so that the refusal can only be about the size.
      const order = await server.request('POST', '/api/orders', {
        body: big,
        token: customer.token,
      });
      assert.match(errorOf(order, 400), /too large/);
      const register = await server.request('POST', '/api/customers/register', {
        body: { name: 'n'.repeat(65 * 1024), phone: '1', password: 'password1' },
      });
      assert.equal(errorOf(register, 400), 'The request is too large.');
    });

    describe('CORS', () => {
      // Asks what a browser asks before it sends the real request. An undefined origin leaves the
      // header out altogether, which is not the same as sending it empty.
      const preflight = (origin: string | undefined, method = 'POST') =>
        send(`${server.url}/api/orders`, 'OPTIONS', {
          headers: {
            ...(origin === undefined ? {} : { origin }),
            'access-control-request-method': method,
            'access-control-request-headers': 'content-type,authorization',
          },
        });

      it('allows a preflight from a configured origin with JSON and Authorization headers', async () => {
        for (const method of ['POST', 'GET']) {
          const answer = await preflight(ALLOWED, method);
          assert.equal(answer.status, 200);
          // The origin itself has to come back, not a wildcard.
          assert.equal(answer.headers.get('access-control-allow-origin'), ALLOWED);
          // Lowercased before the comparison, because header names are not case-sensitive and the
          // server may write them in any case.
          const allowed = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase();
          assert.ok(allowed.includes('content-type') && allowed.includes('authorization'), allowed);
          // The app's checkout sends its Idempotency-Key from the browser too.
          assert.ok(allowed.includes('idempotency-key'), allowed);
          assert.ok((answer.headers.get('access-control-allow-methods') ?? '').includes(method));
        }
        // An origin with a slash at its end is accepted as the same one.
        const trailingSlash = await preflight(`${ALLOWED}/`);
        assert.equal(trailingSlash.status, 200);
      });

      it('rejects a preflight from any other origin', async () => {
        // In turn: another host, another port, another scheme, and no origin at all. A comparison
        // by host name or by prefix would let the second one through.
        for (const origin of [
          'http://evil.example',
          'http://shop.verani.test:8080',
          'https://shop.verani.test',
          undefined,
        ]) {
          const answer = await preflight(origin);
          errorOf(answer, 403);
          // The refusal must not name an allowed origin either, as the browser decides by this
          // header.
          assert.equal(answer.headers.get('access-control-allow-origin'), null, String(origin));
        }
      });

      it('lets only configured origins read responses', async () => {
        const allowed = await send(`${server.url}/api/notifications`, 'GET', {
          headers: { origin: ALLOWED },
        });
        dataOf(allowed);
        assert.equal(allowed.headers.get('access-control-allow-origin'), ALLOWED);
        // A simple GET is sent without a preflight, so here the missing header is what keeps the
        // page from reading the response. Nothing is asserted about the status.
        const other = await send(`${server.url}/api/notifications`, 'GET', {
          headers: { origin: 'http://evil.example' },
        });
        assert.equal(other.headers.get('access-control-allow-origin'), null);
      });

      it('tells caches that responses differ by origin, and by encoding where they do', async () => {
        // The Vary header is compared as a whole. Where only "Origin" is expected, naming the
        // encoding as well would split caches for no gain.
        const cases: [path: string, vary: string][] = [
          ['/api/notifications', 'Origin, Accept-Encoding'],
          ['/api/restaurants/verani-tolka-family-restaurant', 'Origin, Accept-Encoding'],
          ['/api/banners?restaurant_id=999', 'Origin'],
          ['/api/orders', 'Origin'],
        ];
        for (const [path, vary] of cases) {
          // The header is needed without an Origin too. Otherwise a cache could store that answer,
          // which has no CORS header, and hand it to the app's page, where the browser would block
          // it.
          for (const origin of [ALLOWED, undefined]) {
            const answer = await send(`${server.url}${path}`, 'GET', {
              headers: origin === undefined ? {} : { origin },
            });
            assert.equal(answer.headers.get('vary'), vary, `${path} from ${String(origin)}`);
          }
        }
      });
    });
  });
}

describe('default CORS origins', () => {
  let server: TestServer;
  before(async () => {
    // No corsOrigins are given, so the server falls back to its defaults.
    server = await startTestServer(sqliteTarget);
  });
  after(() => server.close());

  it('are the Expo web development server on localhost and 127.0.0.1', async () => {
    // The two names reach the same machine but are different origins to a browser, so each must be
    // listed. The last case shows that the port counts: localhost on port 3000 is refused.
    const cases: [string, number][] = [
      ['http://localhost:8081', 200],
      ['http://127.0.0.1:8081', 200],
      ['http://localhost:3000', 403],
    ];
    for (const [origin, status] of cases) {
      const answer = await send(
        `${server.url}/api/restaurants/verani-tolka-family-restaurant`,
        'OPTIONS',
        {
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization',
          },
        },
      );
      assert.equal(answer.status, status, origin);
    }
  });
});

// The log text gathers over both tests and is not reset between them, so a check in the second
// also covers what the first one wrote.
describe('logging', () => {
  let server: TestServer;
  let log = '';
  // Appends each piece of log text as it is written. The stream exists before the server starts,
  // so lines from the start are caught as well.
  const stream = logStream((text) => {
    log += text;
  });
  before(async () => {
    server = await startTestServer(sqliteTarget, { logger: { level: 'info', stream } });
  });
  after(() => server.close());

  it('never writes passwords or tokens', async () => {
    // An unusual password, so that finding it in the log could not be chance.
    const customer = await registerCustomer(server, { password: 'very-secret-pass' });
    // Signing in after registering yields a token by the other route, and both tokens are searched
    // for below.
    const login = dataOf(
      await server.request('POST', '/api/customers/login', {
        body: { email: customer.phone, password: customer.password },
      }),
    ) as { token: string };
    await server.request('POST', '/api/orders', {
      body: appOrderBody([{ dishId: 12, name: 'x', quantity: 1, variantName: 'Half', price: 180 }]),
      token: login.token,
    });
    // A token that the server does not know: a refused request must not put its token into the log
    // either.
    await server.request('GET', '/api/orders/history', { token: 'forged-token-value' });
    // One line per request, written with its answer.
    assert.match(log, /request completed/);
    assert.doesNotMatch(log, /incoming request/);
    for (const secret of [customer.password, customer.token, login.token, 'forged-token-value']) {
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    }
  });

  it('responds to a failing database with 500 and the envelope, and logs the error', async () => {
    // The test has to open the database file itself, so it needs a target that has a path; the
    // check also narrows the type for the use below.
    if (!('sqlitePath' in server.database.options)) assert.fail('expected an SQLite file');
    const customer = await registerCustomer(server);
    const body = appOrderBody([{ dishId: 30, name: 'Garlic Naan', quantity: 1, price: 65.5 }]);
    // The order succeeds first, which shows that the failure further down comes from the dropped
    // table alone.
    dataOf(await server.request('POST', '/api/orders', { body, token: customer.token }), 201);
    // Past the content kept in memory: the order history reads its tables on every request.
    const other = new SqliteDatabase(server.database.options.sqlitePath);
    // Breaks the database from a second connection while the server is running. The table stays
    // gone for this server, so a test that needs orders cannot follow in this suite.
    other.exec('DROP TABLE order_items');
    // Closed before the next request, so that this connection cannot hold a lock in the server's
    // way.
    other.close();
    const answer = await server.request('GET', '/api/orders/history', { token: customer.token });
    // The client gets a general message, while the database's own words go to the log.
    assert.match(errorOf(answer, 500), /Something went wrong/);
    // A dot does not match a line break, so the level and the SQLite message must stand on the
    // same log line.
    assert.match(log, /"level":50.*no such table: order_items/);
    // The failed request carried this token, and logging the error must not bring it along.
    assert.ok(!log.includes(customer.token));
    // The server goes on responding to what does not need the broken table.
    dataOf(await server.request('GET', '/api/health'));
  });
});
