import type { IncomingMessage, ServerResponse } from 'node:http';
import { fastifyHelmet, type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

/** A Content-Security-Policy as directive name → sources. */
export type Directives = Readonly<Record<string, readonly string[]>>;

/** Which guard a response carries, by what its address serves. */
export type GuardFamily = 'page' | 'kitchen' | 'api' | 'picture' | 'file';

export type GuardHeaders = Readonly<Record<string, string>>;

/** What a response to a signed-in request, or one carrying a token, may be kept as: nothing. */
export const NO_STORE = 'no-store';

/** Responses of anyone's to read; every other /api/ answer is someone's own. */
const PUBLIC_API: readonly string[] = ['/api/restaurants/', '/api/banners', '/api/notifications'];

/** Pictures may be shown by the app on another origin (the development server, a static host). */
const PICTURE_PREFIXES: readonly string[] = ['/public/', '/uploads/'];
/** The web build's scripts and fonts. */
const FILE_PREFIXES: readonly string[] = ['/_expo/', '/assets/'];

export function familyOf(url: string): GuardFamily {
  if (url.startsWith('/api/') || url === '/api') return 'api';
  if (url.startsWith('/kitchen')) return 'kitchen';
  if (PICTURE_PREFIXES.some((prefix) => url.startsWith(prefix))) return 'picture';
  if (FILE_PREFIXES.some((prefix) => url.startsWith(prefix))) return 'file';
  return 'page';
}

/** True for an address whose answers carry someone's own data (or a token). */
export function isPrivatePath(url: string): boolean {
  if (!url.startsWith('/api/') && url !== '/api') return false;
  for (const prefix of PUBLIC_API) if (url.startsWith(prefix)) return false;
  return true;
}

/** The text of a policy, as helmet writes it (which also refuses a malformed directive). */
export function policyText(directives: Directives): string {
  let text = '';
  const written = {
    setHeader(_name: string, value: string) {
      text = value;
    },
  };
  const mutable = Object.fromEntries(
    Object.entries(directives).map(([name, sources]) => [name, [...sources]]),
  );
  // Helmet's middleware only sets the header on the response; it reads nothing of the request.
  const middleware = fastifyHelmet.contentSecurityPolicy({
    useDefaults: false,
    directives: mutable,
  });
  middleware(
    Object.create(null) as IncomingMessage,
    written as unknown as ServerResponse,
    () => undefined,
  );
  return text;
}

/** Where the storefront's page may load from, beyond its own origin. */
export interface PageSources {
  /** Origins of pictures (the public origin, picture hosts, the build's production origin). */
  images: readonly string[];
  /** Origins the app calls (its backends, the reverse geocoders). */
  connect: readonly string[];
  /** sha256-… hashes of the page's inline scripts. */
  scriptHashes: readonly string[];
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values.filter((value) => value !== ''))];
}

/** The storefront page's policy: its own scripts and the hashes of its inline ones only. */
export function pageDirectives(sources: PageSources): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...unique(sources.scriptHashes).map((hash) => `'${hash}'`)],
    // react-native-web writes its styles into a style element as the screens mount.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...unique(sources.images)],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...unique(sources.connect)],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The kitchen dashboard's policy: scripts from its own files only. */
export function kitchenDirectives(images: readonly string[]): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Mantine sets its theme's variables in a style element.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...unique(images)],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Answers that are data, pictures or files: nothing in them may load, run or be framed. */
export const RESOURCE_DIRECTIVES: Directives = {
  'default-src': ["'none'"],
  'frame-ancestors': ["'none'"],
};

/**
 * Geolocation only where the app asks for the customer's position; the pages and the kitchen
 * (documents) say what else they never use, answers that are not documents only the rule asked
 * of every answer.
 */
const PERMISSIONS: Readonly<Record<GuardFamily, string>> = {
  page: 'camera=(), microphone=(), payment=(), geolocation=(self)',
  // The rider page (the kitchen's app, for a rider) shares the phone's position.
  kitchen: 'camera=(), microphone=(), payment=(), geolocation=(self)',
  api: 'geolocation=()',
  picture: 'geolocation=()',
  file: 'geolocation=()',
};

/**
 * Helmet's settings for every family; the policy is each family's own. Answers that are not
 * documents (data, pictures, files) carry what guards them as such: nosniff, no framing and
 * their referrer rule; the headers that only a document reads (its opener, its agent cluster,
 * DNS prefetching, the legacy XSS filter and download prompt, Flash's cross-domain rule, who may
 * embed it) are the pages' and the kitchen's. Each header more is a cost on every small answer.
 */
function helmetOptions(family: GuardFamily): FastifyHelmetOptions {
  const document = family === 'page' || family === 'kitchen';
  return {
    contentSecurityPolicy: false,
    // Strict-Transport-Security belongs to the TLS proxy in front (over plain HTTP it means nothing).
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    ...(document
      ? { crossOriginResourcePolicy: { policy: 'same-origin' } }
      : {
          // Any origin may show a picture (the app on its development server, a static host);
          // JSON and scripts are kept from other origins' no-cors reads by the browser itself
          // (their type and nosniff).
          crossOriginResourcePolicy: false,
          crossOriginOpenerPolicy: false,
          originAgentCluster: false,
          xDnsPrefetchControl: false,
          xDownloadOptions: false,
          xPermittedCrossDomainPolicies: false,
          xXssProtection: false,
        }),
  };
}

/** What a bare Fastify answer carries anyway; the rest of the headers are helmet's. */
const FRAMEWORK_HEADERS = new Set([
  'content-type',
  'content-length',
  'date',
  'connection',
  'keep-alive',
  'transfer-encoding',
]);

/** The headers @fastify/helmet sets with these options, read off one answer of a bare app. */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  try {
    await probe.register(fastifyHelmet, options);
    probe.get('/', (_request, reply) => reply.send(''));
    const answer = await probe.inject('/');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (!FRAMEWORK_HEADERS.has(name) && typeof value === 'string') headers[name] = value;
    }
    return headers;
  } finally {
    await probe.close();
  }
}

const FAMILIES: readonly GuardFamily[] = ['page', 'kitchen', 'api', 'picture', 'file'];

/**
 * The guard headers of every family. @fastify/helmet builds helmet's middleware again on every
 * request (on a small answer that costs a third of its rate), so its headers are read once here
 * and sent as they are; the policies are written with helmet's own writer.
 */
export class GuardHeaderSets {
  private byFamily: ReadonlyMap<GuardFamily, GuardHeaders> = new Map();
  /** The public origin the sets were made for ('' before the server listens). */
  private builtFor: string | undefined;

  private constructor(
    private readonly helmetByFamily: ReadonlyMap<GuardFamily, Record<string, string>>,
    /** The public origin, known once the server listens. */
    private readonly publicOrigin: () => string,
    /** Origins of pictures stored as absolute addresses. */
    private readonly pictureHosts: readonly string[],
  ) {}

  static async create(
    publicOrigin: () => string,
    pictureHosts: readonly string[],
  ): Promise<GuardHeaderSets> {
    const helmet = new Map<GuardFamily, Record<string, string>>();
    for (const family of FAMILIES) helmet.set(family, await helmetHeaders(helmetOptions(family)));
    return new GuardHeaderSets(helmet, publicOrigin, pictureHosts);
  }

  /** Picture origins the page and the kitchen may show: the public origin and the picture hosts. */
  imageSources(): string[] {
    return [this.publicOrigin(), ...this.pictureHosts];
  }

  /** The headers of a family; made again only when the public origin changed (once it listens). */
  of(family: GuardFamily): GuardHeaders {
    const origin = this.publicOrigin();
    if (origin !== this.builtFor) {
      this.byFamily = this.build();
      this.builtFor = origin;
    }
    return this.byFamily.get(family) ?? {};
  }

  private build(): Map<GuardFamily, GuardHeaders> {
    const images = this.imageSources();
    const policies: Record<GuardFamily, Directives> = {
      // The page's own answer replaces this with one naming its inline scripts.
      page: pageDirectives({ images, connect: [], scriptHashes: [] }),
      kitchen: kitchenDirectives(images),
      api: RESOURCE_DIRECTIVES,
      picture: RESOURCE_DIRECTIVES,
      file: RESOURCE_DIRECTIVES,
    };
    const sets = new Map<GuardFamily, GuardHeaders>();
    for (const family of FAMILIES) {
      sets.set(
        family,
        Object.freeze({
          ...this.helmetByFamily.get(family),
          'content-security-policy': policyText(policies[family]),
          'permissions-policy': PERMISSIONS[family],
        }),
      );
    }
    return sets;
  }
}

/** Marks a request whose answer must not be kept: signed in, or an address of someone's own. */
function mustNotBeKept(request: FastifyRequest): boolean {
  return request.headers.authorization !== undefined || isPrivatePath(request.url);
}

/**
 * Every answer carries its family's guard headers, set by one plain hook before anything else
 * answers (CORS preflights and not-found answers too). An answer to a signed-in request, or
 * from an address of someone's own (sign-in, registration, orders, the kitchen's API), says
 * Cache-Control: no-store, whatever the route set.
 */
export function installGuardHeaders(app: FastifyInstance, sets: GuardHeaderSets): void {
  app.addHook('onRequest', (request, reply, done) => {
    void reply.headers(sets.of(familyOf(request.url)));
    if (mustNotBeKept(request)) void reply.header('cache-control', NO_STORE);
    done();
  });
  app.addHook('onSend', (request, reply: FastifyReply, payload, done) => {
    if (mustNotBeKept(request)) void reply.header('cache-control', NO_STORE);
    done(null, payload);
  });
}
