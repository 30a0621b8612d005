// The guard headers of every kind of answer: the storefront's pages, the app's addresses, the
// API, the pictures and the kitchen dashboard, with what each may load and who may keep it.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { StaffSession } from '@verani/contract';
import { databaseTargets } from './support/databases.ts';
import { placeOrder, signInFirstOwner } from './support/kitchen.ts';
import { registerCustomer, startTestServer, type TestServer } from './support/server.ts';

/**
 * Resolved from this file's own address, so the test runs from any working directory.
 */
const BUILD_SCRIPT = fileURLToPath(
  new URL('../../app/scripts/build_server_render.mjs', import.meta.url),
);
/**
 * Three different names, each handed in by its own way, so that a source found in a policy shows
 * where it came from: this one is a server option, the next comes from the page's build, and the
 * geocoder only from the page's list of connections.
 */
const PICTURE_HOST = 'https://pictures.verani.test';
const BUILD_ORIGIN = 'https://api.verani.test';
const GEOCODER = 'https://geocoder.verani.test';
// Two inline scripts, as the web export writes them, and data that is no script.
const CAPTURE = 'window.__early=[];document.addEventListener("click",function(){});';
/**
 * The word "script" stands inside a string here, so whatever finds the inline scripts must go by
 * the real tags.
 */
const STARTER = 'requestAnimationFrame(function(){var s=document.createElement("script")})';
/**
 * The script texts sit directly between their tags. A browser hashes everything between the tags,
 * so one added space or line break would give a different hash from the one the tests compute.
 */
const TEMPLATE = `<!DOCTYPE html>
<html lang="en">
  <head><script>${CAPTURE}</script>
    <meta charset="utf-8" />
    <title>Verani Tolka</title>
  </head>
  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
  <script>${STARTER}</script></body>
</html>
`;

/**
 * A hash source as a policy writes it; the single quotes are part of the source.
 */
const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** A policy as directive → sources. */
function directives(policy: string | null): Map<string, string[]> {
  // A missing header fails here, so each caller also checks that a policy was sent. As an example,
  // "default-src 'self'; img-src a b;" gives default-src → ['self' in its quotes] and img-src →
  // [a, b]; the empty part after the last semicolon is filtered out.
  assert.ok(policy, 'a Content-Security-Policy');
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

/**
 * Headers that must have the same value on pages, data, pictures and errors alike; the first test
 * compares them exactly.
 */
const GUARD = {
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/**
 * Made once for the whole file and shared by the servers of all databases, which are only given
 * their paths.
 */
let webDir: string;
let kitchenDir: string;

// Runs before the suites below, because their servers are started on these folders. Inside, the
// order matters too: the template and its sources are written first, then the build script is run
// on that folder.
before(async () => {
  webDir = await mkdtemp(join(tmpdir(), 'verani-guard-web-'));
  await mkdir(join(webDir, '_render'));
  await writeFile(join(webDir, '_render', 'page.html'), TEMPLATE);
  await writeFile(
    join(webDir, '_render', 'page_sources.json'),
    JSON.stringify({ images: [BUILD_ORIGIN], connect: [BUILD_ORIGIN, GEOCODER] }),
  );
  // Runs under the same Node binary as the test. A script that exits with an error rejects the
  // promise, so a broken build stops the tests in this hook instead of showing up later as
  // puzzling headers.
  await promisify(execFile)(process.execPath, [BUILD_SCRIPT, join(webDir, '_render')], {
    env: { ...process.env, EXPO_PUBLIC_PRODUCTION_ORIGIN: BUILD_ORIGIN },
  });
  kitchenDir = await mkdtemp(join(tmpdir(), 'verani-guard-kitchen-'));
  // The smallest dashboard that can be served: one page whose only script is an external file
  // under its own address, so its policy needs no hashes.
  await writeFile(
    join(kitchenDir, 'index.html'),
    '<!doctype html><html><head><script type="module" src="/kitchen/assets/main.js"></script></head><body></body></html>',
  );
});
// With force, a folder that is already gone is not an error.
after(async () => {
  await rm(webDir, { recursive: true, force: true });
  await rm(kitchenDir, { recursive: true, force: true });
});

for (const target of databaseTargets) {
  describe(`guard headers on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let owner: StaffSession;
    before(async () => {
      // The two folders supply the page and the dashboard, and the picture host is expected to
      // turn up in the img-src of both.
      server = await startTestServer(target, {
        webAppDir: webDir,
        kitchenDistDir: kitchenDir,
        pictureHosts: [PICTURE_HOST],
      });
      owner = await signInFirstOwner(server);
    });
    after(() => server.close());

    // Returns the plain fetch response, because these tests are about headers; reading the body is
    // left to the caller.
    const get = (path: string, headers: Record<string, string> = {}) =>
      fetch(`${server.url}${path}`, { headers });

    it('every kind of answer carries nosniff, no framing, its referrer rule and its permissions', async () => {
      // A page may ask for the browser's location, so its policy grants geolocation to its own
      // origin; data and pictures grant it to nobody. The 404 is in the list because errors need
      // the guard headers as well.
      const cases: [path: string, status: number, geolocation: string][] = [
        ['/', 200, 'geolocation=(self)'],
        ['/cart', 200, 'geolocation=(self)'],
        ['/orders/1001', 200, 'geolocation=(self)'],
        ['/api/banners?restaurant_id=1', 200, 'geolocation=()'],
        ['/api/notifications', 200, 'geolocation=()'],
        ['/api/restaurants/verani-tolka-family-restaurant', 200, 'geolocation=()'],
        ['/api/health', 200, 'geolocation=()'],
        ['/api/no-such-thing', 404, 'geolocation=()'],
        ['/public/images/dishes/anda-biryani.jpg', 200, 'geolocation=()'],
        ['/public/images/dishes/anda-biryani.jpg?box=192', 200, 'geolocation=()'],
        ['/kitchen/', 200, 'geolocation=(self)'],
        ['/kitchen/board', 200, 'geolocation=(self)'],
      ];
      for (const [path, status, geolocation] of cases) {
        const answer = await get(path);
        // The body is read even though it is not checked, so that the connection is free for the
        // next request.
        await answer.arrayBuffer();
        assert.equal(answer.status, status, path);
        for (const [name, value] of Object.entries(GUARD)) {
          assert.equal(answer.headers.get(name), value, `${path} ${name}`);
        }
        // The header lists several permissions, so the pattern looks for one whole entry between
        // commas. The parentheses are escaped first: unescaped, "geolocation=()" would be an empty
        // group and would match "geolocation=" followed by a comma or the end.
        assert.match(
          answer.headers.get('permissions-policy') ?? '',
          new RegExp(`(^|, )${geolocation.replace(/[()]/g, '\\$&')}($|,)`),
          path,
        );
        const policy = directives(answer.headers.get('content-security-policy'));
        // Compared as a whole list, so that no further source can stand beside 'none'.
        assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], path);
      }
    });

    it('the page lets exactly its own inline scripts run, by their hashes, and shows pictures from its hosts', async () => {
      for (const path of ['/', '/cart', '/my-orders', '/orders/1001']) {
        const answer = await get(path);
        const html = await answer.text();
        // The hashes only mean something if the scripts reach the page unchanged, so this is
        // checked before the policy.
        assert.ok(html.includes(CAPTURE) && html.includes(STARTER), 'the page holds both scripts');
        const policy = directives(answer.headers.get('content-security-policy'));
        const scripts = policy.get('script-src') ?? [];
        // Both sides are sorted because the order of sources has no meaning. The comparison is
        // exact: a missing hash would block a script, and an extra source would let something else
        // run.
        assert.deepEqual(
          [...scripts].sort(),
          ["'self'", sha256(CAPTURE), sha256(STARTER)].sort(),
          path,
        );
        assert.ok(!scripts.includes("'unsafe-inline'") && !scripts.includes("'unsafe-eval'"));
        assert.deepEqual(policy.get('default-src'), ["'self'"]);
        assert.deepEqual(policy.get('object-src'), ["'none'"]);
        const images = policy.get('img-src') ?? [];
        // Only membership is checked, so img-src may list more than these. The public origin is
        // needed where the page names its pictures by full address.
        for (const source of ["'self'", server.publicOrigin, PICTURE_HOST, BUILD_ORIGIN]) {
          assert.ok(images.includes(source), `${path}: img-src ${images.join(' ')} has ${source}`);
        }
        // An exact list in its order: the picture host is for showing images, and the page must
        // not be able to send requests to it.
        assert.deepEqual(policy.get('connect-src'), ["'self'", BUILD_ORIGIN, GEOCODER]);
      }
    });

    it('the kitchen runs only its own files; data, pictures and files allow nothing', async () => {
      const kitchen = directives((await get('/kitchen/')).headers.get('content-security-policy'));
      assert.deepEqual(kitchen.get('script-src'), ["'self'"]);
      assert.deepEqual(kitchen.get('default-src'), ["'self'"]);
      // Dish pictures from the configured host are shown in the dashboard too, so the option must
      // reach this policy as well as the page's.
      assert.ok((kitchen.get('img-src') ?? []).includes(PICTURE_HOST));
      // An answer that is not a document needs to load nothing, so even if a browser opened it as
      // a page, it could fetch and run nothing.
      for (const path of ['/api/notifications', '/public/images/dishes/anda-biryani.jpg']) {
        const policy = directives((await get(path)).headers.get('content-security-policy'));
        assert.deepEqual(policy.get('default-src'), ["'none'"], path);
      }
      // Any origin may show a picture (the app on its development server); the documents are
      // their own origin's.
      const picture = await get('/public/images/dishes/anda-biryani.jpg');
      await picture.arrayBuffer();
      assert.equal(picture.headers.get('cross-origin-resource-policy'), null);
      // Both documents keep other origins from embedding them and from holding a reference to
      // their window.
      for (const path of ['/', '/kitchen/']) {
        const page = await get(path);
        await page.arrayBuffer();
        assert.equal(page.headers.get('cross-origin-resource-policy'), 'same-origin', path);
        assert.equal(page.headers.get('cross-origin-opener-policy'), 'same-origin', path);
      }
    });

    it('anonymous content keeps its ETag and 304; a signed-in request, a sign-in and personal data are never kept', async () => {
      // Content that is the same for everyone. "no-cache" still lets a browser store it, but it
      // has to ask again before each use, which is what makes the ETag worthwhile.
      for (const path of ['/', '/api/banners?restaurant_id=1', '/api/notifications']) {
        const first = await get(path);
        await first.arrayBuffer();
        assert.equal(first.headers.get('cache-control'), 'no-cache', path);
        const etag = first.headers.get('etag');
        assert.ok(etag, path);
        // Sends the tag back as a browser would. The 304 has to repeat the caching and guard
        // headers, because a cache updates its stored copy from them.
        const again = await get(path, { 'if-none-match': etag });
        assert.equal(again.status, 304, path);
        assert.equal(again.headers.get('cache-control'), 'no-cache', path);
        assert.equal(again.headers.get('x-content-type-options'), 'nosniff', path);
      }

      const customer = await registerCustomer(server);
      // Places an order so that the history and the board below are asked for with real personal
      // data behind them.
      await placeOrder(server, customer);
      const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
      // Posts with plain fetch, so that the headers of refused requests can be read in the same
      // way as those of accepted ones.
      const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
        fetch(`${server.url}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: JSON.stringify(body),
        });
      // Functions, not started requests: the loop sends them one at a time and in this order. The
      // sign-ins need the account that the first entry registers, and running them together could
      // let a sign-in arrive before its account exists.
      const answers: [what: string, answer: () => Promise<Response>, status: number][] = [
        [
          'registration',
          () =>
            post('/api/customers/register', {
              name: 'Meera Joshi',
              phone: '9876512345',
              email: 'meera.joshi@example.in',
              password: 'jeera-rice-77',
            }),
          201,
        ],
        [
          'sign-in',
          () =>
            post('/api/customers/login', {
              email: 'meera.joshi@example.in',
              password: 'jeera-rice-77',
            }),
          200,
        ],
        [
          'a refused sign-in',
          () =>
            post('/api/customers/login', {
              email: 'meera.joshi@example.in',
              password: 'wrong-password',
            }),
          401,
        ],
        [
          'kitchen sign-in',
          () =>
            post('/api/kitchen/session', {
              login: server.firstOwner?.login,
              password: server.firstOwner?.password,
            }),
          200,
        ],
        [
          'a refused kitchen sign-in',
          () => post('/api/kitchen/session', { login: 'nobody', password: 'wrong-password' }),
          401,
        ],
        ['order history', () => get('/api/orders/history', bearer(customer.token)), 200],
        ['kitchen board', () => get('/api/kitchen/orders?view=board', bearer(owner.token)), 200],
        ['staff', () => get('/api/kitchen/staff', bearer(owner.token)), 200],
        [
          'content, signed in',
          () => get('/api/banners?restaurant_id=1', bearer(customer.token)),
          200,
        ],
        ['the page, signed in', () => get('/', bearer(customer.token)), 200],
        [
          'a picture, signed in',
          () => get('/public/images/dishes/anda-biryani.jpg', bearer(owner.token)),
          200,
        ],
        ['a kitchen file, signed in', () => get('/kitchen/', bearer(owner.token)), 200],
      ];
      // The same address is judged by who asks: the banners were "no-cache" without a token above
      // and must be "no-store" with one. Otherwise a shared computer could keep what a signed-in
      // person was shown. Refused sign-ins are held to the same rule.
      for (const [what, send, status] of answers) {
        const answer = await send();
        await answer.arrayBuffer();
        assert.equal(answer.status, status, what);
        assert.equal(answer.headers.get('cache-control'), 'no-store', what);
        assert.equal(answer.headers.get('x-frame-options'), 'DENY', what);
      }
    });

    it("a customer's live stream is never kept", async () => {
      const customer = await registerCustomer(server);
      const aborted = new AbortController();
      // fetch resolves as soon as the headers arrive, while the stream is still open, so they can
      // be checked without waiting for an event.
      const answer = await fetch(`${server.url}/api/orders/stream`, {
        headers: { authorization: `Bearer ${customer.token}`, accept: 'text/event-stream' },
        signal: aborted.signal,
      });
      assert.equal(answer.status, 200);
      // "no-transform" asks proxies to leave the stream as it is; one that compressed it might
      // hold events back.
      assert.equal(answer.headers.get('cache-control'), 'no-store, no-transform');
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      // Ends the stream from this side, since the request would otherwise stay open when the
      // server is closed.
      aborted.abort();
    });
  });
}
