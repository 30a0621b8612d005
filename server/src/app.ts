import { mkdirSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { AppContext } from './context.ts';
import { openDatabase, type DatabaseHandle } from './db/connect.ts';
import { applyMigrations, underSchemaLock } from './db/migrations.ts';
import { seedIfEmpty } from './db/seed.ts';
import { installBodyChecks } from './http/body.ts';
import { installJsonCharsetCheck } from './http/json_charset.ts';
import { redactLogFields, redactUrl } from './http/log_redaction.ts';
import { OneLinePerRequest } from './http/request_log.ts';
import { installCors } from './http/cors.ts';
import { GuardHeaderSets, installGuardHeaders } from './http/guard_headers.ts';
import { installErrorHandling } from './http/errors.ts';
import { clientErrorHandler, frameworkErrors } from './http/framework_errors.ts';
import { connectionLimitsWith, timeLimitOptions, type ConnectionLimits } from './http/limits.ts';
import { ConnectionGate, gateOf, type BudgetCounts } from './http/connection_budget.ts';
import { clientAddressFor } from './http/client_address.ts';
import { normalizeOrigin } from './http/cors.ts';
import {
  DEFAULT_MAX_EVENT_LOOP_DELAY_MS,
  installEventLoopGuard,
  type EventLoopState,
} from './http/event_loop_guard.ts';
import { pushedContentVersion } from './content/pushed_version.ts';
import { sharedVersionReads, StorefrontCache } from './content/storefront.ts';
import { RecentSignIns } from './security/recent_sign_ins.ts';
import { COMPRESSION_THRESHOLD_BYTES } from './http/prepared_response.ts';
import { postgresChangeNotifications } from './infra/postgres_change_notifications.ts';
import type { ChangeNotifications } from './infra/change_notifications.ts';
import { sqliteChangeNotifications } from './infra/sqlite_changes.ts';
import {
  startPictureSweeps,
  type PictureSweeps,
  type PictureSweepTimes,
} from './pictures/picture_sweeps.ts';
import { PictureVariants } from './pictures/picture_variants.ts';
import { installPictureVariants } from './pictures/serve_variants.ts';
import { UploadedPictures } from './pictures/uploaded_pictures.ts';
import { createFirstOwnerIfNone, type FirstOwner } from './kitchen/first_owner.ts';
import { kitchenStatic } from './kitchen/kitchen_static.ts';
import { kitchenRoutes } from './kitchen/routes.ts';
import { sqliteContentVersionReader } from './store/content_version.ts';
import { OrderWriter } from './store/order_writer.ts';
import { contentRoutes } from './content/content_routes.ts';
import { storefrontRoutes } from './storefront_page/storefront_routes.ts';
import { accountRoutes } from './customers/account_routes.ts';
import { eraseExpiredOrderDetails } from './customers/data_retention.ts';
import { privacyRoutes } from './customers/privacy_page.ts';
import { phoneRoutes } from './customers/phone_routes.ts';
import { startDailyJob, type DailyJob, type DailyJobTimes } from './infra/daily_job.ts';
import {
  gatewaySender,
  outboxSender,
  type SmsGatewaySettings,
  type SmsSender,
} from './infra/sms_sender.ts';
import { customerRoutes, type AuthRateLimit } from './customers/customer_routes.ts';
import { orderResponsesSettled } from './orders/repeated_requests.ts';
import { orderRoutes } from './orders/order_routes.ts';
import { customerStreamRoutes } from './orders/order_stream.ts';
import { LiveHub, type LiveCounts, type LiveSettings } from './live/hub.ts';
import { validCustomerSignIns } from './live/sign_ins.ts';
import { staffForSession } from './kitchen/staff/store.ts';
import { scryptPasswords, type PasswordHasher } from './security/passwords.ts';
import { SignInBackoff } from './security/sign_in_backoff.ts';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8088;
/** The Expo web development server. */
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
];
export const DEFAULT_AUTH_RATE_LIMIT: AuthRateLimit = { max: 30, timeWindowMs: 60_000 };
export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** How long a stop waits for the requests under way before it cuts their connections. */
export const DEFAULT_STOP_GRACE_MS = 10_000;
export const BODY_LIMIT_BYTES = 64 * 1024;
export const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));
/** The kitchen dashboard's build (npm run build -w kitchen). */
export const KITCHEN_DIST_DIR = fileURLToPath(new URL('../../kitchen/dist/', import.meta.url));
/** The web app's export (npm run export:web -w app): its files and the storefront's renderer. */
export const WEB_APP_DIR = fileURLToPath(new URL('../../app/dist/', import.meta.url));
/** Pictures uploaded from the kitchen. */
export const DEFAULT_UPLOADS_DIR = fileURLToPath(new URL('../data/uploads/', import.meta.url));
/** Sized variants of the pictures, made on first request. */
export const DEFAULT_PICTURE_VARIANTS_DIR = fileURLToPath(
  new URL('../data/picture-variants/', import.meta.url),
);
export const DEFAULT_EVENT_PING_MS = 15_000;
export const DEFAULT_EVENT_REPLAY_LIMIT = 500;
/** Unsent bytes a live stream may hold before it is closed. */
export const DEFAULT_STREAM_BUFFER_BYTES = 256 * 1024;
/** A live stream whose reader has not taken a ping for this long is closed. */
export const DEFAULT_STREAM_STALL_MS = 60_000;
/** How often the live streams look for order events without a signal. */
export const DEFAULT_STREAM_CATCH_UP_MS = 5_000;

export interface LoggerSettings {
  level?: string;
  /** Where log lines go; standard output when absent. */
  stream?: NodeJS.WritableStream;
}

export interface ServerOptions {
  /** Interface to listen on; 127.0.0.1 by default. */
  host?: string;
  /** Port; 8088 by default, 0 for any free port. */
  port?: number;
  /** PostgreSQL connection URL. When absent, SQLite is used. */
  databaseUrl?: string;
  /** SQLite file or ':memory:' (the default when no databaseUrl is given). */
  sqlitePath?: string;
  /** Web origins allowed to call the API from a browser. */
  corsOrigins?: readonly string[];
  /** Origin that picture URLs are built on; http://<host>:<port> by default. */
  publicOrigin?: string;
  /** Attempts per IP and time window on sign-in and registration each; false turns the limit off. */
  authRateLimit?: AuthRateLimit | false;
  /**
   * Whether the owner's limits on orders (orders waiting, orders an hour, portions) apply; true
   * by default. Blocked phone numbers are refused either way.
   */
  orderLimits?: boolean;
  /** Request logging; off by default. */
  logger?: boolean | LoggerSettings;
  /**
   * Behind reverse proxies: how many hops of X-Forwarded-For to believe (counted from the
   * nearest), or the addresses (IP or CIDR) of the proxies; false (the default) believes none.
   * The client address used for limits is the first one not vouched for.
   */
  trustProxy?: TrustProxy;
  /** How long a sign-in stays valid; 30 days by default. */
  tokenTtlMs?: number;
  /** Fill an empty database with the restaurant and its menu; true by default. */
  seed?: boolean;
  /** Clock, replaceable in tests. */
  now?: () => Date;
  /**
   * Whether orders outside the owner's opening hours are refused, as during a pause; true by
   * default. False only for machines that run the system at any hour for tests.
   */
  openingHours?: boolean;
  /**
   * Request time limits and the connection budget; see defaultConnectionLimits. With
   * trustProxy the per-address cap counts the forwarded client addresses.
   */
  connectionLimits?: Partial<ConnectionLimits>;
  /**
   * An event loop late by more than this answers requests 503 until it catches up; 0 turns the
   * check off. 1,000 ms by default.
   */
  maxEventLoopDelayMs?: number;
  /** Told of every route as it is added, e.g. for tests that try them all. */
  onRoute?: (route: { method: string; url: string }) => void;
  /**
   * More routes, registered after the app's own, under its app-wide hooks (the benchmark's
   * reference routes).
   */
  extraRoutes?: (app: FastifyInstance) => void;
  /** How long close() lets requests under way finish; 10 s by default. */
  stopGraceMs?: number;
  /** Password hashing, replaceable in tests; scrypt by default. */
  passwords?: PasswordHasher;
  /** Where pictures uploaded from the kitchen are kept; server/data/uploads by default. */
  uploadsDir?: string;
  /** Where sized variants of the pictures are kept; server/data/picture-variants by default. */
  pictureVariantsDir?: string;
  /** When unused uploaded pictures are swept; false for never. */
  pictureSweeps?: PictureSweepTimes | false;
  /** When finished orders past the owner's retention setting lose their customer's details; false for never. */
  dataRetention?: DailyJobTimes | false;
  /**
   * Text messages: a gateway over HTTPS, or with `outbox` the development outbox (the server's
   * log and the owner's outbox page); neither: no codes can be sent.
   */
  sms?: { gateway?: SmsGatewaySettings; outbox?: boolean };
  /** The kitchen dashboard's built files; kitchen/dist by default. */
  kitchenDistDir?: string;
  /**
   * The web app's export, whose storefront pages the backend renders and whose files it
   * serves; app/dist by default.
   */
  webAppDir?: string;
  /** Live stream of the kitchen: ping interval and how far back it replays. */
  kitchenEvents?: { pingMs?: number; replayLimit?: number };
  /**
   * Every live stream (kitchen and customer): ping interval and replay limit (kitchenEvents'
   * when absent), send buffer limit, stall time and how often to look for missed change notifications.
   */
  liveStreams?: Partial<LiveSettings>;
  /** Told of every SQL statement the server runs, e.g. for tests that count them. */
  onQuery?: (sql: string) => void;
  /** Make an owner account with a random password when there is no staff at all; true by default. */
  createFirstOwner?: boolean;
  /**
   * Origins of pictures stored as absolute addresses (e.g. https://images.example.com), which
   * the storefront page and the kitchen may show besides the public origin's own.
   */
  pictureHosts?: readonly string[];
}

export type TrustProxy = false | number | readonly string[];

/** Fastify's form: hops as "believe the n nearest" (what a number means to proxy-addr). */
function trustProxySetting(
  trust: TrustProxy | undefined,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (trust === undefined || trust === false || !behindProxy(trust)) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return [...trust];
}

/** True when a proxy is trusted at all. */
function behindProxy(trust: TrustProxy | undefined): boolean {
  return typeof trust === 'number' ? trust > 0 : Array.isArray(trust) && trust.length > 0;
}

export interface RunningServer {
  /** Where the server listens, e.g. http://127.0.0.1:8088 (no trailing slash). */
  url: string;
  /** The API root the app talks to: url + "/api". */
  apiUrl: string;
  port: number;
  publicOrigin: string;
  /** The owner account made on this start, with its one-time password; null otherwise. */
  firstOwner: FirstOwner | null;
  /** The live streams open on this instance, and how often the hub has read new events. */
  liveCounts(): LiveCounts;
  /** The connections open on this instance, as the connection budget counts them. */
  connectionCounts(): BudgetCounts;
  close(): Promise<void>;
}

/**
 * Log settings: never the Authorization header (the request is logged without its headers),
 * passwords or tokens (redactLogFields), nor a credential sent in the URL (redactUrl); one line
 * per request (OneLinePerRequest).
 */
function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === undefined || logger === false) return false;
  const settings = logger === true ? {} : logger;
  return {
    level: settings.level ?? 'info',
    ...(settings.stream === undefined ? {} : { stream: settings.stream }),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket.remotePort,
      }),
    },
    formatters: { log: redactLogFields },
  };
}

export async function buildApp(ctx: AppContext, options: ServerOptions): Promise<FastifyInstance> {
  const { app, eventLoop } = createFastify(options);
  await installEventLoopGuard(
    app,
    options.maxEventLoopDelayMs ?? DEFAULT_MAX_EVENT_LOOP_DELAY_MS,
    eventLoop,
  );
  // The public origin is known once the server listens: read at the time of use.
  const guard = await GuardHeaderSets.create(() => ctx.publicOrigin, options.pictureHosts ?? []);
  const imageSources = (): string[] => guard.imageSources();
  installGuardHeaders(app, guard);
  await installRequestChecks(app, options);
  await registerPictures(app, ctx);
  await registerApi(app, ctx, options.authRateLimit ?? DEFAULT_AUTH_RATE_LIMIT);
  await app.register(kitchenStatic(options.kitchenDistDir ?? KITCHEN_DIST_DIR));
  await app.register(storefrontRoutes(ctx, options.webAppDir ?? WEB_APP_DIR, imageSources));
  await app.register(privacyRoutes(ctx, ctx.tokenTtlMs));
  options.extraRoutes?.(app);
  return app;
}

/**
 * The Fastify instance with the server's limits, logger and framework error handling, and the
 * event loop's state its connection gate reads.
 */
function createFastify(options: ServerOptions): { app: FastifyInstance; eventLoop: EventLoopState } {
  const limits: ConnectionLimits = connectionLimitsWith(options.connectionLimits);
  const times = timeLimitOptions(limits);
  const trustProxy = trustProxySetting(options.trustProxy);
  const origins = new Set((options.corsOrigins ?? DEFAULT_CORS_ORIGINS).map(normalizeOrigin));
  const logs: { app?: FastifyBaseLogger } = {};
  const eventLoop: EventLoopState = { stalled: false };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    logController: new OneLinePerRequest(),
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy,
    // On close, idle keep-alive connections are dropped at once; requests under way finish.
    forceCloseConnections: 'idle',
    ...times,
    // Every request is admitted against the connection budget before the app sees it.
    serverFactory: (handler) => {
      const server = http.createServer(times.http, (request, response) => {
        if (gate.admit(request, response)) handler(request, response);
      });
      const gate = new ConnectionGate(server, limits, {
        behindProxy: behindProxy(options.trustProxy),
        clientAddress: clientAddressFor(trustProxy),
        allowOrigin: (origin) => origins.has(normalizeOrigin(origin)),
        log: () => logs.app,
        eventLoop,
      });
      server.keepAliveTimeout = times.keepAliveTimeout;
      server.requestTimeout = times.requestTimeout;
      server.setTimeout(times.connectionTimeout);
      return server;
    },
    clientErrorHandler,
    frameworkErrors,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  logs.app = app.log;
  const onRoute = options.onRoute;
  if (onRoute !== undefined) {
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) onRoute({ method, url: route.url });
    });
  }
  return { app, eventLoop };
}

/** Error handling, body and charset checks, CORS and response compression, for every route. */
async function installRequestChecks(app: FastifyInstance, options: ServerOptions): Promise<void> {
  installErrorHandling(app);
  installBodyChecks(app);
  installJsonCharsetCheck(app);
  installCors(app, options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  // JSON responses over 1 KiB go out compressed when the client accepts it.
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESSION_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
  });
}

/** The seeded pictures under /public/, the uploaded ones under /uploads/, and their sized variants. */
async function registerPictures(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const uploadsDir = ctx.pictures.dir;
  // Sized variants of the seeded and the uploaded pictures, for the box or width they fill.
  installPictureVariants(
    app,
    [
      { prefix: '/public/', dir: PUBLIC_DIR, cacheControl: 'public, max-age=86400' },
      // Uploaded pictures are named by their content: a changed picture gets a new name.
      { prefix: '/uploads/', dir: uploadsDir, cacheControl: 'public, max-age=31536000, immutable' },
    ],
    ctx.pictureVariants,
    // A picture another instance took the upload of is fetched from the database first.
    ctx.pictures,
  );
  await app.register(fastifyStatic, {
    root: PUBLIC_DIR,
    prefix: '/public/',
    decorateReply: false,
    index: false,
    list: false,
    maxAge: '1d',
  });
  mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    // Names are content hashes: a changed picture gets a new name.
    immutable: true,
    maxAge: '365d',
  });
}

/** The customers' API and the kitchen's under /api; open streams end first when the app closes. */
async function registerApi(
  app: FastifyInstance,
  ctx: AppContext,
  authLimit: AuthRateLimit | false,
): Promise<void> {
  await app.register(contentRoutes(ctx), { prefix: '/api' });
  await app.register(customerRoutes(ctx, authLimit), { prefix: '/api' });
  await app.register(accountRoutes(ctx, authLimit), { prefix: '/api' });
  await app.register(phoneRoutes(ctx), { prefix: '/api' });
  await app.register(orderRoutes(ctx), { prefix: '/api' });
  await app.register(customerStreamRoutes(ctx), { prefix: '/api' });
  // Open streams would hold the close up: they end first, and the hub stops reading.
  app.addHook('preClose', async () => {
    await ctx.live.close();
  });
  await app.register(kitchenRoutes(ctx, { authRateLimit: authLimit }), { prefix: '/api/kitchen' });
}

/** Opens the database (migrating it, and seeding it when empty) as the options select. */
export async function prepareDatabase(
  options: Pick<ServerOptions, 'databaseUrl' | 'sqlitePath' | 'seed' | 'now' | 'onQuery'>,
): Promise<DatabaseHandle> {
  const handle = openDatabase({
    databaseUrl: options.databaseUrl,
    sqlitePath: options.sqlitePath ?? ':memory:',
    onQuery: options.onQuery,
  });
  try {
    const now = (options.now ?? (() => new Date()))();
    await underSchemaLock(handle.db, handle.kind, async (trx) => {
      await applyMigrations(trx, handle.kind);
      if (options.seed ?? true) await seedIfEmpty(trx, now);
    });
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}

function originFor(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? DEFAULT_HOST : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${String(port)}`;
}

/** Where the parts started before the app log their warnings: the app's log, once it exists. */
type Warn = (message: string, error?: unknown) => void;

/** Makes the first owner account when the options ask for it; closes the database on a fault. */
async function firstOwnerFor(
  handle: DatabaseHandle,
  options: ServerOptions,
): Promise<FirstOwner | null> {
  if (!(options.createFirstOwner ?? true)) return null;
  try {
    return await createFirstOwnerIfNone(
      handle.db,
      handle.kind,
      (options.now ?? (() => new Date()))(),
    );
  } catch (error) {
    await handle.close();
    throw error;
  }
}

interface NotificationSetup {
  notifications: ChangeNotifications;
  /** The latest content version, as the storefront cache reads it. */
  latestVersion: () => number | Promise<number>;
}

/** Change notifications between instances: LISTEN/NOTIFY on PostgreSQL, the file's version on SQLite. */
async function startChangeNotifications(
  handle: DatabaseHandle,
  warn: Warn,
): Promise<NotificationSetup> {
  const native = handle.native;
  if (native.kind !== 'postgres') {
    return {
      notifications: sqliteChangeNotifications(native.sqlite),
      latestVersion: sqliteContentVersionReader(native.sqlite),
    };
  }
  const shared = postgresChangeNotifications({ url: native.url, pool: native.pool, log: warn });
  await shared.ready;
  return {
    notifications: shared,
    latestVersion: pushedContentVersion(shared, sharedVersionReads(handle.db)),
  };
}

/** One reader of order events for every live stream of this instance. */
function liveHub(
  handle: DatabaseHandle,
  notifications: ChangeNotifications,
  options: ServerOptions,
  warn: Warn,
  now: () => Date,
): LiveHub {
  return new LiveHub(
    {
      db: handle.db,
      notifications,
      now,
      log: warn,
      staffSignedIn: async (tokenHash, at) =>
        (await staffForSession(handle.db, tokenHash, at)) !== undefined,
      validCustomerSignIns: (tokenHashes, at) => validCustomerSignIns(handle.db, tokenHashes, at),
    },
    {
      pingMs: options.kitchenEvents?.pingMs ?? DEFAULT_EVENT_PING_MS,
      replayLimit: options.kitchenEvents?.replayLimit ?? DEFAULT_EVENT_REPLAY_LIMIT,
      sendBufferBytes: DEFAULT_STREAM_BUFFER_BYTES,
      stallMs: DEFAULT_STREAM_STALL_MS,
      catchUpMs: DEFAULT_STREAM_CATCH_UP_MS,
      ...options.liveStreams,
    },
  );
}

/** What the route handlers share; the public origin is filled in once the port is known. */
function appContext(
  handle: DatabaseHandle,
  changes: NotificationSetup,
  options: ServerOptions,
  warn: Warn,
): AppContext {
  const { notifications, latestVersion } = changes;
  const now = options.now ?? (() => new Date());
  const ctx: AppContext = {
    live: liveHub(handle, notifications, options, warn, now),
    db: handle.db,
    kind: handle.kind,
    publicOrigin: '',
    tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    passwords: options.passwords ?? scryptPasswords,
    signIns: new RecentSignIns(),
    signInBackoff: new SignInBackoff(handle.db, now),
    notifications,
    storefront: new StorefrontCache({
      db: handle.db,
      kind: handle.kind,
      publicOrigin: () => ctx.publicOrigin,
      latestVersion,
      now,
      openingHours: options.openingHours ?? true,
    }),
    // The kitchen's live boards on every instance learn of new orders once they are committed.
    orders: new OrderWriter(
      handle.db,
      handle.native,
      (lastEventId) => notifications.publish('orders', String(lastEventId)),
      { enforce: options.orderLimits ?? true },
    ),
    pictures: new UploadedPictures(handle.db, options.uploadsDir ?? DEFAULT_UPLOADS_DIR),
    pictureVariants: new PictureVariants(
      options.pictureVariantsDir ?? DEFAULT_PICTURE_VARIANTS_DIR,
    ),
    sms: null,
    now,
  };
  // A change made elsewhere: build the new responses now rather than on the next request.
  notifications.subscribe('content', () => {
    ctx.storefront.current().catch(() => undefined);
  });
  return ctx;
}

/**
 * Adopts the pictures on disk, starts the live hub, builds the app and listens; on a fault
 * closes what was opened.
 */
async function listenWith(
  ctx: AppContext,
  handle: DatabaseHandle,
  options: ServerOptions,
  host: string,
  useLog: (log: FastifyBaseLogger) => void,
): Promise<FastifyInstance> {
  let app: FastifyInstance | undefined;
  try {
    // Pictures uploaded before the database kept them, so other instances can serve them too.
    await ctx.pictures.adoptLocal(ctx.now());
    await ctx.live.start();
    app = await buildApp(ctx, options);
    const log = app.log;
    useLog(log);
    handle.onIdleError = (error) => {
      log.warn({ err: error }, 'PostgreSQL connection lost');
    };
    await app.listen({ host, port: options.port ?? DEFAULT_PORT });
    return app;
  } catch (error) {
    await app?.close();
    await ctx.notifications.close();
    await handle.close();
    throw error;
  }
}

function listeningPort(app: FastifyInstance, options: ServerOptions): number {
  const address = app.server.address();
  return typeof address === 'object' && address !== null
    ? address.port
    : (options.port ?? DEFAULT_PORT);
}

function pictureSweepsFor(
  ctx: AppContext,
  app: FastifyInstance,
  options: ServerOptions,
): PictureSweeps | undefined {
  if (options.pictureSweeps === false) return undefined;
  return startPictureSweeps({
    pictures: ctx.pictures,
    variants: ctx.pictureVariants,
    log: app.log,
    ...options.pictureSweeps,
  });
}

function retentionJobFor(
  ctx: AppContext,
  app: FastifyInstance,
  options: ServerOptions,
): DailyJob | undefined {
  if (options.dataRetention === false) return undefined;
  const erase = async () => {
    const run = await eraseExpiredOrderDetails(ctx.db, ctx.now());
    if (run.erased > 0) {
      app.log.info(`Erased the customer details of ${String(run.erased)} order(s) past keeping`);
    }
  };
  return startDailyJob("erase old orders' customer details", erase, app.log, options.dataRetention);
}

function smsSenderFor(
  options: ServerOptions,
  ctx: AppContext,
  log: (line: string) => void,
): SmsSender | null {
  if (options.sms?.gateway !== undefined) return gatewaySender(options.sms.gateway);
  return options.sms?.outbox === true ? outboxSender(ctx.db, log, () => ctx.now()) : null;
}

interface StartedParts {
  app: FastifyInstance;
  ctx: AppContext;
  handle: DatabaseHandle;
  sweeps: PictureSweeps | undefined;
  retention: DailyJob | undefined;
}

/**
 * Stops taking connections, lets the requests under way finish (at most the grace period, then
 * their connections are cut), writes the orders they placed, and only then closes the database.
 */
function closerOf(parts: StartedParts, options: ServerOptions): () => Promise<void> {
  const { app, ctx, handle, sweeps, retention } = parts;
  let closing: Promise<void> | undefined;
  return () => {
    closing ??= (async () => {
      const cut = setTimeout(() => {
        app.server.closeAllConnections();
      }, options.stopGraceMs ?? DEFAULT_STOP_GRACE_MS);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
      await ctx.orders.settled();
      await orderResponsesSettled(ctx);
      await sweeps?.stop();
      await retention?.stop();
      await ctx.notifications.close();
      await handle.close();
    })();
    return closing;
  };
}

/** Starts the backend and resolves once it accepts connections. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST;
  let appLog: FastifyBaseLogger | undefined;
  const warn: Warn = (message, error) => {
    appLog?.warn({ err: error }, message);
  };

  const handle = await prepareDatabase(options);
  const firstOwner = await firstOwnerFor(handle, options);
  const ctx = appContext(handle, await startChangeNotifications(handle, warn), options, warn);
  ctx.sms = smsSenderFor(options, ctx, (line) => appLog?.info(line));
  const app = await listenWith(ctx, handle, options, host, (log) => {
    appLog = log;
  });
  const port = listeningPort(app, options);
  const url = originFor(host, port);
  ctx.publicOrigin = (options.publicOrigin ?? url).replace(/\/+$/, '');
  const sweeps = pictureSweepsFor(ctx, app, options);
  const retention = retentionJobFor(ctx, app, options);

  return {
    url,
    apiUrl: `${url}/api`,
    port,
    publicOrigin: ctx.publicOrigin,
    firstOwner,
    liveCounts: () => ctx.live.counts(),
    connectionCounts: () =>
      gateOf(app.server)?.counts() ?? { open: 0, idle: 0, customerStreams: 0, refused: 0 },
    close: closerOf({ app, ctx, handle, sweeps, retention }, options),
  };
}
