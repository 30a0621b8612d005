/*
 * Checks how environment settings become server options, for Android App Links and for push
 * notifications. The App Links test carries the parsed options on into a running server and reads
 * the published statement back, while the others call the parser alone and compare its result or
 * the error it throws.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serverOptionsFromEnv } from '../src/config.ts';
import { sqliteTarget } from './support/databases.ts';
import { startTestServer } from './support/server.ts';

/**
 * Builds 32 colon-separated bytes, the length of a SHA-256 digest, in upper-case hex: 00, 07, 0E
 * and so on up to D9. The largest value is 31 × 7 = 217, so two digits always suffice.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  (i * 7).toString(16).padStart(2, '0').toUpperCase().slice(-2),
).join(':');

describe('Android App Links', () => {
  it('serves the statement of the configured app, and 404 without one', async () => {
    const unset = await startTestServer(sqliteTarget);
    try {
      const answer = await unset.request('GET', '/.well-known/assetlinks.json');
      assert.equal(answer.status, 404);
    } finally {
      await unset.close();
    }
    // The fingerprint goes in lower case with spaces around it, while the statement below must
    // show it trimmed and in upper case.
    const options = serverOptionsFromEnv(
      {
        ANDROID_APP_PACKAGE: 'in.veranitolka.customer',
        ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} `,
      },
      process.cwd(),
    );
    // The key is left out when parsing gave no App Links, so the server would then answer 404 as
    // above and the status check would fail.
    const server = await startTestServer(sqliteTarget, {
      ...(options.androidAppLinks === undefined
        ? {}
        : { androidAppLinks: options.androidAppLinks }),
    });
    try {
      const answer = await server.request('GET', '/.well-known/assetlinks.json');
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
      assert.deepEqual(JSON.parse(answer.text), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'in.veranitolka.customer',
            sha256_cert_fingerprints: [FINGERPRINT],
          },
        },
      ]);
    } finally {
      await server.close();
    }
  });

  it('refuses settings that would state something wrong', () => {
    // Package and fingerprint are only accepted together, and the error must name the setting that
    // is absent or malformed. In the last two cases the other setting is valid, so it cannot be
    // the cause.
    const cases: [Record<string, string>, RegExp][] = [
      [{ ANDROID_APP_PACKAGE: 'in.veranitolka.customer' }, /ANDROID_CERT_SHA256/],
      [{ ANDROID_CERT_SHA256: FINGERPRINT }, /ANDROID_APP_PACKAGE/],
      [{ ANDROID_APP_PACKAGE: 'no-dots', ANDROID_CERT_SHA256: FINGERPRINT }, /ANDROID_APP_PACKAGE/],
      [
        { ANDROID_APP_PACKAGE: 'in.veranitolka.customer', ANDROID_CERT_SHA256: 'AB:CD' },
        /ANDROID_CERT_SHA256/,
      ],
    ];
    for (const [env, problem] of cases) {
      assert.throws(() => serverOptionsFromEnv(env, process.cwd()), problem);
    }
  });
});

describe('the push settings', () => {
  it("default to Expo's service, and take a stand-in on this machine", () => {
    const cases: [Record<string, string>, unknown][] = [
      [{}, { serviceUrl: 'https://exp.host' }],
      [{ PUSH_NOTIFICATIONS: 'off' }, false],
      [{ PUSH_SERVICE_URL: 'http://127.0.0.1:9000' }, { serviceUrl: 'http://127.0.0.1:9000' }],
      [
        { EXPO_ACCESS_TOKEN: 'secret-1' },
        { serviceUrl: 'https://exp.host', accessToken: 'secret-1' },
      ],
    ];
    // The strict comparison also counts keys: without a token, `accessToken` must be absent, not
    // present as undefined. Switching push off gives `false`, not a missing option.
    for (const [env, push] of cases) {
      assert.deepEqual(serverOptionsFromEnv(env, process.cwd()).push, push);
    }
  });

  it('refuses a plain-HTTP service elsewhere, a path, and words other than on and off', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ PUSH_SERVICE_URL: 'http://push.example.com' }, /https/],
      [{ PUSH_SERVICE_URL: 'https://exp.host/--/api' }, /without a path/],
      [{ PUSH_SERVICE_URL: 'not a url' }, /not a URL/],
      [{ PUSH_NOTIFICATIONS: 'maybe' }, /on or off/],
    ];
    for (const [env, problem] of cases) {
      assert.throws(() => serverOptionsFromEnv(env, process.cwd()), problem);
    }
    // The access token is never repeated in an error.
    assert.throws(
      () =>
        serverOptionsFromEnv({ PUSH_SERVICE_URL: 'ftp://x', EXPO_ACCESS_TOKEN: 'top-secret' }, '.'),
      (error: Error) => !error.message.includes('top-secret'),
    );
  });
});
