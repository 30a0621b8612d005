// The storefront's pages as the backend renders them from the app's own components: the render
// bundle is built by the app's own build script, the page template is written as Expo writes it.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { databaseTargets } from './support/databases.ts';
import { requestBytes } from './support/raw.ts';
import type { StaffSession } from '@verani/contract';
import { signInFirstOwner, kitchenRequest } from './support/kitchen.ts';
import { dataOf, startTestServer, type TestServer } from './support/server.ts';
import { fakeClock } from './support/clock.ts';

const BUILD_SCRIPT = fileURLToPath(
  new URL('../../app/scripts/build_server_render.mjs', import.meta.url),
);
const SLUG = 'verani-tolka-family-restaurant';
/**
 * The script name must match the file the hook below writes, as a later case fetches it by that
 * address. The empty root element is where the drawn app goes; in rendered pages it carries the
 * data-server-rendered attribute.
 */
const TEMPLATE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Verani Tolka</title>
  </head>
  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>
</body>
</html>
`;
/**
 * Holds what each place in the page could stumble over: a closing script tag for the embedded
 * JSON, a comment opener, and an ampersand and quotes for text and attributes.
 */
const HOSTILE_NAME = 'Kebab </script><script>window.owned=1</script> <!-- & "quoted"';

let webDir: string;

// Lays out a web build by hand: the page template, one hashed script and the render bundle, which
// the build script is told to put into _render. The suites that pass webDir share this directory,
// so no case may change it. A non-zero exit of the script rejects the promise and fails the hook.
// The origin handed to the build comes back as the host of the og:image address.
before(async () => {
  webDir = await mkdtemp(join(tmpdir(), 'verani-web-'));
  await mkdir(join(webDir, '_render'));
  await writeFile(join(webDir, '_render', 'page.html'), TEMPLATE);
  await mkdir(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  await writeFile(
    join(webDir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'),
    'console.log("app");\n',
  );
  await promisify(execFile)(process.execPath, [BUILD_SCRIPT, join(webDir, '_render')], {
    env: { ...process.env, EXPO_PUBLIC_PRODUCTION_ORIGIN: 'https://images.verani.test' },
  });
});
after(() => rm(webDir, { recursive: true, force: true }));

/**
 * Hands back status, headers and the body as bytes, so that compressed answers can be compared
 * exactly.
 */
const raw = (server: TestServer, path: string, headers: Record<string, string> = {}) =>
  requestBytes(`${server.url}${path}`, headers);

/**
 * For pages that must exist and be HTML; cases that expect a 304, 404 or 503 call raw themselves.
 */
async function page(server: TestServer, path = '/'): Promise<string> {
  const answer = await raw(server, path);
  assert.equal(answer.status, 200, path);
  assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8');
  return answer.body.toString('utf8');
}

interface MenuItemData {
  name: string;
  offers: { price: string; priceCurrency: string; name?: string }[];
  suitableForDiet?: string;
}

/**
 * The match ends at the first closing script tag. A dish name that brought an unescaped one would
 * cut the JSON short and make the parse fail, so this reader is also part of the escaping check.
 */
function structuredData(html: string): Record<string, unknown> {
  const found = /<script type="application\/ld\+json">([\s\S]*?)<\/script>/.exec(html);
  assert.ok(found?.[1], 'the page carries structured data');
  return JSON.parse(found[1]) as Record<string, unknown>;
}

function menuItems(html: string): MenuItemData[] {
  const data = structuredData(html) as {
    hasMenu: { hasMenuSection: { hasMenuItem: MenuItemData[] }[] };
  };
  return data.hasMenu.hasMenuSection.flatMap((s) => s.hasMenuItem);
}

/** The first responses the page hands the app, by endpoint, as the app reads them. */
function firstResponses(html: string): Map<string, string> {
  const answers = new Map<string, string>();
  for (const m of html.matchAll(
    /<script type="application\/json" data-answer-for="([^"]*)">([\s\S]*?)<\/script>/g,
  )) {
    // The endpoint comes from an attribute, where an ampersand is written as an entity, so it is
    // turned back before it becomes the key. Script content isn't entity-decoded by HTML parsers,
    // so the JSON is taken as it stands.
    answers.set((m[1] ?? '').replace(/&amp;/g, '&'), m[2] ?? '');
  }
  return answers;
}

/**
 * With an empty variants list, price is the dish's one price; otherwise the cases take the prices
 * from the variants.
 */
interface StoreDish {
  id: number;
  name: string;
  price: number;
  is_veg: boolean;
  variants: { name: string; price: number }[];
}

for (const target of databaseTargets) {
  describe(`the storefront page on ${target.name}`, { skip: target.skip }, () => {
    let server: TestServer;
    let owner: StaffSession;
    // One server and database serve all the cases of a target, in order. The price and the name
    // changed by later cases stay changed, so the cases read the dishes afresh instead of relying
    // on fixed names.
    before(async () => {
      server = await startTestServer(target, { webAppDir: webDir });
      owner = await signInFirstOwner(server);
    });
    after(() => server.close());

    const kitchen = (method: string, path: string, body?: unknown) =>
      kitchenRequest(server, owner.token, method, path, body);
    // Flattens the menu groups in the order the API gives them, so index 0 is the dish whose card
    // the page draws first.
    async function storeDishes(): Promise<StoreDish[]> {
      const data = dataOf(await server.request('GET', `/api/restaurants/${SLUG}`)) as {
        menu: { dishes: StoreDish[] }[];
      };
      return data.menu.flatMap((g) => g.dishes);
    }

    it('is the app drawn by its own components, with the responses it starts with', async () => {
      const html = await page(server);
      assert.match(html, /<div id="root" data-server-rendered="">/);
      const dishes = await storeDishes();
      const first = dishes[0];
      assert.ok(first);
      // The first cards are drawn; the search field and the pills are real controls.
      assert.ok(html.includes(`>${first.name}</`), 'the first dish card is in the markup');
      assert.match(html, /placeholder="Search biryani, kebabs, curries\.\.\."/);
      assert.match(html, /<style id="react-native-stylesheet">/);
      const answers = firstResponses(html);
      // Sorted, because the order in the page doesn't matter; a missing or an additional response
      // does fail the case.
      assert.deepEqual([...answers.keys()].sort(), [
        '/banners?restaurant_id=1',
        `/restaurants/${SLUG}`,
      ]);
      // Exactly the JSON responses the API sends.
      for (const [endpoint, text] of answers) {
        const api = await raw(server, `/api${endpoint}`);
        // Both sides are parsed first, so characters escaped for the page make no difference as
        // long as the values are equal.
        assert.deepEqual(JSON.parse(text), JSON.parse(api.body.toString('utf8')), endpoint);
      }
    });

    it('asks for the hero picture first, in the head, and for no other picture ahead', async () => {
      const html = await page(server);
      const head = html.slice(0, html.indexOf('</head>'));
      const preloads = [...html.matchAll(/<link rel="preload"[^>]*>/g)].map((m) => m[0]);
      assert.equal(preloads.length, 1, preloads.join('\n'));
      const [hero] = preloads;
      assert.ok(hero !== undefined && head.includes(hero), 'the preload is in the head');
      assert.match(hero, / fetchpriority="high"\/>$/);
      // The same picture the first banner shows, in the same sizes.
      const firstPicture = /<img [^>]*srcSet="([^"]+)"/.exec(html.slice(head.length));
      assert.ok(firstPicture?.[1]);
      // With different source sets the browser could preload one size and then fetch another for
      // the banner, loading the picture twice.
      assert.ok(hero.includes(`imageSrcSet="${firstPicture[1]}"`), hero);
      // The banners after the first start out of view: fetched once they come near it.
      const banners = [...html.matchAll(/<img [^>]*src="[^"]*\/banners\/[^>]*>/g)].map((m) => m[0]);
      assert.ok(banners.length >= 2, `${String(banners.length)} banner pictures`);
      // The expected list is built from the position: three banners give eager, lazy, lazy.
      assert.deepEqual(
        banners.map((img) => /loading="(\w+)"/.exec(img)?.[1]),
        banners.map((_, i) => (i === 0 ? 'eager' : 'lazy')),
      );
    });

    it('names every dish with its price in INR in the structured data, vegetarian ones as such', async () => {
      const html = await page(server);
      const data = structuredData(html);
      assert.equal(data['@type'], 'Restaurant');
      for (const key of [
        'address',
        'geo',
        'telephone',
        'openingHoursSpecification',
        'servesCuisine',
      ]) {
        assert.ok(data[key], key);
      }
      const items = menuItems(html);
      const dishes = await storeDishes();
      assert.equal(items.length, dishes.length);
      for (const dish of dishes) {
        const item = items.find((i) => i.name === dish.name);
        assert.ok(item, dish.name);
        // A dish without variants must have one offer, any other one per variant in the same
        // order. Variants at 180 and 340 give "180.00" and "340.00", each with INR.
        const prices =
          dish.variants.length === 0 ? [dish.price] : dish.variants.map((v) => v.price);
        assert.deepEqual(
          item.offers.map((o) => [o.price, o.priceCurrency]),
          prices.map((p) => [p.toFixed(2), 'INR']),
          dish.name,
        );
        // Compares two booleans, so a dish that isn't vegetarian must not carry the diet either.
        assert.equal(item.suitableForDiet === 'https://schema.org/VegetarianDiet', dish.is_veg);
      }
    });

    it('has a title, description, canonical link and link-preview cards with the hero picture', async () => {
      const html = await page(server);
      assert.match(html, /<title>Verani Tolka Family Restaurant: [^<]+<\/title>/);
      assert.match(html, /<meta name="description" content="[^"]{20,}"\/>/);
      assert.ok(html.includes(`<link rel="canonical" href="${server.publicOrigin}/"/>`));
      for (const key of ['og:title', 'og:description', 'og:image', 'og:url']) {
        assert.match(html, new RegExp(`<meta property="${key}" content="[^"]+"/>`), key);
      }
      assert.match(html, /<meta name="twitter:card" content="summary_large_image"\/>/);
      assert.match(
        html,
        /<meta property="og:image" content="https:\/\/images\.verani\.test\/public\/images\/banners\//,
      );
      // The start page has to stay open to search engines, unlike the addresses in the next case.
      assert.doesNotMatch(html, /name="robots" content="noindex"/);
      // Without JavaScript: the whole menu as plain text.
      const plain = /<noscript>([\s\S]*)<\/noscript>/.exec(html)?.[1] ?? '';
      // Repeats the page's escaping for the ampersand alone, which is enough for names without
      // other special characters. The hostile name is set by a later case, so this one has to run
      // before it.
      for (const dish of await storeDishes())
        assert.ok(plain.includes(dish.name.replace(/&/g, '&amp;')), dish.name);
    });

    it("responds to the app's other addresses with their own page, kept from search engines", async () => {
      const cases: [string, number][] = [
        ['/cart', 200],
        ['/my-orders', 200],
        ['/account', 200],
        ['/orders', 200],
        ['/announcements', 200],
        ['/sign-in', 200],
        ['/orders/1024', 200],
        ['/no-such-page', 404],
        ['/orders/abc', 404],
      ];
      for (const [path, status] of cases) {
        const answer = await raw(server, path);
        assert.equal(answer.status, status, path);
        // For the two 404 addresses the status is all that is checked here; the next case looks at
        // the page sent with such an answer.
        if (status !== 200) continue;
        const html = answer.body.toString('utf8');
        assert.match(html, /data-server-rendered/, path);
        assert.match(html, /<meta name="robots" content="noindex"\/>/, path);
        assert.ok(
          html.includes(`<link rel="canonical" href="${server.publicOrigin}${path}"/>`),
          path,
        );
      }
    });

    // The order's screen comes with the app's second chunk: the page holds the app, which says
    // in the browser that it found no such order (journeys/hostile_answers.e2e.ts).
    it('answers every order link it cannot read with the app, never with the API', async () => {
      // Each address misses the form of an order number in its own way: letters, a trailing
      // letter, zero, a leading zero, a sign, too many digits, an extra segment or encoded markup.
      const unreadable = [
        '/orders/abc',
        '/orders/1001x',
        '/orders/0',
        '/orders/01043',
        '/orders/-5',
        '/orders/99999999999',
        '/orders/1043/extra',
        '/orders/%3Cscript%3E',
        `/orders/${'9'.repeat(500)}`,
      ];
      let first: string | null = null;
      for (const path of unreadable) {
        const answer = await raw(server, path, { accept: 'text/html' });
        assert.equal(answer.status, 404, path);
        assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8', path);
        const html = answer.body.toString('utf8');
        assert.match(html, /data-server-rendered/, path);
        assert.ok(html.includes('/_expo/static/js/web/index-'), path);
        assert.match(html, /<meta name="robots" content="noindex"\/>/, path);
        // One page for all of them, rendered once.
        first ??= html;
        // Equality with the first page also shows that nothing of the requested address gets into
        // it, since the addresses all differ.
        assert.equal(html, first, path);
        // Never the API's answer, never the link's text.
        assert.ok(!html.includes('"status":"error"'), path);
        assert.ok(!html.includes('<script%3E') && !html.includes('<script>alert'), path);
      }
      // A not-found page is sent whole, never as "not modified".
      const again = await raw(server, '/orders/abc', { 'if-none-match': '*' });
      assert.equal(again.status, 404);
      // A readable number is the order's own page, found or not: the app asks for it.
      const readable = await raw(server, '/orders/1043');
      assert.equal(readable.status, 200);
      assert.match(readable.body.toString('utf8'), /data-server-rendered/);
    });

    it('is kept as ready bytes: entity tag, 304, brotli and gzip of the same page', async () => {
      const plain = await raw(server, '/');
      const etag = plain.headers.etag ?? '';
      // The W/ prefix marks a weak tag: it stands for the same content, not the same bytes. That
      // is why the brotli answer can carry the same tag as the plain one, as the last check of
      // this case asks.
      assert.match(etag, /^W\/"[\w-]+"$/);
      // With no-cache a browser may keep the page but has to ask before using it again; the 304
      // with an empty body is the cheap answer to that.
      assert.equal(plain.headers['cache-control'], 'no-cache');
      const revalidated = await raw(server, '/', { 'if-none-match': etag });
      assert.equal(revalidated.status, 304);
      assert.equal(revalidated.body.length, 0);
      const br = await raw(server, '/', { 'accept-encoding': 'br' });
      assert.equal(br.headers['content-encoding'], 'br');
      assert.deepEqual(brotliDecompressSync(br.body), plain.body);
      const gz = await raw(server, '/', { 'accept-encoding': 'gzip' });
      assert.equal(gz.headers['content-encoding'], 'gzip');
      assert.deepEqual(gunzipSync(gz.body), plain.body);
      // Vary tells shared caches to keep the encodings apart, so a client that can't read brotli
      // isn't handed a brotli body.
      assert.match(br.headers.vary ?? '', /Accept-Encoding/);
      assert.equal(br.headers.etag, etag);
    });

    it('shows a kitchen price change on the next request, under a new entity tag', async () => {
      const before = await raw(server, '/');
      // Without variants there is a single offer, so the new price must be the whole list: a dish
      // at 120 becomes 157 and has to show as "157.00".
      const dish = (await storeDishes()).find((d) => d.variants.length === 0);
      assert.ok(dish);
      const price = dish.price + 37;
      dataOf(await kitchen('PATCH', `/dishes/${String(dish.id)}`, { price }));
      const afterChange = await raw(server, '/');
      assert.notEqual(afterChange.headers.etag, before.headers.etag);
      const item = menuItems(afterChange.body.toString('utf8')).find((i) => i.name === dish.name);
      assert.deepEqual(
        item?.offers.map((o) => o.price),
        [price.toFixed(2)],
      );
      // The tag from before the change must no longer earn a 304, or a browser would go on showing
      // the old price.
      const revalidated = await raw(server, '/', { 'if-none-match': before.headers.etag ?? '' });
      assert.equal(revalidated.status, 200);
    });

    it('escapes hostile dish names in the markup, the structured data and the responses', async () => {
      // The first dish is taken because its card is in the markup, so the name passes through the
      // drawn page as well as both kinds of embedded JSON.
      const dish = (await storeDishes())[0];
      assert.ok(dish);
      dataOf(await kitchen('PATCH', `/dishes/${String(dish.id)}`, { name: HOSTILE_NAME }));
      const html = await page(server);
      assert.ok(!html.includes('<script>window.owned=1'), 'no script of the dish name runs');
      assert.ok(!html.includes('<!-- & "quoted"'));
      // Every script element ends where the page means it to.
      const scripts = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)];
      // An opening tag inside counts too: after a comment opener, HTML parsers take a nested
      // script tag as one that must be closed first, and the page's own closing tag would then not
      // end the element.
      for (const [, content] of scripts) assert.ok(!/<\/?script/i.test(content ?? ''));
      // Parsing has to give back the exact name: escaping may change how the JSON is written, not
      // its value.
      assert.ok(menuItems(html).some((i) => i.name === HOSTILE_NAME));
      const details = firstResponses(html).get(`/restaurants/${SLUG}`) ?? '';
      const menu = (JSON.parse(details) as { data: { menu: { dishes: StoreDish[] }[] } }).data.menu;
      assert.ok(menu.flatMap((g) => g.dishes).some((d) => d.name === HOSTILE_NAME));
      // The drawn card shows the name as text.
      assert.ok(html.includes('Kebab &lt;/script&gt;&lt;script&gt;window.owned=1&lt;/script&gt;'));
    });

    it('tells search engines where the storefront is', async () => {
      const robots = await raw(server, '/robots.txt');
      assert.equal(robots.status, 200);
      assert.match(robots.headers['content-type'] ?? '', /^text\/plain/);
      assert.ok(robots.body.toString().includes(`Sitemap: ${server.publicOrigin}/sitemap.xml`));
      assert.match(robots.body.toString(), /Disallow: \/api\//);
      const sitemap = await raw(server, '/sitemap.xml');
      assert.equal(sitemap.status, 200);
      assert.match(sitemap.headers['content-type'] ?? '', /^application\/xml/);
      assert.ok(sitemap.body.toString().includes(`<loc>${server.publicOrigin}/</loc>`));
    });

    it("serves the build's hashed files for good and keeps its render files to itself", async () => {
      const script = await raw(
        server,
        '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      );
      assert.equal(script.status, 200);
      // Immutable lets browsers reuse the file without asking again, which works because changed
      // content gets a new hash and so a new address.
      assert.match(script.headers['cache-control'] ?? '', /immutable/);
      // The hook above wrote page.html into this directory, so its 404 means that the server
      // withholds it, not that the file is absent.
      for (const path of ['/_render/page.html', '/_render/storefront_render.mjs']) {
        assert.equal((await raw(server, path)).status, 404, path);
      }
    });
  });
}

describe('the storefront page while ordering is paused', () => {
  it('embeds the paused response, and the open one once the pause ends by itself', async () => {
    const target = databaseTargets[0];
    assert.ok(target);
    // 11:30 AM in Kolkata.
    const clock = fakeClock('2026-12-21T06:00:00.000Z');
    const server = await startTestServer(target, { webAppDir: webDir, now: clock.now });
    try {
      const owner = await signInFirstOwner(server);
      // Reads the state from the response embedded in the page, not from the API, and returns the
      // entity tag with it: a page kept as ready bytes has to be replaced whenever that state
      // changes.
      const ordering = async () => {
        const answer = await raw(server, '/');
        assert.equal(answer.status, 200);
        const details = firstResponses(answer.body.toString('utf8')).get(`/restaurants/${SLUG}`);
        assert.ok(details !== undefined);
        const parsed = JSON.parse(details) as { data: { ordering: unknown } };
        return { ordering: parsed.data.ordering, etag: answer.headers.etag };
      };
      const open = await ordering();
      assert.deepEqual(open.ordering, { open: true, notice: null });

      // 30 minutes after 11:30 AM is 12:00 PM, the time the notice below must name in the
      // restaurant's time zone.
      const until = new Date(clock.now().getTime() + 30 * 60_000).toISOString();
      const paused = await server.request('PUT', '/api/kitchen/opening', {
        token: owner.token,
        body: { closed_until: until },
      });
      assert.equal(paused.status, 200);
      const closed = await ordering();
      assert.deepEqual(closed.ordering, {
        open: false,
        notice: 'We are closed right now. We open again at 12:00 PM.',
      });
      assert.notEqual(closed.etag, open.etag);

      // Nothing changes anywhere: the pause ends with the time, and so does the page's notice.
      clock.advance(31 * 60_000);
      const reopened = await ordering();
      assert.deepEqual(reopened.ordering, { open: true, notice: null });
      // The comparison is with the paused page. Whether the reopened page gets the first tag back
      // is left open.
      assert.notEqual(reopened.etag, closed.etag);
    } finally {
      await server.close();
    }
  });
});

describe('the storefront page without a built web app', () => {
  it('says how to build it', async () => {
    const target = databaseTargets[0];
    assert.ok(target);
    // Nothing here creates this directory. The server must start all the same, since the API
    // doesn't need the web build, and answer the page with 503 and the command to run.
    const server = await startTestServer(target, { webAppDir: join(tmpdir(), 'verani-no-web') });
    try {
      const answer = await raw(server, '/');
      assert.equal(answer.status, 503);
      assert.match(answer.body.toString(), /npm run export:web -w app/);
    } finally {
      await server.close();
    }
  });
});
