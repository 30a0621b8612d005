/*
 * Places orders over HTTP with and without an Idempotency-Key header, then checks both what a
 * repeated request gets back and how many orders the database holds. The main suite runs on each
 * database target against one server whose clock is shifted by clockOffset. Requests go out
 * through post, while ordersOf and keyRow read the tables directly, so a wrong response and a
 * wrong row are caught separately. Most tests register a customer of their own, so their order
 * counts start from zero. The last suite starts two servers on one database and sends the same key
 * to both at once.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { databaseTargets, readRows } from './support/databases.ts';
import { move, signInFirstOwner } from './support/kitchen.ts';
import { startLossyProxy } from './support/lossy_proxy.ts';
import { appOrderBody, type OrderRecord } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  send,
  startServerOn,
  startTestServer,
  type TestResponse,
  type Customer,
  type TestServer,
} from './support/server.ts';

const HOUR = 60 * 60 * 1000;

/**
 * Calls with the same quantity must build bodies of equal content, because the repeat tests call
 * this again instead of reusing the first object.
 */
const biryani = (quantity = 1) =>
  appOrderBody([
    { dishId: 12, name: 'Chicken Biryani (Half)', quantity, variantName: 'Half', price: 180 },
  ]);

for (const target of databaseTargets) {
  describe(`orders with an Idempotency-Key on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    // The server's now callback reads this on each call, so raising it moves the server's clock
    // without a restart. It is never set back: a test added after the expiry test would run 49
    // hours ahead.
    let clockOffset = 0;
    let asha: Customer;

    before(async () => {
      server = await startTestServer(target, { now: () => new Date(Date.now() + clockOffset) });
      asha = await registerCustomer(server, { name: 'Asha Iyer' });
    });
    after(() => server.close());

    // An undefined key leaves the header out, while an empty string is still passed on as a header
    // value; the malformed-key test depends on that difference. The base parameter lets a test
    // send the same request through a proxy.
    function post(customer: Customer, body: unknown, key?: string, base = server.url) {
      return send(`${base}/api/orders`, 'POST', {
        body,
        token: customer.token,
        headers: key === undefined ? {} : { 'idempotency-key': key },
      });
    }

    // Sorted by number so that results can be compared with deepEqual, and converted so that they
    // are numbers whatever type the driver returns.
    async function ordersOf(customer: Customer): Promise<number[]> {
      const rows = await readRows(
        server.database,
        `select order_number from orders where customer_id = ${String(customer.id)} order by order_number`,
      );
      return rows.map((row) => Number(row.order_number));
    }

    // Yields undefined when no row matches, which is how the expiry test sees that a key is gone.
    // The key goes into the SQL text as it stands, so pass only keys without a quote, such as the
    // UUIDs used here.
    async function keyRow(customer: Customer, key: string) {
      const [row] = await readRows(
        server.database,
        `select response_status, response_body from order_request_keys
         where customer_id = ${String(customer.id)} and request_key = '${key}'`,
      );
      return row;
    }

    /** The first response is recorded a moment after it went out. */
    async function answerRecorded(customer: Customer, key: string): Promise<void> {
      // Up to 100 tries with 20 ms pauses give about two seconds plus query time. A row whose
      // response_body is not yet a string does not count as recorded, so the loop goes on.
      for (let i = 0; i < 100; i++) {
        const row = await keyRow(customer, key);
        if (typeof row?.response_body === 'string') return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.fail('the first answer was never recorded');
    }

    it('responds to a repeated key with the first response and stores one order', async () => {
      const customer = await registerCustomer(server);
      const key = randomUUID();
      const first = await post(customer, biryani(), key);
      const placed = dataOf(first, 201) as OrderRecord;
      // Waiting here makes the second request meet a recorded response, so this test covers the
      // replay and not a race with the recording.
      await answerRecorded(customer, key);
      const again = await post(customer, biryani(), key);
      assert.equal(again.status, 201);
      // Comparing the raw text instead of the parsed data requires the replay to match character
      // for character, property order included.
      assert.equal(again.text, first.text);
      assert.deepEqual(await ordersOf(customer), [placed.order_number]);
    });

    it('keeps responding with the first response after the kitchen moved the order', async () => {
      const customer = await registerCustomer(server);
      const key = randomUUID();
      const first = await post(customer, biryani(2), key);
      const placed = dataOf(first, 201) as OrderRecord;
      await answerRecorded(customer, key);
      const owner = await signInFirstOwner(server);
      // The stored order is confirmed from here on, so a response rebuilt from the current row
      // would say so. The pending status asserted below can only come from the saved response.
      dataOf(await move(server, owner.token, placed.id, 'pending', 'confirmed'));
      const again = await post(customer, biryani(2), key);
      assert.equal(again.text, first.text);
      assert.equal((dataOf(again, 201) as OrderRecord).status, 'pending');
    });

    it('rejects the same key with other contents (422) and stores nothing more', async () => {
      const customer = await registerCustomer(server);
      const key = randomUUID();
      const placed = dataOf(await post(customer, biryani(1), key), 201) as OrderRecord;
      // Each entry differs from the first body in one place: the quantity, the note or a single
      // address line. The label becomes the assertion message, so a failure names the change that
      // slipped through.
      const changes: [string, unknown][] = [
        ['another quantity', biryani(3)],
        ['another note', { ...biryani(1), customer_note: 'No onions' }],
        ['another address', { ...biryani(1), address: { ...biryani(1).address, line1: 'Shop 2' } }],
      ];
      for (const [change, body] of changes) {
        const sentence = errorOf(await post(customer, body, key), 422);
        assert.equal(
          sentence,
          'This order was already placed with different contents. Please try again.',
          change,
        );
      }
      assert.deepEqual(await ordersOf(customer), [placed.order_number]);
    });

    it('counts the same contents with keys in another order as the same request', async () => {
      const customer = await registerCustomer(server);
      const key = randomUUID();
      const body = biryani();
      const placed = dataOf(await post(customer, body, key), 201) as OrderRecord;
      // Only the top-level properties are reversed; nested objects and the list of items keep
      // their order.
      const reordered = Object.fromEntries(Object.entries(body).reverse());
      const again = dataOf(await post(customer, reordered, key), 201) as OrderRecord;
      assert.equal(again.order_number, placed.order_number);
    });

    it('rejects a malformed key with 400 and places nothing', async () => {
      const customer = await registerCustomer(server);
      // Each entry breaks one rule of the key format. The length limit is pinned from both sides:
      // 101 characters are refused here and 100 are accepted below.
      const malformed: [string, string][] = [
        ['empty', ''],
        ['101 characters', 'k'.repeat(101)],
        ['a space inside', 'press 1'],
        ['a non-ASCII letter', 'cl\u00e9'],
        ['a tab inside', 'press\t1'],
      ];
      for (const [what, key] of malformed) {
        const sentence = errorOf(await post(customer, biryani(), key), 400);
        assert.match(sentence, /Idempotency-Key/, what);
      }
      assert.deepEqual(await ordersOf(customer), []);
      // The edges that must pass: the longest key, and a key made of ! and ~, the first and last
      // printable ASCII characters apart from the space.
      dataOf(await post(customer, biryani(), 'k'.repeat(100)), 201);
      dataOf(await post(customer, biryani(), '!~'), 201);
    });

    it('places every request without a key, as before', async () => {
      const customer = await registerCustomer(server);
      dataOf(await post(customer, biryani()), 201);
      dataOf(await post(customer, biryani()), 201);
      assert.equal((await ordersOf(customer)).length, 2);
    });

    it('keeps keys per customer: two customers may use the same key', async () => {
      const key = randomUUID();
      const other = await registerCustomer(server);
      const mine = dataOf(await post(asha, biryani(), key), 201) as OrderRecord;
      // If the key were looked up without its customer, this request would bring other contents
      // under a known key and get 422 instead of 201.
      const theirs = dataOf(await post(other, biryani(4), key), 201) as OrderRecord;
      assert.notEqual(mine.order_number, theirs.order_number);
      assert.equal(theirs.items[0]?.quantity, 4);
    });

    it('stores one order for twenty requests with one key at once', async () => {
      const customer = await registerCustomer(server);
      const key = randomUUID();
      // All twenty requests are started before one is awaited, so later ones can arrive while the
      // first is still being handled. Each must get 201 with the shared number, not a conflict.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => post(customer, biryani(), key)),
      );
      const numbers = answers.map((answer) => (dataOf(answer, 201) as OrderRecord).order_number);
      assert.equal(new Set(numbers).size, 1);
      assert.deepEqual(await ordersOf(customer), [numbers[0]]);
    });

    it('keeps one order when the first response is lost after the order was stored', async () => {
      const customer = await registerCustomer(server);
      // The filter picks out order placement. The proxy loses the first matching response and lets
      // the retry's response through, which is why both calls below can use the same proxy
      // address.
      const proxy = await startLossyProxy(
        server.url,
        (method, path) => method === 'POST' && path === '/api/orders',
      );
      try {
        const key = randomUUID();
        // The first server's response never arrives: the try fails as a time limit would end it.
        await assert.rejects(post(customer, biryani(), key, proxy.url));
        // The lost status was 201, so the server had already accepted the order when the client
        // saw a failure. Without this check the rejection could have come from a request that
        // never got that far.
        assert.deepEqual(proxy.lost, [201]);
        const stored = await ordersOf(customer);
        assert.equal(stored.length, 1);
        // The retry on the next server gets the stored order and its number.
        const retried = dataOf(await post(customer, biryani(), key, proxy.url), 201) as OrderRecord;
        assert.equal(retried.order_number, stored[0]);
        assert.deepEqual(await ordersOf(customer), stored);
      } finally {
        await proxy.close();
      }
    });

    it('removes keys once they are two days old, never before a day', async () => {
      const customer = await registerCustomer(server);
      const key = randomUUID();
      dataOf(await post(customer, biryani(), key), 201);
      // The offsets add up: 25 hours here takes the key past one day, and 24 more below make it 49
      // hours, past two days.
      clockOffset += 25 * HOUR;
      // A day later the key still responds with the first order (and a sweep has run meanwhile).
      dataOf(await post(customer, biryani(), randomUUID()), 201);
      const sameDay = dataOf(await post(customer, biryani(), key), 201) as OrderRecord;
      // The two orders are the keyed one and the one with a random key; repeating the old key
      // added none.
      assert.equal((await ordersOf(customer)).length, 2);
      clockOffset += 24 * HOUR;
      // A request at the new time gives the server an occasion to sweep. The loop then polls,
      // because the removal may finish after this response has arrived.
      dataOf(await post(asha, biryani(), randomUUID()), 201);
      for (let i = 0; i < 100 && (await keyRow(customer, key)) !== undefined; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(await keyRow(customer, key), undefined);
      const later = dataOf(await post(customer, biryani(), key), 201) as OrderRecord;
      // With its row gone, the key counts as new, so the same body now gets an order number of its
      // own.
      assert.notEqual(later.order_number, sameDay.order_number);
    });
  });
}

/**
 * Undefined when the list has no target of this name; the suite is then skipped with the fallback
 * reason. The check in before repeats the test so that TypeScript knows the target exists.
 */
const pgTarget = databaseTargets.find((target) => target.name === 'PostgreSQL');
describe(
  'one key sent to two instances at once',
  { skip: pgTarget?.skip ?? 'no PostgreSQL' },
  () => {
    let first: TestServer;
    let second: TestServer;

    before(async () => {
      if (pgTarget === undefined) return;
      first = await startTestServer(pgTarget);
      // Runs on the database the first server created, so both instances work with the same keys
      // and orders.
      second = await startServerOn(first.database, { publicOrigin: undefined });
    });
    after(async () => {
      // The second server stops first, because it runs on the database that came with the first.
      await second.close();
      await first.close();
    });

    it('stores one order, and both respond with its number', async () => {
      const customer = await registerCustomer(first);
      // Five rounds with a fresh key each give a race several chances to show. The four requests
      // of a round alternate between the servers, so a key is contested within one instance as
      // well as across the two.
      for (let round = 0; round < 5; round++) {
        const key = randomUUID();
        const answers: TestResponse[] = await Promise.all(
          [first.url, second.url, first.url, second.url].map((base) =>
            send(`${base}/api/orders`, 'POST', {
              body: biryani(),
              token: customer.token,
              headers: { 'idempotency-key': key },
            }),
          ),
        );
        const numbers = answers.map((answer) => (dataOf(answer, 201) as OrderRecord).order_number);
        assert.equal(new Set(numbers).size, 1, `round ${String(round)}`);
      }
      // One order per round makes five. The cast matters because count(*) is a bigint in
      // PostgreSQL, which Node drivers usually hand over as text, and the strict comparison with 5
      // would then fail.
      const rows = await readRows(
        first.database,
        `select count(*)::integer as n from orders where customer_id = ${String(customer.id)}`,
      );
      assert.equal(rows[0]?.n, 5);
    });
  },
);
