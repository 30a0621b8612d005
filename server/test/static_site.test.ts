// The plain file host's less travelled paths (scripts/static_files.mjs): methods, in-memory
// pages, HEAD, and the stored compressed copies it writes and renews.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { staticSite } from '../../scripts/static_files.mjs';

/**
 * No leading slash here: it is joined to the directory as a file path, and the requests below add
 * the slash.
 */
const BUNDLE = '_expo/static/js/web/entry-fedcba9876543210fedcba9876543210.js';
const FLOOR = '<!doctype html><title>Floor</title>';
let dir: string;
let site: FastifyInstance;

before(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'verani-site-'));
  await mkdir(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  await writeFile(path.join(dir, BUNDLE), 'console.log("first build");\n'.repeat(100));
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>Verani Tolka</title>');
  await writeFile(path.join(dir, 'manifest.json'), '{"name":"Verani Tolka"}');
  // The files have to be written first, because staticSite makes its compressed copies while it
  // starts. FLOOR is handed over as text and has no file behind it.
  site = await staticSite(dir, { pages: { '/floor': FLOOR } });
});

after(async () => {
  await site.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the plain file host', () => {
  it('answers each method and path as a file host does', async () => {
    // Columns are method, path, status, Cache-Control and body. /^$/ has no m flag, so it matches
    // an empty body only: HEAD must carry the same status and caching as GET, but no content.
    // /orders/12 has no file and gets the app's page, while /missing.css looks like a file and
    // gets a 404.
    const cases: [string, string, number, string | undefined, RegExp][] = [
      ['GET', '/floor', 200, 'no-cache', /^<!doctype html><title>Floor/],
      ['HEAD', '/floor', 200, 'no-cache', /^$/],
      ['HEAD', `/${BUNDLE}`, 200, 'public, max-age=31536000, immutable', /^$/],
      ['GET', '/manifest.json', 200, 'no-cache', /Verani Tolka/],
      ['GET', '/orders/12', 200, 'no-cache', /<title>Verani Tolka/],
      ['POST', '/orders/12', 405, undefined, /^$/],
      ['DELETE', '/index.html', 405, undefined, /^$/],
      ['GET', '/_render/', 404, undefined, /^Not found\n$/],
      ['GET', '/missing.css', 404, undefined, /^Not found\n$/],
    ];
    for (const [method, url, status, cache, body] of cases) {
      // inject passes the request through Fastify without opening a port. The cast only satisfies
      // the type; the method sent is the one from the row.
      const response = await site.inject({ method: method as 'GET', url });
      assert.equal(response.statusCode, status, `${method} ${url}`);
      assert.equal(response.headers['cache-control'], cache, `${method} ${url}`);
      assert.match(response.body, body, `${method} ${url}`);
      if (status === 405) assert.equal(response.headers.allow, 'GET, HEAD');
    }
  });

  it('keeps compressed copies of content-hashed files only, renewed when the file changes', async () => {
    assert.ok(existsSync(path.join(dir, `${BUNDLE}.br`)));
    assert.ok(existsSync(path.join(dir, `${BUNDLE}.gz`)));
    assert.ok(!existsSync(path.join(dir, 'index.html.br')));
    assert.ok(!existsSync(path.join(dir, 'manifest.json.gz')));

    const rebuilt = 'console.log("second build");\n'.repeat(100);
    await writeFile(path.join(dir, BUNDLE), rebuilt);
    // Moves the modification time 5 seconds ahead. Two writes in quick succession can carry nearly
    // the same time, and the stored copies must be clearly older than the file for this check to
    // be reliable.
    const later = new Date(Date.now() + 5000);
    await utimes(path.join(dir, BUNDLE), later, later);
    // A second site on the same directory plays the part of a restart after a new build.
    const again = await staticSite(dir);
    try {
      // Read before any request reaches the new site, so the copy must have been renewed during
      // the start and not on first use.
      const stored = await readFile(path.join(dir, `${BUNDLE}.br`));
      assert.equal(brotliDecompressSync(stored).toString(), rebuilt);
      const response = await again.inject({
        url: `/${BUNDLE}`,
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(response.headers['content-encoding'], 'br');
      // rawPayload holds the bytes as sent. The body property is a decoded string, which would
      // damage compressed data.
      assert.equal(brotliDecompressSync(response.rawPayload).toString(), rebuilt);
    } finally {
      await again.close();
    }
  });
});
