/*
 * Exercises one-time phone codes over HTTP: a test server sends them through a small local SMS
 * gateway, and the tests read each code back from the messages that gateway kept. The whole set of
 * suites is registered once per database target. Within the first suite the tests share a server,
 * a gateway, a log and a fake clock, and they run in order: clock moves and the setting switched
 * on by the first test stay in force for the later ones. Two smaller suites cover the outbox used
 * in place of a gateway, and a server with no sender at all.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { PHONE_CODE_TEXTS as T } from '@verani/contract';
import { fileURLToPath } from 'node:url';
import { runAdmin } from '../src/admin.ts';
import type { SmsGatewaySettings } from '../src/infra/sms_sender.ts';
import { fakeClock } from './support/clock.ts';
import { LOGIN } from './support/customers.ts';
import { databaseTargets } from './support/databases.ts';
import { addStaff, kitchenRequest, placeOrder, signInFirstOwner } from './support/kitchen.ts';
import { collectLog } from './support/log_capture.ts';
import { appOrderBody } from './support/orders.ts';
import {
  dataOf,
  errorOf,
  registerCustomer,
  startServerOn,
  startTestServer,
  type Customer,
  type TestServer,
} from './support/server.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
/**
 * Sent as the bearer token and repeated in the gateway's 502 body, so the log check in the failure
 * test covers both the request and the answer.
 */
const API_KEY = 'sk-live-gateway-key-0042';
const SEND = '/api/customers/phone-code';
const VERIFY = '/api/customers/verify-phone';
const RESET_CODE = '/api/customers/password-reset/code';
const RESET = '/api/customers/password-reset';

/**
 * 'accept' and 'error' both record the message before answering; 'slow' neither records nor
 * answers.
 */
type GatewayMode = 'accept' | 'error' | 'slow';

/** A stand-in SMS gateway on 127.0.0.1: it keeps what it was sent and answers as told. */
interface StandInGateway {
  url: string;
  mode: GatewayMode;
  /**
   * In order of arrival and never emptied during the suite, so tests look from the end or compare
   * lengths before and after.
   */
  received: { headers: IncomingMessage['headers']; body: Record<string, string> }[];
  /** The code in the last message sent to this number. */
  lastCode(phone: string): string;
  close(): Promise<void>;
}

/**
 * Resolves once the server listens, because the port is picked by the system and the url needs the
 * real one. The returned object is the same one the request handler reads, so setting `mode` on it
 * in a test changes the very next answer.
 */
async function startGateway(): Promise<StandInGateway> {
  const gateway: Omit<StandInGateway, 'url' | 'close'> = {
    mode: 'accept',
    received: [],
    lastCode(phone) {
      // Numbers reach the gateway with the 91 prefix, while the tests pass them without it. Taking
      // the last match means a resend hides the earlier code.
      const sms = gateway.received.filter((r) => r.body.to === `91${phone}`).at(-1);
      // Reads only the newest message: if that one is a notice without a code, the assertion below
      // fails instead of returning an older code.
      const code = /^(\d{6}) is your Verani Tolka code/.exec(sms?.body.message ?? '')?.[1];
      assert.ok(code !== undefined, `no code was sent to ${phone}`);
      return code;
    },
  };
  const server: Server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => {
      if (gateway.mode === 'slow') return; // answers never; the sender gives up
      // Recorded before the answer is written, so a test can read the code of a message that the
      // sender will count as failed.
      gateway.received.push({
        headers: request.headers,
        body: JSON.parse(text) as Record<string, string>,
      });
      response.writeHead(gateway.mode === 'error' ? 502 : 200, {
        'content-type': 'application/json',
      });
      response.end(
        gateway.mode === 'error' ? `{"error":"upstream","key":"${API_KEY}"}` : '{"ok":true}',
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return Object.assign(gateway, {
    url: `http://127.0.0.1:${String((server.address() as AddressInfo).port)}/v1/sms`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, and a request left hanging by 'slow' would keep it
        // waiting, so the connections are cut first.
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  });
}

/**
 * The template fields become the `to`, `message` and `template_id` that the gateway parses. The
 * 300 ms timeout keeps the 'slow' case short, as that request ends only when the sender gives up.
 */
function gatewaySettings(url: string): SmsGatewaySettings {
  return {
    url,
    method: 'POST',
    headers: { authorization: `Bearer ${API_KEY}`, 'content-type': 'application/json' },
    bodyTemplate: '{"to":"{{number}}","message":"{{message}}","template_id":"{{template_id}}"}',
    dltTemplateId: '1107160000000012345',
    timeoutMs: 300,
  };
}

const orderBody = () =>
  appOrderBody([
    { dishId: 12, name: 'Chicken Biryani (Half)', quantity: 1, variantName: 'Half', price: 180 },
  ]);

for (const target of databaseTargets) {
  describe(`one-time codes by SMS on ${target.name}`, { skip: target.skip }, () => {
    // The server takes its time from this clock, which makes expiry times and retry delays exact.
    // Time stands still unless a test moves it.
    const clock = fakeClock('2026-12-18T14:00:00.000Z');
    const log = collectLog();
    let gateway: StandInGateway;
    let server: TestServer;

    before(async () => {
      gateway = await startGateway();
      server = await startTestServer(target, {
        now: clock.now,
        sms: { gateway: gatewaySettings(gateway.url) },
        logger: { stream: log.stream, level: 'info' },
        dataRetention: false,
      });
    });
    after(async () => {
      // The server goes first, so the gateway is still there for as long as the server might send.
      await server.close();
      await gateway.close();
    });

    const send = (customer: Customer) => server.request('POST', SEND, { token: customer.token });
    const verify = (customer: Customer, code: string) =>
      server.request('POST', VERIFY, { token: customer.token, body: { code } });
    const order = (customer: Customer) =>
      server.request('POST', '/api/orders', { token: customer.token, body: orderBody() });
    /** A code other than the one sent. */
    const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    it('asks a new customer for the code before the first order, once the owner turns it on', async () => {
      const regular = await registerCustomer(server);
      const firstOff = await registerCustomer(server);
      // With the setting still off, a first order goes through without a code.
      dataOf(await order(firstOff), 201);
      // Gives this customer an order from before the switch, which the later check of a known
      // customer depends on.
      await placeOrder(server, regular);

      const owner = await signInFirstOwner(server);
      // Nothing in this suite turns the setting off again, so the later test that orders from a
      // newly registered account also runs with it on.
      dataOf(
        await kitchenRequest(server, owner.token, 'PATCH', '/settings', {
          verify_new_phones: true,
        }),
      );
      const customer = await registerCustomer(server);
      assert.equal(errorOf(await order(customer), 403), T.codeNeeded);
      dataOf(await order(regular), 201); // a customer with orders is known already

      const sent = dataOf(await send(customer)) as { to: string; expires_at: string };
      // Only the last four digits are shown back: a number ending in 2233 reads ******2233.
      assert.equal(sent.to, `******${customer.phone.slice(-4)}`);
      // The clock has not moved from 14:00:00, so this pins the lifetime at five minutes.
      assert.equal(sent.expires_at, '2026-12-18T14:05:00.000Z');
      const message = gateway.received.at(-1);
      assert.equal(message?.headers.authorization, `Bearer ${API_KEY}`);
      assert.equal(message.body.to, `91${customer.phone}`);
      assert.equal(message.body.template_id, '1107160000000012345');
      const code = gateway.lastCode(customer.phone);

      assert.equal(errorOf(await verify(customer, 'abc'), 400), T.codeFormat);
      // A wrong try does not spend the code, as the right one is accepted on the next line.
      assert.equal(errorOf(await verify(customer, wrong(code)), 400), T.wrongCode);
      // Spaces around and inside the code are ignored: ' 123 456 ' counts as 123456.
      dataOf(await verify(customer, ` ${code.slice(0, 3)} ${code.slice(3)} `));
      dataOf(await order(customer), 201);
      assert.equal(errorOf(await verify(customer, code), 400), T.noCode, 'a code works once');
    });

    it('counts five tries across instances, then the code is spent; a resent code replaces it', async () => {
      const customer = await registerCustomer(server);
      // Another server over the same database, with nothing shared in memory that the test sets
      // up, so the count of tries has to hold across both.
      const second = await startServerOn(server.database, {
        now: clock.now,
        sms: { gateway: gatewaySettings(gateway.url) },
        dataRetention: false,
      });
      try {
        dataOf(await send(customer));
        const code = gateway.lastCode(customer.phone);
        const instances = [server, second];
        // The tries alternate: 0 and 2 go to the first instance, 1 and 3 to the second. Had each
        // kept its own count, both would stand at two and the fifth try would still be answered as
        // merely wrong.
        for (let i = 0; i < 4; i++) {
          const at = instances[i % 2] ?? server;
          const response = await at.request('POST', VERIFY, {
            token: customer.token,
            body: { code: wrong(code) },
          });
          assert.equal(errorOf(response, 400), T.wrongCode, `try ${String(i + 1)}`);
        }
        // The fifth wrong try already gets the final answer, and after it even the right code is
        // refused.
        assert.equal(errorOf(await verify(customer, wrong(code)), 400), T.noTriesLeft);
        assert.equal(errorOf(await verify(customer, code), 400), T.noTriesLeft);

        // Resends from one instance and then from the other. With the first code this makes three
        // sends to the number while the clock stands still, which is all that a quarter hour
        // allows.
        dataOf(await second.request('POST', SEND, { token: customer.token }));
        const resent = gateway.lastCode(customer.phone);
        dataOf(await send(customer));
        const newest = gateway.lastCode(customer.phone);
        // Codes can coincide by chance, and then the earlier one would rightly be accepted, so the
        // check is left out in that case.
        if (resent !== newest) {
          assert.equal(
            errorOf(await verify(customer, resent), 400),
            T.wrongCode,
            'only the newest code works',
          );
        }
        dataOf(await verify(customer, newest));
      } finally {
        await second.close();
      }
    });

    it('lets a code lapse after five minutes', async () => {
      const customer = await registerCustomer(server);
      dataOf(await send(customer));
      const code = gateway.lastCode(customer.phone);
      // Lands exactly on the expiry time, so the code is already refused at that instant and not
      // just after it.
      clock.advance(5 * 60_000);
      assert.equal(errorOf(await verify(customer, code), 400), T.expired);
      // Leaves the sends made so far more than an hour behind the clock, clear of the hourly
      // count.
      clock.advance(60 * 60_000);
    });

    it('sends a number three codes per quarter hour and an address ten an hour', async () => {
      const customer = await registerCustomer(server);
      // Ten seconds into a quarter hour, so that the wait below shows where the window begins.
      clock.set('2026-12-18T16:00:10.000Z');
      for (let i = 0; i < 3; i++) dataOf(await send(customer));
      const refused = await send(customer);
      assert.equal(errorOf(refused, 403), T.tooManyForNumber);
      // The window follows the clock's quarter hours and does not start with the first send: from
      // 16:00:10 to 16:15:00 is 900 - 10 = 890 seconds.
      assert.equal(refused.headers.get('retry-after'), String(15 * 60 - 10));
      clock.advance(15 * 60_000);
      dataOf(await send(customer));

      // Numbers with and without an account count alike: the answer tells neither apart.
      clock.set('2026-12-18T18:00:00.000Z');
      const answers = [];
      // Eleven different numbers, 7000000000 to 7000000010, so the limit per number is never met
      // and only the shared address can cause the refusal. They are sent one after another, which
      // makes the eleventh the refused one.
      for (let i = 0; i < 11; i++) {
        answers.push(
          await server.request('POST', RESET_CODE, {
            body: { phone: `70000000${String(i).padStart(2, '0')}` },
          }),
        );
      }
      answers.slice(0, 10).forEach((a) => dataOf(a));
      assert.equal(errorOf(answers[10] ?? assert.fail(), 403), T.tooManyFromAddress);
      // The address has used up its hour at 18:00; moving two hours on lets the following tests
      // send again.
      clock.set('2026-12-18T20:00:00.000Z');
    });

    it('tells the customer to try again when the gateway fails, is slow or answers an error', async () => {
      const customer = await registerCustomer(server);
      // Opened only to obtain a port and closed at once, so that connecting to it is refused.
      const down = await startGateway();
      await down.close(); // nothing listens there any more
      // Shares the database, so the customer's token works here too, and the log, so its messages
      // are covered by the checks at the end.
      const failing = await startServerOn(server.database, {
        now: clock.now,
        sms: { gateway: gatewaySettings(down.url) },
        logger: { stream: log.stream, level: 'info' },
        dataRetention: false,
      });
      try {
        // Each case holds the reason expected in the log, the step that brings the failure about
        // and the server to ask. The customer gets the same answer in all three; only the log
        // tells them apart.
        const cases: [string, () => void, TestServer][] = [
          ['could not connect', () => undefined, failing],
          ['no answer in time', () => (gateway.mode = 'slow'), server],
          ['it answered 502', () => (gateway.mode = 'error'), server],
        ];
        for (const [reason, arrange, at] of cases) {
          arrange();
          const before = gateway.received.length;
          const response = await at.request('POST', SEND, { token: customer.token });
          assert.equal(errorOf(response, 403), T.sendFailed, reason);
          assert.equal(response.headers.get('retry-after'), '30');
          assert.match(log.text(), new RegExp(`did not take the message: ${reason}`));
          // Only this case leaves a message to read: the first never reaches a gateway, and the
          // 'slow' one is not recorded.
          if (reason === 'it answered 502') {
            // The code of a message that did not go out is spent.
            const code = /^(\d{6})/.exec(gateway.received.at(-1)?.body.message ?? '')?.[1] ?? '';
            assert.equal(gateway.received.length, before + 1);
            // The code is the real one from the recorded message, yet the answer is that there is
            // no code, not that it is wrong.
            assert.equal(errorOf(await verify(customer, code), 400), T.noCode);
          }
        }
      } finally {
        // The gateway is shared with the tests that follow, so it must accept again even if a case
        // above failed.
        gateway.mode = 'accept';
        await failing.close();
      }
      assert.ok(!log.text().includes(API_KEY), 'the log never holds the gateway key');
      assert.ok(
        !/\d{6} is your Verani Tolka code/.test(log.text()),
        'nor a code sent by the gateway',
      );
    });

    it('resets a forgotten password with a code, signing every session out', async () => {
      const customer = await registerCustomer(server);
      dataOf(await server.request('POST', RESET_CODE, { body: { phone: customer.phone } }));
      const code = gateway.lastCode(customer.phone);
      const reset = (body: object) =>
        server.request('POST', RESET, { body: { phone: customer.phone, ...body } });
      // A password that is too short does not spend the code, which still works further down.
      assert.equal(
        errorOf(await reset({ code, new_password: 'short' }), 400),
        'Password must be at least 8 characters.',
      );
      assert.equal(
        errorOf(await reset({ code: wrong(code), new_password: 'masala-chai-55' }), 400),
        T.wrongCode,
      );
      // A code proving the phone for an order is no reset code.
      dataOf(await send(customer));
      assert.equal(
        errorOf(
          await reset({ code: gateway.lastCode(customer.phone), new_password: 'masala-chai-55' }),
          400,
        ),
        T.wrongCode,
      );
      // Still accepted after a wrong try, a code of the other kind and a newer send for another
      // purpose, so the two kinds neither replace nor satisfy each other.
      dataOf(await reset({ code, new_password: 'masala-chai-55' }));

      // The token from before the reset is refused, and so is the old password; the login takes
      // the phone number in its `email` field.
      errorOf(await server.request('GET', '/api/orders/history', { token: customer.token }), 401);
      errorOf(
        await server.request('POST', LOGIN, {
          body: { email: customer.phone, password: customer.password },
        }),
        401,
      );
      dataOf(
        await server.request('POST', LOGIN, {
          body: { email: customer.phone, password: 'masala-chai-55' },
        }),
      );
    });
    it('registers a taken number for whoever proves it, and tells the number', async () => {
      const old = await registerCustomer(server);
      const body = {
        name: 'Naveen Pillai',
        phone: old.phone,
        email: null,
        password: 'coconut-stew-19',
      };
      const register = (extra: object = {}) =>
        server.request('POST', '/api/customers/register', { body: { ...body, ...extra } });
      assert.equal(errorOf(await register(), 400), T.numberTaken);
      // Asks for the code without a token, since whoever claims the number has no account yet.
      dataOf(
        await server.request('POST', '/api/customers/phone-code/claim', {
          body: { phone: old.phone },
        }),
      );
      const code = gateway.lastCode(old.phone);
      assert.equal(errorOf(await register({ phone_code: wrong(code) }), 400), T.wrongCode);
      const taken = dataOf(await register({ phone_code: code }), 201) as { token: string };

      // The newest message is now the notice about the lost sign-in, sent to the same number that
      // received the code.
      assert.equal(gateway.received.at(-1)?.body.to, `91${old.phone}`);
      assert.match(
        gateway.received.at(-1)?.body.message ?? '',
        /no longer signs in with this number/,
      );
      errorOf(await server.request('GET', '/api/orders/history', { token: old.token }), 401);
      // The earlier account is not removed: its session has ended and the number is gone, but
      // email and password still sign in.
      dataOf(
        await server.request('POST', LOGIN, { body: { email: old.email, password: old.password } }),
      );
      // The number is proven: the first order needs no further code.
      dataOf(
        await server.request('POST', '/api/orders', { token: taken.token, body: orderBody() }),
        201,
      );
    });
    it("resets a staff member's password with a code to the number the admin command set", async () => {
      const owner = await signInFirstOwner(server);
      const cook = await addStaff(server, owner.token);
      const login = cook.staff.login;
      // Runs the admin command inside this process against the server's own database, with its
      // output dropped; the result compared below is its exit code.
      const admin = (...args: string[]) =>
        runAdmin(args, {
          env: server.database.env,
          cwd: SERVER_DIR,
          out: () => undefined,
          err: () => undefined,
        });
      const codeFor = (name: string) =>
        server.request('POST', '/api/kitchen/session/reset-code', { body: { login: name } });
      const reset = (code: string, password = 'clay-oven-2027') =>
        server.request('POST', '/api/kitchen/session/reset', {
          body: { login, code, new_password: password },
        });

      // Without a number no code goes out, and the answer is the same as with one.
      const before = gateway.received.length;
      // Compares the names of the fields, sorted, so that a login without a number cannot be told
      // from the shape of the answer.
      assert.deepEqual(Object.keys(dataOf(await codeFor(login)) as object).sort(), [
        'expires_at',
        'sent',
        'to',
      ]);
      assert.equal(gateway.received.length, before);
      assert.equal(errorOf(await reset('123456'), 400), T.noCode);

      // Given with country code and spaces, the number is stored in a form that sends to
      // 919811122334, which `lastCode('9811122334')` looks for.
      assert.equal(
        await admin('set-staff-phone', '--login', login, '--phone', '+91 98111 22334'),
        0,
      );
      // The login is matched without regard to case.
      dataOf(await codeFor(login.toUpperCase()));
      const code = gateway.lastCode('9811122334');
      assert.equal(
        errorOf(await reset(code, 'short'), 400),
        'A password needs at least 8 characters.',
      );
      assert.equal(errorOf(await reset(wrong(code)), 400), T.wrongCode);
      dataOf(await reset(code));

      // The cook's token from before the reset no longer opens the board.
      assert.equal(
        (await kitchenRequest(server, cook.token, 'GET', '/orders?view=board')).status,
        401,
      );
      dataOf(
        await server.request('POST', '/api/kitchen/session', {
          body: { login, password: 'clay-oven-2027' },
        }),
      );
    });
  });

  // Here codes go to the log and a page for the owner instead of a gateway, so the log must hold
  // the very text that the gateway suite forbids in it.
  describe(`the development outbox on ${target.name}`, { skip: target.skip }, () => {
    const log = collectLog();
    let server: TestServer;
    before(async () => {
      server = await startTestServer(target, {
        sms: { outbox: true },
        logger: { stream: log.stream, level: 'info' },
        dataRetention: false,
      });
    });
    after(() => server.close());

    it("writes each code to the log and to the owner's outbox page, which staff cannot open", async () => {
      const owner = await signInFirstOwner(server);
      const cook = await addStaff(server, owner.token);
      const customer = await registerCustomer(server);
      dataOf(await server.request('POST', SEND, { token: customer.token }));

      const outbox = dataOf(await kitchenRequest(server, owner.token, 'GET', '/sms-outbox')) as {
        in_use: boolean;
        messages: { to: string; text: string }[];
      };
      assert.equal(outbox.in_use, true);
      const message = outbox.messages[0];
      // The outbox keeps the number as the customer has it, without the 91 that the gateway
      // receives.
      assert.equal(message?.to, customer.phone);
      const code =
        /^(\d{6}) is your Verani Tolka code/.exec(message.text)?.[1] ?? assert.fail(message.text);
      assert.ok(log.text().includes(`${code} is your Verani Tolka code`));
      dataOf(await server.request('POST', VERIFY, { token: customer.token, body: { code } }));

      // Either status counts as closed to staff; the test does not fix which one is used.
      assert.ok(
        [403, 404].includes(
          (await kitchenRequest(server, cook.token, 'GET', '/sms-outbox')).status,
        ),
      );
    });
  });

  // With no `sms` option the setting is refused, first orders need no code, and asking for one
  // gets an answer of its own, not the one for a failed send.
  describe(`phone checks without any SMS sender on ${target.name}`, { skip: target.skip }, () => {
    it('keeps the first order as it is, and cannot be turned on', async () => {
      const server = await startTestServer(target, { dataRetention: false });
      try {
        const owner = await signInFirstOwner(server);
        assert.equal(
          errorOf(
            await kitchenRequest(server, owner.token, 'PATCH', '/settings', {
              verify_new_phones: true,
            }),
            400,
          ),
          T.needsGateway,
        );
        const customer = await registerCustomer(server);
        dataOf(
          await server.request('POST', '/api/orders', { token: customer.token, body: orderBody() }),
          201,
        );
        assert.equal(
          errorOf(await server.request('POST', SEND, { token: customer.token }), 403),
          T.noSms,
        );
      } finally {
        await server.close();
      }
    });
  });
}
