/*
 * Tests two things the server does with files: taking in dish pictures and serving the built
 * dashboard. The first suite uploads generated pictures, fetches them back over HTTP and inspects
 * the stored result, so it checks what a browser would receive and not just the answer to the
 * upload. The second serves a small made-up build folder and checks status, caching and fallback
 * for each kind of path. Both work in temporary folders that are removed once their server has
 * closed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import type { KitchenDish, PictureResponse, StaffSession } from '@verani/contract';
import { NOT_BUILT } from '../src/kitchen/kitchen_static.ts';
import { sqliteTarget } from './support/databases.ts';
import { signInFirstOwner, uploadPicture } from './support/kitchen.ts';
import { dataOf, errorOf, startTestServer, type TestServer } from './support/server.ts';

/**
 * Makes a one-colour picture that carries EXIF data, so that there is something to strip. sharp
 * leaves metadata out of its output unless told otherwise, hence withExif.
 */
async function photo(format: 'jpeg' | 'png' | 'webp', width: number, height: number) {
  const image = sharp({
    create: { width, height, channels: 3, background: '#b5452b' },
  }).withExif({ IFD0: { Copyright: 'Camera of Ravi', Artist: 'Ravi' } });
  return image.toFormat(format).toBuffer();
}

// The picture pipeline and the dashboard's files do not depend on the database: SQLite only.
describe('pictures uploaded from the kitchen', () => {
  let server: TestServer;
  let owner: StaffSession;
  let dir: string;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'verani-uploads-'));
    // The dashboard folder is never created, which is what the test of the unbuilt dashboard
    // needs.
    server = await startTestServer(sqliteTarget, {
      uploadsDir: join(dir, 'uploads'),
      kitchenDistDir: join(dir, 'missing-dist'),
    });
    owner = await signInFirstOwner(server);
  });
  after(async () => {
    // The server goes first, so the folder is not removed while it may still be using it.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const upload = (bytes: Buffer, name: string, type: string, field = 'file') =>
    uploadPicture(server.url, owner.token, { bytes, name, type, field });

  it('re-encodes JPEG, PNG and WebP pictures, scaled down, without their metadata', async () => {
    for (const format of ['jpeg', 'png', 'webp'] as const) {
      const original = await photo(format, 2400, 1200);
      // Guards the test itself: if the original had no EXIF, its absence from the stored picture
      // would prove nothing.
      assert.ok((await sharp(original).metadata()).exif, 'the original carries EXIF');
      const answer = dataOf(
        await upload(original, `dish.${format}`, `image/${format}`),
        201,
      ) as PictureResponse;
      // The stored name is 32 hex digits and ends in .webp whatever came in, so nothing of the
      // uploaded file name remains.
      assert.match(answer.image_path, /^\/uploads\/[0-9a-f]{32}\.webp$/);
      assert.equal(answer.image_url, `${server.publicOrigin}${answer.image_path}`);

      // Fetched from the address the test server listens on, as image_url is built from the public
      // origin, which may differ.
      const served = await fetch(`${server.url}${answer.image_path}`);
      assert.equal(served.status, 200);
      assert.match(served.headers.get('cache-control') ?? '', /immutable/);
      const stored = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
      assert.equal(stored.format, 'webp');
      // 2400 by 1200 shrinks to 1600 by 800: the width is brought down to 1600 and the 2:1 shape
      // is kept.
      assert.equal(stored.width, 1600);
      assert.equal(stored.height, 800);
      assert.equal(stored.exif, undefined);
      assert.equal(stored.icc, undefined);
    }
  });

  it('keeps small pictures at their size and lets a dish use one', async () => {
    const answer = dataOf(
      await upload(await photo('png', 300, 200), 'naan.png', 'image/png'),
      201,
    ) as PictureResponse;
    const served = await fetch(`${server.url}${answer.image_path}`);
    const stored = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    // Only larger pictures are scaled; 300 by 200 must not be enlarged.
    assert.deepEqual([stored.width, stored.height], [300, 200]);
    // The dish is given the path from the upload answer and must return the same full URL as the
    // upload did.
    const { dish } = dataOf(
      await server.request('PATCH', '/api/kitchen/dishes/30', {
        token: owner.token,
        body: { image_path: answer.image_path },
      }),
    ) as { dish: KitchenDish };
    assert.equal(dish.image_url, answer.image_url);
  });

  it('rejects anything else with an error message', async () => {
    const gif = Buffer.from(
      'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==',
      'base64',
    );
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');
    // The cut JPEG is the first 40 bytes of a real one: it begins correctly but cannot be decoded,
    // and any message will do. The last case is 5,242,890 bytes, ten over 5 MB. It is no picture
    // either, yet the message must be about its size.
    const cases: [Buffer, string, string, RegExp][] = [
      [
        Buffer.from('just some text, not a picture'),
        'notes.txt',
        'text/plain',
        /JPEG, PNG or WebP/,
      ],
      [gif, 'dot.gif', 'image/gif', /JPEG, PNG or WebP/],
      [svg, 'logo.svg', 'image/svg+xml', /JPEG, PNG or WebP/],
      [(await photo('jpeg', 10, 10)).subarray(0, 40), 'cut.jpg', 'image/jpeg', /./],
      [Buffer.alloc(5 * 1024 * 1024 + 10, 0xff), 'huge.jpg', 'image/jpeg', /larger than 5 MB/],
    ];
    for (const [bytes, name, type, pattern] of cases) {
      assert.match(errorOf(await upload(bytes, name, type), 400), pattern, name);
    }
    // A JSON body in place of a file upload must also end in 400, not in a server error.
    const json = await server.request('POST', '/api/kitchen/pictures', {
      token: owner.token,
      body: { file: 'x' },
    });
    errorOf(json, 400);
  });

  it('responds to /kitchen/ with how to build the dashboard when it is not built', async () => {
    const answer = await fetch(`${server.url}/kitchen/`);
    assert.equal(await answer.text(), `${NOT_BUILT}\n`);
  });
});

describe("the dashboard's built files at /kitchen/", () => {
  let server: TestServer;
  let dist: string;

  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'verani-kitchen-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kitchen</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // The requests below carry no token, so no owner has to be created.
    server = await startTestServer(sqliteTarget, { kitchenDistDir: dist, createFirstOwner: false });
  });
  after(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves hashed assets for good, index.html afresh, and the page for its own routes', async () => {
    // Paths without a file, such as /kitchen/menu, get index.html so that the dashboard can route
    // them itself. A missing asset gets 404 instead, because a page sent in place of a script
    // would only fail later. The slashes in the last path are encoded, as fetch would otherwise
    // resolve the dots before sending. An empty cache value means the header is not checked.
    const cases: [string, number, string, RegExp][] = [
      ['/kitchen/', 200, 'no-cache', /<title>Kitchen/],
      ['/kitchen/menu', 200, 'no-cache', /<title>Kitchen/],
      ['/kitchen/orders/12', 200, 'no-cache', /<title>Kitchen/],
      ['/kitchen/assets/index-abc123.js', 200, 'public, max-age=31536000, immutable', /console/],
      ['/kitchen/favicon.svg', 200, 'no-cache', /svg/],
      ['/kitchen/assets/missing.js', 404, '', /Not found/],
      // A way out of the folder finds nothing outside it.
      ['/kitchen/..%2f..%2fpackage.json', 200, 'no-cache', /^<!doctype html><title>Kitchen/],
    ];
    for (const [path, status, cache, body] of cases) {
      const answer = await fetch(`${server.url}${path}`);
      assert.equal(answer.status, status, path);
      if (cache !== '') assert.equal(answer.headers.get('cache-control'), cache, path);
      assert.match(await answer.text(), body, path);
    }
    const js = await fetch(`${server.url}/kitchen/assets/index-abc123.js`);
    assert.match(js.headers.get('content-type') ?? '', /^text\/javascript/);
    // With redirect set to manual, fetch hands back the 301 itself instead of following it.
    const bare = await fetch(`${server.url}/kitchen`, { redirect: 'manual' });
    assert.equal(bare.status, 301);
    assert.equal(bare.headers.get('location'), '/kitchen/');
  });
});
