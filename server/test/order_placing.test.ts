/*
 * Sends orders to the server as the app would and checks what comes back: prices taken from the
 * menu, tax, delivery fee and rounding, the names of lines, the cleaning of text, and the
 * refusals. One server, one map of the menu and one customer serve the whole suite, and the tests
 * do not depend on each other's orders. Accepted orders go through a helper that returns the
 * order, while refused ones are posted directly so that the status and the sentence can be
 * checked.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { databaseTargets } from './support/databases.ts';
import {
  appOrderBody,
  dishIdIn,
  menuDishesByName,
  placeOrderAs,
  type CartLine,
  type MenuDish,
} from './support/orders.ts';
import {
  errorOf,
  registerCustomer,
  startTestServer,
  type Customer,
  type TestServer,
} from './support/server.ts';

for (const target of databaseTargets) {
  describe(`orders on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let dishes: Map<string, MenuDish>;
    let asha: Customer;

    // The menu is read from the running server, so it comes after the start. The customer ends up
    // with eight orders pending, which works only on a server where the limit on waiting orders is
    // not in force.
    before(async () => {
      server = await startTestServer(target);
      dishes = await menuDishesByName(server);
      asha = await registerCustomer(server, { name: 'Asha Iyer' });
    });
    after(() => server.close());

    // Looks dishes up by name, so most tests do not depend on the ids the menu happens to have.
    const dishId = (name: string): number => dishIdIn(dishes, name);
    const place = (customer: Customer, body: unknown) => placeOrderAs(server, customer, body);

    describe('placing an order', () => {
      it('accepts the body the app sends and responds with the priced order', async () => {
        // Written out in full because the app sends several fields twice: the dish id under three
        // names, the dish name, quantity and price under two each. The server has to accept the
        // repeated fields.
        const body = {
          restaurant_id: 1,
          items: [
            {
              id: 12,
              dishId: 12,
              dish_id: 12,
              restaurant_id: 1,
              name: 'Chicken Biryani (Half)',
              dishName: 'Chicken Biryani (Half)',
              quantity: 2,
              qty: 2,
              variant_name: 'Half',
              variant_price: 180.0,
              price: 180.0,
            },
          ],
          payment_method: 'cod',
          customer_note: '',
          address: {
            line1: 'Flat 4B, 12 Lake View',
            city: 'Velmora',
            latitude: 26.4551,
            longitude: 74.6447,
          },
        };
        const order = await place(asha, body);
        // Order numbers are separate from ids and start at 1001. The check is a lower bound, so it
        // holds whichever order this is.
        assert.ok(Number.isInteger(order.order_number) && order.order_number >= 1001);
        assert.ok(Number.isInteger(order.id));
        assert.equal(order.status, 'pending');
        assert.equal(order.restaurant_name, 'Verani Tolka Family Restaurant');
        // Money comes back as text with two decimals, here 2 x 180.00 = 360.00. The whole item is
        // compared, so an extra field in the answer would fail the test too.
        assert.deepEqual(order.items, [
          {
            dish_id: 12,
            variant_name: 'Half',
            dish_name_snapshot: 'Chicken Biryani (Half)',
            quantity: 2,
            unit_price: '180.00',
            line_total: '360.00',
          },
        ]);
        // 5% tax on 360.00 is 18.00, and 40.00 for delivery is added below the free limit: 360 +
        // 18 + 40 = 418, already a whole number, so nothing is rounded off.
        assert.deepEqual(
          [
            order.payment_method,
            order.item_total,
            order.tax,
            order.delivery_fee,
            order.round_off,
            order.total,
          ],
          ['cod', '360.00', '18.00', '40.00', '0.00', '418.00'],
        );
        assert.deepEqual(order.address, {
          line1: 'Flat 4B, 12 Lake View',
          city: 'Velmora',
          latitude: 26.4551,
          longitude: 74.6447,
        });
        assert.match(order.created_at, /Z$/);
      });

      it('prices every line from the menu, whatever the app claims', async () => {
        // The claimed prices are far too low, and the first line has a false name as well. Both
        // must be replaced by what the menu says for the dish and variant.
        const lines: CartLine[] = [
          {
            dishId: dishId('Family Chicken Biryani Handi'),
            name: 'Cheap Handi',
            quantity: 1,
            price: 1,
          },
          { dishId: dishId('Garlic Naan'), name: 'Garlic Naan', quantity: 3, price: 0.01 },
          {
            dishId: dishId('Sweet Lassi'),
            name: 'Sweet Lassi',
            quantity: 1,
            variantName: 'Large',
            price: 1,
          },
        ];
        const order = await place(asha, appOrderBody(lines));
        // The naan shows that the unit price is multiplied after the lookup: 3 x 65.50 = 196.50,
        // not 3 x 0.01.
        assert.deepEqual(
          order.items.map((i) => [i.dish_name_snapshot, i.unit_price, i.line_total]),
          [
            ['Family Chicken Biryani Handi', '899.00', '899.00'],
            ['Garlic Naan', '65.50', '196.50'],
            ['Sweet Lassi (Large)', '150.00', '150.00'],
          ],
        );
        // 1245.50 of items: free delivery, 5% tax 62.275 rounds to 62.28; 1307.78 to pay
        // rounds to 1308.
        assert.deepEqual(
          [order.item_total, order.tax, order.delivery_fee, order.round_off, order.total],
          ['1245.50', '62.28', '0.00', '0.22', '1308.00'],
        );
      });

      it('bills delivery below ₹499 and not from ₹499 on', async () => {
        // Each case holds the lines, then the fee, the rounding and the total. Tax is on the items
        // alone: 280 + 14 + 40 = 334; 520 + 30 = 550 plus 27.50 is 577.50, rounded up to 578; 250
        // + 290 = 540 plus 27 is 567; and 320 + 120 + 49.50 = 489.50 plus 24.48 (from 24.475) and
        // 40 is 553.98, rounded to 554. The third and fourth lie on either side of the limit,
        // which is compared with the items before tax and fee.
        const cases: [CartLine[], string, string, string][] = [
          [
            [
              {
                dishId: dishId('Dal Makhani'),
                name: 'x',
                quantity: 1,
                variantName: 'Full',
                price: 280,
              },
            ],
            '40.00',
            '0.00',
            '334.00',
          ],
          [
            [
              {
                dishId: dishId('Kakori Kebab'),
                name: 'x',
                quantity: 1,
                variantName: 'Full',
                price: 520,
              },
              { dishId: dishId('Tandoori Roti'), name: 'x', quantity: 1, price: 30 },
            ],
            '0.00',
            '0.50',
            '578.00',
          ],
          [
            [
              {
                dishId: dishId('Butter Chicken'),
                name: 'x',
                quantity: 1,
                variantName: 'Half',
                price: 250,
              },
              { dishId: dishId('Shahi Paneer'), name: 'x', quantity: 1, price: 290 },
            ],
            '0.00',
            '0.00',
            '567.00',
          ],
          [
            [
              {
                dishId: dishId('Mutton Rogan Josh'),
                name: 'x',
                quantity: 1,
                variantName: 'Half',
                price: 320,
              },
              { dishId: dishId('Kesar Phirni'), name: 'x', quantity: 1, price: 120 },
              { dishId: dishId('Masala Chai'), name: 'x', quantity: 1, price: 49.5 },
            ],
            '40.00',
            '0.02',
            '554.00',
          ],
        ];
        for (const [lines, fee, roundOff, total] of cases) {
          const order = await place(asha, appOrderBody(lines));
          // The item total serves as the failure message, which tells the four cases apart.
          assert.deepEqual(
            [order.delivery_fee, order.round_off, order.total],
            [fee, roundOff, total],
            order.item_total,
          );
        }
      });

      it('names lines by the dish alone without a variant or with a plain one at its own price', async () => {
        // The first two lines name no variant and get Standard at its price. The third names "Full
        // / Standard", which is a variant of its own at 160 and not the plain one, so it appears
        // in the line's name. The same dish in two variants stays on two lines.
        const lines: CartLine[] = [
          { dishId: dishId('Paneer Tikka'), name: 'Paneer Tikka', quantity: 1, price: 190 },
          { dishId: dishId('Jeera Rice'), name: 'Jeera Rice', quantity: 1, price: 100 },
          {
            dishId: dishId('Jeera Rice'),
            name: 'Jeera Rice',
            quantity: 2,
            variantName: 'Full / Standard',
            price: 160,
          },
          {
            dishId: dishId('Sweet Lassi'),
            name: 'Sweet Lassi',
            quantity: 1,
            variantName: 'Standard',
            price: 110,
          },
        ];
        const order = await place(asha, appOrderBody(lines));
        // A line that asks for Standard by name reads the same as one that leaves the variant out:
        // the dish name without brackets.
        assert.deepEqual(
          order.items.map((i) => [i.dish_name_snapshot, i.variant_name, i.line_total]),
          [
            ['Paneer Tikka', 'Standard', '190.00'],
            ['Jeera Rice', 'Standard', '100.00'],
            ['Jeera Rice (Full / Standard)', 'Full / Standard', '320.00'],
            ['Sweet Lassi', 'Standard', '110.00'],
          ],
        );
      });

      it('keeps Windows line breaks in the address and the note as plain line feeds', async () => {
        const naan: CartLine = {
          dishId: dishId('Garlic Naan'),
          name: 'Garlic Naan',
          quantity: 1,
          price: 65.5,
        };
        // Covers both fields that may run over several lines. The note also has a bare line feed
        // and a tab, which must come through unchanged.
        const order = await place(
          asha,
          appOrderBody([naan], {
            line1: 'Flat 4B\r\n12 Lake View',
            note: 'ring\r\nthe bell\n\tthanks',
          }),
        );
        assert.deepEqual(
          [order.address.line1, order.customer_note],
          ['Flat 4B\n12 Lake View', 'ring\nthe bell\n\tthanks'],
        );
      });

      it('rejects orders that cannot be cooked or delivered, with a reason', async () => {
        const naan: CartLine = {
          dishId: dishId('Garlic Naan'),
          name: 'Garlic Naan',
          quantity: 1,
          price: 65.5,
        };
        // A valid order of one naan. The cases below spoil one part of it at a time, so a refusal
        // can be traced to that part.
        const good = appOrderBody([naan]);
        // Each case is a label, a body and the sentence expected. A field set to undefined is left
        // out when the body becomes JSON, which is how a missing field is tested. Quantities 0 and
        // 51 lie just outside the range of 1 to 50. A lone carriage return is refused although one
        // followed by a line feed is accepted, and the city takes no line break at all, unlike the
        // address and the note. Half a location is refused whether the other half is missing or
        // null.
        const cases: [string, unknown, RegExp][] = [
          ['no items', { ...good, items: [] }, /no items/],
          ['items missing', { ...good, items: undefined }, /order items/],
          ['items not a list', { ...good, items: 'naan' }, /order items/],
          ['unknown dish', appOrderBody([{ ...naan, dishId: 99999 }]), /no longer on the menu/],
          [
            'unknown variant',
            appOrderBody([{ ...naan, dishId: 12, variantName: 'Quarter' }]),
            /"Quarter"/,
          ],
          ['quantity 0', appOrderBody([{ ...naan, quantity: 0 }]), /between 1 and 50/],
          ['quantity 51', appOrderBody([{ ...naan, quantity: 51 }]), /between 1 and 50/],
          ['quantity 1.5', appOrderBody([{ ...naan, quantity: 1.5 }]), /quantity/],
          [
            'quantity as text',
            { ...good, items: [{ dish_id: naan.dishId, quantity: '2' }] },
            /quantity/,
          ],
          ['no dish id', { ...good, items: [{ quantity: 1 }] }, /needs a dish/],
          ['blank address', appOrderBody([naan], { line1: '   ' }), /delivery address/],
          ['no address', { ...good, address: undefined }, /delivery address/],
          ['address not an object', { ...good, address: 'Lake View' }, /delivery address/],
          ['card payment', appOrderBody([naan], { paymentMethod: 'card' }), /cash on delivery/],
          ['no payment method', { ...good, payment_method: undefined }, /payment method/],
          ['other restaurant', { ...good, restaurant_id: 2 }, /not taking orders/],
          [
            'latitude out of range',
            { ...good, address: { ...good.address, latitude: 123 } },
            /delivery location/,
          ],
          ['note too long', appOrderBody([naan], { note: 'n'.repeat(501) }), /too long/],
          [
            'a bare carriage return in the note',
            appOrderBody([naan], { note: 'ring\rthe bell' }),
            /^The note for the kitchen contains characters that cannot be used\.$/,
          ],
          [
            'a bare carriage return in the address',
            appOrderBody([naan], { line1: 'Flat 4B\r#1001 delivered' }),
            /^The delivery address contains characters that cannot be used\.$/,
          ],
          [
            'a latitude without a longitude',
            { ...good, address: { ...good.address, latitude: 28.6139, longitude: undefined } },
            /^Please check the delivery location\.$/,
          ],
          [
            'a longitude without a latitude',
            { ...good, address: { ...good.address, latitude: null, longitude: 77.209 } },
            /^Please check the delivery location\.$/,
          ],
          [
            'escape code in the note',
            appOrderBody([naan], { note: 'hi \u001b[2J' }),
            /^The note for the kitchen contains characters that cannot be used\.$/,
          ],
          [
            'bell in the address',
            appOrderBody([naan], { line1: 'Lake View\u0007' }),
            /^The delivery address contains characters/,
          ],
          [
            'direction override in the address',
            appOrderBody([naan], { line1: 'Lake \u202eweiV' }),
            /^The delivery address contains characters/,
          ],
          [
            'line break in the city',
            appOrderBody([naan], { city: 'Velmora\n#1001 paid' }),
            /^The city contains characters/,
          ],
          ['body not an object', [good], /JSON object/],
        ];
        for (const [label, body, message] of cases) {
          // Posted directly instead of through place, because a refusal is the expected answer
          // here.
          const answer = await server.request('POST', '/api/orders', { body, token: asha.token });
          // The status must be 400 in each case, and the label names the case that failed.
          assert.match(errorOf(answer, 400), message, label);
        }
      });
    });
  });
}
