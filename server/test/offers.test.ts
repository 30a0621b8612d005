/*
 * Checks offer codes over HTTP: owners create, change and end them, announcements and a lookup
 * show them, and orders carry them with a discount that reaches the kitchen's board and the day's
 * report. The first suite runs once per database target against a single server, and its tests
 * build on one another: BIRYANI20 is created in the second, spent in the third and counted in the
 * fourth, so they must run in order. The second suite sends the same order to two servers sharing
 * one PostgreSQL database, to see that a limit of one use per customer holds when both act at
 * once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { KitchenOrder, Offer, StaffSession } from '@verani/contract';
import { fakeClock } from './support/clock.ts';
import { databaseTargets, postgresTarget, readRows } from './support/databases.ts';
import { kitchenRequest } from './support/kitchen.ts';
import { appOrderBody, type CartLine } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startServerOn,
  type Customer,
  type TestServer,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

/**
 * Price is in rupees here, so one is ₹340 and two are ₹680, on either side of the ₹499 minimum
 * used below.
 */
const biryaniFull = (quantity: number): CartLine => ({
  dishId: 12,
  name: 'Chicken Biryani (Full)',
  quantity,
  variantName: 'Full',
  price: 340,
});

/** A dish of another category, found by name. */
async function dishOf(server: TestServer, name: string) {
  // The price column is in paise, which is why the naan line further down divides it by 100 before
  // sending it.
  const rows = await readRows(server.database, 'select id, category_id, name, price from dishes');
  const row = rows.find((r) => r.name === name);
  assert.ok(row !== undefined, name);
  // Converted because a driver may hand numbers back as text, and the strict comparisons below
  // would then fail.
  return { id: Number(row.id), categoryId: Number(row.category_id), price: Number(row.price) };
}

/**
 * Amounts arrive as rupee text with two decimals, such as '136.00'. The last two fields are
 * present only on an order placed with a code.
 */
interface OrderWithOffer {
  order_number: number;
  item_total: string;
  tax: string;
  delivery_fee: string;
  round_off: string;
  total: string;
  offer_code?: string;
  discount?: string;
}

for (const target of databaseTargets) {
  describe(`offer codes on ${target.name}`, { skip: target.skip }, () => {
    // 13:30 in the restaurant: open.
    const clock = fakeClock('2026-12-18T08:00:00.000Z');
    let server: TestServer;
    let owner: StaffSession;
    let cook: StaffSession;
    // Read from the database in before, since the category's id is known only once the server has
    // its dishes.
    let biryaniCategory: number;

    before(async () => {
      ({ server, owner, cook } = await startSignedInServer(target, { clock, customers: {} }));
      biryaniCategory = (await dishOf(server, 'Chicken Biryani')).categoryId;
    });
    after(() => server.close());

    // Expects 201, so a refused offer fails the test here and not at some later order.
    const addOffer = async (body: Record<string, unknown>): Promise<Offer> =>
      (
        dataOf(await kitchenRequest(server, owner.token, 'POST', '/offers', body), 201) as {
          offer: Offer;
        }
      ).offer;
    // Returns the raw answer, so a caller can expect either 201 or a refusal. The offer_code key
    // is left out altogether when no code is given, and the default for on is read at call time,
    // after before has assigned server.
    const place = (customer: Customer, lines: CartLine[], code?: string, on = server) =>
      on.request('POST', '/api/orders', {
        token: customer.token,
        body: {
          ...appOrderBody(lines, { line1: `Home of ${customer.name}` }),
          ...(code === undefined ? {} : { offer_code: code }),
        },
      });

    it('lets owners create, list and end offers; refuses staff, bad codes and a second offer of a code', async () => {
      const body = { code: 'tandoor15', kind: 'percent', percent: 15, min_order: 300 };
      // The cook's attempt must leave nothing behind: the owner posts the same body next and would
      // get 409 if the code were already taken.
      assert.equal((await kitchenRequest(server, cook.token, 'POST', '/offers', body)).status, 403);
      const offer = await addOffer(body);
      // Sent as tandoor15 and kept in capitals; the minimum sent as the number 300 comes back as
      // the text '300.00'.
      assert.equal(offer.code, 'TANDOOR15');
      assert.equal(offer.min_order, '300.00');
      const again = await kitchenRequest(server, owner.token, 'POST', '/offers', body);
      assert.equal(
        errorOf(again, 409),
        'Another offer has this code already. Please choose another code.',
      );
      // Nine characters, so the length is within 3 to 20 and the refusal is about the quote,
      // spaces and equals sign.
      const bad = await kitchenRequest(server, owner.token, 'POST', '/offers', {
        ...body,
        code: "X' OR 1=1",
      });
      assert.match(errorOf(bad, 400), /^A code is 3 to 20 letters and digits/);
      // The change sends the full body with its unchanged code, so an offer must not count as a
      // duplicate of itself.
      const changed = await kitchenRequest(
        server,
        owner.token,
        'PUT',
        `/offers/${String(offer.id)}`,
        {
          ...body,
          percent: 25,
          cap: 120.5,
        },
      );
      assert.equal((dataOf(changed) as { offer: Offer }).offer.cap, '120.50');
      const ended = await kitchenRequest(
        server,
        owner.token,
        'POST',
        `/offers/${String(offer.id)}/end`,
      );
      // An exact match is possible because the server takes its time from the fake clock.
      assert.equal((dataOf(ended) as { offer: Offer }).offer.ended_at, clock.now().toISOString());
      const listed = dataOf(await kitchenRequest(server, owner.token, 'GET', '/offers')) as {
        offers: Offer[];
      };
      // An ended offer stays in the list, with the changed percent. The single entry also shows
      // that the three refused posts stored nothing.
      assert.deepEqual(
        listed.offers.map((o) => [o.code, o.percent]),
        [['TANDOOR15', 25]],
      );
      // ₹680 is well over the ₹300 minimum, so the ending is the one reason left to refuse this
      // order.
      const customer = await registerCustomer(server);
      assert.equal(
        errorOf(await place(customer, [biryaniFull(2)], 'tandoor15'), 422),
        'This offer has ended.',
      );
    });

    it('shows the code on its announcement and answers its lookup in any case', async () => {
      // This offer stays live for the later tests, which rely on its 20 percent, its ₹499 minimum
      // and its limit to the biryani category.
      await addOffer({
        code: 'BIRYANI20',
        kind: 'percent',
        percent: 20,
        min_order: 499,
        category_ids: [biryaniCategory],
      });
      const unknown = await kitchenRequest(server, owner.token, 'POST', '/announcements', {
        title: '20% OFF on Biryani',
        message: 'All week.',
        offer_code: 'NOSUCH',
      });
      assert.equal(errorOf(unknown, 400), 'There is no offer with the code NOSUCH.');
      dataOf(
        await kitchenRequest(server, owner.token, 'POST', '/announcements', {
          title: '20% OFF on Biryani',
          message: 'All week.',
          offer_code: 'biryani20',
        }),
        201,
      );
      dataOf(
        await kitchenRequest(server, owner.token, 'POST', '/announcements', {
          title: 'Kitchen news',
          message: 'New tandoor.',
        }),
        201,
      );
      const notices = dataOf(await server.request('GET', '/api/notifications')) as Record<
        string,
        unknown
      >[];
      // The list is newest first, so the announcement posted last, the one without a code, comes
      // out first.
      const [news, offer] = notices;
      assert.equal(offer?.offer_code, 'BIRYANI20');
      // Without a code the announcement is as it always was.
      assert.deepEqual(Object.keys(news ?? {}), [
        'id',
        'title',
        'message',
        'image_url',
        'created_at',
      ]);
      // The %20 puts a space before a lower-case code: the lookup has to trim and ignore case. It
      // is asked without a token, so no sign-in is needed.
      const found = dataOf(await server.request('GET', '/api/offers/%20biryani20')) as Offer & {
        eligible_dish_ids: number[] | null;
      };
      assert.equal(found.percent, 20);
      assert.deepEqual(found.category_ids, [biryaniCategory]);
      // The biryani category's dishes, the Chicken Biryani among them, and nothing else.
      const dishes = await readRows(
        server.database,
        'select id, category_id from dishes order by id',
      );
      // Order matters in this comparison: the ids must come in ascending order, as the query sorts
      // them.
      assert.deepEqual(
        found.eligible_dish_ids,
        dishes.filter((d) => Number(d.category_id) === biryaniCategory).map((d) => Number(d.id)),
      );
      // Dish 12 is the one biryaniFull orders, so this ties the list to the discount tested next.
      assert.ok(found.eligible_dish_ids.includes(12));
      // NOPE1 is well formed but unknown. The lookup answers 404, while an order with an unknown
      // code gets 422 with the same sentence.
      assert.equal(
        errorOf(await server.request('GET', '/api/offers/NOPE1'), 404),
        'This code is not valid.',
      );
    });

    it('refuses below the minimum, prices the order again above it and stores code and discount', async () => {
      const customer = await registerCustomer(server);
      const naan = await dishOf(server, 'Garlic Naan');
      const naanLine: CartLine = {
        dishId: naan.id,
        name: 'Garlic Naan',
        quantity: 2,
        price: naan.price / 100,
      };
      // ₹340 of biryani is short of ₹499, and the two naan beside it do not make the order
      // qualify.
      const below = await place(customer, [biryaniFull(1), naanLine], 'BIRYANI20');
      assert.equal(errorOf(below, 422), 'This code needs an order of ₹499 or more.');
      // Two biryanis pass any minimum set so far, which leaves the unknown code as the cause.
      assert.equal(
        errorOf(await place(customer, [biryaniFull(2)], 'WHAT'), 422),
        'This code is not valid.',
      );
      // Neither refusal may leave an order row. The expected value differs by target because the
      // PostgreSQL driver returns a count as text and SQLite returns a number.
      assert.equal(
        (
          await readRows(
            server.database,
            `select count(*) as n from orders where customer_id = ${String(customer.id)}`,
          )
        )[0]?.n,
        target.name === 'SQLite' ? 0 : '0',
      );
      // ₹680 of biryani and the naan: 20 % of the biryani alone off, tax on the rest.
      const placed = dataOf(
        await place(customer, [biryaniFull(2), naanLine], 'biryani20'),
        201,
      ) as OrderWithOffer;
      // Worked in paise: 68000 is two biryanis at ₹340, and 13600 is 20 percent of that alone.
      // Were a naan 6000 paise, items would be 80000, food 66400 and tax 3320.
      const items = 68000 + 2 * naan.price;
      const food = items - 13600;
      const tax = Math.round(food * 0.05);
      assert.equal(placed.offer_code, 'BIRYANI20');
      assert.equal(placed.discount, '136.00');
      // The item total stays as it was before the discount; only the tax and the total feel it.
      assert.equal(placed.item_total, (items / 100).toFixed(2));
      assert.equal(placed.tax, (tax / 100).toFixed(2));
      assert.equal(placed.delivery_fee, '0.00');
      // The delivery fee is missing from this sum because it was just checked to be zero.
      // round_off is in rupees, hence the factor of 100.
      const sum = food + tax + Number(placed.round_off) * 100;
      assert.equal(Number(placed.total) * 100, sum);
      // The rounding must leave a whole number of rupees.
      assert.equal(Number(placed.total) % 1, 0);
      // The kitchen's ticket carries it too.
      const board = dataOf(await kitchenRequest(server, cook.token, 'GET', '/orders')) as {
        orders: KitchenOrder[];
      };
      const ticket = board.orders.find((o) => o.order_number === placed.order_number);
      assert.ok(ticket !== undefined);
      assert.equal(ticket.offer_code, 'BIRYANI20');
      assert.equal(ticket.discount, '136.00');
      // An order without a code is priced and shown exactly as before: no offer keys.
      const plain = dataOf(await place(customer, [biryaniFull(1)]), 201) as Record<string, unknown>;
      // Tests for the key itself, so a null or undefined value under that name would fail too.
      assert.equal('offer_code' in plain, false);
      assert.equal('discount' in plain, false);
      // ₹340 plus 5 percent tax of ₹17 plus ₹40 delivery makes ₹397, already whole.
      assert.deepEqual(
        [plain.item_total, plain.tax, plain.delivery_fee, plain.total],
        ['340.00', '17.00', '40.00', '397.00'],
      );
    });

    it('holds first-order-only and uses per customer with 409 and the sentence', async () => {
      await addOffer({ code: 'WELCOME50', kind: 'flat', flat_amount: 50, first_order_only: true });
      await addOffer({ code: 'TWICE10', kind: 'percent', percent: 10, uses_per_customer: 2 });
      // A new customer, because both limits look at what this customer has ordered before.
      const fresh = await registerCustomer(server);
      dataOf(await place(fresh, [biryaniFull(1)], 'WELCOME50'), 201);
      // The order just placed makes this one the second, so the code no longer applies, and the
      // answer is 409 where an unknown or ended code gets 422.
      assert.equal(
        errorOf(await place(fresh, [biryaniFull(1)], 'WELCOME50'), 409),
        'This code is for your first order only.',
      );
      // Earlier orders with another code do not count against TWICE10: two uses pass and the third
      // is refused.
      dataOf(await place(fresh, [biryaniFull(1)], 'TWICE10'), 201);
      dataOf(await place(fresh, [biryaniFull(1)], 'TWICE10'), 201);
      assert.equal(
        errorOf(await place(fresh, [biryaniFull(1)], 'TWICE10'), 409),
        'You have already used this code 2 times.',
      );
      // The day's report counts the uses of each code and what they took off.
      const report = dataOf(await kitchenRequest(server, owner.token, 'GET', '/reports')) as {
        offers: { code: string; orders: number; discount: string }[];
      };
      // Two orders at 10 percent of ₹340 give 2 × 34 = 68. BIRYANI20 comes from the test before,
      // and TANDOOR15 is absent because its one order was refused.
      assert.deepEqual(report.offers, [
        { code: 'TWICE10', orders: 2, discount: '68.00' },
        { code: 'BIRYANI20', orders: 1, discount: '136.00' },
        { code: 'WELCOME50', orders: 1, discount: '50.00' },
      ]);
    });
  });
}

describe(
  'a code used once per customer, placed on two PostgreSQL instances at once',
  { skip: postgresTarget.skip },
  () => {
    const clock = fakeClock('2026-12-18T08:00:00.000Z');
    let first: TestServer;
    let second: TestServer;
    let owner: StaffSession;

    before(async () => {
      ({ server: first, owner } = await startSignedInServer(postgresTarget, {
        clock,
        customers: {},
        staff: {},
      }));
      // Both servers share the database and the clock, so a rule kept only in one server's memory
      // would let both orders through.
      second = await startServerOn(first.database, { now: clock.now });
    });
    // The second server works on the first one's database, so it closes before it.
    after(async () => {
      await second.close();
      await first.close();
    });

    it('lets exactly one of the two orders carry it, every round', async () => {
      dataOf(
        await kitchenRequest(first, owner.token, 'POST', '/offers', {
          code: 'ONCE100',
          kind: 'flat',
          flat_amount: 100,
          uses_per_customer: 1,
        }),
        201,
      );
      // One round could come out right by lucky timing, so it is repeated. Each round needs a new
      // customer, as the limit is per customer and the last one has used the code up.
      for (let round = 0; round < 8; round++) {
        const customer = await registerCustomer(first);
        const body = {
          ...appOrderBody([biryaniFull(2)], { line1: `Home ${String(round)}` }),
          offer_code: 'ONCE100',
        };
        // Both requests are started before either is awaited, which is what makes them overlap.
        const answers = await Promise.all(
          [first, second].map((on) =>
            on.request('POST', '/api/orders', { token: customer.token, body }),
          ),
        );
        // Either server may win, so the statuses are sorted before comparing.
        const statuses = answers.map((a) => a.status).sort();
        assert.deepEqual(statuses, [201, 409], `round ${String(round)}`);
        const refused = answers.find((a) => a.status === 409);
        assert.ok(refused !== undefined);
        assert.equal(errorOf(refused, 409), 'You have already used this code.');
        // The cast to integer makes the driver return a number, so the strict comparison with 1
        // holds. Counting rows also shows that the refused order was not stored.
        const rows = await readRows(
          first.database,
          `select count(*)::integer as n from orders where customer_id = ${String(customer.id)} and offer_code = 'ONCE100'`,
        );
        assert.equal(rows[0]?.n, 1);
      }
    });
  },
);
