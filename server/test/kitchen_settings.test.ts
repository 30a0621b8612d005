/*
 * Checks that kitchen settings, busy mode and ordering pauses take effect, end on time and leave
 * audit entries. Requests go through small helpers to one server per database target, whose fake
 * clock the tests set by hand, so that a deadline can be tried just before and exactly when it
 * falls. The tests share the stored settings and run in order: the first one needs untouched
 * defaults and leaves changed values behind. The sessions are shared too, and the last test
 * replaces them as it moves the clock over several days.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  DEFAULT_SETTINGS,
  type AuditPage,
  type MoveResponse,
  type Opening,
  type SettingsResponse,
  type StaffSession,
} from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { fakeClock } from './support/clock.ts';
import { orderAction, placeOrder, signInStaff } from './support/kitchen.ts';
import { appOrderBody } from './support/orders.ts';
import { dataOf, errorOf, type Customer, type TestServer } from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

const MINUTE = 60_000;

for (const target of databaseTargets) {
  describe(`settings, busy mode and quick pauses on ${target.name}`, { skip: target.skip }, () => {
    // 19:30 in the restaurant (14:00 UTC).
    const clock = fakeClock('2026-12-18T14:00:00.000Z');
    let server: TestServer;
    let owner: StaffSession;
    let cook: StaffSession;
    let customer: Customer;

    before(async () => {
      ({ server, owner, cook, customer } = await startSignedInServer(target, { clock }));
    });
    after(() => server.close());

    // Any staff token may read the settings, so this helper serves both to check answers and to
    // prove that a refused change left nothing behind.
    const settingsOf = async (token: string) =>
      (dataOf(await server.request('GET', '/api/kitchen/settings', { token })) as SettingsResponse)
        .settings;
    // The body is typed as unknown so that the tests can send values the contract would not allow.
    const change = (token: string, body: unknown) =>
      server.request('PATCH', '/api/kitchen/settings', { token, body });
    const busy = (token: string, extra: number) =>
      server.request('POST', '/api/kitchen/busy', { token, body: { extra_minutes: extra } });
    const pause = (token: string, choice: string) =>
      server.request('POST', '/api/kitchen/opening/pause', { token, body: { choice } });
    // Reads with the owner's token whoever made the change, because staff are refused the audit.
    // It looks the token up at each call, so it picks up a later sign-in.
    const audit = async () =>
      dataOf(
        await server.request('GET', '/api/kitchen/audit', { token: owner.token }),
      ) as AuditPage;

    it('shows every staff member the defaults, and lets only owners change them', async () => {
      // Holds only while no setting has been changed, so this test has to stay ahead of the
      // others.
      assert.deepEqual(await settingsOf(cook.token), DEFAULT_SETTINGS);
      assert.equal(
        errorOf(await change(cook.token, { delivery_minutes: 30 }), 403),
        'Only an owner can do this.',
      );
      const answer = dataOf(
        await change(owner.token, {
          delivery_minutes: 30,
          gstin: '08abcde1234f1z5',
          upi_id: 'veranitolka@okaxis',
          upi_payee_name: '  ',
          auto_print_kot: true,
        }),
      ) as SettingsResponse;
      // The answer shows the values as stored, not as sent: the GSTIN is turned into capitals and
      // a payee name made of blanks becomes null.
      assert.equal(answer.settings.delivery_minutes, 30);
      assert.equal(answer.settings.gstin, '08ABCDE1234F1Z5');
      assert.equal(answer.settings.upi_payee_name, null);
      assert.deepEqual(await settingsOf(cook.token), answer.settings);

      // The new delivery time goes into the next promise.
      const placed = await placeOrder(server, customer);
      const { order } = dataOf(
        await orderAction(server, cook.token, placed.id, 'moves', {
          from: 'pending',
          to: 'confirmed',
          prep_minutes: 15,
        }),
      ) as MoveResponse;
      // The promise is the preparation time plus the delivery time: 15 + 30 = 45 minutes from now.
      // With the former delivery time of 20 it would be 35.
      assert.equal(Date.parse(order.promised_at ?? '') - clock.now().getTime(), 45 * MINUTE);

      // The audit lists the newest entry first, so the first one belongs to the change just made.
      const [entry] = (await audit()).entries;
      assert.equal(entry?.subject, 'settings');
      assert.equal(entry.by?.name, owner.staff.name);
      // The entry holds just the fields whose value changed. Five were sent but four are recorded:
      // the blank payee name is not among them.
      assert.deepEqual(JSON.parse(entry.before ?? ''), {
        delivery_minutes: 20,
        auto_print_kot: false,
        gstin: '',
        upi_id: '',
      });
      assert.deepEqual(JSON.parse(entry.after ?? ''), {
        delivery_minutes: 30,
        auto_print_kot: true,
        gstin: '08ABCDE1234F1Z5',
        upi_id: 'veranitolka@okaxis',
      });
    });

    it('rejects settings that cannot be kept, with an error message, and keeps the old ones', async () => {
      // Taken before the refused changes and compared after the last one, so a case that was
      // refused but still stored something would show up.
      const kept = await settingsOf(owner.token);
      // 25:00 is no time of day, whereas 23:00 is valid by itself and fails because it equals the
      // closing time. Busy minutes cannot be set here: they have a route of their own, and a body
      // with nothing else counts as empty.
      const cases: [body: unknown, sentence: string][] = [
        [{}, 'There is nothing to change.'],
        [{ delivery_minutes: -1 }, 'Please check the delivery time.'],
        [{ confirm_target_minutes: 0 }, 'Please check the time to confirm.'],
        [{ default_prep_minutes: 'soon' }, 'Please check the default preparation time.'],
        [{ opens_at: '25:00' }, 'Please check the opening time.'],
        [{ opens_at: '23:00' }, 'The opening and closing times must differ.'],
        [{ upi_id: 'not a vpa' }, 'Please enter a UPI ID like veranitolka@okaxis.'],
        [{ gstin: '12345' }, 'Please enter the 15-character GSTIN, like 08ABCDE1234F1Z5.'],
        [{ bill_name: '   ' }, 'Please enter the name on the bill.'],
        [{ bill_name: 'x'.repeat(101) }, 'The name on the bill is too long.'],
        [{ busy_extra_minutes: 10 }, 'There is nothing to change.'],
      ];
      for (const [body, sentence] of cases) {
        // The body is passed as the assertion message, so a failure tells which case it was.
        assert.equal(errorOf(await change(owner.token, body), 400), sentence, JSON.stringify(body));
      }
      assert.deepEqual(await settingsOf(owner.token), kept);
    });

    it('adds busy minutes to the default until turned off, or until closing time', async () => {
      const on = (dataOf(await busy(cook.token, 20)) as SettingsResponse).settings;
      assert.equal(on.busy_extra_minutes, 20);
      // Closing time is 23:00 in the restaurant: 17:30 UTC.
      assert.equal(on.busy_until, '2026-12-18T17:30:00.000Z');
      const off = (dataOf(await busy(cook.token, 0)) as SettingsResponse).settings;
      // Turning busy mode off clears the end time together with the minutes.
      assert.deepEqual([off.busy_extra_minutes, off.busy_until], [0, null]);

      dataOf(await busy(cook.token, 30));
      // One second before closing the minutes still count. At 17:30:00 sharp they are gone, so the
      // end time itself is no longer busy.
      clock.set('2026-12-18T17:29:59.000Z');
      assert.equal((await settingsOf(cook.token)).busy_extra_minutes, 30);
      clock.set('2026-12-18T17:30:00.000Z');
      const ended = await settingsOf(cook.token);
      assert.deepEqual([ended.busy_extra_minutes, ended.busy_until], [0, null]);
      const placed = await placeOrder(server, customer);
      const { order } = dataOf(
        await orderAction(server, cook.token, placed.id, 'moves', {
          from: 'pending',
          to: 'confirmed',
        }),
      ) as MoveResponse;
      // No preparation time was sent, so the default is used. If the 30 busy minutes had outlived
      // closing time, they would be added here.
      assert.equal(order.prep_minutes, DEFAULT_SETTINGS.default_prep_minutes);
      assert.equal(errorOf(await busy(cook.token, 121), 400), 'Please check the extra minutes.');
      // Confirming an order and the refused 121 minutes came later, yet the busy entry is still
      // the newest one.
      const [entry] = (await audit()).entries;
      assert.equal(entry?.subject, 'busy mode');
      assert.equal(entry.by?.name, cook.staff.name);
      // Back to 19:30 in the restaurant, since the clock is shared with the next test.
      clock.set('2026-12-18T14:00:00.000Z');
    });

    it('pauses ordering from the board and reopens on time, by the clock alone', async () => {
      const opening = async () =>
        dataOf(
          await server.request('GET', '/api/kitchen/opening', { token: cook.token }),
        ) as Opening;
      // Returns the raw response, because the same order is expected to be refused during a pause
      // and accepted after it.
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
      // Asks without a token, as a visitor to the storefront would.
      const storefrontOrdering = async () =>
        (
          dataOf(
            await server.request('GET', '/api/restaurants/verani-tolka-family-restaurant'),
          ) as { ordering: { open: boolean; notice: string | null } }
        ).ordering;
      // The restaurant opens at 11:30, which is 06:00 UTC. From 23:55 that is the next local day,
      // from 00:10 the same one, though both moments share a UTC date. At 11:30 sharp the opening
      // has already happened, so the pause lasts a full 24 hours.
      const cases: [choice: string, nowIso: string, endsIso: string][] = [
        ['15', '2026-12-18T14:00:00.000Z', '2026-12-18T14:15:00.000Z'],
        ['30', '2026-12-18T14:00:00.000Z', '2026-12-18T14:30:00.000Z'],
        ['60', '2026-12-18T14:00:00.000Z', '2026-12-18T15:00:00.000Z'],
        // 23:55 in the restaurant: until 11:30 the next morning.
        ['until_opening', '2026-12-18T18:25:00.000Z', '2026-12-19T06:00:00.000Z'],
        // 00:10 past midnight: the opening is later the same local day.
        ['until_opening', '2026-12-18T18:40:00.000Z', '2026-12-19T06:00:00.000Z'],
        // 11:30 sharp: the next opening is tomorrow's.
        ['until_opening', '2026-12-19T06:00:00.000Z', '2026-12-20T06:00:00.000Z'],
      ];
      for (const [choice, nowIso, endsIso] of cases) {
        // The clock may jump backwards here: the first case ends at 14:15 and the second starts at
        // 14:00 again.
        clock.set(nowIso);
        // Staff sessions last a shift: a new one for each case's hour of the day.
        cook = await signInStaff(server, cook.staff.login, 'tandoor-heat-77');
        const paused = dataOf(await pause(cook.token, choice)) as Opening;
        assert.equal(paused.closed_until, endsIso, `${choice} at ${nowIso}`);
        assert.match(errorOf(await order(), 400), /^We are closed right now\. We open again at /);
        assert.equal((await storefrontOrdering()).open, false);
        // One millisecond before the end, ordering must still be closed.
        clock.set(new Date(Date.parse(endsIso) - 1).toISOString());
        cook = await signInStaff(server, cook.staff.login, 'tandoor-heat-77');
        assert.equal((await opening()).closed_until, endsIso);
        assert.equal((await storefrontOrdering()).open, false);
        // The end is exclusive: at that very moment ordering is open, although no request has
        // reopened it.
        clock.set(endsIso);
        assert.equal((await opening()).closed_until, null);
        // The storefront's very next response says open, with nothing changed but the time.
        assert.deepEqual(await storefrontOrdering(), { open: true, notice: null });
        dataOf(await order(), 201);
      }
      // The length is a choice from a list, not a free number: 45 is refused although it lies
      // between 30 and 60.
      assert.equal(errorOf(await pause(cook.token, '45'), 400), 'Please check the pause.');

      // The clock now stands two days after the owner first signed in, and reading the audit needs
      // a session that is still valid.
      owner = await signInStaff(
        server,
        server.firstOwner?.login ?? '',
        server.firstOwner?.password ?? '',
      );
      // Open again before the pause ends, from the board.
      dataOf(await pause(cook.token, '60'));
      const resume = () =>
        server.request('POST', '/api/kitchen/opening/resume', { token: cook.token });
      assert.deepEqual(dataOf(await resume()), { closed_until: null });
      assert.deepEqual(await storefrontOrdering(), { open: true, notice: null });
      dataOf(await order(), 201);
      // Counted after the first resume, so the second one, which finds nothing to end, must leave
      // the number as it is.
      const auditRows = (await audit()).entries.length;
      assert.deepEqual(dataOf(await resume()), { closed_until: null });
      assert.equal(
        (await audit()).entries.length,
        auditRows,
        'resuming while open records nothing',
      );
      const last = dataOf(await pause(cook.token, 'until_opening')) as Opening;
      const [entry] = (await audit()).entries;
      assert.equal(entry?.subject, 'opening');
      assert.deepEqual(JSON.parse(entry.after ?? ''), { closed_until: last.closed_until });
      // The clock still stands at 11:30 on the 20th, where the last case left it, so the next
      // opening is on the 21st.
      assert.equal(last.closed_until, '2026-12-21T06:00:00.000Z');
      clock.set('2026-12-18T14:00:00.000Z');
    });
  });
}
