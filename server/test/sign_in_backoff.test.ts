/*
 * Checks how sign-ins are held back after wrong passwords, for customers and staff, on two servers
 * that share one database and one fake clock. Five failures bring a wait of 60 seconds, and each
 * checked failure after it doubles the wait until a right password resets the count. The tests
 * move the clock by hand, and each ends by moving it past the last wait.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signInBackoffMessage, type StaffSession } from '@verani/contract';
import { fakeClock } from './support/clock.ts';
import { databaseTargets } from './support/databases.ts';
import { ownPasswordOf } from './support/kitchen.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startServerOn,
  type TestResponse,
  type TestServer,
} from './support/server.ts';
import { startSignedInServer } from './support/signed_in_server.ts';

const SECOND = 1000;
const LOGIN = '/api/customers/login';

for (const target of databaseTargets) {
  describe(`failed sign-ins back off per account on ${target.name}`, { skip: target.skip }, () => {
    const clock = fakeClock('2026-12-18T08:00:00.000Z');
    let server: TestServer;
    // A second instance on the same database, so failures counted on one must hold on the other.
    let other: TestServer;
    let cook: StaffSession;

    before(async () => {
      ({ server, cook } = await startSignedInServer(target, { clock, customers: {} }));
      // Both instances read the same clock; with separate ones the seconds left would differ
      // between them.
      other = await startServerOn(server.database, { now: clock.now });
    });
    after(async () => {
      await other.close();
      await server.close();
    });

    // The seconds left are checked twice, in the message and in the retry-after header, and the
    // fake clock lets them be exact.
    const backedOff = (answer: TestResponse, seconds: number) => {
      assert.equal(errorOf(answer, 403), signInBackoffMessage(seconds));
      assert.equal(answer.headers.get('retry-after'), String(seconds));
    };

    it('waits a minute after five failures, then twice as long after each further one, on every instance', async () => {
      const customer = await registerCustomer(server);
      const signIn = (on: TestServer, password: string, email = customer.phone) =>
        on.request('POST', LOGIN, { body: { email, password } });
      // Guesses 0, 2 and 4 go to server by phone and 1 and 3 to other by e-mail, so one instance
      // sees three and the other two. The limit of five is reached only if they are counted
      // together.
      for (let i = 0; i < 5; i++) {
        // By phone and by e-mail address alike: it is one account.
        const email = i % 2 === 0 ? customer.phone : (customer.email ?? '');
        errorOf(await signIn(i % 2 === 0 ? server : other, 'not-my-password', email), 401);
      }
      // Even the right password waits: a guess during the wait learns nothing.
      backedOff(await signIn(other, customer.password), 60);
      // Fixes the wording itself, because backedOff compares the answer with the same function
      // that is being checked here.
      assert.equal(
        signInBackoffMessage(60),
        'Too many wrong passwords for this account. Please try again in 1 minute.',
      );
      clock.advance(30 * SECOND);
      // Half the wait is over and 30 seconds are left: an attempt during the wait neither starts
      // it again nor makes it longer.
      backedOff(await signIn(server, 'not-my-password'), 30);
      clock.advance(31 * SECOND);
      // After 61 seconds one guess is checked again. It is wrong, so the next wait starts at once
      // and is 120 seconds, without five new failures.
      errorOf(await signIn(server, 'not-my-password'), 401);
      backedOff(await signIn(other, customer.password), 120);
      clock.advance(121 * SECOND);
      errorOf(await signIn(other, 'still-not-it'), 401);
      backedOff(await signIn(server, customer.password), 240);
      clock.advance(241 * SECOND);
      // The right password starts the count again.
      dataOf(await signIn(server, customer.password));
      // Five failures are allowed again and the wait is back to 60 seconds; without the reset it
      // would go on from 240.
      for (let i = 0; i < 5; i++) errorOf(await signIn(other, 'not-my-password'), 401);
      backedOff(await signIn(server, customer.password), 60);
      clock.advance(61 * SECOND);
      dataOf(await signIn(server, customer.password));
    });

    it('lets no more than five guesses sent together through', async () => {
      const customer = await registerCustomer(server);
      // All twenty are sent before any answer is awaited, half to each instance, so a count that
      // is read first and raised later would let too many through.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 === 0 ? server : other).request('POST', LOGIN, {
            body: { email: customer.phone, password: `guess-number-${String(i)}` },
          }),
        ),
      );
      // A 401 means the password was compared, a 403 that it was refused unread, so the 401s are
      // the guesses that got through.
      const checked = answers.filter((a) => a.status === 401).length;
      assert.ok(checked <= 5, `${String(checked)} guesses were checked`);
      assert.ok(answers.every((a) => a.status === 401 || a.status === 403));
      clock.advance(61 * SECOND);
    });

    it('backs off a number with no account like one with an account', async () => {
      // This number is not registered here. It gets the same five 401s and the same wait, so the
      // answers do not tell whether an account exists.
      const signIn = () =>
        server.request('POST', LOGIN, { body: { email: '9000012345', password: 'whatever-1' } });
      for (let i = 0; i < 5; i++) errorOf(await signIn(), 401);
      backedOff(await signIn(), 60);
      clock.advance(61 * SECOND);
    });

    it('backs off staff sign-ins the same way', async () => {
      const signIn = (password: string) =>
        other.request('POST', '/api/kitchen/session', {
          body: { login: cook.staff.login, password },
        });
      for (let i = 0; i < 5; i++) errorOf(await signIn('not the password'), 401);
      // The cook's right password is refused during the wait too, and is accepted once 61 seconds
      // have passed.
      backedOff(await signIn(ownPasswordOf(server, cook)), 60);
      clock.advance(61 * SECOND);
      dataOf(await signIn(ownPasswordOf(server, cook)));
    });
  });
}
