/*
 * Opens raw connections to a test server with short limits, and checks that slow, silent or too
 * many connections are cut while other clients are still served. `halfSentLogin` writes a request
 * that cannot complete, `rawExchange` sends it and reports what came back and whether the server
 * closed, and the captured log shows what was recorded. The second suite opens many such
 * connections from one loopback address to reach the cap per address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { collectLog } from './support/log_capture.ts';
import { sqliteTarget } from './support/databases.ts';
import { parseRawResponse, rawExchange } from './support/raw.ts';
import { dataOf, startTestServer, type TestServer } from './support/server.ts';

/** A sign-in whose body stops half way through its declared length. */
function halfSentLogin(secret: string): string {
  // The body is plain ASCII, so its length in characters is its length in bytes. Declaring twice
  // that leaves the server waiting for a second half that is never sent.
  const body = JSON.stringify({ email: '9876501234', password: secret });
  return (
    'POST /api/customers/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    `Content-Type: application/json\r\nContent-Length: ${String(body.length * 2)}\r\n\r\n${body}`
  );
}

describe('request time limits', () => {
  let server: TestServer;
  const log = collectLog();
  before(async () => {
    // The limits in play are far below the 5 seconds each test waits, so a connection that ends
    // does so because the server closed it.
    server = await startTestServer(sqliteTarget, {
      logger: { level: 'warn', stream: log.stream },
      connectionLimits: { requestMs: 400, headersMs: 300, idleMs: 2_000, keepAliveMs: 300 },
    });
  });
  after(() => server.close());

  it('responds to an upload that stops half way with 408 and closes it, and logs it without secrets', async () => {
    const secret = 'stalled-password-123';
    // Well past the limit, and still bounded: the server must act first.
    const { received, closed } = await rawExchange(server.port, halfSentLogin(secret), {
      deadlineMs: 5_000,
    });
    assert.ok(closed, 'the server closed the stalled connection');
    const answer = parseRawResponse(received);
    assert.equal(answer?.status, 408, received);
    assert.deepEqual(answer.json, {
      status: 'error',
      error: 'The request took too long. Please try again.',
    });
    const warning = log.lines().find((l) => l.msg === 'request cut: not received in time');
    assert.ok(warning !== undefined, 'a warning names the cut request');
    assert.equal(warning.level, 40);
    assert.equal(warning.remoteAddress, '127.0.0.1');
    // Searches the whole log and not just the warning, since the password was in the half of the
    // body that did arrive.
    assert.ok(!JSON.stringify(log.lines()).includes(secret));
  });

  it('closes a connection whose headers never end', async () => {
    // The text stops inside a header value, without the blank line that ends the headers, so the
    // limit on headers applies and not the one on bodies.
    const { closed } = await rawExchange(
      server.port,
      'GET /api/notifications HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ',
      { deadlineMs: 5_000 },
    );
    assert.ok(closed);
  });

  it('closes a kept-alive connection that sends nothing more', async () => {
    // Complete, and without `Connection: close`, so HTTP/1.1 keeps the connection open after the
    // answer. Its end then comes from the keep-alive limit.
    const { received, closed } = await rawExchange(
      server.port,
      'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      { deadlineMs: 5_000 },
    );
    assert.ok(closed);
    assert.equal(parseRawResponse(received)?.status, 200);
  });
});

describe('connections per address', () => {
  const PER_ADDRESS = 5;
  const STALLED = 20;
  let server: TestServer;
  const log = collectLog();
  before(async () => {
    // The time limits are longer here, so that the five admitted uploads still hold their places
    // while the other client is served.
    server = await startTestServer(sqliteTarget, {
      logger: { level: 'warn', stream: log.stream },
      connectionLimits: { requestMs: 1_500, headersMs: 1_500, perAddress: PER_ADDRESS },
    });
  });
  after(() => server.close());

  it('stalled uploads from one address leave the server to everyone else', async () => {
    // All twenty start together and are awaited only later. They come from a second loopback
    // address, so the ordinary requests below do not count towards their cap.
    const stalled = Array.from({ length: STALLED }, () =>
      rawExchange(server.port, halfSentLogin('x'), {
        localAddress: '127.0.0.2',
        deadlineMs: 10_000,
      }),
    );
    // Another client is served while those connections hang.
    for (let i = 0; i < 3; i++) dataOf(await server.request('GET', '/api/notifications'));

    const outcomes = await Promise.all(stalled);
    assert.ok(outcomes.every((o) => o.closed));
    const answers = outcomes.map((o) => parseRawResponse(o.received));
    // A connection without a readable answer counts as 'reset'. Five 408s and fifteen 429s make up
    // all twenty, which leaves no room for one.
    const statuses = answers.map((a) => a?.status ?? 'reset');
    assert.equal(statuses.filter((s) => s === 408).length, PER_ADDRESS);
    // Those over the cap are answered at once and closed, never reset.
    assert.equal(statuses.filter((s) => s === 429).length, STALLED - PER_ADDRESS);
    for (const answer of answers.filter((a) => a?.status === 429)) {
      assert.equal(answer?.headers['retry-after'], '5');
    }
    const refusals = log
      .lines()
      .filter((l) => l.msg === 'connection refused: too many open connections from one address');
    assert.equal(refusals.length, 1, 'one warning per address while it is over its cap');
    assert.equal(refusals[0]?.remoteAddress, '127.0.0.2');

    // Its connections are counted down again: the address is served once they are gone.
    const again = await rawExchange(
      server.port,
      'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      { localAddress: '127.0.0.2' },
    );
    assert.equal(parseRawResponse(again.received)?.status, 200);
  });
});
