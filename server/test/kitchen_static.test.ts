// The dashboard's build at /kitchen/ as the build leaves it: assets with their .br and .gz
// copies, sent in the encoding the browser accepts, and the page for everything else.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressAhead } from '../../scripts/compress_ahead.mjs';
import { sqliteTarget } from './support/databases.ts';
import { startTestServer, type TestServer } from './support/server.ts';

/**
 * This one path serves twice: it is the URL that is requested, and with /kitchen/ cut off it is
 * assets/index-Bx3k9aQe.js, the place of the file inside the build directory.
 */
const ASSET = '/kitchen/assets/index-Bx3k9aQe.js';
/**
 * Repeated text, 300 lines of 26 bytes or 7,800 bytes in all, so a compressed copy comes out much
 * smaller than the source.
 */
const script = 'console.log("the board");\n'.repeat(300);
const page = `<!doctype html><title>Kitchen</title>${'<p>dashboard</p>'.repeat(200)}`;

interface Response {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A raw request: the path is sent as written and the body is not decoded. */
function get(origin: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  // The path goes straight into the request and never through URL, which would resolve
  // /kitchen/assets/../../package.json to /package.json before it was sent. Only the host and port
  // are taken from the origin.
  return new Promise<Response>((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    const request = http.request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // The chunks are joined as bytes, since a compressed body turned into text piece by piece
        // could not be decompressed afterwards.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
      });
    });
    request.on('error', reject);
    request.end();
  });
}

describe("the dashboard's compressed build at /kitchen/", () => {
  let server: TestServer;
  let dist: string;

  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'verani-kitchen-build-'));
    // writeFileSync does not create parent directories, so assets has to exist before the script
    // is written.
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, ASSET.replace('/kitchen/', '')), script);
    // The filter lets through paths under assets/ only, so index.html is left without stored
    // copies and the count is 1, for the script.
    assert.equal(await compressAhead(dist, (inDir) => inDir.startsWith('assets/')), 1);
    // Nothing new to do the second time.
    assert.equal(await compressAhead(dist, (inDir) => inDir.startsWith('assets/')), 0);
    server = await startTestServer(sqliteTarget, { kitchenDistDir: dist, createFirstOwner: false });
  });
  after(async () => {
    // The server closes first, so its directory is not removed while it can still answer requests.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('sends an asset from its stored copy in the encoding the browser accepts', async () => {
    // Each case holds the Accept-Encoding value, the expected Content-Encoding and the way to
    // decode the body. With no weights br is preferred, a higher q turns the choice to gzip, and
    // q=0 rules an encoding out, which leaves the plain file. Undefined means that the header must
    // be absent.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0', undefined, (body) => body],
      ['identity', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const response = await get(server.url, ASSET, { 'accept-encoding': accept });
      assert.equal(response.status, 200, accept);
      assert.equal(response.headers['content-encoding'], encoding, accept);
      assert.match(String(response.headers['content-type']), /^text\/javascript/, accept);
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      // Vary is expected on the plain answers too: without it a shared cache could hand a stored
      // br body to a browser that cannot read it.
      assert.match(String(response.headers.vary), /accept-encoding/i, accept);
      assert.equal(decode(response.body).toString(), script, accept);
    }
  });

  it('answers the page, a missing file or the way back as before', async () => {
    // A path that names no asset gets the page, and so do paths that try to climb out with dots,
    // plain or as %2e. HEAD gets the same status with an empty body. A missing file under assets/
    // is a 404, so that a script request is not answered with HTML.
    const cases: [string, string, number, RegExp][] = [
      ['GET', '/kitchen/board', 200, /^<!doctype html><title>Kitchen/],
      ['HEAD', '/kitchen/board', 200, /^$/],
      ['GET', '/kitchen/index.html', 200, /^<!doctype html><title>Kitchen/],
      ['GET', '/kitchen/%2e%2e/%2e%2e/package.json', 200, /^<!doctype html><title>Kitchen/],
      ['GET', '/kitchen/assets/../../package.json', 200, /^<!doctype html><title>Kitchen/],
      ['GET', '/kitchen/assets/gone-Cq1.js', 404, /^Not found\.\n$/],
      ['POST', '/kitchen/board', 404, /^Not found\.\n$/],
    ];
    for (const [method, path, status, body] of cases) {
      const response = await get(server.url, path, {}, method);
      assert.equal(response.status, status, `${method} ${path}`);
      assert.match(response.body.toString(), body, `${method} ${path}`);
      if (status === 200) {
        // The page keeps one address from build to build, so browsers must ask again before they
        // reuse it, unlike the immutable assets.
        assert.equal(response.headers['cache-control'], 'no-cache', path);
        assert.equal(response.headers['x-content-type-options'], 'nosniff', path);
      }
    }
  });

  it('compresses the page as it is sent, with one entity tag for every encoding', async () => {
    const gzipped = await get(server.url, '/kitchen/', { 'accept-encoding': 'gzip' });
    assert.equal(gzipped.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gzipped.body).toString(), page);
    const etag = gzipped.headers.etag;
    assert.ok(etag);
    // This request names no encoding, yet it sends the tag that came with the gzip answer. A 304
    // therefore shows that the tag does not depend on the encoding.
    const again = await get(server.url, '/kitchen/', { 'if-none-match': etag });
    assert.equal(again.status, 304);
  });
});
