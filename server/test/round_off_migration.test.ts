/*
 * Checks that an order stored before the round_off column existed comes through the migration with
 * its total unchanged. The setup brings a database up to date, takes the column and its migration
 * record away again, and inserts an old customer and order. Starting the server on that database
 * then applies the migration, and the order is read both through the API and straight from the
 * table. The suite is declared once for each database target.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { prepareDatabase } from '../src/app.ts';
import { hashPassword } from '../src/security/passwords.ts';
import { databaseTargets, readRows, type FreshDatabase } from './support/databases.ts';
import { dataOf, send, startServerOn } from './support/server.ts';
import type { OrderRecord } from './support/orders.ts';

const PHONE = '9876512345';
const PASSWORD = 'old-password-1';

for (const target of databaseTargets) {
  describe(`orders placed before the round-off on ${target.name}`, { skip: target.skip }, () => {
    let database: FreshDatabase;

    before(async () => {
      database = await target.create();
      const handle = await prepareDatabase({ ...database.options, seed: true });
      try {
        // The orders table as it was before the column, with an order billed to the paisa.
        await sql`alter table orders drop column round_off`.execute(handle.db);
        // Dropping the column is not enough: while the migration is still recorded as applied, it
        // would not run again and the column would stay away.
        await handle.db
          .deleteFrom('schema_migrations')
          .where('name', '=', '0004_order_round_off')
          .execute();
        // The password is hashed with the server's own function because the test signs in as this
        // customer through the login route.
        const customer = await handle.db
          .insertInto('customers')
          .values({
            name: 'Old Customer',
            phone: PHONE,
            email: null,
            email_key: null,
            password_hash: await hashPassword(PASSWORD),
            created_at: '2025-01-01T10:00:00.000Z',
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The total is 57000 + 2850 = 59850, or 598.50 rupees. Since that is not a whole rupee, a
        // migration that rounded old orders would show up in the test.
        await sql`insert into orders (order_number, customer_id, restaurant_id, status,
            payment_method, item_total, tax, delivery_fee, total, customer_note, address_line1,
            address_city, latitude, longitude, created_at, updated_at)
          values (900, ${customer.id}, 1, 'delivered', 'cod', 57000, 2850, 0, 59850, '',
            '12 Lake View', 'Velmora', null, null, '2025-01-02T10:00:00.000Z',
            '2025-01-02T10:00:00.000Z')`.execute(handle.db);
      } finally {
        // Closed even when the setup fails, and before the server opens the same database.
        await handle.close();
      }
    });
    after(() => database.drop());

    it('keep their total, with nothing rounded off, next to new orders rounded to the rupee', async () => {
      const server = await startServerOn(database, { publicOrigin: undefined });
      try {
        const signedIn = dataOf(
          await send(`${server.apiUrl}/customers/login`, 'POST', {
            body: { email: PHONE, password: PASSWORD },
          }),
        ) as { token: string };
        const [old] = dataOf(
          await send(`${server.apiUrl}/orders/history`, 'GET', { token: signedIn.token }),
        ) as OrderRecord[];
        // The API gives amounts as rupee strings with two decimals, so the stored 59850 appears as
        // 598.50.
        assert.deepEqual(
          old && [old.order_number, old.item_total, old.tax, old.round_off, old.total],
          [900, '570.00', '28.50', '0.00', '598.50'],
        );
      } finally {
        await server.close();
      }
      const [row] = await readRows(database, 'select round_off from orders');
      // Number() evens out drivers that return the column as text. A missing row becomes NaN and
      // fails the check.
      assert.equal(Number(row?.round_off), 0);
    });
  });
}
