/*
 * Checks how failed sign-ins and registrations are counted, per account and per client address,
 * and when further attempts are refused. Each test starts a server of its own on SQLite, so no
 * counts carry over. The tests vary either the account or the address and hold the other one
 * steady, so that a refusal can only come from the count under test.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { TrustProxy } from '../src/app.ts';
import { sqliteTarget } from './support/databases.ts';
import { errorOf, midMinute, startTestServer, type TestServer } from './support/server.ts';

const LOGIN = '/api/customers/login';
const REGISTER = '/api/customers/register';
const MAX = 3;
const TOO_MANY = 'Too many sign-in attempts. Please wait a minute and try again.';

const servers: TestServer[] = [];
/**
 * Allows three attempts per minute and notes the server in the shared list, which the after hook
 * closes once the suite is done.
 */
async function limitedServer(trustProxy: TrustProxy): Promise<TestServer> {
  const server = await startTestServer(sqliteTarget, {
    authRateLimit: { max: MAX, timeWindowMs: 60_000 },
    trustProxy,
    now: midMinute,
  });
  servers.push(server);
  return server;
}

/**
 * The password never matches, so an attempt within the limit ends in 401 and one beyond it in 403;
 * the status alone tells which rule answered.
 */
function wrongPassword(server: TestServer, email: string, forwardedFor?: string) {
  return server.request('POST', LOGIN, {
    body: { email, password: 'not-the-password' },
    ...(forwardedFor === undefined ? {} : { headers: { 'x-forwarded-for': forwardedFor } }),
  });
}

describe('sign-in limits', () => {
  after(async () => {
    for (const server of servers) await server.close();
  });

  it('count one account across addresses and across the shapes of its phone number', async () => {
    const server = await limitedServer(1);
    const shapes = ['9876501234', '+91 98765 01234', '098765-01234'];
    // Each attempt comes from a new address, so every address has a count of one. Only a count
    // shared by the three spellings of the number can reach the limit.
    for (const [i, shape] of shapes.entries()) {
      errorOf(await wrongPassword(server, shape, `203.0.113.${String(i + 1)}`), 401);
    }
    const refused = await wrongPassword(server, '9876501234', '203.0.113.99');
    assert.equal(errorOf(refused, 403), TOO_MANY);
    // The window is 60 seconds and the server's clock is set by midMinute, which leaves 30 seconds
    // to wait.
    assert.equal(refused.headers.get('retry-after'), '30');
    // Another account from a fresh address is not held up.
    errorOf(await wrongPassword(server, '9876501235', '203.0.113.100'), 401);

    // E-mail addresses count by their lower-cased form.
    for (const [i, email] of [
      'Meera@Example.in',
      'meera@example.in ',
      'MEERA@EXAMPLE.IN',
    ].entries())
      errorOf(await wrongPassword(server, email, `198.51.100.${String(i + 1)}`), 401);
    // The third spelling of the account has used up the limit, so a fourth attempt is refused even
    // from a fresh address. The trailing space in one of them made no difference.
    errorOf(await wrongPassword(server, 'meera@example.in', '198.51.100.50'), 403);
  });

  it('count registrations per address and per phone number', async () => {
    const server = await limitedServer(1);
    const body = (phone: string) => ({
      name: 'Kabir Rao',
      phone,
      email: null,
      password: 'short',
    });
    for (const [i, phone] of ['9123456780', '+919123456780', '09123456780'].entries()) {
      const answer = await server.request('POST', REGISTER, {
        body: body(phone),
        headers: { 'x-forwarded-for': `203.0.113.${String(i + 1)}` },
      });
      // Each attempt is turned down with 400, so no account is created and the same number can be
      // tried again. Failed registrations still count towards the limit.
      errorOf(answer, 400);
    }
    const refused = await server.request('POST', REGISTER, {
      body: body('9123456780'),
      headers: { 'x-forwarded-for': '203.0.113.77' },
    });
    assert.equal(errorOf(refused, 403), TOO_MANY);
  });

  it('leave the client no way to choose its address with X-Forwarded-For', async () => {
    // Behind one proxy (1 hop, or the proxy named by address), the address the proxy appended
    // counts, whatever the client put before it; without a trusted proxy the header is ignored.
    const cases: [string, TrustProxy, (spoofed: string) => string][] = [
      ['one hop', 1, (spoofed) => `${spoofed}, 192.0.2.10`],
      ['the proxy by address', ['127.0.0.1'], (spoofed) => `${spoofed}, 192.0.2.10`],
      ['no proxy', false, (spoofed) => spoofed],
    ];
    for (const [label, trust, header] of cases) {
      const server = await limitedServer(trust);
      for (let i = 1; i <= MAX; i++) {
        // Every attempt names another account (9800000011, then 12 and 13 at the end) and another
        // spoofed address. The address the server itself determines is all they share.
        const account = `98000000${String(10 + i)}`;
        errorOf(await wrongPassword(server, account, header(`10.9.8.${String(i)}`)), 401);
      }
      // A fourth account with a fourth spoofed address is still refused. If the server believed
      // the client's part of the header, this would be a first attempt and end in 401.
      const refused = await wrongPassword(server, '9800000099', header('10.9.8.200'));
      assert.equal(errorOf(refused, 403), TOO_MANY, label);
    }
  });
});
