/*
 * Edits banners and announcements as the owner and checks the result from both sides: the kitchen
 * API that makes the change and the public API that customers read. The suite repeats for each
 * database target on one shared server. Each test removes what it created, and the second also
 * puts the announcements back in their starting order. Both lists follow the same rule for
 * reordering: the request must name the complete set of ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { KitchenAnnouncement, KitchenBanner, StaffSession } from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { kitchenRequest } from './support/kitchen.ts';
import { dataOf, errorOf, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

for (const target of databaseTargets) {
  describe(`the owner's banners and announcements on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let owner: StaffSession;

    before(async () => {
      ({ server, owner } = await startSignedInServer(target, { staff: {}, customers: {} }));
    });
    after(() => server.close());

    const as = (method: string, path: string, body?: unknown) =>
      kitchenRequest(server, owner.token, method, path, body);

    it('creates, edits, reorders and removes banners and announcements', async () => {
      const before = (dataOf(await as('GET', '/banners')) as { banners: KitchenBanner[] }).banners;
      // A title made of spaces alone counts as empty.
      errorOf(await as('POST', '/banners', { title: '  ' }), 400);
      const { banner } = dataOf(
        await as('POST', '/banners', { title: 'Winter Feast', subtitle: 'Nihari all week' }),
        201,
      ) as { banner: KitchenBanner };
      // No button text was sent, so this is the default the server fills in.
      assert.equal(banner.btn_text, 'Order Now');
      const patched = dataOf(
        await as('PATCH', `/banners/${String(banner.id)}`, { btn_text: 'See more' }),
      ) as { banner: KitchenBanner };
      assert.equal(patched.banner.btn_text, 'See more');

      // The new banner goes first, followed by the existing ones, because an order has to list
      // them all.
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
      // With ids 9, 1, 2 the wrong lists are 1, 2 (one left out), 9, 1, 2, 9 (one repeated) and 1,
      // 2, 999999 (right length, but with an unknown id).
      for (const wrong of [ids.slice(1), [...ids, ids[0]], [...ids.slice(1), 999_999]]) {
        errorOf(await as('PUT', '/banners/order', { ids: wrong }), 400);
      }
      dataOf(await as('DELETE', `/banners/${String(banner.id)}`));
      // Deleting twice is not silently accepted: the second call finds nothing and gets 404.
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
      // A new announcement stands first in the customers' list.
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
      // Later creation times come first, and for equal times the higher id wins. The tie-break
      // gives one definite order even when rows were created together.
      const newestFirst = [...before]
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map((a) => a.id);
      // With fewer than two announcements the reversed order below would equal this one and prove
      // nothing.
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
      // The saved sort_order is the place in the sent list, counted from 0.
      assert.deepEqual(
        reordered.announcements.map((a) => [a.id, a.sort_order]),
        ids.map((id, position) => [id, position]),
      );
      assert.deepEqual(await notices(), ids, 'customers see the new order at once');
      // Besides a missing, a repeated and an unknown id, an empty list is refused too, so it can't
      // be used to clear the order.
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
      // A hand-made order does not push new announcements to the end: the new one comes first and
      // the arranged ones keep their places.
      assert.deepEqual(await notices(), [announcement.id, ...ids], 'a new one goes on top');
      // The deletion has to come before the reorder, since a list that leaves out an existing
      // announcement is refused.
      dataOf(await as('DELETE', `/announcements/${String(announcement.id)}`));
      dataOf(await as('PUT', '/announcements/order', { ids: newestFirst }));
      assert.deepEqual(await notices(), newestFirst);
    });
  });
}
