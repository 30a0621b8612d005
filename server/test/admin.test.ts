/*
 * Runs admin commands against a test server's database and checks the exit code, the printed text
 * and what the HTTP API then answers. The first suite repeats for each database target and calls
 * runAdmin in this process; the last starts the command line as a child process on SQLite. The
 * tests of the first suite share one server, customer and order and depend on their sequence: the
 * order is listed as pending, then delivered, then its texts are overwritten, and signing out
 * replaces the customer's token.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { runAdmin } from '../src/admin.ts';
import { prepareDatabase } from '../src/app.ts';
import { hasControlCharacters } from '../src/domain/text.ts';
import { databaseTargets, readRows, sqliteTarget } from './support/databases.ts';
import { appOrderBody, type OrderRecord } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startTestServer,
  type Customer,
  type TestServer,
} from './support/server.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

for (const target of databaseTargets) {
  describe(`admin commands on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let customer: Customer;
    let order: OrderRecord;

    // Runs one command in this process and collects its lines instead of printing them. Each line
    // gets a newline here, so out and err read like the streams of a real run, and the exit code
    // comes back as a value the test can compare.
    async function admin(...args: string[]): Promise<{ code: number; out: string; err: string }> {
      let out = '';
      let err = '';
      const code = await runAdmin(args, {
        env: server.database.env,
        cwd: SERVER_DIR,
        out: (line) => (out += `${line}\n`),
        err: (line) => (err += `${line}\n`),
      });
      return { code, out, err };
    }

    before(async () => {
      server = await startTestServer(target);
      customer = await registerCustomer(server, { name: 'Farah Naqvi' });
      // orderBody is a const declared further down. This works because the hook runs only after
      // the describe callback has finished, when the const is already set.
      const body = orderBody();
      order = dataOf(
        await server.request('POST', '/api/orders', { body, token: customer.token }),
        201,
      ) as OrderRecord;
    });
    after(() => server.close());

    const orderBody = () =>
      appOrderBody(
        [
          {
            dishId: 12,
            name: 'Chicken Biryani (Half)',
            quantity: 2,
            variantName: 'Half',
            price: 180,
          },
        ],
        { note: 'Extra raita please' },
      );

    it('lists orders with customer, total and lines', async () => {
      const { code, out } = await admin('orders');
      assert.equal(code, 0);
      assert.match(out, new RegExp(`#${String(order.order_number)}\\s+pending`));
      // Two portions at 180 make 360, so the listed total holds 58 on top of the dishes.
      assert.match(out, /₹418\.00/);
      assert.match(out, new RegExp(`Farah Naqvi \\(${customer.phone}\\)`));
      assert.match(out, /2x Chicken Biryani \(Half\)/);
      assert.match(out, /note: Extra raita please/);
      // Nothing is delivered yet. The next test changes that, so this check has to run before it.
      assert.equal((await admin('orders', '--status', 'delivered')).out.trim(), 'No orders.');
    });

    it('moves an order through its statuses, and the customer sees it', async () => {
      for (const status of ['confirmed', 'out_for_delivery', 'delivered']) {
        const { code, out } = await admin('set-status', String(order.order_number), status);
        assert.equal(code, 0);
        assert.equal(out.trim(), `Order #${String(order.order_number)} is now ${status}.`);
        // The status is read back over HTTP after each step, so a change that the command wrote
        // but the running server did not pick up would fail here.
        const [seen] = dataOf(
          await server.request('GET', '/api/orders/history', { token: customer.token }),
        ) as OrderRecord[];
        assert.equal(seen?.status, status);
      }
      assert.match((await admin('orders', '--status', 'delivered')).out, /delivered/);
    });

    it("prints customers' stored texts escaped, so they forge no line and send no escape code", async () => {
      // Texts stored before the API rejected control characters.
      const forged = `Kabir\r\n#9999  delivered  \u001b[31mRED\u001b[0m \u202eevil`;
      // Opens a second handle on the server's own database, because these texts can no longer come
      // in through the API. It is closed in finally, so a failing update does not leave it open.
      const handle = await prepareDatabase(server.database.options);
      try {
        await handle.db
          .updateTable('customers')
          .set({ name: forged })
          .where('id', '=', customer.id)
          .execute();
        await handle.db
          .updateTable('orders')
          .set({ customer_note: 'ring\nthe bell\u0007', address_line1: 'Flat 4B\r\n12 Lake View' })
          .where('id', '=', order.id)
          .execute();
      } finally {
        await handle.close();
      }
      const { code, out } = await admin('orders');
      assert.equal(code, 0);
      const lines = out.trimEnd().split('\n');
      // One line for the order and one for its note. A single stored line break printed raw would
      // make the split give more than two.
      assert.equal(lines.length, 2, out);
      assert.ok(!hasControlCharacters(out, 'lines'), out);
      assert.ok(
        lines[0]?.includes('Kabir\\r\\n#9999  delivered  \\u001b[31mRED\\u001b[0m \\u202eevil'),
      );
      assert.ok(lines[0]?.includes('Flat 4B\\r\\n12 Lake View, Velmora'));
      assert.equal(lines[1], '        note: ring\\nthe bell\\u0007');
    });

    it('signs a customer out on every device', async () => {
      // A second sign-in gives the same customer another token, so the test can tell signing out
      // everywhere from ending one session.
      const again = dataOf(
        await server.request('POST', '/api/customers/login', {
          body: { email: customer.phone, password: customer.password },
        }),
      ) as { token: string };
      // The number is given with a country prefix and a space, although the customer signs in
      // without them; the command has to find the same customer.
      const { code, out } = await admin('sign-out', `+91 ${customer.phone}`);
      assert.equal(code, 0);
      assert.match(out, /is signed out on every device\./);
      // Number() makes the comparison hold whether the driver returns the id as a number or as
      // text.
      const ordersOfCustomer = async () =>
        (await readRows(server.database, 'select customer_id from orders')).filter(
          (row) => Number(row.customer_id) === customer.id,
        ).length;
      const before = await ordersOfCustomer();
      for (const token of [customer.token, again.token]) {
        // The server confirmed the first sign-in a moment ago, for the order placed at the
        // start: placing with it now still stores nothing.
        const placing = await server.request('POST', '/api/orders', { body: orderBody(), token });
        assert.match(errorOf(placing, 401), /expired/);
        const answer = await server.request('GET', '/api/orders/history', { token });
        assert.equal(answer.status, 401);
      }
      // The 401 answers alone would not prove that nothing was stored, so the count is compared
      // with the one taken before the two attempts.
      assert.equal(await ordersOfCustomer(), before);
      const signedIn = dataOf(
        await server.request('POST', '/api/customers/login', {
          body: { email: customer.phone, password: customer.password },
        }),
      ) as { token: string };
      // Both earlier tokens are dead by now, so the shared customer gets the new one.
      customer = { ...customer, token: signedIn.token };
      const refused: [string[], number, RegExp][] = [
        [['sign-out'], 2, /needs a phone number or e-mail address/],
        [['sign-out', '12345'], 2, /no 10-digit mobile number/],
        [['sign-out', 'nobody@example.in'], 1, /no customer has nobody@example\.in/],
      ];
      for (const [args, expected, message] of refused) {
        const result = await admin(...args);
        assert.equal(result.code, expected, args.join(' '));
        assert.match(result.err, message);
      }
    });

    it('rejects unknown statuses and orders', async () => {
      // Code 2 is expected where the arguments themselves are wrong, and 1 where they are well
      // formed but name something that does not exist: "abc" is refused as a number, while 999999
      // is a valid number without an order.
      const cases: [string[], number, RegExp][] = [
        [
          ['set-status', String(order.order_number), 'lost'],
          2,
          /unknown status "lost"; use one of: pending, confirmed/,
        ],
        [['set-status', '999999', 'confirmed'], 1, /there is no order #999999/],
        [['set-status', 'abc', 'confirmed'], 2, /ORDER_NUMBER must be a positive whole number/],
        [['set-status'], 2, /needs ORDER_NUMBER and STATUS/],
        [['orders', '--status', 'eaten'], 2, /unknown status/],
        [['orders', '--colour', 'red'], 2, /Unknown option '--colour'/],
        [['add-banner', '--title', 'Only a title'], 2, /--subtitle is required/],
        [
          ['add-announcement', '--title', 'T', '--message', 'M', '--image', 'ftp://x'],
          2,
          /--image must be/,
        ],
        [['bake-bread'], 2, /unknown command "bake-bread"/],
      ];
      for (const [args, expectedCode, message] of cases) {
        const { code, err } = await admin(...args);
        assert.equal(code, expectedCode, args.join(' '));
        assert.match(err, message, args.join(' '));
      }
    });

    it('posts announcements that the app lists first', async () => {
      const versionQuery = 'select version from content_version where id = 1';
      const [before] = await readRows(server.database, versionQuery);
      // The quote, semicolon and dashes would end the string in an SQL statement put together from
      // text. The title must come back from the API unchanged.
      const title = "Monsoon Special: 10% OFF on Nihari'; --";
      const { code } = await admin(
        'add-announcement',
        '--title',
        title,
        '--message',
        'Hot nihari for rainy evenings in Velmora.',
        '--image',
        '/public/images/banners/dum_biryani_banner.jpg',
      );
      assert.equal(code, 0);
      const [afterwards] = await readRows(server.database, versionQuery);
      // One announcement raises the content version by exactly one. Number() matters if a driver
      // returns the column as text, where adding 1 to "7" would give "71".
      assert.equal(Number(afterwards?.version), Number(before?.version) + 1);
      const [first] = dataOf(await server.request('GET', '/api/notifications')) as {
        title: string;
        image_url: string | null;
      }[];
      assert.equal(first?.title, title);
      // The image was given as a path, and the API answers it as a full address on the server's
      // public origin.
      assert.equal(
        first.image_url,
        `${server.publicOrigin}/public/images/banners/dum_biryani_banner.jpg`,
      );
    });

    it('adds banners after the existing ones', async () => {
      const { code } = await admin(
        'add-banner',
        '--title',
        'Iftar Platters',
        '--subtitle',
        'Every evening of Ramzan',
        '--button',
        'See Platters',
        '--image',
        'https://cdn.example.in/iftar.jpg',
      );
      assert.equal(code, 0);
      const banners = dataOf(await server.request('GET', '/api/banners?restaurant_id=1')) as {
        title: string;
        btn_text: string;
        image_url: string;
      }[];
      // Three banners were there before, so the new one is the fourth, at index 3. Its image was
      // given as a full address and comes back as it was, unlike the path of the announcement
      // above.
      assert.equal(banners.length, 4);
      assert.deepEqual(
        [banners[3]?.title, banners[3]?.btn_text, banners[3]?.image_url],
        ['Iftar Platters', 'See Platters', 'https://cdn.example.in/iftar.jpg'],
      );
    });
  });
}

describe('admin from the command line', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(sqliteTarget);
  });
  after(() => server.close());

  // Starts the command line as a child process, with the tsx loader so that the TypeScript source
  // runs directly. The order of the env entries matters: the test database's variables replace
  // inherited ones of the same name, and the DATABASE_URL entry at the end replaces both.
  const run = (args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...server.database.env, DATABASE_URL: '' },
    });

  it('prints the usage text and works on the database SQLITE_PATH names', async () => {
    const help = await run(['help']);
    assert.match(help.stdout, /Usage: npm run admin -w server -- <command>/);
    for (const command of ['orders', 'set-status', 'add-announcement', 'add-banner', 'sign-out']) {
      assert.match(help.stdout, new RegExp(`^  ${command}`, 'm'));
    }
    // execFile rejects when the process exits with a code other than 0, and the error carries that
    // code and the printed text. Without a command the usage text still goes to stdout, but the
    // code is 2.
    await assert.rejects(run([]), (error: { code?: number; stdout?: string }) => {
      assert.equal(error.code, 2);
      assert.match(error.stdout ?? '', /Usage:/);
      return true;
    });
    const posted = await run([
      'add-announcement',
      '--title',
      'From the shell',
      '--message',
      'Posted by the CLI.',
    ]);
    assert.match(posted.stdout, /Announcement \d+ posted: From the shell/);
    // The announcement was written by another process, so finding it here shows that the running
    // server reads the same database.
    const [first] = dataOf(await server.request('GET', '/api/notifications')) as {
      title: string;
    }[];
    assert.equal(first?.title, 'From the shell');
  });
});
