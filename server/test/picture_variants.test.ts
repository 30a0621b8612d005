// Sized variants of the backend's pictures over real HTTP: the seeded ones and an uploaded one,
// in WebP or JPEG as the client accepts, at the sizes the app asks for.
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { PUBLIC_DIR } from '../src/app.ts';
import { formatFor, variantOf } from '../src/pictures/picture_variants.ts';
import { sqliteTarget } from './support/databases.ts';
import { signInFirstOwner, uploadPicture } from './support/kitchen.ts';
import { dataOf, startTestServer, type TestServer } from './support/server.ts';

/**
 * This picture is 320 pixels wide, as a later test asserts, so even the largest box of 288 does
 * not exceed its width.
 */
const DISH = '/public/images/dishes/dal-makhani.jpg';
const BANNER = '/public/images/banners/verani_hero_banner.jpg';
const WEBP = 'image/avif,image/webp,image/apng,*/*;q=0.8';
const NO_WEBP = 'image/jpeg,image/*;q=0.8';

describe('picture variants', () => {
  let server: TestServer;
  let dir: string;
  before(async () => {
    // Uploads and variants live in a new temporary folder, so a run starts without variants made
    // earlier, and removing one folder clears both.
    dir = await mkdtemp(path.join(os.tmpdir(), 'verani-variants-'));
    server = await startTestServer(sqliteTarget, {
      uploadsDir: path.join(dir, 'uploads'),
      pictureVariantsDir: path.join(dir, 'variants'),
    });
  });
  after(async () => {
    // The server stops first, so that it is not using the folder while it is being removed.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  // The tag is sent as If-None-Match only when one is given. The metadata is null for a status
  // other than 200, because a 304 has no body and a refusal carries JSON, neither of which sharp
  // can read as a picture.
  async function picture(url: string, accept: string, etag?: string) {
    const response = await fetch(server.url + url, {
      headers: { accept, ...(etag === undefined ? {} : { 'if-none-match': etag }) },
    });
    // A fetch body can be read only once, so callers have to use these bytes and not the
    // response's own body.
    const bytes = Buffer.from(await response.arrayBuffer());
    const meta = response.status === 200 ? await sharp(bytes).metadata() : null;
    return { response, bytes, meta };
  }

  it('covers the card box at 1×, 2× and 3×, and the banner widths, in WebP or JPEG', async () => {
    // Each entry gives the address, the Accept header and the expected format, width and height. A
    // box yields a square of that side, while w sets the width and the height follows the
    // picture's shape: the banner is twice as wide as tall, so 480 gives 240.
    const cases: [string, string, string, number, number][] = [
      [`${DISH}?box=96`, WEBP, 'webp', 96, 96],
      [`${DISH}?box=192`, WEBP, 'webp', 192, 192],
      [`${DISH}?box=288`, NO_WEBP, 'jpeg', 288, 288],
      [`${BANNER}?w=480`, WEBP, 'webp', 480, 240],
      [`${BANNER}?w=800`, NO_WEBP, 'jpeg', 800, 400],
      [`${BANNER}?w=1200`, WEBP, 'webp', 1200, 600],
    ];
    for (const [url, accept, format, width, height] of cases) {
      const { response, meta } = await picture(url, accept);
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get('content-type'), `image/${format}`, url);
      // One address has a WebP and a JPEG form, so caches must be told to keep them apart by the
      // Accept header.
      assert.equal(response.headers.get('vary'), 'Accept');
      assert.equal(response.headers.get('cache-control'), 'public, max-age=86400');
      assert.deepEqual([meta?.format, meta?.width, meta?.height], [format, width, height], url);
    }
  });

  it('is far smaller than the picture itself, and revalidates by its tag', async () => {
    const original = await readFile(path.join(PUBLIC_DIR, 'images/dishes/dal-makhani.jpg'));
    const first = await picture(`${DISH}?box=96`, WEBP);
    // Multiplying by 4 demands that the variant take less than a quarter of the original's bytes.
    assert.ok(
      first.bytes.length * 4 < original.length,
      `${String(first.bytes.length)} vs ${String(original.length)}`,
    );
    const etag = first.response.headers.get('etag') ?? '';
    const again = await picture(`${DISH}?box=96`, WEBP, etag);
    assert.equal(again.response.status, 304);
    // The same size in the other format is another variant.
    const jpeg = await picture(`${DISH}?box=96`, NO_WEBP, etag);
    // The tag came from the WebP form, so it must not match here. With a tag shared by both
    // formats this would be a 304, leaving the client with WebP bytes it did not accept.
    assert.equal(jpeg.response.status, 200);
  });

  it('makes variants of an uploaded picture, cached for good', async () => {
    // The source is wider than tall, so the square result below proves that it was fitted to the
    // box. Plain scaling of 900 × 600 to a width of 192 would give a height of 128.
    const source = await sharp({
      create: { width: 900, height: 600, channels: 3, background: '#a05020' },
    })
      .jpeg()
      .toBuffer();
    const owner = await signInFirstOwner(server);
    const answer = await uploadPicture(server.url, owner.token, {
      bytes: source,
      name: 'a.jpg',
      type: 'image/jpeg',
    });
    const stored = dataOf(answer, 201) as { image_path: string };
    const { response, meta } = await picture(`${stored.image_path}?box=192`, WEBP);
    assert.equal(response.status, 200);
    // This is 365 days in seconds, and immutable tells clients not to revalidate in that time; the
    // seeded pictures above get one day.
    assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.deepEqual([meta?.format, meta?.width, meta?.height], ['webp', 192, 192]);
  });

  it('serves the picture itself without a size, and rejects other sizes and missing pictures', async () => {
    const plain = await picture(DISH, WEBP);
    // Without a size the file goes out as it is: still JPEG although the client accepts WebP, and
    // at its own width of 320.
    assert.equal(plain.response.headers.get('content-type'), 'image/jpeg');
    assert.equal(plain.meta?.width, 320);
    // Sizes belong to their parameter: 96 is valid as a box but not as a width, and naming both is
    // refused even though each would be valid alone.
    const refusals: [string, number][] = [
      [`${DISH}?box=100`, 400],
      [`${DISH}?w=96`, 400],
      [`${DISH}?box=96&w=480`, 400],
      [`${DISH}?box=ninety`, 400],
      ['/public/images/dishes/no-such-dish.jpg?box=96', 404],
      ['/public/images/%2e%2e/%2e%2e/src/app.ts?box=96', 404],
    ];
    for (const [url, status] of refusals) {
      const response = await fetch(server.url + url);
      assert.equal(response.status, status, url);
      // Refusals carry the JSON error body even though the address is that of a picture.
      assert.equal(((await response.json()) as { status: string }).status, 'error', url);
    }
  });
});

describe('variant requests', () => {
  it('read the size from the query', () => {
    // There are three outcomes: null when no size is asked for, a variant, or 'unknown' for a size
    // that is not offered. Over HTTP these show up as the picture itself, the sized picture and a
    // 400.
    assert.deepEqual(variantOf({}), null);
    assert.deepEqual(variantOf({ box: '192' }), { fit: 'box', size: 192 });
    assert.deepEqual(variantOf({ w: '800' }), { fit: 'width', size: 800 });
    // The array is what a repeated parameter, as in box=96&box=96, commonly becomes in a parsed
    // query; it is refused although both values agree.
    for (const query of [
      { box: '97' },
      { w: '480x' },
      { box: ['96', '96'] },
      { box: '96', w: '480' },
    ])
      assert.equal(variantOf(query), 'unknown', JSON.stringify(query));
  });

  it('choose WebP only where it is accepted', () => {
    // A weight of q=0 means not acceptable, so naming WebP that way still gives JPEG. Media types
    // ignore case, and a missing header or a bare wildcard says nothing about WebP, so both fall
    // back to JPEG.
    const cases: [string | undefined, 'webp' | 'jpeg'][] = [
      [WEBP, 'webp'],
      [NO_WEBP, 'jpeg'],
      [undefined, 'jpeg'],
      ['image/webp;q=0, image/jpeg', 'jpeg'],
      ['IMAGE/WEBP', 'webp'],
      ['*/*', 'jpeg'],
    ];
    for (const [accept, expected] of cases) assert.equal(formatFor(accept), expected, accept);
  });
});
