/*
 * Checks that secrets carried in a URL's query never reach the request log, first on the redacting
 * function alone and then on a running server. The second part runs once per database target: it
 * sends real tokens and a password in query strings, gathers everything logged into one string,
 * and searches that string for them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { redactUrl } from '../src/http/log_redaction.ts';
import { logStream } from './support/log_capture.ts';
import { databaseTargets } from './support/databases.ts';
import { signInFirstOwner } from './support/kitchen.ts';
import { registerCustomer, startTestServer, type TestServer } from './support/server.ts';

describe('URLs as they are logged', () => {
  // The parameter name stays as it was written and just its value is replaced. Names match in any
  // letter case and with hyphens, underscores or camel case, and a percent-encoded name is decoded
  // for the match: %74oken reads as token. A name without a value is left alone, repeated names
  // are each redacted, and the fragment is dropped.
  const cases: [url: string, logged: string][] = [
    ['/api/health', '/api/health'],
    ['/api/banners?restaurant_id=1', '/api/banners?restaurant_id=1'],
    ['/api/kitchen/events?token=abc', '/api/kitchen/events?token=[redacted]'],
    ['/x?TOKEN=abc&view=board', '/x?TOKEN=[redacted]&view=board'],
    ['/x?access_token=abc', '/x?access_token=[redacted]'],
    ['/x?Authorization=Bearer%20abc', '/x?Authorization=[redacted]'],
    ['/x?auth=abc&key=def', '/x?auth=[redacted]&key=[redacted]'],
    ['/x?password=abc&Secret=def', '/x?password=[redacted]&Secret=[redacted]'],
    [
      '/x?api-key=abc&apiKey=def&client_secret=g',
      '/x?api-key=[redacted]&apiKey=[redacted]&client_secret=[redacted]',
    ],
    [
      '/x?id_token=a&refresh-token=b&sessionToken=c',
      '/x?id_token=[redacted]&refresh-token=[redacted]&sessionToken=[redacted]',
    ],
    ['/x?%74oken=abc', '/x?%74oken=[redacted]'],
    ['/x?token', '/x?token'],
    ['/x?a=1&token=abc&token=def', '/x?a=1&token=[redacted]&token=[redacted]'],
    ['/x?view=board#token=abc', '/x?view=board'],
  ];
  for (const [url, logged] of cases) {
    it(url, () => {
      assert.equal(redactUrl(url), logged);
    });
  }
});

for (const target of databaseTargets) {
  describe(`the request log on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    // Grows over the whole suite and is never cleared, so sign-in and registration are searched as
    // well.
    let log = '';
    const stream = logStream((text) => {
      log += text;
    });
    before(async () => {
      // The level must let the 'incoming request' lines through, since the test reads its URLs
      // from them.
      server = await startTestServer(target, { logger: { level: 'info', stream } });
    });
    after(() => server.close());

    it('holds no token sent in a URL, on kitchen and customer paths', async () => {
      const owner = await signInFirstOwner(server);
      const customer = await registerCustomer(server);
      const paths = [
        `/api/kitchen/events?token=${owner.token}`,
        `/api/kitchen/orders?view=board&access_token=${owner.token}`,
        `/api/kitchen/session?Authorization=Bearer%20${owner.token}`,
        `/api/orders/history?token=${customer.token}`,
        `/api/orders/history?TOKEN=${customer.token}&limit=5`,
        `/api/notifications?key=${customer.token}`,
        `/api/customers/login?password=${customer.password}`,
      ];
      for (const path of paths) {
        const answer = await server.request('GET', path);
        // Whether a path accepts the request does not matter here, but a 400 or a server error
        // fails, with the path as the message.
        assert.ok(answer.status === 401 || answer.status === 404 || answer.status < 300, path);
      }
      for (const secret of [owner.token, customer.token, customer.password]) {
        assert.ok(!log.includes(secret), `the log holds ${secret}`);
      }
      // One JSON record per line. Filtering before parsing also drops the empty string that
      // follows the last line break.
      const urls = log
        .split('\n')
        .filter((line) => line.includes('incoming request'))
        .map((line) => (JSON.parse(line) as { req: { url: string } }).req.url);
      // Without these checks an empty log would pass the search above. They also show that
      // harmless parameters such as limit and view survive.
      assert.ok(urls.includes('/api/kitchen/events?token=[redacted]'), urls.join('\n'));
      assert.ok(urls.includes('/api/orders/history?TOKEN=[redacted]&limit=5'), urls.join('\n'));
      assert.ok(urls.includes('/api/kitchen/orders?view=board&access_token=[redacted]'));
    });
  });
}
