// Serves a web export the way a deployment should: text compressed (brotli or gzip, as the
// browser accepts), content-hashed files cached for good, index.html revalidated on every
// visit, a real robots.txt, 404 for missing files, and index.html for the app's own paths.
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.json',
  '.map',
  '.css',
  '.txt',
  '.ttf',
  '.svg',
  '.ico',
]);
const ROBOTS = 'User-agent: *\nAllow: /\n';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Build output whose name carries its content's hash (Metro's bundles and assets). */
export function isContentHashed(urlPath) {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(urlPath);
}

/** The encoding to send for an Accept-Encoding header: br, gzip or none. */
export function chooseEncoding(acceptEncoding) {
  const offered = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name) offered.set(name, q ? Number(q[1]) : 1);
  }
  const accepts = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** A file's bytes, its ETag and its compressed forms, made once per version of the file. */
function fileCache() {
  const entries = new Map();
  return async function load(file) {
    const info = await stat(file);
    const cached = entries.get(file);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
    const body = await readFile(file);
    const entry = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      body,
      etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      encoded: {},
    };
    if (COMPRESSIBLE.has(path.extname(file)) && body.length > 512) {
      entry.encoded.br = brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      });
      entry.encoded.gzip = gzipSync(body, { level: 9 });
    }
    entries.set(file, entry);
    return entry;
  };
}

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * A request handler for `dir`. `pages` maps extra paths to in-memory HTML (the benchmark's
 * floor page).
 */
export function staticFiles(dir, { pages = {} } = {}) {
  const root = path.resolve(dir);
  const load = fileCache();
  async function handle(req, res) {
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://static').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    if (urlPath === '/robots.txt') {
      res.writeHead(200, { 'content-type': TYPES['.txt'], 'cache-control': 'max-age=3600' });
      res.end(req.method === 'HEAD' ? undefined : ROBOTS);
      return;
    }
    if (pages[urlPath] !== undefined) {
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': REVALIDATE });
      res.end(req.method === 'HEAD' ? undefined : pages[urlPath]);
      return;
    }
    // What the backend renders pages with is not part of the site.
    if (urlPath.startsWith('/_render/')) {
      res.writeHead(404, { 'content-type': TYPES['.txt'] }).end('Not found\n');
      return;
    }
    let file = path.normalize(path.join(root, urlPath));
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!(await isFile(file))) {
      // A missing file is missing; any other path is one of the app's own screens.
      if (path.extname(urlPath) !== '') {
        res.writeHead(404, { 'content-type': TYPES['.txt'] }).end('Not found\n');
        return;
      }
      file = path.join(root, 'index.html');
    }
    let entry;
    try {
      entry = await load(file);
    } catch {
      res.writeHead(404, { 'content-type': TYPES['.txt'] }).end('Not found\n');
      return;
    }
    const ext = path.extname(file);
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': isContentHashed(urlPath) ? IMMUTABLE : REVALIDATE,
      etag: entry.etag,
    };
    if (COMPRESSIBLE.has(ext)) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    const body = (encoding && entry.encoded[encoding]) || entry.body;
    if (body !== entry.body) headers['content-encoding'] = encoding;
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }
  /** Compresses every file ahead of the first visit (brotli's best level takes seconds). */
  handle.warm = async () => {
    const entries = await readdir(root, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      if (entry.isFile()) await load(path.join(entry.parentPath ?? entry.path, entry.name));
    }
  };
  return handle;
}
