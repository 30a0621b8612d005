/*
 * Checks how the storefront's JSON responses behave over HTTP, once for each database target:
 * revalidation by entity tag, HEAD, CORS, compression and freshness. Requests go through a helper
 * that returns the bytes as sent, so the tests compare encoded bodies and decode them with zlib
 * themselves. The last test starts a second Node process on the same database and expects the
 * running server to show that process's write. The tests of a target share one server, and the
 * price test leaves dish 30 at 80 instead of its first price.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { databaseTargets } from './support/databases.ts';
import { requestBytes } from './support/raw.ts';
import { appOrderBody } from './support/orders.ts';
import { registerCustomer, startTestServer, type TestServer } from './support/server.ts';

/**
 * The directory above this test folder. The child process runs here, because code given with
 * --eval resolves its relative imports, such as './src/app.ts', from the working directory.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const DETAILS = '/api/restaurants/verani-tolka-family-restaurant';
const ROUTES = [DETAILS, '/api/banners?restaurant_id=1', '/api/notifications'];

/** A second process that changes a dish's price the way every content change is made. */
const CHANGE_PRICE = `
import { prepareDatabase } from './src/app.ts';
import { changeContentEverywhere, changerNotifications } from './src/content/change.ts';
const handle = await prepareDatabase({
  databaseUrl: process.env.DATABASE_URL || undefined,
  sqlitePath: process.env.SQLITE_PATH || undefined,
});
const signals = await changerNotifications(handle, (message) => console.error(message));
await changeContentEverywhere(handle.db, signals, (trx) =>
  trx.updateTable('dishes').set({ price: Number(process.env.PRICE) }).where('id', '=', 30).execute(),
);
await signals.close();
await handle.close();
`;

/**
 * Resolves once the child has exited, so the new price is committed before the caller's next
 * request. A script that fails exits with a non-zero code, which rejects here and fails the test.
 */
async function changePriceElsewhere(server: TestServer, paise: number): Promise<void> {
  // The order of the env spread matters: the target's own settings come after the inherited ones,
  // so the child opens the database the server under test is using. PRICE travels as text and the
  // script turns it back into a number.
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', CHANGE_PRICE],
    {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        DATABASE_URL: '',
        SQLITE_PATH: '',
        ...server.database.env,
        PRICE: String(paise),
      },
    },
  );
}

/** Raw bytes and headers of a request, without fetch's own decompression. */
const raw = (server: TestServer, path: string, headers: Record<string, string>, method = 'GET') =>
  requestBytes(`${server.url}${path}`, headers, method);

/**
 * Dishes sit inside menu categories, so the categories are flattened before the search for id 30.
 * A missing dish gives undefined, which then fails the caller's comparison with a number.
 */
function garlicNaanPrice(details: unknown): number | undefined {
  const menu = (details as { menu: { dishes: { id: number; price: number }[] }[] }).menu;
  return menu.flatMap((c) => c.dishes).find((d) => d.id === 30)?.price;
}

for (const target of databaseTargets) {
  describe(`storefront responses cached in memory on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(target);
    });
    after(() => server.close());

    it('carry an entity tag and no-cache, and 304 only for a matching If-None-Match', async () => {
      for (const path of ROUTES) {
        // The unconditional answer is the baseline: its tag and its bytes are what the later
        // requests for this path are held against.
        const first = await raw(server, path, {});
        assert.equal(first.status, 200, path);
        assert.equal(first.headers['cache-control'], 'no-cache', path);
        const etag = first.headers.etag ?? '';
        // The tag must be weak (W/ prefix). A weak tag promises equivalent content, not identical
        // bytes, which suits one tag shared by plain and compressed forms.
        assert.match(etag, /^W\/"[\w-]+"$/, path);
        assert.equal(
          (JSON.parse(first.body.toString('utf8')) as { status: string }).status,
          'success',
        );

        const revalidated = await raw(server, path, { 'if-none-match': etag });
        assert.equal(revalidated.status, 304, path);
        assert.equal(revalidated.body.length, 0);
        assert.equal(revalidated.headers.etag, etag);
        // If-None-Match may hold a list, and one matching entry is enough for a 304 even when an
        // unknown tag comes first.
        const listed = await raw(server, path, { 'if-none-match': `"other", ${etag}` });
        assert.equal(listed.status, 304, path);

        // No tag and an unknown tag must both get the full body, byte for byte the same as the
        // first answer.
        const cases: Record<string, string>[] = [{}, { 'if-none-match': 'W/"something-else"' }];
        for (const headers of cases) {
          const answer = await raw(server, path, headers);
          assert.equal(answer.status, 200, `${path} ${JSON.stringify(headers)}`);
          assert.deepEqual(answer.body, first.body);
        }
      }
    });

    it('respond to HEAD with the headers of GET and no body, and keep CORS headers on every response', async () => {
      const origin = 'http://localhost:8081';
      for (const path of ROUTES) {
        // The gzip variant matters because it changes content-length and content-encoding, and
        // HEAD has to report the compressed values too.
        const variants: Record<string, string>[] = [
          { origin },
          { origin, 'accept-encoding': 'gzip' },
        ];
        for (const headers of variants) {
          const get = await raw(server, path, headers);
          const head = await raw(server, path, headers, 'HEAD');
          assert.equal(head.status, 200, path);
          assert.equal(head.body.length, 0, path);
          for (const name of ['content-length', 'content-encoding', 'etag', 'content-type']) {
            // A header absent from both answers compares as undefined on both sides, so the plain
            // variant passes without a content-encoding.
            assert.equal(head.headers[name], get.headers[name], `${path} ${name}`);
          }
          const revalidated = await raw(server, path, {
            ...headers,
            'if-none-match': get.headers.etag ?? '',
          });
          // The 304 is included: a browser keeps a cross-origin answer from the page when this
          // header is missing, whatever the status.
          for (const answer of [get, head, revalidated]) {
            assert.equal(answer.headers['access-control-allow-origin'], origin, path);
          }
          assert.equal(revalidated.status, 304, path);
        }
      }
    });

    it('are compressed for clients that accept it, when over 1 KiB', async () => {
      const plain = await raw(server, DETAILS, {});
      assert.ok(plain.body.length > 1024);
      assert.equal(plain.headers['content-encoding'], undefined);
      // Each row is the Accept-Encoding sent, the encoding expected and the function that undoes
      // it. In 'br;q=0, gzip;q=0.5' the zero weight rules brotli out, so gzip is chosen; undefined
      // means the body goes out uncompressed.
      const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
        ['gzip', 'gzip', gunzipSync],
        ['gzip, deflate, br', 'br', brotliDecompressSync],
        ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
        ['identity', undefined, (b) => b],
        ['*;q=0', undefined, (b) => b],
      ];
      for (const [accept, encoding, decode] of cases) {
        const answer = await raw(server, DETAILS, { 'accept-encoding': accept });
        assert.equal(answer.headers['content-encoding'], encoding, accept);
        // Vary is expected on uncompressed answers as well, so that a shared cache does not hand
        // one client's encoding to another.
        assert.match(answer.headers.vary ?? '', /accept-encoding/i);
        assert.deepEqual(decode(answer.body), plain.body, accept);
        if (encoding !== undefined) assert.ok(answer.body.length < plain.body.length / 2);
      }
      // Other JSON responses over 1 KiB are compressed too.
      const customer = await registerCustomer(server);
      const history = await raw(server, '/api/orders/history', {
        authorization: `Bearer ${customer.token}`,
        'accept-encoding': 'gzip',
      });
      assert.equal(history.status, 200);
      // The client accepts gzip here, so the missing encoding comes from the small body and not
      // from the negotiation.
      assert.equal(history.headers['content-encoding'], undefined, 'an empty history is small');
      for (let i = 0; i < 3; i++) {
        const body = appOrderBody([{ dishId: 30, name: 'Garlic Naan', quantity: 1, price: 65.5 }]);
        const placed = await server.request('POST', '/api/orders', { body, token: customer.token });
        assert.equal(placed.status, 201, placed.text);
      }
      const longer = await raw(server, '/api/orders/history', {
        authorization: `Bearer ${customer.token}`,
        'accept-encoding': 'gzip',
      });
      assert.equal(longer.headers['content-encoding'], 'gzip');
      const orders = (JSON.parse(gunzipSync(longer.body).toString('utf8')) as { data: unknown[] })
        .data;
      assert.equal(orders.length, 3);
    });

    it('show a price changed by another process in the very next response', async () => {
      let etag = (await raw(server, DETAILS, {})).headers.etag ?? '';
      // Two rounds, so that a response rebuilt after the first change must be replaced again after
      // the second.
      for (const paise of [7250, 8000]) {
        await changePriceElsewhere(server, paise);
        // Sending the previous tag makes a stale cache visible: it would answer 304 and fail the
        // status check.
        const next = await raw(server, DETAILS, { 'if-none-match': etag });
        assert.equal(next.status, 200, 'the old entity tag no longer matches');
        const details = (JSON.parse(next.body.toString('utf8')) as { data: unknown }).data;
        // The database holds paise and the storefront shows rupees: 7250 is expected as 72.5.
        assert.equal(garlicNaanPrice(details), paise / 100);
        // The next round has to start from the tag that is current now, or its 200 would prove
        // nothing about the second change.
        etag = next.headers.etag ?? '';
      }
    });
  });
}
