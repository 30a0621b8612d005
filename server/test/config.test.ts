/*
 * Turns made-up environments into server options and checks the defaults, the parsed values and
 * the messages for values that cannot be used. The cases hand plain objects to
 * serverOptionsFromEnv, databaseFromEnv and connectionBudgetFromEnv and compare what comes back or
 * is thrown. They set nothing in process.env and start no server, so they share no state and can
 * run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  connectionBudgetFromEnv,
  DEFAULT_SQLITE_PATH,
  databaseFromEnv,
  serverOptionsFromEnv,
} from '../src/config.ts';

describe('settings from the environment', () => {
  it('defaults to the loopback port 8088, the embedded database and the Expo web origins', () => {
    const options = serverOptionsFromEnv({}, '/srv');
    assert.equal(options.host, '127.0.0.1');
    assert.equal(options.port, 8088);
    assert.equal(options.sqlitePath, DEFAULT_SQLITE_PATH);
    // Only the end of the path is matched, so the check holds wherever the repository is checked
    // out.
    assert.match(DEFAULT_SQLITE_PATH, /server\/data\/verani\.db$/);
    assert.equal(options.databaseUrl, undefined);
    assert.deepEqual(options.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
    assert.equal(options.publicOrigin, undefined);
    assert.deepEqual(options.authRateLimit, { max: 30, timeWindowMs: 60_000 });
    assert.deepEqual(options.logger, { level: 'info' });
  });

  it('reads every setting it is given', () => {
    const options = serverOptionsFromEnv(
      {
        HOST: '0.0.0.0',
        PORT: '9000',
        CORS_ORIGINS: ' https://order.verani.in/ ,http://localhost:19006',
        PUBLIC_ORIGIN: 'https://verani.in',
        AUTH_RATE_LIMIT: '5',
        LOG_LEVEL: 'silent',
        TRUST_PROXY: '1',
        TOKEN_TTL_DAYS: '7',
      },
      '/srv',
    );
    // TRUST_PROXY "1" must come back as the number 1, a hop count, not as true; 7 days become
    // 604,800,000 ms.
    assert.deepEqual(
      [options.host, options.port, options.publicOrigin, options.trustProxy, options.tokenTtlMs],
      ['0.0.0.0', 9000, 'https://verani.in', 1, 7 * 24 * 3600 * 1000],
    );
    // Spaces and the trailing slash are dropped. Browsers send the Origin header without that
    // slash, so an entry that kept it would not equal any real origin.
    assert.deepEqual(options.corsOrigins, ['https://order.verani.in', 'http://localhost:19006']);
    assert.deepEqual(options.authRateLimit, { max: 5, timeWindowMs: 60_000 });
    assert.equal(options.logger, false);
    // "0" switches the limiter off with false; it does not mean a limit of zero requests.
    assert.equal(serverOptionsFromEnv({ AUTH_RATE_LIMIT: '0' }, '/srv').authRateLimit, false);
    assert.equal(serverOptionsFromEnv({ ORDER_LIMITS: 'off' }, '/srv').orderLimits, false);
    // Unset stays undefined and so can be told from an explicit "off", which gives false.
    assert.equal(serverOptionsFromEnv({}, '/srv').orderLimits, undefined);
    assert.throws(() => serverOptionsFromEnv({ ORDER_LIMITS: 'no' }, '/srv'), /ORDER_LIMITS must/);
    // Set but empty means no origins at all; the two Expo origins stand in only when the variable
    // is absent.
    assert.deepEqual(serverOptionsFromEnv({ CORS_ORIGINS: '' }, '/srv').corsOrigins, []);
  });

  it('refuses orders outside the opening hours unless told to ignore them', () => {
    // An empty value counts as unset here, so a blank line in an env file leaves the opening hours
    // enforced.
    const cases: [value: string | undefined, enforced: boolean][] = [
      [undefined, true],
      ['', true],
      ['enforce', true],
      ['ignore', false],
    ];
    for (const [value, enforced] of cases) {
      const env = value === undefined ? {} : { OPENING_HOURS: value };
      assert.equal(serverOptionsFromEnv(env, '/srv').openingHours, enforced, String(value));
    }
    assert.throws(
      () => serverOptionsFromEnv({ OPENING_HOURS: 'off' }, '/srv'),
      /OPENING_HOURS must be "enforce" or "ignore", not "off"/,
    );
  });

  it('selects PostgreSQL by DATABASE_URL, else SQLite relative to where the command was typed', () => {
    // DATABASE_URL wins over SQLITE_PATH, and a blank one counts as unset. A relative path is
    // resolved against INIT_CWD, which npm sets to the directory it was called from, else against
    // the second argument: tmp/verani.db becomes /home/dev/repo/tmp/verani.db or
    // /srv/server/tmp/verani.db. Absolute paths and :memory: pass through unchanged.
    const cases: [Record<string, string>, ReturnType<typeof databaseFromEnv>][] = [
      [
        { DATABASE_URL: 'postgres://u:p@db/verani', SQLITE_PATH: 'x.db' },
        { databaseUrl: 'postgres://u:p@db/verani' },
      ],
      [{ SQLITE_PATH: 'tmp/verani.db' }, { sqlitePath: '/srv/server/tmp/verani.db' }],
      [
        { SQLITE_PATH: 'tmp/verani.db', INIT_CWD: '/home/dev/repo' },
        { sqlitePath: '/home/dev/repo/tmp/verani.db' },
      ],
      [
        { SQLITE_PATH: '/var/lib/verani.db', INIT_CWD: '/home/dev' },
        { sqlitePath: '/var/lib/verani.db' },
      ],
      [{ SQLITE_PATH: ':memory:' }, { sqlitePath: ':memory:' }],
      [{ DATABASE_URL: '  ' }, { sqlitePath: DEFAULT_SQLITE_PATH }],
    ];
    for (const [env, expected] of cases)
      assert.deepEqual(databaseFromEnv(env, '/srv/server'), expected, JSON.stringify(env));
  });

  it('reads the connection budget and the event loop limit, and refuses a reserve that leaves nothing', () => {
    // Spreading the defaults into the expected value shows that these four variables change no
    // other option. The delay of 0 must survive as 0 and not fall back to a default.
    assert.deepEqual(
      serverOptionsFromEnv(
        {
          MAX_CONNECTIONS: '2000',
          STREAM_CONNECTION_SHARE: '60',
          RESERVED_CONNECTIONS: '100',
          MAX_EVENT_LOOP_DELAY_MS: '0',
        },
        '/srv',
      ),
      {
        ...serverOptionsFromEnv({}, '/srv'),
        connectionLimits: { total: 2000, streamSharePercent: 60, reserved: 100 },
        maxEventLoopDelayMs: 0,
      },
    );
    // A total of 0 is accepted although no reserve could be smaller than it, so the comparison
    // with the reserve does not apply there.
    assert.deepEqual(connectionBudgetFromEnv({ MAX_CONNECTIONS: '0' }, 1024), { total: 0 });
    // The reserve must be strictly smaller than the total: 100 of 100 is refused. With
    // MAX_CONNECTIONS unset it is compared with the default total, which is 896 for 1024 open
    // files.
    const wrong: [Record<string, string>, RegExp][] = [
      [{ MAX_CONNECTIONS: 'many' }, /MAX_CONNECTIONS must be a whole number from 0/],
      [{ STREAM_CONNECTION_SHARE: '101' }, /STREAM_CONNECTION_SHARE must be a whole number from 0 to 100/],
      [{ STREAM_CONNECTION_SHARE: '50%' }, /STREAM_CONNECTION_SHARE/],
      [{ RESERVED_CONNECTIONS: '-1' }, /RESERVED_CONNECTIONS must be a whole number/],
      [
        { MAX_CONNECTIONS: '100', RESERVED_CONNECTIONS: '100' },
        /RESERVED_CONNECTIONS \(100\) must be fewer than MAX_CONNECTIONS \(100\)/,
      ],
      [{ RESERVED_CONNECTIONS: '896' }, /must be fewer than MAX_CONNECTIONS \(896\)/],
      [{ MAX_EVENT_LOOP_DELAY_MS: '1s' }, /MAX_EVENT_LOOP_DELAY_MS must be a whole number from 0 to 60000/],
    ];
    for (const [env, message] of wrong) {
      // Passing 1024 keeps the result independent of the machine's own file limit. The second call
      // runs when the first returns nothing, so settings outside the connection budget can share
      // this loop.
      assert.throws(() => connectionBudgetFromEnv(env, 1024) ?? serverOptionsFromEnv(env, '/srv'), message);
    }
  });

  it('reads the cap on connections per address, 0 for none', () => {
    assert.equal(serverOptionsFromEnv({}, '/srv').connectionLimits, undefined);
    for (const [text, perAddress] of [
      ['200', 200],
      ['0', 0],
    ] as const) {
      const env = { MAX_CONNECTIONS_PER_ADDRESS: text };
      // The object holds just the one key that was set, and 0 is kept as a value, not treated as
      // missing.
      assert.deepEqual(serverOptionsFromEnv(env, '/srv').connectionLimits, { perAddress });
    }
    assert.throws(
      () => serverOptionsFromEnv({ MAX_CONNECTIONS_PER_ADDRESS: 'lots' }, '/srv'),
      /MAX_CONNECTIONS_PER_ADDRESS must be a whole number/,
    );
  });

  it('reads TRUST_PROXY as proxy hops or proxy addresses', () => {
    // A bare number is a hop count and anything with addresses becomes a trimmed list; "0" and
    // "off" both mean that no proxy is trusted.
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['0', false],
      ['off', false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.2, 10.0.0.3', ['10.0.0.2', '10.0.0.3']],
      ['loopback,192.168.0.0/16,fd00::/8', ['loopback', '192.168.0.0/16', 'fd00::/8']],
    ];
    for (const [text, expected] of cases) {
      const env = text === undefined ? {} : { TRUST_PROXY: text };
      assert.deepEqual(serverOptionsFromEnv(env, '/srv').trustProxy, expected, text);
    }
  });

  it('names the setting it cannot use', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: '-1' }, /^PORT must be/],
      [{ PORT: '8088.5' }, /^PORT must be/],
      [{ CORS_ORIGINS: 'localhost:8081' }, /^CORS_ORIGINS holds "localhost:8081"/],
      [{ CORS_ORIGINS: 'http://ok.in,*' }, /^CORS_ORIGINS holds "\*"/],
      [{ PUBLIC_ORIGIN: 'https://verani.in/api' }, /^PUBLIC_ORIGIN must be/],
      [{ TOKEN_TTL_DAYS: '0' }, /^TOKEN_TTL_DAYS must be/],
      [{ TRUST_PROXY: 'true' }, /^TRUST_PROXY must be a number of proxy hops .*not "true"/],
      [{ TRUST_PROXY: '10.0.0.2,proxy.lan' }, /^TRUST_PROXY must be/],
      [{ TRUST_PROXY: '10.0.0.0/33' }, /^TRUST_PROXY must be/],
      [{ TRUST_PROXY: '11' }, /^TRUST_PROXY must be at most 10/],
    ];
    // The pattern is matched against the message property. Given directly, it would be matched
    // against the error as a string, which starts with "Error: ", and the ^ anchors would fail.
    for (const [env, message] of cases)
      assert.throws(() => serverOptionsFromEnv(env, '/srv'), { message });
  });
});
