import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultBudget, openFileLimit, reserveFor, type ConnectionLimits } from './http/limits.ts';
import {
  DEFAULT_AUTH_RATE_LIMIT,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_HOST,
  DEFAULT_PORT,
  type ServerOptions,
  type TrustProxy,
} from './app.ts';
import { smsFromEnv } from './sms_config.ts';
import { appLinksFromEnv, pushFromEnv } from './push_config.ts';

/** server/data/verani.db, wherever the process was started from. */
export const DEFAULT_SQLITE_PATH = fileURLToPath(new URL('../data/verani.db', import.meta.url));

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The directory relative paths are read from: where the command was typed.
 * npm runs workspace scripts inside server/ but says in INIT_CWD where it
 * was started, so `SQLITE_PATH=tmp/a.db npm start -w server` means ./tmp/a.db.
 */
export function launchDirectory(env: Env, cwd: string): string {
  const initial = env.INIT_CWD?.trim() ?? '';
  return initial === '' ? cwd : initial;
}

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integerSetting(env: Env, name: string, min: number, max: number): number | undefined {
  const text = setting(env, name);
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new Error(
      `${name} must be a whole number from ${String(min)} to ${String(max)}, not "${text}"`,
    );
  }
  return Number(text);
}

function originList(text: string, name = 'CORS_ORIGINS'): string[] {
  return text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      const problem = `${name} holds "${o}", which is not an origin such as http://localhost:8081`;
      let url: URL;
      try {
        url = new URL(o);
      } catch {
        throw new Error(problem);
      }
      if (!['http:', 'https:'].includes(url.protocol) || url.host === '') throw new Error(problem);
      return url.origin;
    });
}

const PROXY_RANGE_NAMES: ReadonlySet<string> = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(text: string): boolean {
  if (PROXY_RANGE_NAMES.has(text)) return true;
  const [address = '', bits, ...rest] = text.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: a number of proxy hops ("1" for one reverse proxy in front), or the proxies'
 * addresses, comma separated (IPs, CIDR ranges, or loopback/linklocal/uniquelocal). "0", "off"
 * or nothing trusts no proxy. A bare "true" is rejected: believing every hop would let a client
 * choose its own address with X-Forwarded-For.
 */
export function trustProxyFrom(text: string | undefined): TrustProxy {
  if (text === undefined || /^(?:0|off|false|no)$/i.test(text)) return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 10) throw new Error(`TRUST_PROXY must be at most 10 proxy hops, not "${text}"`);
    return hops;
  }
  const addresses = text
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  const wrong = addresses.find((a) => !isProxyAddress(a));
  if (addresses.length === 0 || wrong !== undefined) {
    throw new Error(
      `TRUST_PROXY must be a number of proxy hops (such as 1) or the proxies' addresses (such as 10.0.0.2,10.0.0.3), not "${text}"`,
    );
  }
  return addresses;
}

/**
 * A PostgreSQL connection URL. Anything else would be taken for a host name
 * ("not a url" becomes host "base") and fail late with a DNS error. The value
 * is never repeated, as it may hold a password.
 */
function postgresUrl(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url === undefined || !['postgres:', 'postgresql:'].includes(url.protocol)) {
    throw new Error(
      'DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@127.0.0.1:5432/verani; the value given is not one.',
    );
  }
  return text;
}

/** The database the server and the admin CLI work on: DATABASE_URL, else SQLITE_PATH. */
export function databaseFromEnv(
  env: Env,
  cwd: string,
): Pick<ServerOptions, 'databaseUrl' | 'sqlitePath'> {
  const databaseUrl = setting(env, 'DATABASE_URL');
  if (databaseUrl !== undefined) return { databaseUrl: postgresUrl(databaseUrl) };
  const sqlitePath = setting(env, 'SQLITE_PATH');
  if (sqlitePath === undefined) return { sqlitePath: DEFAULT_SQLITE_PATH };
  return {
    sqlitePath:
      sqlitePath === ':memory:' ? sqlitePath : resolve(launchDirectory(env, cwd), sqlitePath),
  };
}

/**
 * The connection budget's settings: MAX_CONNECTIONS (in all; 0 for no cap), STREAM_CONNECTION_SHARE
 * (percent of them customer streams may hold), RESERVED_CONNECTIONS (of them, kept for staff
 * sign-in, the kitchen and /api/health), MAX_CONNECTIONS_PER_ADDRESS (0 for no cap). Only those
 * given are returned; the others keep their defaults (defaultBudget), against which a given
 * reserve is checked.
 */
export function connectionBudgetFromEnv(
  env: Env,
  files: number = openFileLimit(),
): Partial<ConnectionLimits> | undefined {
  const total = integerSetting(env, 'MAX_CONNECTIONS', 0, 1_000_000);
  const share = integerSetting(env, 'STREAM_CONNECTION_SHARE', 0, 100);
  const reserved = integerSetting(env, 'RESERVED_CONNECTIONS', 0, 1_000_000);
  const perAddress = integerSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', 0, 100_000);
  const defaults = defaultBudget(files);
  const inAll = total ?? defaults.total;
  const kept = reserved ?? reserveFor(inAll);
  if (inAll > 0 && kept >= inAll) {
    throw new Error(
      `RESERVED_CONNECTIONS (${String(kept)}) must be fewer than MAX_CONNECTIONS (${String(inAll)})`,
    );
  }
  const given: Partial<ConnectionLimits> = {
    ...(total === undefined ? {} : { total }),
    ...(share === undefined ? {} : { streamSharePercent: share }),
    ...(reserved === undefined ? {} : { reserved }),
    ...(perAddress === undefined ? {} : { perAddress }),
  };
  return Object.keys(given).length === 0 ? undefined : given;
}

function appLinksOption(env: Env): Pick<ServerOptions, 'androidAppLinks'> {
  const links = appLinksFromEnv(env);
  return links === undefined ? {} : { androidAppLinks: links };
}

/**
 * Settings read from the environment:
 * HOST, PORT, DATABASE_URL, SQLITE_PATH, CORS_ORIGINS, PUBLIC_ORIGIN,
 * AUTH_RATE_LIMIT (attempts per minute and IP; 0 turns it off), LOG_LEVEL
 * (silent turns logging off), TRUST_PROXY, TOKEN_TTL_DAYS, the connection budget
 * (connectionBudgetFromEnv), MAX_EVENT_LOOP_DELAY_MS (0 turns the check off),
 * WEB_APP_DIR (the web app's export the storefront pages come from), ORDER_LIMITS (off turns
 * the owner's limits on orders off, for load tests; blocked phone numbers stay blocked),
 * PICTURE_HOSTS (origins of pictures stored as absolute addresses, comma-separated),
 * OPENING_HOURS (`ignore` takes orders at any hour, for test machines; anything else, or
 * nothing, refuses them outside the owner's opening hours), the push service (pushFromEnv) and
 * the Android App Links (appLinksFromEnv).
 */
export function serverOptionsFromEnv(env: Env, cwd: string): ServerOptions {
  const corsOrigins =
    env.CORS_ORIGINS === undefined ? [...DEFAULT_CORS_ORIGINS] : originList(env.CORS_ORIGINS);
  const publicOrigin = setting(env, 'PUBLIC_ORIGIN');
  if (publicOrigin !== undefined && !/^https?:\/\/[^/\s]+\/?$/.test(publicOrigin)) {
    throw new Error(
      `PUBLIC_ORIGIN must be a scheme and host such as https://example.com, not "${publicOrigin}"`,
    );
  }
  const rateLimit = integerSetting(env, 'AUTH_RATE_LIMIT', 0, 1_000_000);
  const logLevel = setting(env, 'LOG_LEVEL') ?? 'info';
  const ttlDays = integerSetting(env, 'TOKEN_TTL_DAYS', 1, 3650);
  const connectionLimits = connectionBudgetFromEnv(env);
  const maxEventLoopDelayMs = integerSetting(env, 'MAX_EVENT_LOOP_DELAY_MS', 0, 60_000);
  const webAppDir = setting(env, 'WEB_APP_DIR');
  const orderLimits = setting(env, 'ORDER_LIMITS');
  if (orderLimits !== undefined && orderLimits !== 'on' && orderLimits !== 'off') {
    throw new Error(`ORDER_LIMITS must be on or off, not "${orderLimits}"`);
  }
  const pictureHosts = setting(env, 'PICTURE_HOSTS');
  const openingHours = setting(env, 'OPENING_HOURS');
  if (openingHours !== undefined && openingHours !== 'ignore' && openingHours !== 'enforce') {
    throw new Error(`OPENING_HOURS must be "enforce" or "ignore", not "${openingHours}"`);
  }

  return {
    host: setting(env, 'HOST') ?? DEFAULT_HOST,
    port: integerSetting(env, 'PORT', 0, 65535) ?? DEFAULT_PORT,
    ...databaseFromEnv(env, cwd),
    corsOrigins,
    ...(publicOrigin === undefined ? {} : { publicOrigin }),
    authRateLimit:
      rateLimit === undefined
        ? DEFAULT_AUTH_RATE_LIMIT
        : rateLimit === 0
          ? false
          : { max: rateLimit, timeWindowMs: 60_000 },
    logger: logLevel === 'silent' ? false : { level: logLevel },
    ...(orderLimits === undefined ? {} : { orderLimits: orderLimits === 'on' }),
    trustProxy: trustProxyFrom(setting(env, 'TRUST_PROXY')),
    ...(ttlDays === undefined ? {} : { tokenTtlMs: ttlDays * 24 * 60 * 60 * 1000 }),
    ...(connectionLimits === undefined ? {} : { connectionLimits }),
    ...(maxEventLoopDelayMs === undefined ? {} : { maxEventLoopDelayMs }),
    ...(webAppDir === undefined
      ? {}
      : { webAppDir: resolve(launchDirectory(env, cwd), webAppDir) }),
    sms: smsFromEnv(env),
    ...(pictureHosts === undefined
      ? {}
      : { pictureHosts: originList(pictureHosts, 'PICTURE_HOSTS') }),
    openingHours: openingHours !== 'ignore',
    push: pushFromEnv(env),
    ...appLinksOption(env),
  };
}
