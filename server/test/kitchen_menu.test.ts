import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type {
  KitchenAnnouncement,
  KitchenBanner,
  KitchenDish,
  KitchenMenu,
  KitchenStats,
  StaffSession,
} from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { move, placeOrder } from './support/kitchen.ts';
import { appOrderBody } from './support/orders.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

const MINUTE = 60_000;

interface StoreDish {
  id: number;
  name: string;
  sold_out: boolean;
  variants: { id: number; name: string; sold_out: boolean }[];
}

for (const target of databaseTargets) {
  describe(`the owner's menu and content on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let clockOffset = 0;
    let owner: StaffSession;
    let customer: Customer;

    before(async () => {
      ({ server, owner, customer } = await startSignedInServer(target, {
        options: { now: () => new Date(Date.now() + clockOffset) },
        staff: {},
      }));
    });
    after(() => server.close());

    const as = (method: string, path: string, body?: unknown) =>
      server.request(method, `/api/kitchen${path}`, {
        token: owner.token,
        ...(body === undefined ? {} : { body }),
      });

    async function storefrontDishes(): Promise<StoreDish[]> {
      const data = dataOf(
        await server.request('GET', '/api/restaurants/verani-tolka-family-restaurant'),
      ) as { menu: { dishes: StoreDish[] }[] };
      return data.menu.flatMap((g) => g.dishes);
    }

    async function kitchenDish(name: string): Promise<KitchenDish> {
      const menu = dataOf(await as('GET', '/menu')) as KitchenMenu;
      const dish = menu.dishes.find((d) => d.name === name);
      assert.ok(dish, name);
      return dish;
    }

    function order(dishId: number, variantName = 'Standard') {
      return server.request('POST', '/api/orders', {
        token: customer.token,
        body: appOrderBody([{ dishId, name: 'x', quantity: 1, variantName, price: 1 }]),
      });
    }

    it('keeps a sold-out dish on the customer menu, marked, and refuses orders for it', async () => {
      const naan = await kitchenDish('Garlic Naan');
      const { dish } = dataOf(
        await as('PATCH', `/dishes/${String(naan.id)}`, { sold_out: true }),
      ) as {
        dish: KitchenDish;
      };
      assert.equal(dish.sold_out, true);
      const listed = (await storefrontDishes()).find((d) => d.id === naan.id);
      assert.equal(listed?.sold_out, true);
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
      assert.equal(shown?.sold_out, false);
      assert.deepEqual(
        shown.variants.map((v) => [v.name, v.sold_out]),
        [
          ['Half', false],
          ['Full', true],
        ],
      );
      assert.equal(
        errorOf(await order(biryani.id, 'Full'), 400),
        'Sorry, Chicken Biryani (Full) is sold out right now.',
      );
      dataOf(await order(biryani.id, 'Half'), 201);
      dataOf(await as('PATCH', `/variants/${String(full.id)}`, { sold_out: false }));
      dataOf(await order(biryani.id, 'Full'), 201);
      errorOf(await as('PATCH', '/variants/999999', { sold_out: true }), 404);
    });

    it('edits, adds and archives dishes, with sentences for bad prices and names', async () => {
      const paneer = await kitchenDish('Paneer Tikka');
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
      errorOf(await as('PATCH', `/dishes/${String(paneer.id)}`, {}), 400);
      errorOf(await as('PATCH', '/dishes/999999', { name: 'Ghost' }), 404);
      errorOf(await as('PATCH', `/dishes/${String(paneer.id)}`, { category_id: 999 }), 400);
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
      dataOf(await order(added.dish.id), 201);

      dataOf(await as('PATCH', `/dishes/${String(added.dish.id)}`, { archived: true }));
      assert.ok(!(await storefrontDishes()).some((d) => d.name === 'Saffron Phirni'));
      assert.match(errorOf(await order(added.dish.id), 400), /no longer on the menu/);
      assert.equal((await kitchenDish('Saffron Phirni')).archived, true);
    });

    it('names the field that is wrong in a sentence', async () => {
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
        assert.equal(errorOf(await as(method, path, body), 400), sentence, `${method} ${path}`);
      }
    });

    it('creates, edits, reorders and removes banners and announcements', async () => {
      const before = (dataOf(await as('GET', '/banners')) as { banners: KitchenBanner[] }).banners;
      errorOf(await as('POST', '/banners', { title: '  ' }), 400);
      const { banner } = dataOf(
        await as('POST', '/banners', { title: 'Winter Feast', subtitle: 'Nihari all week' }),
        201,
      ) as { banner: KitchenBanner };
      assert.equal(banner.btn_text, 'Order Now');
      const patched = dataOf(
        await as('PATCH', `/banners/${String(banner.id)}`, { btn_text: 'See more' }),
      ) as { banner: KitchenBanner };
      assert.equal(patched.banner.btn_text, 'See more');

      const ids = [banner.id, ...before.map((b) => b.id)];
      const reordered = dataOf(await as('PUT', '/banners/order', { ids })) as {
        banners: KitchenBanner[];
      };
      assert.deepEqual(
        reordered.banners.map((b) => b.id),
        ids,
      );
      const customerBanners = dataOf(
        await server.request('GET', '/api/banners?restaurant_id=1'),
      ) as { id: number }[];
      assert.deepEqual(
        customerBanners.map((b) => b.id),
        ids,
      );
      for (const wrong of [ids.slice(1), [...ids, ids[0]], [...ids.slice(1), 999_999]]) {
        errorOf(await as('PUT', '/banners/order', { ids: wrong }), 400);
      }
      dataOf(await as('DELETE', `/banners/${String(banner.id)}`));
      errorOf(await as('DELETE', `/banners/${String(banner.id)}`), 404);

      errorOf(await as('POST', '/announcements', { title: 'Hi', message: ' ' }), 400);
      const { announcement } = dataOf(
        await as('POST', '/announcements', { title: 'Closed on Monday', message: 'For Diwali.' }),
        201,
      ) as { announcement: KitchenAnnouncement };
      const notices = dataOf(await server.request('GET', '/api/notifications')) as {
        id: number;
        title: string;
      }[];
      assert.equal(notices[0]?.id, announcement.id);
      dataOf(
        await as('PATCH', `/announcements/${String(announcement.id)}`, {
          title: 'Closed on Tuesday',
        }),
      );
      const again = dataOf(await server.request('GET', '/api/notifications')) as {
        title: string;
      }[];
      assert.equal(again[0]?.title, 'Closed on Tuesday');
      dataOf(await as('DELETE', `/announcements/${String(announcement.id)}`));
      errorOf(await as('PATCH', `/announcements/${String(announcement.id)}`, { title: 'x' }), 404);
    });

    it('keeps announcements newest first until an owner puts them in an order', async () => {
      const notices = async () =>
        (dataOf(await server.request('GET', '/api/notifications')) as { id: number }[]).map(
          (n) => n.id,
        );
      const listed = async () =>
        (dataOf(await as('GET', '/announcements')) as { announcements: KitchenAnnouncement[] })
          .announcements;
      const before = await listed();
      const newestFirst = [...before]
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map((a) => a.id);
      assert.ok(newestFirst.length >= 2);
      assert.deepEqual(
        before.map((a) => a.id),
        newestFirst,
      );
      assert.deepEqual(await notices(), newestFirst);

      const ids = [...newestFirst].reverse();
      const reordered = dataOf(await as('PUT', '/announcements/order', { ids })) as {
        announcements: KitchenAnnouncement[];
      };
      assert.deepEqual(
        reordered.announcements.map((a) => [a.id, a.sort_order]),
        ids.map((id, position) => [id, position]),
      );
      assert.deepEqual(await notices(), ids, 'customers see the new order at once');
      for (const wrong of [ids.slice(1), [...ids, ids[0]], [...ids.slice(1), 999_999], []]) {
        assert.equal(
          errorOf(await as('PUT', '/announcements/order', { ids: wrong }), 400),
          'Please list every announcement exactly once.',
        );
      }
      assert.deepEqual(await notices(), ids, 'a refused order changes nothing');

      const { announcement } = dataOf(
        await as('POST', '/announcements', { title: 'New thali', message: 'Every Sunday.' }),
        201,
      ) as { announcement: KitchenAnnouncement };
      assert.deepEqual(await notices(), [announcement.id, ...ids], 'a new one goes on top');
      dataOf(await as('DELETE', `/announcements/${String(announcement.id)}`));
      dataOf(await as('PUT', '/announcements/order', { ids: newestFirst }));
      assert.deepEqual(await notices(), newestFirst);
    });

    it('pauses ordering until a time and opens again by itself', async () => {
      // 19:30 in Kolkata is 14:00 UTC.
      const until = new Date(Date.now() + 90 * MINUTE);
      for (const closed_until of [
        'soon',
        new Date(Date.now() - MINUTE).toISOString(),
        new Date(Date.now() + 40 * 24 * 60 * MINUTE).toISOString(),
      ]) {
        errorOf(await as('PUT', '/opening', { closed_until }), 400);
      }
      const opening = dataOf(
        await as('PUT', '/opening', { closed_until: until.toISOString() }),
      ) as {
        closed_until: string | null;
      };
      assert.equal(opening.closed_until, until.toISOString());
      const sentence = errorOf(await order(30), 400);
      const time = new Intl.DateTimeFormat('en-US', {
        hour: 'numeric',
        minute: '2-digit',
        hour12: true,
        timeZone: 'Asia/Kolkata',
      })
        .format(until)
        .replace(/\s/g, ' ');
      assert.match(
        sentence,
        new RegExp(`^We are closed right now\\. We open again at ${time}( tomorrow)?\\.$`),
      );

      clockOffset = 91 * MINUTE;
      try {
        assert.deepEqual(dataOf(await as('GET', '/opening')), { closed_until: null });
        dataOf(await order(30), 201);
      } finally {
        clockOffset = 0;
      }
      dataOf(await as('PUT', '/opening', { closed_until: until.toISOString() }));
      dataOf(await as('PUT', '/opening', { closed_until: null }));
      dataOf(await order(30), 201);
    });

    it('counts today from the database', async () => {
      const base = dataOf(await as('GET', '/stats')) as KitchenStats;
      assert.equal(base.days.length, 14);
      assert.ok(base.days.every((d, i) => i === 0 || d.date > (base.days[i - 1]?.date ?? '')));

      const delivered = await placeOrder(server, customer);
      for (const [from, to] of [
        ['pending', 'confirmed'],
        ['confirmed', 'preparing'],
        ['preparing', 'out_for_delivery'],
        ['out_for_delivery', 'delivered'],
      ] as const) {
        dataOf(await move(server, owner.token, delivered.id, from, to));
      }
      const open = await placeOrder(server, customer);
      const rejected = await placeOrder(server, customer);
      dataOf(await move(server, owner.token, rejected.id, 'pending', 'rejected', 'Out of area'));

      const stats = dataOf(await as('GET', '/stats')) as KitchenStats;
      const paise = (text: string) => Math.round(Number(text) * 100);
      assert.equal(stats.today.orders, base.today.orders + 2);
      assert.equal(
        paise(stats.today.cash_to_collect) - paise(base.today.cash_to_collect),
        paise(open.total),
      );
      assert.equal(paise(stats.today.takings) - paise(base.today.takings), paise(delivered.total));
      assert.equal(typeof stats.today.average_minutes_to_dispatch, 'number');
      assert.ok((stats.today.average_minutes_to_dispatch ?? -1) >= 0);
      assert.equal(stats.days.at(-1)?.orders, stats.today.orders);
      assert.equal(stats.days.at(-1)?.takings, stats.today.takings);

      // Delivered by UPI, the takings split moves that way.
      const byUpi = await placeOrder(server, customer);
      for (const [from, to] of [
        ['pending', 'confirmed'],
        ['confirmed', 'preparing'],
        ['preparing', 'out_for_delivery'],
      ] as const) {
        dataOf(await move(server, owner.token, byUpi.id, from, to));
      }
      dataOf(
        await as('POST', `/orders/${String(byUpi.id)}/moves`, {
          from: 'out_for_delivery',
          to: 'delivered',
          paid_by: 'upi',
        }),
      );
      const split = dataOf(await as('GET', '/stats')) as KitchenStats;
      assert.equal(
        paise(split.today.takings_upi) - paise(stats.today.takings_upi),
        paise(byUpi.total),
      );
      assert.equal(split.today.takings_cash, stats.today.takings_cash);
      assert.equal(
        paise(split.today.takings_cash) + paise(split.today.takings_upi),
        paise(split.today.takings),
      );
    });
  });
}
