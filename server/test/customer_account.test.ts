/*
 * Takes customers through changing a password, signing out everywhere and deleting the account,
 * and has old orders erased, on each configured database. Requests go over HTTP, then the raw rows
 * are read to see that no personal text is left while the amounts stay. The tests for one database
 * share a server, an owner session and a fake clock; the retention test moves that clock on to
 * 2029, so a test added after it must set the time itself. The privacy page and the month
 * arithmetic behind the retention limit are checked at the end.
 */
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { DELETED_CUSTOMER, type KitchenOrder } from '@verani/contract';
import { runAdmin } from '../src/admin.ts';
import { monthsBefore } from '../src/domain/retention.ts';
import { fakeClock } from './support/clock.ts';
import { LOGIN } from './support/customers.ts';
import { databaseTargets, readRows } from './support/databases.ts';
import { kitchenRequest, movedOrder, placeOrder, signInFirstOwner } from './support/kitchen.ts';
import { cancelOrder } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startServerOn,
  type Customer,
  type TestServer,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';
import { eventually } from './support/stream_client.ts';
import type { StaffSession } from '@verani/contract';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const PASSWORD = '/api/customers/password';
const EVERYWHERE = '/api/customers/sign-out-everywhere';
const DELETE = '/api/customers/delete-account';
const HISTORY = '/api/orders/history';

/**
 * Opens a further session at each call. The phone number goes into the email field, which the
 * login accepts, and the raw answer is returned so that callers can expect either success or a
 * 401.
 */
async function signInAgain(server: TestServer, customer: Customer, password = customer.password) {
  return server.request('POST', LOGIN, { body: { email: customer.phone, password } });
}

/** Every text a customer gave that must not survive an erasure. */
function personalTexts(customer: Customer): string[] {
  // Empty texts are dropped because every string contains the empty string, which would make the
  // search below fail on any row. Lower case on both sides finds a text whatever its capitals.
  return [customer.name, customer.phone, customer.email ?? '', 'Flat 4B, 12 Lake View', 'Velmora']
    .filter((t) => t !== '')
    .map((t) => t.toLowerCase());
}

/** Fails when any column of any row holds one of the texts, or a customer's coordinates. */
function assertNoPersonalData(rows: Record<string, unknown>[], texts: string[], where: string) {
  for (const row of rows) {
    for (const [column, value] of Object.entries(row)) {
      // The search is for a part of the value, so a name inside a longer note is found too.
      const text = String(value).toLowerCase();
      for (const personal of texts) {
        assert.ok(!text.includes(personal), `${where}.${column} still holds "${personal}"`);
      }
    }
    // Tables without coordinates are passed over; where the column exists it must be null, not a
    // placeholder.
    if ('latitude' in row) assert.equal(row.latitude, null, `${where}.latitude`);
    if ('longitude' in row) assert.equal(row.longitude, null, `${where}.longitude`);
  }
}

for (const target of databaseTargets) {
  describe(`customer's own account on ${target.name}`, { skip: target.skip }, () => {
    const clock = fakeClock('2026-12-18T14:00:00.000Z');
    let server: TestServer;
    let owner: StaffSession;

    before(async () => {
      // The server's own retention job is off, so moving the clock by years erases nothing until a
      // test asks for it.
      ({ server, owner } = await startSignedInServer(target, {
        clock,
        customers: {},
        options: { dataRetention: false },
      }));
    });
    after(() => server.close());

    it('changes the password with the current one and signs every other session out', async () => {
      const customer = await registerCustomer(server);
      const other = dataOf(await signInAgain(server, customer)) as { token: string };
      const change = (body: object) =>
        server.request('POST', PASSWORD, { token: customer.token, body });

      // Wrong password, too short, and unchanged: the three refusals come before the real change,
      // which still needs the old password to be valid.
      const refusals: [object, number, string][] = [
        [
          { current_password: 'not-the-password', new_password: 'cardamom-tea-81' },
          403,
          'Your current password is not correct.',
        ],
        [
          { current_password: customer.password, new_password: 'short' },
          400,
          'Password must be at least 8 characters.',
        ],
        [
          { current_password: customer.password, new_password: customer.password },
          400,
          'Please choose a new password that differs from the current one.',
        ],
      ];
      for (const [body, status, message] of refusals) {
        assert.equal(errorOf(await change(body), status), message);
      }
      // The other session must have survived the refusals; a failed change signs nobody out.
      dataOf(await server.request('GET', HISTORY, { token: other.token }));

      // Two sessions are open and the count is 1, since the one making the change is left out and
      // stays signed in.
      assert.deepEqual(
        dataOf(
          await change({ current_password: customer.password, new_password: 'cardamom-tea-81' }),
        ),
        { password_changed: true, other_sessions_signed_out: 1 },
      );
      assert.match(
        errorOf(await server.request('GET', HISTORY, { token: other.token }), 401),
        /sign in again/,
      );
      dataOf(await server.request('GET', HISTORY, { token: customer.token }));
      errorOf(await signInAgain(server, customer), 401);
      dataOf(await signInAgain(server, customer, 'cardamom-tea-81'));
      // Without a token the answer is 401, although the new password "y" would also be too short:
      // the session is checked before the body.
      errorOf(
        await server.request('POST', PASSWORD, {
          body: { current_password: 'x', new_password: 'y' },
        }),
        401,
      );
    });

    it('signs out everywhere, this session too', async () => {
      const customer = await registerCustomer(server);
      const other = dataOf(await signInAgain(server, customer)) as { token: string };
      // The count is 2 here because the calling session goes as well, unlike after a password
      // change.
      assert.deepEqual(
        dataOf(await server.request('POST', EVERYWHERE, { token: customer.token })),
        {
          signed_out: true,
          sessions_signed_out: 2,
        },
      );
      for (const token of [customer.token, other.token]) {
        errorOf(await server.request('GET', HISTORY, { token }), 401);
      }
    });

    it('deletes the account and keeps its orders for the books with no personal data', async () => {
      const customer = await registerCustomer(server, { name: 'Zoya Qureshi' });
      // One order will be delivered and the other cancelled, so both ways an order can end are
      // covered by the deletion.
      const kept = await placeOrder(server, customer);
      const cancelled = await placeOrder(server, customer);
      const remove = (password: string) =>
        server.request('POST', DELETE, { token: customer.token, body: { password } });

      // Both orders are still open at this point, yet a wrong password gives 403 and not 409, so
      // the password is judged first. With the right one, the open orders block the deletion.
      assert.equal(errorOf(await remove('not-the-password'), 403), 'That password is not correct.');
      assert.match(errorOf(await remove(customer.password), 409), /still under way/);

      const path: [string, string][] = [
        ['pending', 'confirmed'],
        ['confirmed', 'preparing'],
        ['preparing', 'out_for_delivery'],
        ['out_for_delivery', 'delivered'],
      ];
      // Each move names the state it starts from, so the steps must follow this order. Only the
      // delivery says how the order was paid.
      for (const [from, to] of path) {
        await movedOrder(
          server,
          owner.token,
          kept.id,
          from,
          to,
          to === 'delivered' ? { paid_by: 'cash' } : {},
        );
      }
      dataOf(await cancelOrder(server, customer, cancelled.order_number));
      const ids = `${String(kept.id)}, ${String(cancelled.id)}`;
      // Taken just before the deletion, so the comparison afterwards covers the amounts, dates and
      // statuses the books rely on.
      const before = await readRows(
        server.database,
        `select id, total, item_total, tax, created_at, status from orders where id in (${ids}) order by id`,
      );
      const itemsBefore = await readRows(
        server.database,
        `select * from order_items where order_id in (${ids}) order by id`,
      );

      assert.deepEqual(dataOf(await remove(customer.password)), { deleted: true, orders_kept: 2 });

      errorOf(await server.request('GET', HISTORY, { token: customer.token }), 401);
      errorOf(await signInAgain(server, customer), 401);
      // The texts come from the test's own copy of the customer, as the database should no longer
      // have them.
      const texts = personalTexts(customer);
      const orders = await readRows(
        server.database,
        `select * from orders where id in (${ids}) order by id`,
      );
      assertNoPersonalData(orders, texts, 'orders');
      assert.deepEqual(
        orders.map((o) => [o.id, o.total, o.item_total, o.tax, o.created_at, o.status]),
        before.map((o) => [o.id, o.total, o.item_total, o.tax, o.created_at, o.status]),
      );
      // The address and the note are overwritten with a fixed placeholder, not set to null.
      assert.ok(
        orders.every(
          (o) => o.address_line1 === DELETED_CUSTOMER && o.customer_note === DELETED_CUSTOMER,
        ),
      );
      assert.deepEqual(
        await readRows(
          server.database,
          `select * from order_items where order_id in (${ids}) order by id`,
        ),
        itemsBefore,
      );
      // These tables are searched whole, not just this customer's rows, so a text left under
      // another reference would show. Rows from earlier tests are among them, which is why this
      // customer needs a name of its own.
      for (const table of [
        'customers',
        'audit_log',
        'order_events',
        'order_request_keys',
        'auth_tokens',
      ]) {
        assertNoPersonalData(
          await readRows(server.database, `select * from ${table}`),
          texts,
          table,
        );
      }
      // Some drivers return a count as a string, hence the conversion before comparing with 0.
      assert.deepEqual(
        await readRows(
          server.database,
          `select count(*) as n from customers where id = ${String(customer.id)}`,
        ).then((r) => Number(r[0]?.n)),
        0,
      );

      // The kitchen can still open the order: it sees the placeholder for name, phone and address,
      // and the same total.
      const shown = dataOf(
        await kitchenRequest(server, owner.token, 'GET', `/orders/${String(kept.id)}`),
      ) as { order: KitchenOrder };
      assert.deepEqual(
        [shown.order.customer.name, shown.order.customer.phone, shown.order.address.line1],
        [DELETED_CUSTOMER, DELETED_CUSTOMER, DELETED_CUSTOMER],
      );
      assert.equal(shown.order.total, kept.total);

      // The phone number is free again, and the placeholder opens nothing.
      await registerCustomer(server, { phone: customer.phone, email: customer.email });
      // The placeholder is turned down as input with 400; it does not get as far as a failed
      // sign-in, which would be 401.
      errorOf(
        await server.request('POST', LOGIN, { body: { email: DELETED_CUSTOMER, password: '!' } }),
        400,
      );
    });

    it('erases orders past the retention setting, by the admin command and by the daily job', async () => {
      clock.set('2026-12-18T14:00:00.000Z');
      let old = await registerCustomer(server, { name: 'Imran Siddiqui' });
      // The customer gets one cancelled order and one left open, both on 2026-12-18. Their age is
      // the same, so any difference in treatment comes from the status.
      const oldOrder = await placeOrder(server, old);
      dataOf(await cancelOrder(server, old, oldOrder.order_number));
      const openOld = await placeOrder(server, old);
      clock.set('2028-12-10T14:00:00.000Z');
      const recent = await registerCustomer(server, { name: 'Meera Joshi' });
      const recentOrder = await placeOrder(server, recent);
      dataOf(await cancelOrder(server, recent, recentOrder.order_number));

      // Runs the command against the server's own database at a chosen time. Normal output and
      // errors go into one string, so an unexpected error shows up in the comparison.
      const admin = async (now: Date) => {
        let out = '';
        const code = await runAdmin(['erase-old-orders'], {
          env: server.database.env,
          cwd: SERVER_DIR,
          now: () => now,
          out: (line) => (out += line),
          err: (line) => (out += line),
        });
        return { code, out };
      };
      const row = async (id: number) =>
        (await readRows(server.database, `select * from orders where id = ${String(id)}`))[0] ?? {};

      // 23 months and three weeks later: nothing is old enough yet.
      assert.deepEqual(await admin(clock.now()), {
        code: 0,
        out: 'Erased the customer details of 0 order(s) placed before 2026-12-10.',
      });
      // 24 months before 2028-12-10 is 2026-12-10, and the order was placed eight days after that.
      assert.equal((await row(oldOrder.id)).address_line1, 'Flat 4B, 12 Lake View');

      // The limit is now 2026-12-19 at midnight, ten hours after the old orders were placed. Two
      // orders are past it but the command reports 1, because the open one is skipped.
      clock.set('2028-12-19T00:00:00.000Z');
      assert.equal(
        (await admin(clock.now())).out,
        'Erased the customer details of 1 order(s) placed before 2026-12-19.',
      );
      assertNoPersonalData([await row(oldOrder.id)], personalTexts(old), 'orders');
      assert.equal(
        (await row(openOld.id)).address_line1,
        'Flat 4B, 12 Lake View',
        'an open order keeps its address',
      );
      assert.equal((await row(recentOrder.id)).address_line1, 'Flat 4B, 12 Lake View');
      // The customer still has an account; the erased order is no longer theirs.
      old = { ...old, ...(dataOf(await signInAgain(server, old)) as { token: string }) };
      const history = dataOf(await server.request('GET', HISTORY, { token: old.token })) as {
        order_number: number;
      }[];
      assert.deepEqual(
        history.map((o) => o.order_number),
        [openOld.order_number],
      );
      // The erasure must not copy what it removed into its own log entries.
      const audit = await readRows(
        server.database,
        `select * from audit_log where subject = 'customer data'`,
      );
      assertNoPersonalData(audit, personalTexts(old), 'audit_log');

      // The owner keeps details for six months only; the daily job of a second instance erases the recent order.
      const ownerNow = await signInFirstOwner(server);
      await kitchenRequest(server, ownerNow.token, 'PATCH', '/settings', {
        data_retention_months: 6,
      }).then((r) => dataOf(r));
      // Six months before this is 2029-01-01, so the order of 2028-12-10 is due. Under the former
      // 24 months the limit would be 2027-07-01 and it would stay, so its erasure shows that the
      // owner's setting is used.
      clock.set('2029-07-01T00:00:00.000Z');
      // The clock is fake but these intervals pass in real time: the job first runs after 1 ms and
      // then every 50 ms, which keeps the wait short.
      const job = await startServerOn(server.database, {
        now: clock.now,
        dataRetention: { firstAfterMs: 1, everyMs: 50 },
      });
      try {
        await eventually(
          async () => (await row(recentOrder.id)).address_line1 === DELETED_CUSTOMER,
          'the daily job erased the order',
        );
        assertNoPersonalData([await row(recentOrder.id)], personalTexts(recent), 'orders');
      } finally {
        // Closed even when a check fails, so that the repeating job does not run on into later
        // tests.
        await job.close();
      }
    });
  });
}

describe('privacy page', () => {
  let server: TestServer;
  before(async () => {
    // The page is checked on the first configured database only. assert.fail never returns, so an
    // empty list stops the set-up with a clear failure.
    ({ server } = await startSignedInServer(databaseTargets[0] ?? assert.fail(), {
      staff: {},
      customers: {},
      options: { dataRetention: false },
    }));
  });
  after(() => server.close());

  it('says what is kept, why, for how long (as the owner set it) and how to delete it', async () => {
    // Sent without a token, so the page must be open to people who are not signed in.
    const page = await server.request('GET', '/privacy');
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
    for (const heading of ['What we keep', 'Why', 'For how long', 'How to delete your data']) {
      assert.ok(page.text.includes(`<h2>${heading}</h2>`), heading);
    }
    assert.match(page.text, /after 24 months/);
    assert.match(page.text, /Delete my account/);
    const owner = await signInFirstOwner(server);
    dataOf(
      await kitchenRequest(server, owner.token, 'PATCH', '/settings', {
        data_retention_months: 18,
      }),
    );
    // The new period shows on the next request, without a restart, so the page follows the stored
    // setting.
    assert.match((await server.request('GET', '/privacy')).text, /after 18 months/);
  });
});

describe('months before', () => {
  it('goes back calendar months, to the last day of a shorter month', () => {
    // 31 March less one month would be 31 February. A plain month subtraction on a Date rolls that
    // over into March; here it must stop at 28 February in 2029 and at the 29th in the leap year
    // 2028. The last case crosses two year ends, and the time of day is kept throughout.
    const cases: [string, number, string][] = [
      ['2028-12-19T10:00:00.000Z', 24, '2026-12-19T10:00:00.000Z'],
      ['2029-03-31T00:00:00.000Z', 1, '2029-02-28T00:00:00.000Z'],
      ['2028-03-31T00:00:00.000Z', 1, '2028-02-29T00:00:00.000Z'],
      ['2029-01-15T23:59:59.000Z', 13, '2027-12-15T23:59:59.000Z'],
    ];
    for (const [now, months, expected] of cases) {
      assert.equal(
        monthsBefore(new Date(now), months).toISOString(),
        expected,
        `${now} - ${String(months)}`,
      );
    }
  });
});
