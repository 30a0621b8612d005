/*
 * Checks staff accounts and their sessions: the first owner, sign-in, the split between owner and
 * staff rights, account changes, and how sessions end. The tests of the first suite share one
 * server per database target and the same owner, cook and customer sessions, so a test that
 * changes a shared account or the clock has to put it back. Accounts that are to lose their
 * password or be deleted are made for that purpose. The sign-in limit has a suite and a server of
 * its own, because it needs a low limit and uses it up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SessionInfo, StaffList, StaffMember, StaffSession } from '@verani/contract';
import { TOO_MANY_ATTEMPTS } from '../src/security/attempt_limit.ts';
import { databaseTargets, sqliteTarget } from './support/databases.ts';
import { addStaff, ownPasswordOf, signInStaff } from './support/kitchen.ts';
import {
  dataOf,
  errorOf,
  startServerOn,
  startTestServer,
  type Customer,
  type TestServer,
  midMinute,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

const HOUR = 60 * 60 * 1000;

for (const target of databaseTargets) {
  describe(`kitchen staff and sessions on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    // The server's clock reads this whenever it is asked for the time, so a test can move a
    // running server forward. It must return to 0, or later tests would find the shared sessions
    // expired.
    let clockOffset = 0;
    let owner: StaffSession;
    let cook: StaffSession;
    let customer: Customer;

    before(async () => {
      ({ server, owner, cook, customer } = await startSignedInServer(target, {
        options: { now: () => new Date(Date.now() + clockOffset) },
      }));
    });
    after(() => server.close());

    it('makes one owner with a random password on the first start, and none after', async () => {
      assert.ok(server.firstOwner);
      assert.equal(server.firstOwner.login, 'owner');
      assert.ok(server.firstOwner.password.length >= 16);
      assert.equal(owner.staff.role, 'owner');
      // A second start on the same database finds staff and makes nobody.
      const again = await startServerOn(server.database, {
        publicOrigin: undefined,
        authRateLimit: undefined,
      });
      try {
        assert.equal(again.firstOwner, null);
      } finally {
        await again.close();
      }
    });

    it('signs in with login and password and rejects a wrong one with an error message', async () => {
      assert.equal(cook.staff.role, 'staff');
      // The session should last 12 hours. The lower bound leaves six minutes for the time since
      // the hook signed in, the upper one a minute of tolerance.
      assert.ok(Date.parse(cook.expires_at) - Date.now() > 11.9 * HOUR);
      assert.ok(Date.parse(cook.expires_at) - Date.now() <= 12 * HOUR + 60_000);
      // A wrong password and an unknown login must get the same status and sentence, so the answer
      // does not tell which logins exist. Empty fields are a malformed request and get 400.
      const cases = [
        { login: cook.staff.login, password: 'wrong password', status: 401 },
        { login: 'nobody-here', password: 'tandoor-heat-77', status: 401 },
        { login: '', password: 'x', status: 400 },
        { login: cook.staff.login, password: '', status: 400 },
      ];
      for (const { login, password, status } of cases) {
        const sentence = errorOf(
          await server.request('POST', '/api/kitchen/session', { body: { login, password } }),
          status,
        );
        if (status === 401) assert.equal(sentence, 'Login or password is incorrect.');
      }
      // Logins are not case-sensitive.
      const upper = await signInStaff(server, cook.staff.login.toUpperCase(), 'tandoor-heat-77');
      assert.equal(upper.staff.id, cook.staff.id);
    });

    it('keeps staff and customer tokens apart', async () => {
      // Each token is valid, but for the other side's routes. The answer is 401, as for no token,
      // and not the 403 given to a known account that lacks a right.
      errorOf(await server.request('GET', '/api/orders/history', { token: cook.token }), 401);
      const refused = errorOf(
        await server.request('GET', '/api/kitchen/orders?view=board', { token: customer.token }),
        401,
      );
      assert.equal(refused, 'Please sign in again.');
      errorOf(await server.request('GET', '/api/kitchen/session'), 401);
      const info = dataOf(
        await server.request('GET', '/api/kitchen/session', { token: cook.token }),
      ) as SessionInfo;
      assert.equal(info.staff.login, cook.staff.login);
    });

    it('rejects owner-only actions to staff with 403', async () => {
      // Several bodies are incomplete or missing, such as the picture upload without one, and
      // still get 403 and not 400: the role decides before the content does. The list includes a
      // cook trying to make their own account an owner.
      const ownerOnly: [string, string, unknown][] = [
        ['GET', '/api/kitchen/staff', undefined],
        [
          'POST',
          '/api/kitchen/staff',
          { name: 'X', login: 'xx', role: 'owner', password: 'p'.repeat(10) },
        ],
        ['DELETE', `/api/kitchen/staff/${String(owner.staff.id)}`, undefined],
        ['PATCH', `/api/kitchen/staff/${String(cook.staff.id)}`, { role: 'owner' }],
        ['PUT', '/api/kitchen/announcements/order', { ids: [] }],
        // Staff may mark sold out and back; anything more is the owners'.
        ['PATCH', '/api/kitchen/dishes/12', { price: 200 }],
        ['PATCH', '/api/kitchen/dishes/12', { sold_out: true, archived: true }],
        ['POST', '/api/kitchen/dishes', { name: 'X', price: 10, is_veg: true, category_id: 1 }],
        ['PATCH', '/api/kitchen/variants/1', { sold_out: true, price: 99 }],
        ['PATCH', '/api/kitchen/settings', { delivery_minutes: 30 }],
        ['GET', '/api/kitchen/audit', undefined],
        ['GET', '/api/kitchen/banners', undefined],
        ['POST', '/api/kitchen/banners', { title: 'X' }],
        ['PUT', '/api/kitchen/banners/order', { ids: [] }],
        ['POST', '/api/kitchen/announcements', { title: 'X', message: 'Y' }],
        ['PUT', '/api/kitchen/opening', { closed_until: null }],
        ['POST', '/api/kitchen/pictures', undefined],
      ];
      // The body is left out altogether where the table has undefined, so those requests carry
      // none.
      for (const [method, path, body] of ownerOnly) {
        const answer = await server.request(method, path, {
          token: cook.token,
          ...(body === undefined ? {} : { body }),
        });
        assert.equal(errorOf(answer, 403), 'Only an owner can do this.', `${method} ${path}`);
      }
      // What staff may do: the board, the menu, the opening state, today's figures.
      for (const path of [
        '/api/kitchen/orders?view=board',
        '/api/kitchen/menu',
        '/api/kitchen/opening',
        '/api/kitchen/stats',
      ]) {
        // dataOf fails on a refusal, so reaching the end proves that the cook may read these four.
        dataOf(await server.request('GET', path, { token: cook.token }));
      }
    });

    it('lets owners manage staff accounts', async () => {
      // The cook's login is already in use, and a clash with an existing account is 409, not the
      // 400 of the malformed bodies below.
      const sentence = errorOf(
        await server.request('POST', '/api/kitchen/staff', {
          token: owner.token,
          body: { name: 'Dup', login: cook.staff.login, role: 'staff', password: 'long enough 1' },
        }),
        409,
      );
      assert.match(sentence, /taken/);
      // A name of spaces counts as empty. The last pattern accepts any wording, so for an unknown
      // role just the status and the presence of a message are checked.
      const bad: [Record<string, unknown>, RegExp][] = [
        [{ name: '  ', login: 'newcook', role: 'staff', password: 'long enough 1' }, /name/],
        [{ name: 'New', login: 'a b', role: 'staff', password: 'long enough 1' }, /login/i],
        [{ name: 'New', login: 'newcook', role: 'staff', password: 'short' }, /8 characters/],
        [{ name: 'New', login: 'newcook', role: 'chef', password: 'long enough 1' }, /./],
      ];
      for (const [body, pattern] of bad) {
        assert.match(
          errorOf(
            await server.request('POST', '/api/kitchen/staff', { token: owner.token, body }),
            400,
          ),
          pattern,
        );
      }
      const list = dataOf(
        await server.request('GET', '/api/kitchen/staff', { token: owner.token }),
      ) as StaffList;
      assert.ok(list.staff.some((s) => s.id === cook.staff.id));
      // The list goes out to a client, so it must not carry the stored password hash.
      assert.ok(list.staff.every((s) => !('password_hash' in s)));

      // An owner cannot delete the only owner account, here their own. The 409 also matters to the
      // tests that follow, which still use this session.
      errorOf(
        await server.request('DELETE', `/api/kitchen/staff/${String(owner.staff.id)}`, {
          token: owner.token,
        }),
        409,
      );
      errorOf(
        await server.request('DELETE', '/api/kitchen/staff/99999', { token: owner.token }),
        404,
      );

      // A separate account, because the steps below end its sessions and then remove it; doing
      // this to the cook would break the shared token.
      const temp = await addStaff(server, owner.token, 'staff');
      dataOf(
        await server.request('PUT', `/api/kitchen/staff/${String(temp.staff.id)}/password`, {
          token: owner.token,
          body: { password: 'a brand new one' },
        }),
      );
      // A new password ends the account's sessions.
      errorOf(await server.request('GET', '/api/kitchen/session', { token: temp.token }), 401);
      const again = await signInStaff(server, temp.staff.login, 'a brand new one');
      dataOf(
        await server.request('DELETE', `/api/kitchen/staff/${String(temp.staff.id)}`, {
          token: owner.token,
        }),
      );
      // Deleting the account ends its open session too, even one started with the new password.
      errorOf(await server.request('GET', '/api/kitchen/session', { token: again.token }), 401);
    });

    it('lets owners rename staff and change roles, and keeps the last owner an owner', async () => {
      // Each change is confirmed with the owner's own password (kitchen_owner_confirmation.test.ts
      // checks the refusals without it).
      const change = (who: StaffSession, id: number, body: object) =>
        server.request('PATCH', `/api/kitchen/staff/${String(id)}`, {
          token: who.token,
          body: { ...body, own_password: ownPasswordOf(server, who) },
        });
      // This route is for owners, so besides giving the list it shows which role the server
      // currently sees: success for an owner, 403 for staff.
      const staffList = (who: StaffSession) =>
        server.request('GET', '/api/kitchen/staff', { token: who.token });

      const renamed = dataOf(await change(owner, cook.staff.id, { name: '  Ravi Kumar ' })) as {
        staff: StaffMember;
      };
      // Spaces around the name are trimmed, and the other fields must come back unchanged.
      assert.deepEqual(renamed.staff, { ...cook.staff, name: 'Ravi Kumar' });
      // A new role counts from the account's next request, in the session it already has.
      dataOf(await change(owner, cook.staff.id, { role: 'owner' }));
      // The cook's token is the one from the hook; no new sign-in is needed for the role to count.
      dataOf(await staffList(cook));
      // Puts back both role and name for the later tests. The cook's session object still holds
      // the original name, as it was filled at sign-in.
      dataOf(await change(owner, cook.staff.id, { role: 'staff', name: cook.staff.name }));
      errorOf(await staffList(cook), 403);

      // At this point there is one owner, which is why the last case is refused. The empty body
      // shows that own_password alone is not a change.
      const refused: [number, object, number, RegExp][] = [
        [cook.staff.id, {}, 400, /nothing to change/],
        [cook.staff.id, { name: '   ' }, 400, /name/],
        [cook.staff.id, { role: 'chef' }, 400, /./],
        [99_999, { name: 'Nobody' }, 404, /could not find/],
        [owner.staff.id, { role: 'staff' }, 409, /^The last owner must stay an owner\.$/],
      ];
      for (const [id, body, status, sentence] of refused) {
        assert.match(errorOf(await change(owner, id, body), status), sentence);
      }
      // The refused demotion must have left the owner's rights in place.
      dataOf(await staffList(owner));

      // Two owners demoting each other at once: one of them stays an owner.
      const second = await addStaff(server, owner.token, 'owner');
      // Sent together on purpose: with two owners, either demotion is allowed alone, but both
      // succeeding would leave nobody in charge.
      const [first, other] = await Promise.all([
        change(owner, second.staff.id, { role: 'staff' }),
        change(second, owner.staff.id, { role: 'staff' }),
      ]);
      // The loser is rejected either as no longer an owner (403) or as the last one (409).
      const [won, lost] = [first.status, other.status].sort();
      // After sorting, the lower status comes first, so 200 is the winner whichever request it
      // was.
      assert.equal(won, 200);
      assert.ok(lost === 403 || lost === 409, String(lost));
      // If the first request succeeded, second was demoted and owner remains; otherwise it is the
      // other way round. The survivor is needed to read the list.
      const stillOwner = first.status === 200 ? owner : second;
      const list = dataOf(await staffList(stillOwner)) as StaffList;
      assert.equal(list.staff.filter((s) => s.role === 'owner').length, 1);
      // When second won, the shared owner account gets its role back before it is used to delete
      // second. Its old session works again for the same reason as the cook's above.
      if (stillOwner === second) dataOf(await change(second, owner.staff.id, { role: 'owner' }));
      dataOf(
        await server.request('DELETE', `/api/kitchen/staff/${String(second.staff.id)}`, {
          token: owner.token,
          body: { own_password: ownPasswordOf(server, owner) },
        }),
      );
    });

    it('ends a session on sign-out and after 12 hours', async () => {
      // A fresh session, so that signing out leaves the shared cook token alone.
      const session = await signInStaff(server, cook.staff.login, 'tandoor-heat-77');
      dataOf(await server.request('DELETE', '/api/kitchen/session', { token: session.token }));
      errorOf(await server.request('GET', '/api/kitchen/session', { token: session.token }), 401);
      // Other sessions of the same account go on.
      dataOf(await server.request('GET', '/api/kitchen/session', { token: cook.token }));

      const later = await signInStaff(server, cook.staff.login, 'tandoor-heat-77');
      // One second past the 12 hours, which is enough for the session to have expired.
      clockOffset = 12 * HOUR + 1000;
      try {
        errorOf(await server.request('GET', '/api/kitchen/session', { token: later.token }), 401);
      } finally {
        // In finally, so that a failed assertion does not leave the server's clock ahead for
        // whatever runs next.
        clockOffset = 0;
      }
      // With the clock back, the same token works again: expiry is judged against the time of the
      // request, and the refusal above did not remove the session.
      dataOf(await server.request('GET', '/api/kitchen/session', { token: later.token }));
    });
  });
}

describe('staff sign-in attempts', () => {
  it('are limited per login like customers’ sign-ins', async () => {
    // A limit of 3 attempts per 60 seconds, on a server of its own so that the sign-ins of the
    // other tests do not count towards it.
    const server = await startTestServer(sqliteTarget, {
      authRateLimit: { max: 3, timeWindowMs: 60_000 },
      now: midMinute,
    });
    try {
      const attempt = () =>
        server.request('POST', '/api/kitchen/session', {
          body: { login: 'owner', password: 'guessing wrong' },
        });
      // The first three wrong guesses get the ordinary 401; the fourth is refused with 403 because
      // the limit is reached.
      for (let i = 0; i < 3; i++) errorOf(await attempt(), 401);
      const refused = await attempt();
      assert.equal(errorOf(refused, 403), TOO_MANY_ATTEMPTS);
      // The exact value depends on the clock passed in above: 30 of the window's 60 seconds are
      // left. With the real time it would vary from run to run.
      assert.equal(refused.headers.get('retry-after'), '30');
    } finally {
      await server.close();
    }
  });
});
