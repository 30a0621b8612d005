/*
 * Checks who may place orders and read order history: requests without a usable bearer token get
 * 401, and a token stops working after 30 days. The server takes its time from a clock the tests
 * can shift, so expiry is tested without waiting. That shift is shared by the whole suite and must
 * be put back after use.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { databaseTargets } from './support/databases.ts';
import { appOrderBody } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startTestServer,
  type TestServer,
} from './support/server.ts';

const DAY = 24 * 60 * 60 * 1000;

for (const target of databaseTargets) {
  describe(`orders on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let clockOffset = 0;

    before(async () => {
      // The function reads clockOffset on each call, so assigning the variable moves the time of
      // the server already running.
      server = await startTestServer(target, { now: () => new Date(Date.now() + clockOffset) });
    });
    after(() => server.close());

    describe('who may order', () => {
      const body = () =>
        appOrderBody([
          {
            dishId: 12,
            name: 'Chicken Biryani (Half)',
            quantity: 1,
            variantName: 'Half',
            price: 180,
          },
        ]);

      it('asks for a sign-in without a valid bearer token', async () => {
        // Every header is tried on both routes, ten requests in all. The order body sent is a
        // proper one, so the 401 comes from the header.
        const headerCases: [string, Record<string, string>][] = [
          ['no header', {}],
          ['empty bearer', { authorization: 'Bearer ' }],
          ['unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
          ['not a bearer', { authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }],
          ['token with SQL', { authorization: "Bearer ' OR '1'='1" }],
        ];
        for (const [label, headers] of headerCases) {
          for (const [method, path] of [
            ['POST', '/api/orders'],
            ['GET', '/api/orders/history'],
          ] as const) {
            const answer = await server.request(method, path, {
              headers,
              ...(method === 'POST' ? { body: body() } : {}),
            });
            errorOf(answer, 401);
            assert.ok(label);
          }
        }
      });

      it('checks the token before it looks at the order', async () => {
        // This body would be refused with 400 if it were read first. A 401 shows that strangers
        // learn nothing about what a valid order looks like.
        const answer = await server.request('POST', '/api/orders', { body: { nonsense: true } });
        assert.match(errorOf(answer, 401), /sign in/);
      });

      it('lets a token lapse after 30 days', async () => {
        const customer = await registerCustomer(server);
        try {
          clockOffset = 29 * DAY;
          dataOf(await server.request('GET', '/api/orders/history', { token: customer.token }));
          // One minute past 30 days. The token was used successfully at day 29, so this also shows
          // that use does not extend its life.
          clockOffset = 30 * DAY + 60_000;
          assert.match(
            errorOf(
              await server.request('GET', '/api/orders/history', { token: customer.token }),
              401,
            ),
            /expired/,
          );
          errorOf(
            await server.request('POST', '/api/orders', { body: body(), token: customer.token }),
            401,
          );
          // Signing in takes the phone number in the email field. The clock is still shifted, so
          // the new token must count from the shifted time to work below.
          const fresh = dataOf(
            await server.request('POST', '/api/customers/login', {
              body: { email: customer.phone, password: customer.password },
            }),
          ) as { token: string };
          dataOf(await server.request('GET', '/api/orders/history', { token: fresh.token }));
        } finally {
          // Runs even when an assertion fails; otherwise later tests on this server would run a
          // month ahead.
          clockOffset = 0;
        }
      });
    });
  });
}
