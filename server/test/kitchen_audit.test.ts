/*
 * Checks the record of changes that owners read at `/audit`: which changes get an entry, who is
 * named in it and what it holds from before and after. The tests act through the kitchen routes as
 * owner or cook, then read the newest entries back and compare them. They share one server and one
 * growing log per database target, so they look at the latest entries rather than expect an empty
 * log. The first test leaves dish 12 as it found it, and the second counts on its old price.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type {
  AuditEntry,
  AuditPage,
  DishResponse,
  KitchenMenu,
  StaffSession,
} from '@verani/contract';
import { databaseTargets, readRows } from './support/databases.ts';
import { addStaff, kitchenRequest, ownPasswordOf } from './support/kitchen.ts';
import { dataOf, errorOf, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

for (const target of databaseTargets) {
  describe(`the owners' record of changes on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let owner: StaffSession;
    let cook: StaffSession;

    before(async () => {
      ({ server, owner, cook } = await startSignedInServer(target, { customers: {} }));
    });
    after(() => server.close());

    // The token decides who acts, so the same path can be tried as owner and as cook.
    const call = (token: string, method: string, path: string, body?: unknown) =>
      kitchenRequest(server, token, method, path, body);
    // The log is read with the owner's token, even when the cook made the changes.
    const page = async (query = '') =>
      dataOf(await call(owner.token, 'GET', `/audit${query}`)) as AuditPage;
    // Entries come newest first, so index 0 is the latest change.
    const newest = async (count: number): Promise<AuditEntry[]> =>
      (await page(`?limit=${String(count)}`)).entries;
    const json = (text: string): unknown => JSON.parse(text);
    // Before and after arrive as JSON text and are parsed, so key order does not matter in the
    // comparison. Null stays null: a creation has no before, a deletion no after. A missing entry
    // gives an undefined subject, so the comparison fails instead of this function throwing.
    const fields = (entry: AuditEntry | undefined): unknown[] => [
      entry?.subject,
      entry?.by?.name ?? null,
      entry?.before === null || entry?.before === undefined ? null : json(entry.before),
      entry?.after === null || entry?.after === undefined ? null : json(entry.after),
    ];

    it('lets staff mark a dish and an option sold out and back, and nothing more', async () => {
      const menu = dataOf(await call(cook.token, 'GET', '/menu')) as KitchenMenu;
      const dish = menu.dishes.find((d) => d.id === 12);
      const variant = dish?.variants[0];
      // Narrows both values for TypeScript; `dish` also serves as the snapshot that the menu is
      // compared with at the end.
      assert.ok(dish && variant);
      // Each round changes the dish, then the option, which makes four entries: dish on, option
      // on, dish off, option off. Read newest first, the last one is index 0 and the first one
      // index 3.
      for (const soldOut of [true, false]) {
        const a = dataOf(
          await call(cook.token, 'PATCH', '/dishes/12', { sold_out: soldOut }),
        ) as DishResponse;
        assert.equal(a.dish.sold_out, soldOut);
        const b = dataOf(
          await call(cook.token, 'PATCH', `/variants/${String(variant.id)}`, { sold_out: soldOut }),
        ) as DishResponse;
        assert.equal(b.dish.variants.find((v) => v.id === variant.id)?.sold_out, soldOut);
      }
      // Two of these bodies mix the permitted sold_out with another field. They must be refused
      // whole; applying the permitted half would leave a sold-out mark behind.
      const refused: [string, unknown][] = [
        ['/dishes/12', { price: 1 }],
        ['/dishes/12', { name: 'Pot' }],
        ['/dishes/12', { sold_out: true, description: 'x' }],
        [`/variants/${String(variant.id)}`, { price: 1 }],
        [`/variants/${String(variant.id)}`, { name: 'Huge', sold_out: true }],
      ];
      for (const [path, body] of refused) {
        assert.equal(
          errorOf(await call(cook.token, 'PATCH', path, body), 403),
          'Only an owner can do this.',
        );
      }
      const after = dataOf(await call(owner.token, 'GET', '/menu')) as KitchenMenu;
      assert.deepEqual(
        after.dishes.find((d) => d.id === 12),
        dish,
      );
      // Read after the refused edits on purpose: had one of them been recorded, it would have
      // pushed these four entries down.
      const entries = await newest(4);
      assert.deepEqual(fields(entries[0]), [
        `variant ${String(variant.id)} of dish 12`,
        cook.staff.name,
        { sold_out: true },
        { sold_out: false },
      ]);
      assert.deepEqual(fields(entries[1]), [
        'dish 12',
        cook.staff.name,
        { sold_out: true },
        { sold_out: false },
      ]);
      assert.deepEqual(fields(entries[3]), [
        'dish 12',
        cook.staff.name,
        { sold_out: false },
        { sold_out: true },
      ]);
    });

    // A reopening time a day ahead: pauses are limited to 31 days.
    const reopening = new Date(Date.now() + 24 * 60 * 60 * 1000).toISOString();

    it('records menu, price, banner, announcement, opening and staff changes: who, from, to', async () => {
      // The price goes in as text, comes back as the number 199.5 and is recorded as '199.50'. The
      // name is sent too, yet the expected entry holds the price alone, since an update records
      // only what changed.
      const price = dataOf(
        await call(owner.token, 'PATCH', '/dishes/12', {
          price: '199.50',
          name: 'Chicken Biryani',
        }),
      ) as DishResponse;
      assert.equal(price.dish.price, 199.5);
      const created = dataOf(
        await call(owner.token, 'POST', '/dishes', {
          name: 'Kulfi',
          price: 60,
          is_veg: true,
          category_id: price.dish.category_id,
        }),
        201,
      ) as DishResponse;
      const banner = dataOf(
        await call(owner.token, 'POST', '/banners', { title: 'Winter menu' }),
        201,
      ) as { banner: { id: number } };
      dataOf(
        await call(owner.token, 'PATCH', `/banners/${String(banner.banner.id)}`, {
          subtitle: 'Hot soups',
        }),
      );
      // Deleted after the subtitle was edited, so the before value of this entry must show 'Hot
      // soups' and not the empty subtitle of the creation.
      dataOf(await call(owner.token, 'DELETE', `/banners/${String(banner.banner.id)}`));
      const note = dataOf(
        await call(owner.token, 'POST', '/announcements', {
          title: 'Closed Monday',
          message: 'Puja',
        }),
        201,
      ) as { announcement: { id: number } };
      dataOf(
        await call(owner.token, 'PATCH', `/announcements/${String(note.announcement.id)}`, {
          message: 'Diwali puja',
        }),
      );
      dataOf(await call(owner.token, 'PUT', '/opening', { closed_until: reopening }));
      // Lifts the pause again, which gives the entry for the way back and leaves the restaurant
      // open for the tests that follow.
      dataOf(await call(owner.token, 'PUT', '/opening', { closed_until: null }));
      const helper = await addStaff(server, owner.token);
      const own_password = ownPasswordOf(server, owner);
      // The role, password and delete calls carry the acting owner's own password; it appears in
      // none of the expected entries.
      dataOf(
        await call(owner.token, 'PATCH', `/staff/${String(helper.staff.id)}`, {
          role: 'owner',
          own_password,
        }),
      );
      dataOf(
        await call(owner.token, 'PUT', `/staff/${String(helper.staff.id)}/password`, {
          password: 'another-long-one',
          own_password,
        }),
      );
      dataOf(
        await call(owner.token, 'DELETE', `/staff/${String(helper.staff.id)}`, { own_password }),
      );

      // The ids come from the answers, because the database assigns them.
      const b = `banner ${String(banner.banner.id)}`;
      const a = `announcement ${String(note.announcement.id)}`;
      const s = `staff ${String(helper.staff.id)}`;
      const me = owner.staff.name;
      // One row per successful change, in the order of the calls above, so a new call there needs
      // its row at the same place here. A password change is recorded with the words 'previous'
      // and 'replaced' in place of any value, and the final staff row says 'owner' because the
      // helper was promoted before being removed.
      const expected = [
        ['dish 12', me, { price: '180.00' }, { price: '199.50' }],
        [
          `dish ${String(created.dish.id)}`,
          me,
          null,
          {
            name: 'Kulfi',
            description: '',
            price: '60.00',
            is_veg: true,
            category_id: price.dish.category_id,
            image_path: null,
            sold_out: false,
            archived: false,
          },
        ],
        [
          b,
          me,
          null,
          { title: 'Winter menu', subtitle: '', btn_text: 'Order Now', image_path: null },
        ],
        [b, me, { subtitle: '' }, { subtitle: 'Hot soups' }],
        [
          b,
          me,
          { title: 'Winter menu', subtitle: 'Hot soups', btn_text: 'Order Now', image_path: null },
          null,
        ],
        [a, me, null, { title: 'Closed Monday', message: 'Puja', image_path: null }],
        [a, me, { message: 'Puja' }, { message: 'Diwali puja' }],
        ['opening', me, { closed_until: null }, { closed_until: reopening }],
        ['opening', me, { closed_until: reopening }, { closed_until: null }],
        [s, me, null, { name: helper.staff.name, login: helper.staff.login, role: 'staff' }],
        [s, me, { role: 'staff' }, { role: 'owner' }],
        [s, me, { password: 'previous' }, { password: 'replaced' }],
        [s, me, { name: helper.staff.name, login: helper.staff.login, role: 'owner' }, null],
      ];
      // Takes exactly as many entries as there are rows and turns them oldest first; one entry too
      // many from any call would shift the list and fail the comparison.
      const entries = (await newest(expected.length)).reverse();
      assert.deepEqual(entries.map(fields), expected);
      // Equal times are allowed, since two changes can fall in the same instant.
      assert.ok(entries.every((e, i) => i === 0 || e.at >= (entries[i - 1]?.at ?? '')));
      // No password or its hash goes into the record.
      const rows = await readRows(
        server.database,
        'select before_value, after_value from audit_log',
      );
      // The rows come straight from the table, so this covers what is stored and not only what the
      // route shows.
      assert.ok(rows.every((r) => !JSON.stringify(r).includes('scrypt')));
      assert.ok(rows.every((r) => !JSON.stringify(r).includes('another-long-one')));
    });

    it('records nothing for a rejected change, and pages newest first', async () => {
      const before = await newest(1);
      // Three ways to fail: a bad value, an unknown dish and a role without the right. The newest
      // entry must be the same one afterwards.
      errorOf(await call(owner.token, 'PATCH', '/dishes/12', { price: 0 }), 400);
      errorOf(await call(owner.token, 'PATCH', '/dishes/99999', { price: 100 }), 404);
      errorOf(await call(cook.token, 'PATCH', '/dishes/12', { price: 100 }), 403);
      assert.deepEqual(await newest(1), before);

      const all: AuditEntry[] = [];
      let query = '?limit=3';
      // Each page hands over the cursor for the next one, and null ends the loop: seven entries
      // would come as pages of 3, 3 and 1.
      for (;;) {
        const next = await page(query);
        assert.ok(next.entries.length <= 3);
        all.push(...next.entries);
        if (next.next_before === null) break;
        query = `?limit=3&before=${String(next.next_before)}`;
      }
      // Depending on the driver, a count arrives as a number or as text, hence `unknown` here and
      // `Number` below.
      const [{ n }] = (await readRows(server.database, 'select count(*) as n from audit_log')) as [
        { n: unknown },
      ];
      assert.equal(all.length, Number(n));
      // Sorts a copy, because sort works in place, and compares as numbers, because the default
      // order is by text and puts 10 before 9.
      assert.deepEqual(
        all.map((e) => e.id),
        [...all.map((e) => e.id)].sort((x, y) => y - x),
      );
      // The order check would let duplicates through; this one catches an entry that appears on
      // two pages.
      assert.equal(new Set(all.map((e) => e.id)).size, all.length);
      for (const bad of ['?limit=0', '?limit=x', '?before=-1']) {
        assert.match(errorOf(await call(owner.token, 'GET', `/audit${bad}`), 400), /whole number/);
      }
    });
  });
}
