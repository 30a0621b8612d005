/*
 * Checks the password rules of the customer and kitchen APIs on a running test server, once per
 * database target, then how a stored hash is brought to the current cost. The tests of the first
 * suite share one server and three staff sessions, so an account renamed, deleted or given a new
 * password stays that way for the tests after it. Several refusals are followed by reading rows or
 * signing in, which catches a request that answers with an error but writes anyway. The second
 * suite serves one database through two servers with different hash costs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  CURRENT_PASSWORD_NEEDED,
  CURRENT_PASSWORD_WRONG,
  OWN_PASSWORD_NEEDED,
  OWN_PASSWORD_WRONG,
  WEAK_PASSWORD_MESSAGES,
  type StaffSession,
} from '@verani/contract';
import { PASSWORD_COST } from '../src/security/passwords.ts';
import { databaseTargets, readRows } from './support/databases.ts';
import { STAFF_PASSWORD, kitchenRequest, ownPasswordOf, signInStaff } from './support/kitchen.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startServerOn,
  type TestServer,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

const REGISTER = '/api/customers/register';

for (const target of databaseTargets) {
  describe(`passwords and owners' confirmations on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let owner: StaffSession;
    let partner: StaffSession;
    let cook: StaffSession;

    before(async () => {
      ({ server, owner, partner, cook } = await startSignedInServer(target, {
        staff: { partner: 'owner', cook: 'staff' },
        customers: {},
      }));
    });
    after(() => server.close());

    // Sends a kitchen request under the token of `who`, so the session passed decides whose rights
    // and whose own password count. The raw answer comes back; `errorOf` and `dataOf` unwrap it.
    const kitchen = (who: StaffSession, method: string, path: string, body?: unknown) =>
      kitchenRequest(server, who.token, method, path, body);

    it('refuses common and guessable passwords at registration, saying why, after the usual checks', async () => {
      const cases: [Record<string, string>, string][] = [
        [{ password: 'password1' }, WEAK_PASSWORD_MESSAGES.common ?? ''],
        [{ password: 'qwertyuiop' }, WEAK_PASSWORD_MESSAGES.topHundred ?? ''],
        [{ password: '12345678' }, WEAK_PASSWORD_MESSAGES.topTen ?? ''],
        [{ password: 'p@ssw0rd' }, WEAK_PASSWORD_MESSAGES.similarToCommon ?? ''],
        [{ phone: '9811122233', password: '9811122233' }, WEAK_PASSWORD_MESSAGES.userInputs ?? ''],
        [
          { name: 'Zoravar Singh', password: 'zoravarsingh' },
          WEAK_PASSWORD_MESSAGES.userInputs ?? '',
        ],
        // The specified sentences keep their cases.
        [{ password: '1234567' }, 'Password must be at least 8 characters.'],
        [{ phone: '12345', password: 'password1' }, 'Please enter a 10-digit mobile number.'],
      ];
      // Each case overrides only the fields it is about, on top of an otherwise acceptable body.
      // The last case is wrong twice, a five-digit phone and a common password, and must get the
      // phone sentence: the strength check comes after the field checks.
      for (const [fields, sentence] of cases) {
        const body = { name: 'Zoya Khan', phone: '9822233344', email: null, ...fields };
        assert.equal(errorOf(await server.request('POST', REGISTER, { body }), 400), sentence);
      }
      // Both ten-digit phones used above are looked for, so a refused registration that still left
      // a row fails here. The registration that follows shows that a strong password gets through.
      const rows = await readRows(server.database, 'select phone from customers');
      assert.ok(!rows.some((r) => r.phone === '9822233344' || r.phone === '9811122233'));
      await registerCustomer(server, { password: 'tandoori-monsoon-31' });
    });

    it('refuses weak passwords for staff accounts too', async () => {
      const weak = { name: 'Asha', login: 'asha', role: 'staff', password: 'kitchen123' };
      assert.match(errorOf(await kitchen(owner, 'POST', '/staff', weak), 400), /^This password /);
      const path = `/staff/${String(cook.staff.id)}/password`;
      assert.match(
        errorOf(await kitchen(owner, 'PUT', path, { password: 'iloveyou1' }), 400),
        /common password/,
      );
    });

    it("asks an owner for their own password before changing another owner's account or a role", async () => {
      const other = `/staff/${String(partner.staff.id)}`;
      const staff = `/staff/${String(cook.staff.id)}`;
      // Each entry touches another owner's account or hands out the owner role, by promoting the
      // cook or creating a third owner. None carries `own_password`, so the same bodies serve for
      // the missing and the wrong confirmation.
      const changes: [string, string, Record<string, unknown>][] = [
        ['PATCH', other, { name: 'Partner Two' }],
        ['PATCH', staff, { role: 'owner' }],
        ['PUT', `${other}/password`, { password: 'monsoon-mango-8' }],
        ['DELETE', other, {}],
        [
          'POST',
          '/staff',
          { name: 'Third', login: 'third', role: 'owner', password: 'rose-kulfi-55' },
        ],
      ];
      for (const [index, [method, path, body]] of changes.entries()) {
        const label = `${method} ${path}`;
        assert.equal(
          errorOf(await kitchen(owner, method, path, body), 403),
          OWN_PASSWORD_NEEDED,
          label,
        );
        // Wrong ones count like failed sign-ins: fewer than five here.
        if (index % 2 === 1) continue;
        // Reached at indexes 0, 2 and 4 only, so the five changes make three wrong guesses. A
        // sixth or seventh entry in the list would bring the count to four, a ninth to five.
        assert.equal(
          errorOf(await kitchen(owner, method, path, { ...body, own_password: 'guessing-1' }), 403),
          OWN_PASSWORD_WRONG,
          label,
        );
      }
      // Nothing changed.
      const rows = await readRows(server.database, 'select login, name, role from staff');
      // The sorted roles rule out three of the changes at once: a promoted cook or a created third
      // account would add an owner, and a deleted partner would remove one.
      assert.deepEqual(rows.map((r) => r.role).sort(), ['owner', 'owner', 'staff']);
      assert.ok(rows.every((r) => r.name !== 'Partner Two'));
      // The refused password change leaves no trace in the columns read above, so it is checked by
      // signing in with the old password.
      await signInStaff(server, partner.staff.login, STAFF_PASSWORD);

      // A staff member's name or password needs no confirmation; with it, the rest goes through.
      dataOf(await kitchen(owner, 'PATCH', staff, { name: 'Ravi' }));
      dataOf(await kitchen(owner, 'PUT', `${staff}/password`, { password: 'monsoon-mango-8' }));
      const own_password = ownPasswordOf(server, owner);
      dataOf(await kitchen(owner, 'PATCH', other, { name: 'Partner Two', own_password }));
      // Deletion comes last because the rename before it needs the partner's account to exist.
      // From here on the partner session belongs to a deleted account.
      dataOf(await kitchen(owner, 'DELETE', other, { own_password }));
    });

    it('asks an owner changing their own password for the current one', async () => {
      const path = `/staff/${String(owner.staff.id)}/password`;
      const next = 'saffron-lassi-93';
      // Same route and same `own_password` field as for another account, but when owners target
      // themselves the sentences are the CURRENT_PASSWORD ones.
      assert.equal(
        errorOf(await kitchen(owner, 'PUT', path, { password: next }), 403),
        CURRENT_PASSWORD_NEEDED,
      );
      assert.equal(
        errorOf(
          await kitchen(owner, 'PUT', path, { password: next, own_password: 'nope-nope-1' }),
          403,
        ),
        CURRENT_PASSWORD_WRONG,
      );
      // Read before the change, since the old password is needed twice: to confirm the change, and
      // afterwards to show that it no longer signs in.
      const current = ownPasswordOf(server, owner);
      dataOf(await kitchen(owner, 'PUT', path, { password: next, own_password: current }));
      await signInStaff(server, owner.staff.login, next);
      errorOf(
        await server.request('POST', '/api/kitchen/session', {
          body: { login: owner.staff.login, password: current },
        }),
        401,
      );
    });
  });
}

describe('the cost of a password hash', () => {
  const [sqlite] = databaseTargets;
  let server: TestServer;
  before(async () => {
    assert.ok(sqlite);
    // Registered at the earlier cost (the test servers' default).
    server = await startSignedInServer(sqlite, { staff: {}, customers: {} }).then((s) => s.server);
  });
  after(() => server.close());

  it("is raised at a customer's next sign-in, without the customer noticing", async () => {
    const customer = await registerCustomer(server, { password: 'garlic-naan-204' });
    // Queries the row anew on each call, so the values compared below are what the database holds
    // at that moment.
    const stored = async () =>
      (
        await readRows(
          server.database,
          `select password_hash from customers where id = ${String(customer.id)}`,
        )
      )[0]?.password_hash;
    const before = String(await stored());
    assert.match(before, /^scrypt\$16384\$8\$1\$/);
    // The same database served at today's cost.
    const today = await startServerOn(server.database, { passwords: undefined });
    // The second server is closed here whatever the assertions do; the `after` hook closes only
    // the first one.
    try {
      const signIn = (password: string) =>
        today.request('POST', '/api/customers/login', {
          body: { email: customer.phone, password },
        });
      // The wrong password goes first, while the hash is still at the old cost. Only a sign-in
      // that succeeds may replace it.
      errorOf(await signIn('garlic-naan-205'), 401);
      assert.equal(await stored(), before, 'a wrong password upgrades nothing');
      dataOf(await signIn(customer.password));
      const after = String(await stored());
      const { N, r, p } = PASSWORD_COST;
      assert.match(after, new RegExp(`^scrypt\\$${String(N)}\\$${String(r)}\\$${String(p)}\\$`));
      dataOf(await signIn(customer.password));
      // The whole string is compared, not just its cost prefix, so a second rehash at the same
      // cost but with another salt would be noticed too.
      assert.equal(await stored(), after, 'hashed anew only once');
    } finally {
      await today.close();
    }
  });
});
