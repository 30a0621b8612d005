/*
 * Checks that phone numbers stored in older shapes are rewritten to ten digits when a database is
 * prepared, and that the accounts can still sign in afterwards. The setup prepares a fresh
 * database, inserts accounts with one order each and deletes the migration's record, so that the
 * next preparation applies it to these rows. The first test triggers that run and reads the
 * tables; the second signs in through a server on the same database. The ids map connects the
 * account names to their rows throughout.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { prepareDatabase } from '../src/app.ts';
import { hashPassword } from '../src/security/passwords.ts';
import { databaseTargets, type FreshDatabase } from './support/databases.ts';
import { dataOf, errorOf, send, startServerOn } from './support/server.ts';

/** Accounts as an older server stored them, oldest first, each with an order. */
const STORED: [name: string, phone: string, email: string | null][] = [
  ['Oldest', '+91 98765 01234', 'oldest@example.in'],
  ['Plain later', '9876501234', 'plain@example.in'],
  ['Dashed later', '098765-01234', null],
  ['Other number', '91234 56780', null],
  ['Not a mobile', '12345', 'odd@example.in'],
  ['Already digits', '9000000001', null],
];

for (const target of databaseTargets) {
  describe(`stored phone numbers on ${target.name}`, { skip: target.skip }, () => {
    let database: FreshDatabase;
    // Filled by the setup and keyed by account name, so the names in STORED must stay unique.
    const ids = new Map<string, number>();
    const password = 'old-password-1';

    before(async () => {
      database = await target.create();
      const handle = await prepareDatabase({ ...database.options, seed: true });
      try {
        // Hashed once and shared by the accounts, since password hashing is slow by design and one
        // known password is enough.
        const passwordHash = await hashPassword(password);
        for (const [i, [name, phone, email]] of STORED.entries()) {
          // Each account is a day younger than the one before it, so age by creation date follows
          // the order of STORED, which decides who keeps a shared number.
          const created = new Date(Date.UTC(2025, 0, 1 + i)).toISOString();
          const row = await handle.db
            .insertInto('customers')
            .values({
              name,
              phone,
              email,
              email_key: email,
              password_hash: passwordHash,
              created_at: created,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          ids.set(name, row.id);
          // Order numbers count up from 5000 in the order of STORED, which lets the first test
          // work out the owner of each. The amounts agree: 10000 + 500 + 4000 = 14500.
          await handle.db
            .insertInto('orders')
            .values({
              order_number: 5000 + i,
              customer_id: row.id,
              restaurant_id: 1,
              status: 'delivered',
              payment_method: 'cod',
              item_total: 10000,
              tax: 500,
              delivery_fee: 4000,
              total: 14500,
              customer_note: '',
              address_line1: 'Somewhere 1',
              address_city: 'Velmora',
              latitude: null,
              longitude: null,
              created_at: created,
              updated_at: created,
            })
            .execute();
        }
        // As if these rows predate the migration.
        await handle.db
          .deleteFrom('schema_migrations')
          .where('name', '=', '0002_phone_ten_digits')
          .execute();
      } finally {
        // Closed even when an insert fails, and before a test opens the same database through a
        // handle of its own.
        await handle.close();
      }
    });
    after(() => database.drop());

    it('keeps ten digits, gives a shared number to the oldest account and loses no order', async () => {
      // With its record deleted, the migration runs again in this call, so the rows read below are
      // its result.
      const handle = await prepareDatabase(database.options);
      try {
        const rows = await handle.db
          .selectFrom('customers')
          .select(['id', 'name', 'phone'])
          .orderBy('id')
          .execute();
        const oldest = String(ids.get('Oldest'));
        // Three accounts come down to 9876501234. The oldest keeps it; the other two keep the text
        // they had, plus a note naming the account that got the number, so no two rows hold the
        // same value. 12345 does not yield ten digits and stays as it was.
        assert.deepEqual(
          rows.map((r) => [r.name, r.phone]),
          [
            ['Oldest', '9876501234'],
            ['Plain later', `9876501234 (duplicate of account ${oldest})`],
            ['Dashed later', `098765-01234 (duplicate of account ${oldest})`],
            ['Other number', '9123456780'],
            ['Not a mobile', '12345'],
            ['Already digits', '9000000001'],
          ],
        );
        const orders = await handle.db
          .selectFrom('orders')
          .select(['order_number', 'customer_id'])
          .orderBy('order_number')
          .execute();
        // Pairing each order number with its account's id catches an order that was dropped as
        // well as one moved over to the oldest account.
        assert.deepEqual(
          orders.map((o) => [o.order_number, o.customer_id]),
          STORED.map(([name], i) => [5000 + i, ids.get(name)]),
        );
      } finally {
        await handle.close();
      }
    });

    it('signs every shape of the number in to the oldest account; later ones by e-mail', async () => {
      const server = await startServerOn(database, { publicOrigin: undefined });
      try {
        // The field is called email but carries a phone number just as well.
        const login = (email: string) =>
          send(`${server.apiUrl}/customers/login`, 'POST', { body: { email, password } });
        // The last shape is the very text that 'Dashed later' had stored, yet it must lead to the
        // oldest account, which now owns those digits.
        for (const email of ['9876501234', '+91 98765 01234', '098765-01234']) {
          const data = dataOf(await login(email)) as { id: number };
          assert.equal(data.id, ids.get('Oldest'), email);
        }
        const later = dataOf(await login('plain@example.in')) as { id: number; phone: string };
        // This account gave up its number but kept its e-mail and password, so it can still be
        // reached.
        assert.equal(later.id, ids.get('Plain later'));
        // The odd number is still stored, but it cannot be used to sign in: the answer is the
        // message about the number's format.
        assert.equal(errorOf(await login('12345'), 400), 'Please enter a 10-digit mobile number.');
      } finally {
        await server.close();
      }
    });
  });
}
