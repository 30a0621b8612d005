/*
 * Checks that credentials stay out of the log, first in the two functions that remove them and
 * then in the output of a running server. `redactUrl` is given URLs alone and `redactLogFields`
 * the objects passed to the logger, both without a server. The last suite, run for each database
 * target, sends real tokens and a password in URLs and searches everything the server wrote for
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { REDACTED, redactLogFields, redactUrl } from '../src/http/log_redaction.ts';
import { logStream } from './support/log_capture.ts';
import { databaseTargets } from './support/databases.ts';
import { signInFirstOwner } from './support/kitchen.ts';
import { registerCustomer, startTestServer, type TestServer } from './support/server.ts';

describe('URLs as they are logged', () => {
  // A name is kept just as it was written and only its value is replaced; a name without a value
  // stays, and a fragment is dropped. Names are compared after decoding, even twice: `to%256Ben`
  // becomes `to%6Ben` and then `token`. Short names must stand as a word of their own, so
  // `session_id` and `otpCode` match, while `side` and `footprint` do not, although they contain
  // `sid` and `otp`.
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
    // Names as escapes, brackets, other separators and other credentials' names.
    ['/x?to%6Ben=abc', '/x?to%6Ben=[redacted]'],
    ['/x?to%256Ben=abc', '/x?to%256Ben=[redacted]'],
    ['/x?tok%00en=abc&T%C3%B6ken=def', '/x?tok%00en=[redacted]&T%C3%B6ken=[redacted]'],
    ['/x?token[]=abc&token%5B0%5D=def', '/x?token[]=[redacted]&token%5B0%5D=[redacted]'],
    ['/x?view=board;token=abc', '/x?view=board;token=[redacted]'],
    ['/x;token=abc/y?a=1', '/x;token=[redacted]/y?a=1'],
    [
      '/x?jwt=a&JWT=b&sid=c&SID=d&otp=e&Otp=f',
      '/x?jwt=[redacted]&JWT=[redacted]&sid=[redacted]&SID=[redacted]&otp=[redacted]&Otp=[redacted]',
    ],
    ['/x?session_id=a&otpCode=b', '/x?session_id=[redacted]&otpCode=[redacted]'],
    ['/x?side=1&footprint=2&sidebar=3', '/x?side=1&footprint=2&sidebar=3'],
  ];
  for (const [url, logged] of cases) {
    // Each URL names its own test, so a failure shows at once which spelling got through.
    it(url, () => {
      assert.equal(redactUrl(url), logged);
    });
  }
});

describe('log fields as they are written', () => {
  it('writes every password, token and hash as [redacted], at the top or one level down', () => {
    const request = { method: 'GET', url: '/x', headers: { authorization: 'Bearer a' } };
    // The last two cases hold nothing to hide: an error must come through as it is, and 'password'
    // inside a list is a value and not a field name.
    const cases: [fields: Record<string, unknown>, written: Record<string, unknown>][] = [
      [{ body: { login: 'ravi', password: 'p' } }, { body: { login: 'ravi', password: REDACTED } }],
      [{ staff: { id: 1, password_hash: 'h' } }, { staff: { id: 1, password_hash: REDACTED } }],
      [
        { session: { token: 't', at: 1 }, n: 2 },
        { session: { token: REDACTED, at: 1 }, n: 2 },
      ],
      [
        { token: 't', password: 'p' },
        { token: REDACTED, password: REDACTED },
      ],
      [{ err: new Error('x') }, { err: new Error('x') }],
      [{ list: ['password'] }, { list: ['password'] }],
    ];
    for (const [fields, written] of cases) {
      assert.deepEqual(redactLogFields(fields), written, JSON.stringify(fields));
    }
    // The request is its serializer's (which never writes headers); a line with nothing secret
    // is written as it is.
    const line = { req: request, res: { statusCode: 200 }, responseTime: 1 };
    // `equal` compares identity here: with nothing to redact, the very same object comes back, not
    // a copy. The authorization header inside `req` does not change that.
    assert.equal(redactLogFields(line), line);
    const body = { password: 'p' };
    // The result is ignored on purpose. Only the object passed in matters here, since the program
    // may go on using it after logging it.
    redactLogFields({ body });
    assert.deepEqual(body, { password: 'p' }, 'the logged object itself is left as it is');
  });
});

for (const target of databaseTargets) {
  describe(`the request log on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let log = '';
    // Gathers the text as the server writes it, in one string for the whole suite, so a secret can
    // be searched for across all lines.
    const stream = logStream((text) => {
      log += text;
    });
    before(async () => {
      // At 'info' the line for each completed request is written; at 'warn', the URLs looked for
      // below would not be there.
      server = await startTestServer(target, { logger: { level: 'info', stream } });
    });
    after(() => server.close());

    it('holds no token sent in a URL, on kitchen and customer paths', async () => {
      const owner = await signInFirstOwner(server);
      const customer = await registerCustomer(server);
      // Real credentials in many places: known names in several spellings, an escaped name, after
      // a semicolon, and in the path of a route that does not exist.
      const paths = [
        `/api/kitchen/events?token=${owner.token}`,
        `/api/kitchen/orders?view=board&access_token=${owner.token}`,
        `/api/kitchen/session?Authorization=Bearer%20${owner.token}`,
        `/api/orders/history?token=${customer.token}`,
        `/api/orders/history?TOKEN=${customer.token}&limit=5`,
        `/api/notifications?key=${customer.token}`,
        `/api/customers/login?password=${customer.password}`,
        `/api/notifications?to%6Ben=${customer.token}`,
        `/api/notifications?a=1;token=${owner.token}`,
        `/api/notifications?jwt=${customer.token}&SID=${owner.token}`,
        `/api/notifications?OTP=${customer.password}`,
        `/api/no-such-thing;token=${owner.token}`,
      ];
      for (const path of paths) {
        const answer = await server.request('GET', path);
        // Whether a request succeeds does not matter, as its URL is logged either way. The check
        // only rules out unexpected answers such as a server error.
        assert.ok(answer.status === 401 || answer.status === 404 || answer.status < 300, path);
      }
      // Looks through the raw log and not just the URLs, so a secret repeated in another field
      // would be found too.
      for (const secret of [owner.token, customer.token, customer.password]) {
        assert.ok(!log.includes(secret), `the log holds ${secret}`);
      }
      // Lines are filtered before they are parsed: the text ends in a line break, and the empty
      // piece after it is not JSON.
      const urls = log
        .split('\n')
        .filter((line) => line.includes('request completed'))
        .map((line) => (JSON.parse(line) as { req: { url: string } }).req.url);
      // These checks keep the search above from passing on an empty log: the requests were logged,
      // with the names intact and the values replaced.
      assert.ok(urls.includes('/api/kitchen/events?token=[redacted]'), urls.join('\n'));
      assert.ok(urls.includes('/api/orders/history?TOKEN=[redacted]&limit=5'), urls.join('\n'));
      assert.ok(urls.includes('/api/kitchen/orders?view=board&access_token=[redacted]'));
      assert.ok(urls.includes('/api/notifications?to%6Ben=[redacted]'), urls.join('\n'));
      assert.ok(urls.includes('/api/notifications?a=1;token=[redacted]'), urls.join('\n'));
    });
  });
}
