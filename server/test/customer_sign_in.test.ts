/*
 * Checks customer sign-in and sign-out over HTTP, the limit on attempts, and how much password
 * hashing each request costs. The first suite runs per database target and follows tokens from
 * login to a protected route and on to logout, reading the token table where the answer isn't
 * enough. The other two need special server options, a small limit with a chosen clock and a
 * counting password hasher, so each starts its own server on the SQLite target. Within a suite the
 * tests share accounts and counters, and the order of requests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { scryptPasswords, type PasswordHasher } from '../src/security/passwords.ts';
import { databaseTargets, readRows, sqliteTarget } from './support/databases.ts';
import { LOGIN, LOGOUT, REGISTER, assertRecord, type CustomerRecord } from './support/customers.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startTestServer,
  type TestServer,
  midMinute,
} from './support/server.ts';

for (const target of databaseTargets) {
  describe(`customer accounts on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(target);
    });
    after(() => server.close());

    describe('sign-in', () => {
      it('signs in with the phone number or the e-mail address in the email field', async () => {
        const customer = await registerCustomer(server, { email: 'Nisha.Verma@example.in' });
        const identifiers = [
          customer.phone,
          ` ${customer.phone} `,
          'Nisha.Verma@example.in',
          'nisha.verma@EXAMPLE.in',
        ];
        // Starts with the token from registration, so four sign-ins must bring the set to five; a
        // token handed out twice would leave it smaller.
        const tokens = new Set<string>([customer.token]);
        for (const email of identifiers) {
          const record = dataOf(
            await server.request('POST', LOGIN, { body: { email, password: customer.password } }),
          ) as CustomerRecord;
          // The address is matched without regard to letter case but returned as it was
          // registered, even after a sign-in typed in other capitals.
          assertRecord(record, {
            name: customer.name,
            phone: customer.phone,
            email: 'Nisha.Verma@example.in',
          });
          assert.equal(record.id, customer.id);
          tokens.add(record.token);
        }
        assert.equal(tokens.size, identifiers.length + 1, 'every sign-in gets its own token');
      });

      it('rejects wrong credentials with one message that names neither part', async () => {
        const customer = await registerCustomer(server);
        // Two attempts fail on the password and two on an unknown account. The shared status and
        // sentence must not show which. The leading blank also proves that passwords aren't
        // trimmed.
        const attempts = [
          { email: customer.phone, password: `${customer.password}x` },
          { email: customer.phone, password: ` ${customer.password}` },
          { email: '9000000000', password: customer.password },
          { email: 'nobody@example.in', password: customer.password },
        ];
        for (const body of attempts) {
          assert.equal(
            errorOf(await server.request('POST', LOGIN, { body }), 401),
            'Invalid phone/email or password.',
          );
        }
      });

      it('signs out the presented token only, and says so again for a spent one', async () => {
        const customer = await registerCustomer(server);
        // A second session of the same customer, which must outlive the sign-out of the first.
        const other = dataOf(
          await server.request('POST', LOGIN, {
            body: { email: customer.phone, password: customer.password },
          }),
        ) as CustomerRecord;
        const history = (token: string) => server.request('GET', '/api/orders/history', { token });

        // The second round presents a token that is already spent and must get the same answer, so
        // an app can repeat a sign-out whose reply it lost.
        for (let i = 0; i < 2; i++) {
          assert.deepEqual(
            dataOf(await server.request('POST', LOGOUT, { token: customer.token })),
            { signed_out: true },
          );
        }
        assert.match(errorOf(await history(customer.token), 401), /sign in again/);
        dataOf(await history(other.token));
        const rows = await readRows(
          server.database,
          `select count(*) as n from auth_tokens where customer_id = ${String(customer.id)}`,
        );
        // Registration and login made two rows; two sign-outs with the same token remove just one.
        // `Number` accepts the count whether it arrives as a number or as text.
        assert.equal(Number(rows[0]?.n), 1);

        // None of these headers carries a bearer token, so they get 401, unlike a spent token,
        // which is still accepted for signing out.
        const headerSets: Record<string, string>[] = [
          {},
          { authorization: 'Bearer' },
          { authorization: 'Basic abc' },
        ];
        for (const headers of headerSets) {
          assert.equal(
            errorOf(await server.request('POST', LOGOUT, { headers }), 401),
            'Please sign in to continue.',
          );
        }
        // The refused sign-outs must not have ended the remaining session either.
        dataOf(await history(other.token));
      });

      it('asks for what is missing', async () => {
        const cases: [Record<string, unknown>, RegExp][] = [
          [{ email: '', password: 'whatever1' }, /phone number or e-mail address/],
          [{ password: 'whatever1' }, /phone number or e-mail address/],
          [{ email: '9000000000' }, /password/],
          [{ email: 9000000000, password: 'whatever1' }, /e-mail address/],
        ];
        for (const [body, message] of cases) {
          assert.match(errorOf(await server.request('POST', LOGIN, { body }), 400), message);
        }
      });
    });
  });
}

describe('sign-in and registration rate limits', () => {
  let server: TestServer;
  before(async () => {
    // Three attempts are few enough to use up quickly. The Retry-After of 30 asserted below is
    // half of the 60-second window and depends on the clock passed here.
    server = await startTestServer(sqliteTarget, {
      authRateLimit: { max: 3, timeWindowMs: 60_000 },
      now: midMinute,
    });
  });
  after(() => server.close());

  it('responds with 403 and Retry-After once an address has used up its attempts', async () => {
    const body = { email: '9000000000', password: 'wrong-password' };
    // Failed attempts count: three answers of 401 use up the allowance, and the fourth is refused
    // with 403 whatever its credentials.
    for (let i = 0; i < 3; i++) errorOf(await server.request('POST', LOGIN, { body }), 401);
    const refused = await server.request('POST', LOGIN, { body });
    assert.equal(
      errorOf(refused, 403),
      'Too many sign-in attempts. Please wait a minute and try again.',
    );
    assert.equal(refused.headers.get('retry-after'), '30');

    // Registration counts separately, and public content is not limited.
    for (let i = 0; i < 3; i++) errorOf(await server.request('POST', REGISTER, { body: {} }), 400);
    // Requests refused as incomplete count as well. The first of them got 400 although sign-in was
    // already blocked, which shows the separate counters.
    errorOf(await server.request('POST', REGISTER, { body: {} }), 403);
    for (let i = 0; i < 5; i++) dataOf(await server.request('GET', '/api/notifications'));
  });
});

describe('password work that does not tell which accounts exist', () => {
  // Shared by the hasher and `workFor`, so requests must run one at a time for the steps to belong
  // to the right one.
  const work: string[] = [];
  // Does the real scrypt work and only notes each step, so the server behaves as usual.
  const counting: PasswordHasher = {
    hash: (password) => {
      work.push('hash');
      return scryptPasswords.hash(password);
    },
    verify: (password, stored) => {
      work.push('verify');
      return scryptPasswords.verify(password, stored);
    },
    verifyAgainstDecoy: (password) => {
      // Noted under the same name as a real check, so the log compares the amount of work and not
      // which method did it.
      work.push('verify');
      return scryptPasswords.verifyAgainstDecoy(password);
    },
    needsRehash: (stored) => scryptPasswords.needsRehash(stored),
  };
  let server: TestServer;
  before(async () => {
    server = await startTestServer(sqliteTarget, { passwords: counting });
  });
  after(() => server.close());

  /** The password work one request did, and its status. */
  async function workFor(path: string, body: unknown): Promise<[number, string[]]> {
    // Emptied in place, because the hasher keeps writing to this same array. The steps are
    // returned as a copy, or the next call would wipe them.
    work.length = 0;
    const answer = await server.request('POST', path, { body });
    return [answer.status, [...work]];
  }

  it('hashes the password once on every registration path', async () => {
    const known = { name: 'Ravi', phone: '9811122233', email: 'ravi@example.in' };
    assert.deepEqual(await workFor(REGISTER, { ...known, password: 'first-pass' }), [
      201,
      ['hash'],
    ]);
    // Only the first case can create an account; the others clash with Ravi's phone or address.
    // Yet each must cost one hash, so the refusal may not come before the hashing.
    const cases: [string, Record<string, unknown>][] = [
      ['new phone', { name: 'Asha', phone: '9811122299', email: null }],
      ['known phone', { name: 'Imposter', phone: known.phone, email: null }],
      ['known phone, other shape', { name: 'Imposter', phone: '+91 98111 22233', email: null }],
      ['known e-mail', { name: 'Imposter', phone: '9811122288', email: known.email }],
    ];
    for (const [label, fields] of cases) {
      const [, steps] = await workFor(REGISTER, { ...fields, password: 'second-pass' });
      assert.deepEqual(steps, ['hash'], label);
    }
  });

  it('checks one password on every sign-in path', async () => {
    await registerCustomer(server, { phone: '9811122244', email: 'meena@example.in' });
    // Known and unknown identifiers alternate, by phone and by e-mail. Skipping the check for an
    // unknown one would leave an empty list and make that answer noticeably faster.
    for (const email of ['9811122244', '9811122200', 'meena@example.in', 'nobody@example.in']) {
      const [status, steps] = await workFor(LOGIN, { email, password: 'wrong-password' });
      assert.deepEqual([status, steps], [401, ['verify']], email);
    }
  });
});
