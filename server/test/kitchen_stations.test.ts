/*
 * Drives the station routes of a running server over HTTP, once per database target: naming
 * stations, assigning categories and dishes to them, and marking order lines done. The tests share
 * one server, one clock and one set of sessions, and they depend on their order: the first leaves
 * a station called Tandoor behind, which the duplicate name in the second needs. Requests go
 * through `call`; `view` adds the expected status and unwraps the stations view that these routes
 * answer with. The last test also listens to the event stream, to see that a mark is announced as
 * well as stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type {
  ChangedEventPayload,
  KitchenMenu,
  StaffSession,
  StationsView,
} from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { fakeClock } from './support/clock.ts';
import { openEventStream, orderAction, placeOrder } from './support/kitchen.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

for (const target of databaseTargets) {
  describe(`the kitchen's stations on ${target.name}`, { skip: target.skip }, () => {
    const clock = fakeClock('2026-12-18T14:00:00.000Z');
    let server: TestServer;
    let owner: StaffSession;
    let cook: StaffSession;
    let customer: Customer;
    let menu: KitchenMenu;

    before(async () => {
      ({ server, owner, cook, customer } = await startSignedInServer(target, { clock }));
      menu = dataOf(
        await server.request('GET', '/api/kitchen/menu', { token: owner.token }),
      ) as KitchenMenu;
    });
    after(() => server.close());

    // Returns the bare response, so that a test expecting a refusal can read its status and
    // sentence with `errorOf`.
    const call = async (method: string, path: string, token: string, body?: unknown) =>
      server.request(method, `/api/kitchen${path}`, { token, body });
    // Creating a station is the one call expected to answer 201. Marking a line done is a POST too
    // but answers 200, which is why the path is compared as well as the method.
    const view = async (method: string, path: string, token: string, body?: unknown) =>
      dataOf(
        await call(method, path, token, body),
        method === 'POST' && path === '/stations' ? 201 : 200,
      ) as StationsView;

    it('lets owners name stations and give categories and dishes one; staff read them', async () => {
      // The spaces around the name must be gone in the answer below.
      await view('POST', '/stations', owner.token, { name: '  Tandoor  ' });
      const both = await view('POST', '/stations', owner.token, { name: 'Curry' });
      assert.deepEqual(
        both.stations.map((s) => s.name),
        ['Tandoor', 'Curry'],
      );
      const [tandoor, curry] = both.stations;
      const [first, second] = menu.categories;
      // The dish comes from the first category on purpose: that category goes to the tandoor and
      // the dish to the curry station, so both assignments must be kept side by side although they
      // disagree.
      const dish = menu.dishes.find((d) => d.category_id === first?.id);
      assert.ok(tandoor && curry && first && second && dish);
      await view('PUT', '/station-assignments', owner.token, {
        kind: 'category',
        id: first.id,
        station_id: tandoor.id,
      });
      await view('PUT', '/station-assignments', owner.token, {
        kind: 'category',
        id: second.id,
        station_id: curry.id,
      });
      const set = await view('PUT', '/station-assignments', owner.token, {
        kind: 'dish',
        id: dish.id,
        station_id: curry.id,
      });
      // Categories come before dishes and are ordered by id, while the menu may list them
      // otherwise. With first.id 7 and second.id 3, the first entry is 3 with the curry station
      // and the second is 7 with the tandoor.
      assert.deepEqual(set.assignments, [
        {
          kind: 'category',
          id: Math.min(first.id, second.id),
          station_id: first.id < second.id ? tandoor.id : curry.id,
        },
        {
          kind: 'category',
          id: Math.max(first.id, second.id),
          station_id: first.id < second.id ? curry.id : tandoor.id,
        },
        { kind: 'dish', id: dish.id, station_id: curry.id },
      ]);
      assert.deepEqual(await view('GET', '/stations', cook.token), set);

      const renamed = await view('PATCH', `/stations/${String(curry.id)}`, owner.token, {
        name: 'Curry and dal',
      });
      // Still at index 1: a new name does not move a station in the list.
      assert.equal(renamed.stations[1]?.name, 'Curry and dal');
      // Removing a station takes what it cooked back to none.
      const removed = await view('DELETE', `/stations/${String(curry.id)}`, owner.token);
      assert.deepEqual(removed.stations, [tandoor]);
      // Both the second category and the dish were on the removed station, so two of the three
      // assignments go and only the first category's is left.
      assert.deepEqual(removed.assignments, [
        { kind: 'category', id: first.id, station_id: tandoor.id },
      ]);
    });

    it('refuses what it cannot keep, and staff changing stations, with a sentence', async () => {
      const cases: [
        method: string,
        path: string,
        token: string,
        body: unknown,
        status: number,
        sentence: string,
      ][] = [
        [
          'POST',
          '/stations',
          owner.token,
          { name: ' tandoor ' },
          400,
          'There is a station called tandoor already.',
        ],
        [
          'POST',
          '/stations',
          owner.token,
          { name: '   ' },
          400,
          'Please enter the station’s name.',
        ],
        ['POST', '/stations', cook.token, { name: 'Drinks' }, 403, 'Only an owner can do this.'],
        [
          'PATCH',
          '/stations/999',
          owner.token,
          { name: 'Drinks' },
          404,
          'There is no such station.',
        ],
        ['DELETE', '/stations/abc', owner.token, undefined, 404, 'There is no such station.'],
        [
          'PUT',
          '/station-assignments',
          owner.token,
          { kind: 'dish', id: 99999, station_id: null },
          404,
          'There is no such dish.',
        ],
        [
          'PUT',
          '/station-assignments',
          owner.token,
          { kind: 'category', id: menu.categories[0]?.id ?? 1, station_id: 999 },
          404,
          'There is no such station.',
        ],
      ];
      for (const [method, path, token, body, status, sentence] of cases) {
        assert.equal(
          errorOf(await call(method, path, token, body), status),
          sentence,
          `${method} ${path}`,
        );
      }
    });

    it('keeps a line marked done for every board, through the stream, until the order is finished', async () => {
      // Opened before the order is placed, so the change made by the mark cannot be sent before
      // anyone listens.
      const stream = await openEventStream(server, owner.token);
      try {
        const order = await placeOrder(server, customer);
        dataOf(
          await orderAction(server, cook.token, order.id, 'moves', {
            from: 'pending',
            to: 'confirmed',
          }),
        );
        const marked = await view('POST', `/orders/${String(order.id)}/lines/0/done`, cook.token, {
          done: true,
        });
        // The fake clock is not moved in this suite, so the time of the mark can be compared
        // exactly.
        assert.deepEqual(marked.done, [
          { order_id: order.id, line: 0, done_at: clock.now().toISOString() },
        ]);
        // The limit runs on real time. The fake clock stands still, and a deadline taken from it
        // would never pass.
        const deadline = Date.now() + 5000;
        // Reads the events anew at each call, because the stream goes on adding to the list
        // between polls.
        const changed = () =>
          stream.events
            .filter((e) => e.event === 'changed')
            .map((e) => (JSON.parse(e.data) as ChangedEventPayload).topics);
        while (!changed().some((t) => t.includes('stations'))) {
          if (Date.now() > deadline) assert.fail('no stations change on the stream');
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        assert.equal(
          errorOf(
            await call('POST', `/orders/${String(order.id)}/lines/1/done`, cook.token, {
              done: true,
            }),
            404,
          ),
          'The order has no such line.',
        );
        const unmarked = await view(
          'POST',
          `/orders/${String(order.id)}/lines/0/done`,
          cook.token,
          { done: false },
        );
        assert.deepEqual(unmarked.done, []);
        // Marked once more, so that the empty list after the cancellation comes from the
        // cancellation and not from the unmarking above.
        await view('POST', `/orders/${String(order.id)}/lines/0/done`, cook.token, { done: true });
        dataOf(
          await orderAction(server, cook.token, order.id, 'moves', {
            from: 'confirmed',
            to: 'cancelled',
            reason: 'Out of chicken',
          }),
        );
        // A finished order's marks are no board's business.
        assert.deepEqual((await view('GET', '/stations', cook.token)).done, []);
        // Taking a mark away is refused too, and with 400, not 404: the order still exists but is
        // closed to changes.
        assert.equal(
          errorOf(
            await call('POST', `/orders/${String(order.id)}/lines/0/done`, cook.token, {
              done: false,
            }),
            400,
          ),
          'This order is finished: its lines can no longer be marked.',
        );
      } finally {
        stream.close();
      }
    });
  });
}
