// Serves a web export the way a deployment should, with the plugins the backend serves its own
// folders with: content-hashed files sent from their stored brotli or gzip copies and cached for
// good, other text compressed as it is sent, index.html revalidated on every visit, a real
// robots.txt, 404 for missing files, and index.html for the app's own paths. `npm start`'s plain
// file host, the journeys' web servers and the benchmark all serve through it.
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { compressAhead } from './compress_ahead.mjs';

const ROBOTS = 'User-agent: *\nAllow: /\n';
const TEXT = 'text/plain; charset=utf-8';
const HTML = 'text/html; charset=utf-8';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
/** The smallest response worth compressing as it is sent (the backend's own threshold). */
const COMPRESSION_THRESHOLD_BYTES = 1024;

/** Build output whose name carries its content's hash (Metro's bundles and assets). */
export function isContentHashed(urlPath) {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(urlPath);
}

/** What the backend renders pages with sits in the export but is not part of the site. */
function isPartOfSite(pathName) {
  return !pathName.startsWith('/_render/');
}

/** Scripts are text/javascript (RFC 9239); the plugin's type list still says application/. */
function scriptsAsTextJavascript(_request, reply, payload, done) {
  const type = reply.getHeader('content-type');
  if (typeof type === 'string' && type.startsWith('application/javascript')) {
    reply.header('content-type', 'text/javascript; charset=utf-8');
  }
  done(null, payload);
}

/**
 * The site as a Fastify app (not listening), its content-hashed files compressed ahead first.
 * `pages` maps extra paths to in-memory HTML (the benchmark's floor page).
 */
export async function staticSite(dir, { pages = {} } = {}) {
  const root = path.resolve(dir);
  await compressAhead(root, isContentHashed);
  const app = Fastify({ logger: false });
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESSION_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
  });
  app.addHook('onSend', scriptsAsTextJavascript);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    list: false,
    preCompressed: true,
    cacheControl: false,
    allowedPath: isPartOfSite,
    setHeaders(reply, filePath) {
      const hashed = isContentHashed(filePath.replace(/\.(?:br|gz)$/, ''));
      reply.header('cache-control', hashed ? IMMUTABLE : REVALIDATE);
      // Sent from the stored copy Accept-Encoding picks.
      if (hashed) reply.header('vary', 'Accept-Encoding');
    },
  });
  app.get('/robots.txt', (_request, reply) =>
    reply.type(TEXT).header('cache-control', 'max-age=3600').send(ROBOTS),
  );
  for (const [pagePath, html] of Object.entries(pages)) {
    app.get(pagePath, (_request, reply) =>
      reply.type(HTML).header('cache-control', REVALIDATE).send(html),
    );
  }
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(405).header('allow', 'GET, HEAD').send();
    }
    // A missing file is missing; any other path is one of the app's own screens.
    const urlPath = request.url.split('?')[0] ?? '/';
    if (/\.[^/]*$/.test(urlPath) || !isPartOfSite(urlPath)) {
      return reply.code(404).type(TEXT).send('Not found\n');
    }
    return reply.sendFile('index.html');
  });
  await app.ready();
  return app;
}

/**
 * A Node request handler for `dir`, made ready on its first request; `warm()` makes it ready
 * ahead (brotli's best level over a whole export takes seconds).
 */
export function staticFiles(dir, { pages = {} } = {}) {
  let site;
  const ready = () => (site ??= staticSite(dir, { pages }));
  async function handle(req, res) {
    (await ready()).routing(req, res);
  }
  handle.warm = async () => {
    await ready();
  };
  return handle;
}
