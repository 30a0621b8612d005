/*
 * Reads the public storefront of a freshly started server, without signing in, and checks the
 * restaurant details and menu, the banners, the announcements and the pictures they link to. One
 * server per database target is shared by all the groups, which only read from it. Answers are
 * unwrapped with dataOf or errorOf and cast to the local interfaces; the picture helper follows
 * image URLs back to the same server and decodes what it gets. The expected counts and names
 * describe the content a new server starts with, so changing that content means changing these
 * tests.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import jpeg from 'jpeg-js';
import { databaseTargets } from './support/databases.ts';
import { dataOf, errorOf, send, startTestServer, type TestServer } from './support/server.ts';

/**
 * These interfaces give the parsed JSON a type by cast only, with no check at run time. That is
 * why the tests compare key lists and value types themselves.
 */
interface Variant {
  id: number;
  name: string;
  price: number;
  sold_out: boolean;
}
interface Dish {
  id: number;
  restaurant_id: number;
  name: string;
  description: string;
  price: number;
  category_name: string;
  image_url: string;
  is_veg: boolean;
  variants: Variant[];
  sold_out: boolean;
}
interface Details {
  id: number;
  slug: string;
  name: string;
  ordering: { open: boolean; notice: string | null };
  delivery_radius_km: number;
  /**
   * Dishes arrive nested under their category, and each also repeats its category name; a test
   * below checks that the two agree.
   */
  menu: { category_name: string; dishes: Dish[] }[];
}
interface Banner {
  id: number;
  title: string;
  subtitle: string;
  image_url: string;
  btn_text: string;
}
interface Announcement {
  id: number;
  title: string;
  message: string;
  /**
   * Null when an announcement has no picture; the starting content includes both kinds.
   */
  image_url: string | null;
  created_at: string;
}

const DETAILS = '/api/restaurants/verani-tolka-family-restaurant';

for (const target of databaseTargets) {
  describe(`storefront content on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(target);
    });
    after(() => server.close());

    /** Fetches a picture URL from this server, whatever origin the URL names. */
    async function picture(
      url: string,
    ): Promise<{ width: number; height: number; digest: string }> {
      // The URL has to name the server's public origin, but the fetch below goes to the address
      // the test server listens on, keeping only the path. The two origins need not be the same.
      assert.ok(url.startsWith(`${server.publicOrigin}/public/images/`), url);
      const response = await fetch(`${server.url}${new URL(url).pathname}`);
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get('content-type'), 'image/jpeg');
      const bytes = Buffer.from(await response.arrayBuffer());
      // Decoding proves the body is a real JPEG and yields its true size, rather than relying on
      // the content type. The digest lets callers tell pictures apart by content.
      const { width, height } = jpeg.decode(bytes, { useTArray: true });
      return { width, height, digest: createHash('sha256').update(bytes).digest('hex') };
    }

    it('compresses the menu as the client accepts, brotli first', async () => {
      // A null encoding stands for a missing header, which is what headers.get returns when the
      // answer is not compressed.
      for (const [accept, encoding] of [
        ['br, gzip', 'br'],
        ['gzip', 'gzip'],
        ['identity', null],
      ] as const) {
        const answer = await server.request('GET', DETAILS, {
          headers: { 'accept-encoding': accept },
        });
        assert.equal(answer.status, 200);
        assert.equal(answer.headers.get('content-encoding'), encoding, accept);
        assert.equal((dataOf(answer) as Details).slug, 'verani-tolka-family-restaurant');
      }
    });

    describe('restaurant details', () => {
      let details: Details;
      let dishes: Dish[];
      // Runs after the outer hook has started the server. The details are fetched once and the
      // grouped menu is flattened, so the tests below share one list of dishes.
      before(async () => {
        details = dataOf(await server.request('GET', DETAILS)) as Details;
        dishes = details.menu.flatMap((group) => group.dishes);
      });

      it('describes the restaurant with its menu in category groups', () => {
        assert.equal(details.id, 1);
        assert.equal(details.slug, 'verani-tolka-family-restaurant');
        assert.equal(details.name, 'Verani Tolka Family Restaurant');
        const names = details.menu.map((g) => g.category_name);
        // Ranges leave room to add or drop a few entries, while the check that follows rules out a
        // category split over two groups.
        assert.ok(names.length >= 6 && names.length <= 8, `categories: ${names.join(', ')}`);
        assert.equal(new Set(names).size, names.length);
        assert.ok(dishes.length >= 38 && dishes.length <= 46, `dishes: ${String(dishes.length)}`);
        // A fresh restaurant takes orders, within the default delivery radius.
        assert.deepEqual(details.ordering, { open: true, notice: null });
        assert.equal(details.delivery_radius_km, 8);
        assert.ok(dishes.every((d) => !d.sold_out && d.variants.every((v) => !v.sold_out)));
        for (const group of details.menu) {
          assert.ok(group.dishes.length > 0, group.category_name);
          for (const dish of group.dishes)
            assert.equal(dish.category_name, group.category_name, dish.name);
        }
      });

      it('sends each dish with the fields and kinds the app reads', () => {
        for (const dish of dishes) {
          // Comparing the whole sorted key list fails on an extra field as well as a missing one,
          // so a column leaking into the answer is noticed.
          assert.deepEqual(Object.keys(dish).sort(), [
            'category_name',
            'description',
            'id',
            'image_url',
            'is_veg',
            'name',
            'price',
            'restaurant_id',
            'sold_out',
            'variants',
          ]);
          assert.equal(typeof dish.sold_out, 'boolean');
          assert.ok(Number.isInteger(dish.id));
          assert.equal(dish.restaurant_id, 1);
          assert.ok(dish.name.length > 0 && dish.description.length > 20, dish.name);
          assert.equal(typeof dish.is_veg, 'boolean');
          assert.ok(typeof dish.price === 'number' && dish.price > 0, dish.name);
          // Rounding to two decimals must change nothing: 180.5 stays 180.5 and passes, whereas
          // 12.345 would become a two-decimal number and fail.
          assert.equal(Math.round(dish.price * 100) / 100, dish.price, 'whole paise');
          for (const variant of dish.variants) {
            assert.deepEqual(Object.keys(variant).sort(), ['id', 'name', 'price', 'sold_out']);
            assert.equal(typeof variant.sold_out, 'boolean');
            assert.ok(Number.isInteger(variant.id));
            assert.ok(typeof variant.price === 'number' && variant.price > 0);
          }
        }
        assert.equal(new Set(dishes.map((d) => d.id)).size, dishes.length, 'dish ids are unique');
        // Both vegetarian and non-vegetarian dishes must occur, so a flag stuck at one value
        // cannot pass.
        assert.ok(dishes.some((d) => d.is_veg) && dishes.some((d) => !d.is_veg));
        assert.ok(dishes.filter((d) => d.variants.length > 0).length >= 10);
      });

      it('lists the signature dishes with their variants', () => {
        const paneer = dishes.find((d) => d.name === 'Paneer Tikka');
        assert.equal(paneer?.is_veg, true);
        // Looked up by id, not by name, which pins the number 12 to this dish. The variants are
        // compared in order, Half before Full.
        const biryani = dishes.find((d) => d.id === 12);
        assert.equal(biryani?.name, 'Chicken Biryani');
        assert.equal(biryani.is_veg, false);
        assert.deepEqual(
          biryani.variants.map((v) => [v.name, v.price]),
          [
            ['Half', 180],
            ['Full', 340],
          ],
        );
        // Guards against prices being cut to whole rupees somewhere between the database and the
        // answer.
        assert.ok(
          dishes.some((d) => !Number.isInteger(d.price)),
          'some prices have paise',
        );
      });

      it('serves one distinct 320x320 picture per dish', async () => {
        // Digests are collected by content, so two dishes sharing the same image under different
        // URLs would make the set smaller than the menu.
        const digests = new Set<string>();
        for (const dish of dishes) {
          const { width, height, digest } = await picture(dish.image_url);
          assert.deepEqual([width, height], [320, 320], dish.name);
          digests.add(digest);
        }
        assert.equal(digests.size, dishes.length);
      });

      it('responds with 404 and the envelope for an unknown restaurant', async () => {
        errorOf(await server.request('GET', '/api/restaurants/some-other-place'), 404);
      });
    });

    describe('banners', () => {
      it('lists the three banners of restaurant 1 with 1200x600 pictures', async () => {
        const banners = dataOf(
          await server.request('GET', '/api/banners?restaurant_id=1'),
        ) as Banner[];
        assert.equal(banners.length, 3);
        for (const banner of banners) {
          assert.deepEqual(Object.keys(banner).sort(), [
            'btn_text',
            'id',
            'image_url',
            'subtitle',
            'title',
          ]);
          assert.ok(banner.title !== '' && banner.subtitle !== '' && banner.btn_text !== '');
          const { width, height } = await picture(banner.image_url);
          assert.deepEqual([width, height], [1200, 600]);
        }
        // Fixes which banner comes first, as well as the absolute form of its URL.
        assert.equal(
          banners[0]?.image_url,
          `${server.publicOrigin}/public/images/banners/verani_hero_banner.jpg`,
        );
      });

      // Each row holds the query, the expected status and the number of banners, with null where
      // an error is expected. Leaving out the parameter gives the same three banners as restaurant
      // 1, and an unknown restaurant gives an empty list, not a 404. Text, a repeated parameter
      // and a thirteen-digit number are all refused with 400.
      const cases: [string, number, number | null][] = [
        ['?restaurant_id=1', 200, 3],
        ['', 200, 3],
        ['?restaurant_id=77', 200, 0],
        ['?restaurant_id=one', 400, null],
        ['?restaurant_id=1%20OR%201=1', 400, null],
        ['?restaurant_id=1&restaurant_id=2', 400, null],
        ['?restaurant_id=', 400, null],
        ['?restaurant_id=1234567890123', 400, null],
      ];
      // The loop runs while the suite is being declared, so each query becomes a test of its own
      // and is reported separately.
      for (const [query, status, count] of cases) {
        it(`responds to "${query}" with ${String(status)}`, async () => {
          const answer = await server.request('GET', `/api/banners${query}`);
          if (count === null) errorOf(answer, status);
          else assert.equal((dataOf(answer) as Banner[]).length, count);
        });
      }
    });

    describe('announcements', () => {
      it('lists five announcements newest first with UTC times and absolute pictures', async () => {
        const list = dataOf(await server.request('GET', '/api/notifications')) as Announcement[];
        assert.equal(list.length, 5);
        for (const a of list) {
          assert.deepEqual(Object.keys(a).sort(), [
            'created_at',
            'id',
            'image_url',
            'message',
            'title',
          ]);
          // Requires the ISO form with T and a closing Z, so that clients read the time as UTC;
          // fractions of a second are optional.
          assert.match(a.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
          assert.ok(a.message.length > 30);
          if (a.image_url !== null) await picture(a.image_url);
        }
        // Times are compared as numbers, since text with and without fractions would not sort
        // reliably. The copy is needed because sort reorders an array in place, which would make
        // the comparison pass for any order.
        const times = list.map((a) => Date.parse(a.created_at));
        assert.deepEqual(
          times,
          [...times].sort((x, y) => y - x),
        );
        assert.ok(list.some((a) => a.image_url !== null) && list.some((a) => a.image_url === null));
        assert.ok(list.filter((a) => a.title.includes('%') || a.title.includes('OFF')).length >= 2);
        assert.ok(list.some((a) => a.message.includes('Velmora')));
      });
    });

    describe('requests as the app sends them', () => {
      // Headers that could make a server refuse a request: a JSON content type with no body to
      // parse, and bearer tokens that match no session. Public routes must answer as usual despite
      // them.
      const headerSets: [string, Record<string, string>][] = [
        ['a JSON content type on a GET without body', { 'content-type': 'application/json' }],
        ['an unknown bearer token', { authorization: 'Bearer not-a-real-token' }],
        ['an empty bearer token', { authorization: 'Bearer ' }],
      ];
      for (const [label, headers] of headerSets) {
        it(`serves public content despite ${label}`, async () => {
          for (const path of [DETAILS, '/api/banners?restaurant_id=1', '/api/notifications']) {
            dataOf(await send(`${server.url}${path}`, 'GET', { headers }));
          }
        });
      }
    });
  });
}
