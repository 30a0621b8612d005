/*
 * Checks when the restaurant takes orders, by moving a fake clock and comparing what the details
 * page announces with what happens to an order at that moment. Each refusal must use the very
 * sentence shown in the notice. The tests share one server and clock per database target, and each
 * sets the time before it asks. The last one changes the stored hours, so a test added after it
 * would no longer see 11:30 to 23:00.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { StaffSession } from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { fakeClock } from './support/clock.ts';
import { signInFirstOwner, signInStaff } from './support/kitchen.ts';
import { appOrderBody } from './support/orders.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

const DETAILS = '/api/restaurants/verani-tolka-family-restaurant';

/** A restaurant-local time ("2026-12-18 22:30", IST) as an ISO text in UTC. */
const ist = (text: string): string =>
  new Date(Date.parse(`${text.replace(' ', 'T')}:00.000+05:30`)).toISOString();

for (const target of databaseTargets) {
  describe(`opening hours on ${target.name}`, { skip: target.skip }, () => {
    // 19:30 lies inside the opening hours.
    const clock = fakeClock(ist('2026-12-18 19:30'));
    let server: TestServer;
    let owner: StaffSession;
    let cook: StaffSession;
    let customer: Customer;

    before(async () => {
      ({ server, owner, cook, customer } = await startSignedInServer(target, {
        clock,
        options: { openingHours: true },
      }));
    });
    after(() => server.close());

    // Asks the server afresh on each call, so the answer follows the clock as it stands then.
    const ordering = async () =>
      (dataOf(await server.request('GET', DETAILS)) as { ordering: unknown }).ordering;
    // Returns the raw answer, as the same order is expected to pass at one time and be refused at
    // another.
    const order = () =>
      server.request('POST', '/api/orders', {
        token: customer.token,
        body: appOrderBody([
          {
            dishId: 12,
            name: 'Chicken Biryani (Half)',
            quantity: 1,
            variantName: 'Half',
            price: 180,
          },
        ]),
      });

    it('shows the closed notice outside the hours and refuses orders with its sentence', async () => {
      // The pairs sit on the edges: the opening minute 11:30 counts as open, the closing minute
      // 23:00 as closed. "Tomorrow" appears only when the next opening falls on a later local
      // date.
      const cases: [at: string, notice: string | null][] = [
        ['2026-12-18 11:29', 'We are closed right now. We open again at 11:30 AM.'],
        ['2026-12-18 11:30', null],
        ['2026-12-18 22:59', null],
        ['2026-12-18 23:00', 'We are closed right now. We open again at 11:30 AM tomorrow.'],
        // The evening's orders after midnight: the next opening is later the same local day.
        ['2026-12-19 00:39', 'We are closed right now. We open again at 11:30 AM.'],
      ];
      for (const [at, notice] of cases) {
        clock.set(ist(at));
        assert.deepEqual(await ordering(), { open: notice === null, notice }, at);
        if (notice === null) dataOf(await order(), 201);
        else assert.equal(errorOf(await order(), 400), notice, at);
      }
    });

    it('keeps a pause that ends after closing going until the next opening', async () => {
      clock.set(ist('2026-12-18 22:30'));
      // Staff sessions last a shift: a fresh one for the hour the clock is set to.
      cook = await signInStaff(server, cook.staff.login, 'tandoor-heat-77');
      const pause = (choice: string) =>
        server.request('POST', '/api/kitchen/opening/pause', {
          token: cook.token,
          body: { choice },
        });
      // 22:30 plus 15 minutes is 22:45, still before closing, so the pause's own end is announced.
      dataOf(await pause('15'));
      const within = 'We are closed right now. We open again at 10:45 PM.';
      assert.deepEqual(await ordering(), { open: false, notice: within });
      assert.equal(errorOf(await order(), 400), within);
      // 60 minutes would end at 23:30, after the 23:00 closing, so the notice skips to the next
      // opening. This choice also replaces the 15-minute pause still running.
      dataOf(await pause('60'));
      const tomorrow = 'We are closed right now. We open again at 11:30 AM tomorrow.';
      assert.deepEqual(await ordering(), { open: false, notice: tomorrow });
      assert.equal(errorOf(await order(), 400), tomorrow);
      // It is still 22:30 on the clock, so lifting the pause opens the restaurant at once.
      dataOf(await server.request('POST', '/api/kitchen/opening/resume', { token: cook.token }));
      assert.deepEqual(await ordering(), { open: true, notice: null });
    });

    it('follows the hours the owner sets, past midnight too', async () => {
      clock.set(ist('2026-12-18 19:30'));
      owner = await signInFirstOwner(server);
      // A closing time earlier than the opening time means closing on the following day.
      dataOf(
        await server.request('PATCH', '/api/kitchen/settings', {
          token: owner.token,
          body: { opens_at: '18:00', closes_at: '01:00' },
        }),
      );
      // The same moment was closed under the earlier hours; now it belongs to the evening that
      // began at 18:00 the day before.
      clock.set(ist('2026-12-19 00:39'));
      assert.deepEqual(await ordering(), { open: true, notice: null });
      dataOf(await order(), 201);
      // The closing minute is again excluded, and the next opening, 18:00, is on this same date,
      // so the sentence has no "tomorrow".
      clock.set(ist('2026-12-19 01:00'));
      const evening = 'We are closed right now. We open again at 6:00 PM.';
      assert.deepEqual(await ordering(), { open: false, notice: evening });
      assert.equal(errorOf(await order(), 400), evening);
    });
  });
}
