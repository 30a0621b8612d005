import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_SQLITE_PATH, databaseFromEnv, serverOptionsFromEnv } from '../src/config.ts';

describe('settings from the environment', () => {
  it('defaults to the loopback port 8088, the embedded database and the Expo web origins', () => {
    const options = serverOptionsFromEnv({}, '/srv');
    assert.equal(options.host, '127.0.0.1');
    assert.equal(options.port, 8088);
    assert.equal(options.sqlitePath, DEFAULT_SQLITE_PATH);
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
        TRUST_PROXY: 'true',
        TOKEN_TTL_DAYS: '7',
      },
      '/srv',
    );
    assert.deepEqual(
      [options.host, options.port, options.publicOrigin, options.trustProxy, options.tokenTtlMs],
      ['0.0.0.0', 9000, 'https://verani.in', true, 7 * 24 * 3600 * 1000],
    );
    assert.deepEqual(options.corsOrigins, ['https://order.verani.in', 'http://localhost:19006']);
    assert.deepEqual(options.authRateLimit, { max: 5, timeWindowMs: 60_000 });
    assert.equal(options.logger, false);
    assert.equal(serverOptionsFromEnv({ AUTH_RATE_LIMIT: '0' }, '/srv').authRateLimit, false);
    assert.deepEqual(serverOptionsFromEnv({ CORS_ORIGINS: '' }, '/srv').corsOrigins, []);
  });

  it('selects PostgreSQL by DATABASE_URL, else SQLite relative to where the command was typed', () => {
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

  it('names the setting it cannot use', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: '-1' }, /^PORT must be/],
      [{ PORT: '8088.5' }, /^PORT must be/],
      [{ CORS_ORIGINS: 'localhost:8081' }, /^CORS_ORIGINS holds "localhost:8081"/],
      [{ CORS_ORIGINS: 'http://ok.in,*' }, /^CORS_ORIGINS holds "\*"/],
      [{ PUBLIC_ORIGIN: 'https://verani.in/api' }, /^PUBLIC_ORIGIN must be/],
      [{ TOKEN_TTL_DAYS: '0' }, /^TOKEN_TTL_DAYS must be/],
    ];
    for (const [env, message] of cases)
      assert.throws(() => serverOptionsFromEnv(env, '/srv'), { message });
  });
});
