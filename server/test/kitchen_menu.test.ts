/*
 * Changes the menu as the owner and checks what follows for customers: what the storefront lists
 * and whether an order is accepted. Helpers read the storefront and the kitchen menu and place an
 * order for one dish, so a test can compare both views after each change. The suite repeats for
 * each database target on one shared server. Tests that mark something sold out put it back on
 * sale, while the renamed dish and the archived one stay as they are for whatever runs later.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { KitchenDish, KitchenMenu, StaffSession } from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { kitchenRequest } from './support/kitchen.ts';
import { appOrderBody } from './support/orders.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

/**
 * Just the storefront fields these tests read, declared here for the casts below.
 */
interface StoreDish {
  id: number;
  name: string;
  sold_out: boolean;
  variants: { id: number; name: string; sold_out: boolean }[];
}

for (const target of databaseTargets) {
  describe(`the owner's menu on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let owner: StaffSession;
    let customer: Customer;

    before(async () => {
      ({ server, owner, customer } = await startSignedInServer(target, { staff: {} }));
    });
    after(() => server.close());

    const as = (method: string, path: string, body?: unknown) =>
      kitchenRequest(server, owner.token, method, path, body);

    // The storefront groups dishes, so the groups are flattened into one list for searching by id
    // or name.
    async function storefrontDishes(): Promise<StoreDish[]> {
      const data = dataOf(
        await server.request('GET', '/api/restaurants/verani-tolka-family-restaurant'),
      ) as { menu: { dishes: StoreDish[] }[] };
      return data.menu.flatMap((g) => g.dishes);
    }

    // Looks a dish up by its present name and fails with that name if it is absent. Archived
    // dishes are found too, but a renamed one no longer answers to its old name.
    async function kitchenDish(name: string): Promise<KitchenDish> {
      const menu = dataOf(await as('GET', '/menu')) as KitchenMenu;
      const dish = menu.dishes.find((d) => d.name === name);
      assert.ok(dish, name);
      return dish;
    }

    // Name and price are dummy values; only the dish id and the option name choose what is
    // ordered. The raw answer is returned so that the caller can expect either success or an
    // error.
    function order(dishId: number, variantName = 'Standard') {
      return server.request('POST', '/api/orders', {
        token: customer.token,
        body: appOrderBody([{ dishId, name: 'x', quantity: 1, variantName, price: 1 }]),
      });
    }

    it('keeps a sold-out dish on the customer menu, marked, and rejects orders for it', async () => {
      const naan = await kitchenDish('Garlic Naan');
      const { dish } = dataOf(
        await as('PATCH', `/dishes/${String(naan.id)}`, { sold_out: true }),
      ) as {
        dish: KitchenDish;
      };
      assert.equal(dish.sold_out, true);
      const listed = (await storefrontDishes()).find((d) => d.id === naan.id);
      // Sold out means marked, not hidden: the dish must still be in the list.
      assert.equal(listed?.sold_out, true);
      // The message names the dish as the menu has it, not the 'x' sent with the order.
      assert.equal(errorOf(await order(naan.id), 400), 'Sorry, Garlic Naan is sold out right now.');

      dataOf(await as('PATCH', `/dishes/${String(naan.id)}`, { sold_out: false }));
      assert.equal((await storefrontDishes()).find((d) => d.id === naan.id)?.sold_out, false);
      dataOf(await order(naan.id), 201);
    });

    it('marks one sold-out option of a dish on the menu and keeps the others orderable', async () => {
      const biryani = await kitchenDish('Chicken Biryani');
      const full = biryani.variants.find((v) => v.name === 'Full');
      assert.ok(full);
      dataOf(await as('PATCH', `/variants/${String(full.id)}`, { sold_out: true }));
      const shown = (await storefrontDishes()).find((d) => d.id === biryani.id);
      // One sold-out option doesn't mark the whole dish, since Half can still be bought.
      assert.equal(shown?.sold_out, false);
      assert.deepEqual(
        shown.variants.map((v) => [v.name, v.sold_out]),
        [
          ['Half', false],
          ['Full', true],
        ],
      );
      // For an option the message adds its name in brackets, so the customer knows that another
      // size may be available.
      assert.equal(
        errorOf(await order(biryani.id, 'Full'), 400),
        'Sorry, Chicken Biryani (Full) is sold out right now.',
      );
      dataOf(await order(biryani.id, 'Half'), 201);
      dataOf(await as('PATCH', `/variants/${String(full.id)}`, { sold_out: false }));
      dataOf(await order(biryani.id, 'Full'), 201);
      // An unknown option gives 404, not an empty success.
      errorOf(await as('PATCH', '/variants/999999', { sold_out: true }), 404);
    });

    it('edits, adds and archives dishes, with error messages for bad prices and names', async () => {
      const paneer = await kitchenDish('Paneer Tikka');
      // Null stands for a refusal. Prices run from 1 to 100000 with at most two decimals, so
      // 100000.01 and '12.345' both fail. Text is accepted as well as numbers, and a rupee sign
      // and Indian digit grouping are dropped: '₹1,00,000' becomes 100000.
      const priceCases: [unknown, number | null][] = [
        [0, null],
        [-5, null],
        ['100001', null],
        [100_000.01, null],
        ['12.345', null],
        ['abc', null],
        [250, 250],
        ['250.50', 250.5],
        ['₹1,00,000', 100_000],
        [1, 1],
      ];
      // All cases run on the same dish, so each accepted price replaces the last. It stands at 1
      // after the loop, until the edit below sets 210.
      for (const [price, expected] of priceCases) {
        const answer = await as('PATCH', `/dishes/${String(paneer.id)}`, { price });
        if (expected === null) {
          assert.equal(
            errorOf(answer, 400),
            'Please enter a price between ₹1 and ₹1,00,000.',
            String(price),
          );
        } else {
          assert.equal((dataOf(answer) as { dish: KitchenDish }).dish.price, expected);
        }
      }
      assert.equal(
        errorOf(await as('PATCH', `/dishes/${String(paneer.id)}`, { name: '   ' }), 400),
        'Please enter a name.',
      );
      // A change with no fields is refused rather than treated as a success that did nothing.
      errorOf(await as('PATCH', `/dishes/${String(paneer.id)}`, {}), 400);
      errorOf(await as('PATCH', '/dishes/999999', { name: 'Ghost' }), 404);
      // The dish exists but the category doesn't, so this is a bad value (400) and not a missing
      // dish (404) as in the line before.
      errorOf(await as('PATCH', `/dishes/${String(paneer.id)}`, { category_id: 999 }), 400);
      // An image path with steps to a parent directory is refused.
      errorOf(
        await as('PATCH', `/dishes/${String(paneer.id)}`, { image_path: '../../etc/passwd' }),
        400,
      );

      const edited = dataOf(
        await as('PATCH', `/dishes/${String(paneer.id)}`, {
          name: 'Paneer Tikka Angaar',
          description: 'Smoked cottage cheese',
          is_veg: true,
          price: '210',
        }),
      ) as { dish: KitchenDish };
      assert.equal(edited.dish.name, 'Paneer Tikka Angaar');
      // Searched by id, because the name has just changed.
      const shown = (await storefrontDishes()).find((d) => d.id === paneer.id);
      assert.equal(shown?.name, 'Paneer Tikka Angaar');

      const menu = dataOf(await as('GET', '/menu')) as KitchenMenu;
      const category = menu.categories[0];
      assert.ok(category);
      errorOf(
        await as('POST', '/dishes', {
          name: '',
          price: 100,
          is_veg: true,
          category_id: category.id,
        }),
        400,
      );
      // Creating a dish follows the same lower price bound as editing one: 0 is refused here too.
      errorOf(
        await as('POST', '/dishes', {
          name: 'Free Soup',
          price: 0,
          is_veg: true,
          category_id: category.id,
        }),
        400,
      );
      const added = dataOf(
        await as('POST', '/dishes', {
          name: 'Saffron Phirni',
          description: 'Ground rice pudding',
          price: '120',
          is_veg: true,
          category_id: category.id,
        }),
        201,
      ) as { dish: KitchenDish };
      assert.equal(added.dish.category_id, category.id);
      assert.ok((await storefrontDishes()).some((d) => d.name === 'Saffron Phirni'));
      // A dish can be ordered as soon as it is added. It was created without options, so the order
      // uses the helper's default, 'Standard'.
      dataOf(await order(added.dish.id), 201);

      // Archiving differs from sold out: the dish leaves the storefront and gets its own refusal
      // message, but the kitchen menu still lists it, marked as archived.
      dataOf(await as('PATCH', `/dishes/${String(added.dish.id)}`, { archived: true }));
      assert.ok(!(await storefrontDishes()).some((d) => d.name === 'Saffron Phirni'));
      assert.match(errorOf(await order(added.dish.id), 400), /no longer on the menu/);
      assert.equal((await kitchenDish('Saffron Phirni')).archived, true);
    });

    it('names the field that is wrong in an error message', async () => {
      // Each case is a method, a path, a body and the exact sentence expected. A missing field
      // reads 'Please provide', as for the price, while a value of the wrong type gets the field's
      // own message, as for the vegetarian mark. The staff case has other fields filled in too,
      // yet the answer must speak of the role.
      const cases: [string, string, unknown, string][] = [
        ['PATCH', '/dishes/12', { is_veg: 'yes' }, 'Please check the vegetarian mark.'],
        ['PATCH', '/dishes/12', { price: true }, 'Please enter a price between ₹1 and ₹1,00,000.'],
        ['PATCH', '/dishes/12', { name: 'x'.repeat(200) }, 'The name is too long.'],
        [
          'POST',
          '/dishes',
          { name: 'Kheer', is_veg: true, category_id: 1 },
          'Please provide the price.',
        ],
        ['PUT', '/opening', { closed_until: 5 }, 'Please check the reopening time.'],
        [
          'POST',
          '/staff',
          { name: 'A', login: 'ab', role: 'boss', password: 'x'.repeat(9) },
          'The role is owner or staff.',
        ],
        [
          'POST',
          '/orders/1/moves',
          { to: 'confirmed' },
          'Please provide the status the order is in.',
        ],
      ];
      for (const [method, path, body, sentence] of cases) {
        // Method and path are the failure message, so a broken case can be told from the others in
        // the loop.
        assert.equal(errorOf(await as(method, path, body), 400), sentence, `${method} ${path}`);
      }
    });
  });
}
