/*
 * Tests the CSV export of orders, from the quoting of a single field to a download of 10,000
 * orders. The orders are inserted straight into the server's database through a second connection,
 * which is far quicker than placing them over HTTP. One test then downloads the export and checks
 * its lines, while the other calls the generator directly and watches the size of its query
 * results, so that memory use does not grow with the number of orders.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { sql, type KyselyPlugin } from 'kysely';
import type { StaffSession } from '@verani/contract';
import { openDatabase, type DatabaseHandle } from '../src/db/connect.ts';
import { CSV_PAGE_SIZE, csvText, ordersCsv } from '../src/kitchen/orders_csv.ts';
import { reportRange } from '../src/kitchen/report_range.ts';
import { databaseTargets } from './support/databases.ts';
import { signInFirstOwner } from './support/kitchen.ts';
import { registerCustomer, startTestServer, type TestServer } from './support/server.ts';

const ORDERS = 10_000;
/**
 * 05:00 UTC is 10:30 in India, the time the exported row must show.
 */
const PLACED_AT = '2026-12-19T05:00:00.000Z';

describe('CSV fields', () => {
  it('quotes what needs quoting and keeps formulas as text', () => {
    // Two rules can meet in one field. A leading =, +, - or @ gets an apostrophe in front, so that
    // a spreadsheet reads it as text; commas, quotes and line breaks put the field in quotes, with
    // inner quotes doubled. The HYPERLINK case needs both.
    const cases: [string, string][] = [
      ['Meera Rao', 'Meera Rao'],
      ['Rao, Meera', '"Rao, Meera"'],
      ['The "big" one', '"The ""big"" one"'],
      ['two\nlines', '"two\nlines"'],
      ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
      ['+91 98', "'+91 98"],
      ['-2', "'-2"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['', ''],
    ];
    for (const [input, expected] of cases) assert.equal(csvText(input), expected, input);
  });
});

for (const target of databaseTargets) {
  describe(
    `the orders export of ${String(ORDERS)} orders on ${target.name}`,
    { skip: target.skip },
    () => {
      let server: TestServer;
      let owner: StaffSession;
      let handle: DatabaseHandle;
      let phone = '';

      before(async () => {
        server = await startTestServer(target);
        owner = await signInFirstOwner(server);
        // The name holds a comma and quotes, so the exported rows exercise the quoting too.
        const customer = await registerCustomer(server, { name: 'Rao, "Meera"' });
        phone = customer.phone;
        handle = openDatabase(server.database.options);
        // The recursive query counts from 1 to 10,000, giving order numbers 500001 to 510000.
        // Amounts are whole hundredths: 18000 plus 900 tax makes 18900, exported as 189.00.
        await sql`
        insert into orders (order_number, customer_id, restaurant_id, status, payment_method,
          item_total, tax, delivery_fee, total, customer_note, address_line1, address_city,
          created_at, updated_at, paid_by)
        with recursive n(i) as (select 1 union all select i + 1 from n where i < ${sql.lit(ORDERS)})
        select 500000 + i, ${sql.lit(customer.id)}, 1, 'delivered', 'cod', 18000, 900, 0, 18900, '',
          'Flat ' || i, 'Velmora', ${sql.lit(PLACED_AT)}, ${sql.lit(PLACED_AT)}, 'upi'
        from n`.execute(handle.db);
        // Gives each inserted order one item, picking the orders by their number range.
        await sql`
        insert into order_items (order_id, position, dish_id, variant_id, variant_name,
          dish_name_snapshot, unit_price, quantity, line_total)
        select id, 0, 12, null, 'Half', 'Chicken Biryani (Half)', 18000, 1, 18000
        from orders where order_number > 500000`.execute(handle.db);
      });
      after(async () => {
        // The second connection is closed first, while the server's database still exists.
        await handle.close();
        await server.close();
      });

      it('streams every order over HTTP, one line each, numbers plain', async () => {
        const { status, text, chunks } = await new Promise<{
          status: number;
          text: string;
          chunks: number;
        }>((resolve, reject) => {
          const url = `${server.url}/api/kitchen/reports/orders.csv?from=2026-12-19&to=2026-12-19`;
          // Plain http.get shows the pieces as they arrive, so the test can tell a stream from one
          // finished block.
          http
            .get(url, { headers: { authorization: `Bearer ${owner.token}` } }, (response) => {
              let body = '';
              let pieces = 0;
              // Decoding on the stream keeps a character whole when its bytes are split between
              // two pieces.
              response.setEncoding('utf8');
              response.on('data', (chunk: string) => {
                pieces += 1;
                body += chunk;
              });
              response.on('end', () => {
                resolve({ status: response.statusCode ?? 0, text: body, chunks: pieces });
              });
              response.on('error', reject);
            })
            .on('error', reject);
        });
        assert.equal(status, 200);
        // Without trimEnd the last line ending would leave an empty extra row.
        const rows = text.trimEnd().split('\r\n');
        assert.equal(rows.length, 1 + ORDERS);
        assert.ok(chunks > 1, 'the export arrives in pieces');
        assert.equal(
          rows[1],
          `500001,2026-12-19,10:30,delivered,"Rao, ""Meera""",${phone},1 x Chicken Biryani (Half),1,180.00,9.00,0.00,0.00,189.00,upi,,0,`,
        );
        // Splitting at commas is fine for the first column, as the quoted name comes later. With
        // the row count checked above, 10,000 distinct numbers mean that no order was repeated or
        // skipped between pages.
        const numbers = new Set(rows.slice(1).map((r) => r.split(',')[0]));
        assert.equal(numbers.size, ORDERS);
        assert.ok(rows.slice(1).every((r) => r.includes(',189.00,upi,')));
      });

      it('reads the orders a page at a time, never all of them at once', async () => {
        let largest = 0;
        let queries = 0;
        // Leaves queries and results as they are and only records how many there were and how
        // large the biggest was.
        const counting: KyselyPlugin = {
          transformQuery: (args) => args.node,
          transformResult: (args) => {
            queries += 1;
            largest = Math.max(largest, args.result.rows.length);
            return Promise.resolve(args.result);
          },
        };
        const range = reportRange({ from: '2026-12-19' }, new Date(PLACED_AT));
        let lines = 0;
        for await (const page of ordersCsv(handle.db.withPlugin(counting), range)) {
          // Counts line endings, so the lines of separate pages add up without an extra one per
          // page.
          lines += page.split('\r\n').length - 1;
        }
        assert.equal(lines, 1 + ORDERS);
        assert.ok(largest <= CSV_PAGE_SIZE, `a query returned ${String(largest)} rows`);
        // Expects at least two queries for each page of orders: with pages of 1,000 that would be
        // 20. The lower bound also proves that the plugin saw the reading; otherwise the size
        // check would pass on zero.
        assert.ok(queries >= (2 * ORDERS) / CSV_PAGE_SIZE, `${String(queries)} queries`);
      });
    },
  );
}
