/*
 * Checks what the storefront tells a customer before checkout and that placing an order agrees
 * with it: sold-out dishes and portions, and paused ordering with its notice. A kitchen request
 * makes the change, the restaurant is fetched with or without an entity tag, and an order is then
 * tried against the same state. Time comes from a fake clock handed to the server, so pauses end
 * without waiting. The tests share the server, the menu and the clock, so each leaves ordering
 * open and the menu restored for the next, and the clock moves only forward.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { KitchenMenu, Restaurant, StaffSession } from '@verani/contract';
import { fakeClock } from './support/clock.ts';
import { databaseTargets } from './support/databases.ts';
import { signInFirstOwner, kitchenRequest } from './support/kitchen.ts';
import { appOrderBody } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  type TestResponse,
  type Customer,
  type TestServer,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

const DETAILS = '/api/restaurants/verani-tolka-family-restaurant';
const MINUTE = 60_000;

for (const target of databaseTargets) {
  describe(
    `what the storefront tells before checkout on ${target.name}`,
    { skip: target.skip },
    () => {
      // 11:30 AM in Kolkata.
      const clock = fakeClock('2026-12-21T06:00:00.000Z');
      let server: TestServer;
      let owner: StaffSession;
      let customer: Customer;

      before(async () => {
        ({ server, owner, customer } = await startSignedInServer(target, { clock, staff: {} }));
      });
      after(() => server.close());

      // Calls the kitchen API and unwraps the answer. It replaces `owner` with a new session on
      // every call, so a test may move the clock freely between two calls.
      const kitchen = async (method: string, path: string, body?: unknown) => {
        // Staff sessions end with a shift; the clock below jumps across hours.
        owner = await signInFirstOwner(server);
        return dataOf(await kitchenRequest(server, owner.token, method, path, body));
      };
      // Returns the bare response, so that callers can look at a 304, which has no record to
      // unwrap. Without an argument the request is unconditional.
      const details = (etag?: string): Promise<TestResponse> =>
        server.request(
          'GET',
          DETAILS,
          etag === undefined ? {} : { headers: { 'if-none-match': etag } },
        );
      // Fetches the full record together with its tag, for tests that later send the tag back
      // through `details`.
      const restaurant = async (): Promise<{ data: Restaurant; etag: string }> => {
        const answer = await details();
        const etag = answer.headers.get('etag');
        assert.ok(etag !== null);
        return { data: dataOf(answer) as Restaurant, etag };
      };
      // The name 'x' and the price 1 are not the dish's own. The refusals expected below still say
      // "Garlic Naan", so the server has to take the name from its menu and not from the order.
      const order = (dishId: number, variantName = 'Standard') =>
        server.request('POST', '/api/orders', {
          token: customer.token,
          body: appOrderBody([{ dishId, name: 'x', quantity: 1, variantName, price: 1 }]),
        });
      const shown = (data: Restaurant, name: string) => {
        const dish = data.menu.flatMap((g) => g.dishes).find((d) => d.name === name);
        assert.ok(dish, name);
        return dish;
      };

      it('keeps sold-out dishes and portions listed, marked, and names what is out', async () => {
        const menu = (await kitchen('GET', '/menu')) as KitchenMenu;
        const naan = menu.dishes.find((d) => d.name === 'Garlic Naan');
        const biryani = menu.dishes.find((d) => d.name === 'Chicken Biryani');
        const full = biryani?.variants.find((v) => v.name === 'Full');
        assert.ok(naan && biryani && full);
        // Taken before any change, as the state the test must arrive back at in the end.
        const before = await restaurant();

        // The two changes work on different levels: the naan is sold out as a whole dish, the
        // biryani in its Full portion alone.
        await kitchen('PATCH', `/dishes/${String(naan.id)}`, { sold_out: true });
        await kitchen('PATCH', `/variants/${String(full.id)}`, { sold_out: true });
        const marked = await restaurant();
        assert.notEqual(marked.etag, before.etag);
        assert.equal((await details(before.etag)).status, 200, 'an old tag gets the new menu');
        assert.equal((await details(marked.etag)).status, 304);
        assert.equal(shown(marked.data, 'Garlic Naan').sold_out, true);
        const biryaniShown = shown(marked.data, 'Chicken Biryani');
        // One missing portion must not mark the dish, since Half can still be ordered.
        assert.equal(biryaniShown.sold_out, false);
        assert.deepEqual(
          biryaniShown.variants.map((v) => [v.name, v.sold_out]),
          [
            ['Half', false],
            ['Full', true],
          ],
        );
        assert.equal(
          marked.data.menu.flatMap((g) => g.dishes).length,
          before.data.menu.flatMap((g) => g.dishes).length,
          'nothing is left out',
        );
        // The orders are awaited while the table is built, so both are sent while the items are
        // still marked sold out.
        const refusals: [string, TestResponse, string][] = [
          ['the whole dish', await order(naan.id), 'Sorry, Garlic Naan is sold out right now.'],
          [
            'one portion',
            await order(biryani.id, 'Full'),
            'Sorry, Chicken Biryani (Full) is sold out right now.',
          ],
        ];
        for (const [name, answer, sentence] of refusals) {
          assert.equal(errorOf(answer, 400), sentence, name);
        }
        // The other portion of the same dish stays orderable.
        dataOf(await order(biryani.id, 'Half'), 201);

        await kitchen('PATCH', `/dishes/${String(naan.id)}`, { sold_out: false });
        await kitchen('PATCH', `/variants/${String(full.id)}`, { sold_out: false });
        const again = await restaurant();
        // The tag follows the content and is not a counter of changes: two changes and their
        // reversal lead back to the first tag, so a client still holding it gets a 304.
        assert.equal(again.etag, before.etag, 'the same menu, the same tag');
        assert.deepEqual(again.data, before.data);
        dataOf(await order(biryani.id, 'Full'), 201);
      });

      it('says ordering is paused with the error message, and opens by itself', async () => {
        const open = await restaurant();
        assert.deepEqual(open.data.ordering, { open: true, notice: null });
        // Until 12:00 noon in Kolkata.
        const until = new Date(clock.now().getTime() + 30 * MINUTE).toISOString();
        // The clock reads 11:30 AM and the pause lasts 30 minutes, which gives the 12:00 PM in the
        // notice.
        await kitchen('PUT', '/opening', { closed_until: until });
        const paused = await restaurant();
        const sentence = 'We are closed right now. We open again at 12:00 PM.';
        assert.deepEqual(paused.data.ordering, { open: false, notice: sentence });
        // The storefront and the order endpoint must give the same sentence, so the customer reads
        // one explanation in both places.
        assert.equal(errorOf(await order(30), 400), sentence);
        assert.equal((await details(paused.etag)).status, 304);

        // Now 11:59 AM, one minute before the end.
        clock.advance(29 * MINUTE);
        assert.equal((await details(paused.etag)).status, 304, 'still paused, still the same');

        // No change is made anywhere: the pause ends with the time.
        clock.advance(2 * MINUTE);
        // 29 + 2 = 31 minutes after the start, so it is 12:01 PM. The tag of the paused answer
        // must stop matching although no request has changed anything, so a cached answer may not
        // outlive the pause.
        const reopened = await details(paused.etag);
        assert.equal(reopened.status, 200);
        assert.deepEqual((dataOf(reopened) as Restaurant).ordering, { open: true, notice: null });
        // Once open, the content is what it was before the pause, and so is the tag.
        assert.equal(reopened.headers.get('etag'), open.etag);
        dataOf(await order(30), 201);
      });

      it("changes the notice's words when the day turns", async () => {
        // 11:50 PM in Kolkata, paused until 12:45 AM.
        clock.set('2026-12-21T18:20:00.000Z');
        await kitchen('PUT', '/opening', { closed_until: '2026-12-21T19:15:00.000Z' });
        const lateEvening = await restaurant();
        // Kolkata is 5 hours 30 minutes ahead of UTC: 18:20Z is 11:50 PM and 19:15Z is 12:45 AM on
        // the next date, hence "tomorrow".
        const tomorrow = 'We are closed right now. We open again at 12:45 AM tomorrow.';
        assert.equal(lateEvening.data.ordering.notice, tomorrow);
        assert.equal(errorOf(await order(30), 400), tomorrow);

        // 18:35Z is 12:05 AM in Kolkata. The opening time now falls on the current date, so the
        // word "tomorrow" goes and the old tag must miss, although the pause itself is unchanged.
        clock.set('2026-12-21T18:35:00.000Z');
        const pastMidnight = await details(lateEvening.etag);
        assert.equal(pastMidnight.status, 200);
        const today = 'We are closed right now. We open again at 12:45 AM.';
        assert.equal((dataOf(pastMidnight) as Restaurant).ordering.notice, today);
        assert.equal(errorOf(await order(30), 400), today);

        // Exactly the moment given as closed_until: the end is not part of the pause, so ordering
        // is open again.
        clock.set('2026-12-21T19:15:00.000Z');
        assert.deepEqual((await restaurant()).data.ordering, { open: true, notice: null });
        dataOf(await order(30), 201);
      });

      it('responds with a paused storefront in every encoding, with one tag', async () => {
        // Counted from where the previous test left the clock.
        const until = new Date(clock.now().getTime() + 10 * MINUTE).toISOString();
        await kitchen('PUT', '/opening', { closed_until: until });
        const answers = [];
        for (const encoding of ['br', 'gzip', 'identity']) {
          answers.push(
            await server.request('GET', DETAILS, { headers: { 'accept-encoding': encoding } }),
          );
        }
        // A set drops duplicates, so size 1 means the three encodings carried the same tag.
        const tags = new Set(answers.map((a) => a.headers.get('etag')));
        assert.equal(tags.size, 1);
        for (const answer of answers) {
          assert.equal((dataOf(answer) as Restaurant).ordering.open, false);
        }
        // Null lifts the pause at once; the clock has not moved, so its ten minutes are still
        // running.
        await kitchen('PUT', '/opening', { closed_until: null });
        assert.equal((await restaurant()).data.ordering.open, true);
      });
    },
  );
}
