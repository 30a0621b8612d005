// The static server of `npm start` (scripts/static_files.mjs), over real HTTP on a build-like
// directory: compression, cache headers, revalidation, robots.txt and the app's own paths.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { staticFiles } from '../../scripts/static_files.mjs';
import { chooseEncoding } from '../src/http/content_encoding.ts';

/**
 * The 32 hexadecimal digits before .js mark the name as content-hashed, and the long cache
 * lifetime expected below depends on that. It starts with a slash because it serves as a URL path
 * as well as a file path.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Repeated to about 6 KB, so that there is something worth compressing.
 */
const script = 'console.log("the storefront");\n'.repeat(200);
const page = '<!doctype html><html><body><div id="root"></div></body></html>'.repeat(20);
let dir: string;
let server: http.Server;
let origin: string;

interface FileResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Returns the answer as it came over the wire: http.get neither decompresses nor follows
 * redirects, so callers can check the encoding themselves. An HTTP error status resolves like any
 * other; the promise rejects when the request itself fails.
 */
function get(urlPath: string, headers: Record<string, string> = {}): Promise<FileResponse> {
  return new Promise((resolve, reject) => {
    http
      .get(origin + urlPath, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          });
        });
      })
      .on('error', reject);
  });
}

before(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'verani-static-'));
  await mkdir(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  await writeFile(path.join(dir, BUNDLE), script);
  await writeFile(path.join(dir, 'index.html'), page);
  // What the backend renders pages with sits in the export but is not part of the site.
  await mkdir(path.join(dir, '_render'));
  await writeFile(path.join(dir, '_render', 'page.html'), page);
  server = http.createServer((req, res) => void staticFiles(dir)(req, res));
  // Listening has to be complete before the next line, since address() gives the port only once
  // the server is bound.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});

after(async () => {
  // The directory is removed after close has called back, when no connection is left that could
  // still be reading from it.
  await new Promise<void>((resolve) =>
    server.close(() => {
      resolve();
    }),
  );
  await rm(dir, { recursive: true, force: true });
});

describe('static files of the web build', () => {
  it('sends text compressed as the browser accepts, brotli first', async () => {
    // Each row gives the Accept-Encoding header, the Content-Encoding expected and the function
    // that undoes it. In the third row q=0 forbids brotli, so gzip is next. For identity no
    // Content-Encoding header may appear at all.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip, deflate', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const answer = await get(BUNDLE, { 'accept-encoding': accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      // Vary is expected on the uncompressed answer too: a shared cache must not hand that copy to
      // a browser that asked for another encoding, or the other way round.
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(decode(answer.body).toString(), script);
    }
  });

  it('caches content-hashed files for good and revalidates index.html', async () => {
    const bundle = await get(BUNDLE);
    // 31536000 seconds are 365 days. This suits a hashed name, because changed content gets a new
    // name.
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    const index = await get('/', { 'accept-encoding': 'gzip' });
    assert.equal(index.headers['cache-control'], 'no-cache');
    const etag = index.headers.etag;
    assert.ok(etag);
    // The tag was taken from a gzip answer, while this request names no encoding, so the tag has
    // to be accepted whichever form of the page is asked for.
    const again = await get('/', { 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  it('serves robots.txt, gives the app its own paths and rejects missing files', async () => {
    const robots = await get('/robots.txt');
    assert.equal(robots.status, 200);
    assert.match(String(robots.headers['content-type']), /^text\/plain/);
    assert.match(robots.body.toString(), /^User-agent: \*\nAllow: \/\n$/);
    // No file called cart exists. A path that looks like a screen gets index.html, and the app's
    // router takes over in the browser. The missing .js below must be a 404 instead, or a browser
    // would receive HTML as a script.
    const screen = await get('/cart');
    assert.equal(screen.status, 200);
    assert.equal(screen.body.toString(), page);
    assert.equal((await get('/_expo/static/js/web/missing.js')).status, 404);
    assert.equal((await get('/../package.json')).status, 404);
    // This file does exist on disk, so the 404 comes from keeping the directory private.
    assert.equal((await get('/_render/page.html')).status, 404);
  });
});

describe('encoding choice', () => {
  it('follows Accept-Encoding and its weights', () => {
    // Null means the answer is sent unencoded. Names are compared without regard to case, and
    // brotli wins when both are allowed, whatever their order. With "br;q=0, *;q=0.5" brotli is
    // ruled out by name, so the wildcard leaves gzip.
    const cases: [string | undefined, 'br' | 'gzip' | null][] = [
      [undefined, null],
      ['', null],
      ['gzip', 'gzip'],
      ['GZIP, BR', 'br'],
      ['*', 'br'],
      ['br;q=0, *;q=0.5', 'gzip'],
      ['deflate', null],
    ];
    for (const [header, expected] of cases) assert.equal(chooseEncoding(header), expected, header);
  });
});
