/*
 * Checks that staff can pause ordering until a given time, that a customer who orders meanwhile is
 * told when it opens again, and that the pause ends with nobody acting. The owner sets and reads
 * the pause while the customer's orders show its effect. The server's clock adds a shared offset
 * to the real time, so the test can step past the end of a pause without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { StaffSession } from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { kitchenRequest } from './support/kitchen.ts';
import { appOrderBody } from './support/orders.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

const MINUTE = 60_000;

for (const target of databaseTargets) {
  describe(`pausing orders from the kitchen on ${target.name}`, { skip: target.skip }, () => {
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
      kitchenRequest(server, owner.token, method, path, body);

    function order(dishId: number, variantName = 'Standard') {
      return server.request('POST', '/api/orders', {
        token: customer.token,
        body: appOrderBody([{ dishId, name: 'x', quantity: 1, variantName, price: 1 }]),
      });
    }

    it('pauses ordering until a time and opens again by itself', async () => {
      // 19:30 in Kolkata is 14:00 UTC.
      const until = new Date(Date.now() + 90 * MINUTE);
      // Not a date, a minute in the past and 40 days ahead: each must be refused before a valid
      // pause is set.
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
      // Some ICU data puts a narrow no-break space before AM or PM, so whitespace becomes plain.
      // "tomorrow" stays optional below, because 90 minutes from now may fall after midnight.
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

      // One minute past the 90-minute pause.
      clockOffset = 91 * MINUTE;
      try {
        assert.deepEqual(dataOf(await as('GET', '/opening')), { closed_until: null });
        dataOf(await order(30), 201);
      } finally {
        // Back to real time, where until still lies ahead, so the last order passes only if
        // sending null lifts the pause.
        clockOffset = 0;
      }
      dataOf(await as('PUT', '/opening', { closed_until: until.toISOString() }));
      dataOf(await as('PUT', '/opening', { closed_until: null }));
      dataOf(await order(30), 201);
    });
  });
}
