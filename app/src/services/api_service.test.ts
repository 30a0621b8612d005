/*
 * Runs ApiService against real local HTTP servers and checks which of them a request reaches, what
 * the caller gets back, how headers and bodies are encoded and decoded, and how a sign-in is kept
 * and removed. ApiService holds its state in statics and module-level stores, so the tests share
 * it and the hooks reset the session, storage, servers and settings around each one. A request
 * test first starts its servers and overrides the settings, then calls `init`, which takes the
 * first candidate from those settings as the active URL. The servers count and record requests, so
 * a test can also prove that a server was not asked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ACTIVE_BASE_URL_KEY, ApiService, TOKEN_KEY, USER_DATA_KEY } from './api_service';
import { JsonDecimal } from './json';
import { secureStorage } from './secure_storage';
import { overrideSettings, settings } from '../settings';
import {
  refusedOrigin,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../test_support/local_server';
import { nth } from '../test_support/nth';

const ok = (data: unknown): Reply => ({ json: { status: 'success', data } });

/** Four real servers standing in for production, loopback, LAN and tunnel. */
async function startCandidates(replies: Reply[]): Promise<LocalServer[]> {
  // Promise.all keeps the order of `replies` whichever server starts first, so index 0 is
  // production, 1 loopback, 2 LAN and 3 tunnel in every test using this helper.
  const servers = await Promise.all(replies.map((reply) => startLocalServer(() => reply)));
  // ApiService appends `/api` to the production origin itself, while the other three settings are
  // complete base URLs. The candidate list is read from the settings on each request, but the
  // active URL changes only in `init` or after a 200 or 201, hence the `init` that follows in each
  // test.
  overrideSettings({
    devServersEnabled: true,
    productionOrigin: nth(servers, 0).origin,
    loopbackBaseUrl: `${nth(servers, 1).origin}/api`,
    lanBaseUrl: `${nth(servers, 2).origin}/api`,
    tunnelBaseUrl: `${nth(servers, 3).origin}/api`,
  });
  return servers;
}

/**
 * A copy taken while the module loads, before a test has overridden anything; afterEach puts these
 * values back.
 */
const original = { ...settings };
let servers: LocalServer[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing AsyncStorage leaves the session held in memory, which would send the previous test's
  // token. The active URL in memory survives a logout too; only `init` resets it.
  await ApiService.logout();
});

afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  // The session tests start no server, so without this their afterEach would close the previous
  // test's servers a second time.
  servers = [];
  overrideSettings(original);
});

describe('failover over the candidate base URLs', () => {
  it('falls over from a dead production server to loopback, then tries loopback first', async () => {
    servers = await startCandidates([{ status: 500 }, ok({ n: 1 }), ok({}), ok({})]);
    await ApiService.init();

    expect(await ApiService.get('/ping')).toEqual({ status: 'success', data: { n: 1 } });
    expect(servers.map((s) => s.requests.length)).toEqual([1, 1, 0, 0]);
    expect(ApiService.activeUrl).toBe(`${nth(servers, 1).origin}/api`);
    // The active URL changes in memory at once, but the request does not wait for the write to
    // Preferences; this pause lets it finish before the stored value is read.
    await new Promise((r) => setTimeout(r, 10));
    expect(await AsyncStorage.getItem(ACTIVE_BASE_URL_KEY)).toBe(
      JSON.stringify(`${nth(servers, 1).origin}/api`),
    );

    // Loopback first now; when it fails, production, LAN and tunnel follow in their order.
    const order: string[] = [];
    // The new handlers go onto the running servers, so the origins stay the same. A 503 neither
    // ends the request nor moves the active URL, so all four servers get their turn.
    ['production', 'loopback', 'lan', 'tunnel'].forEach((name, i) =>
      nth(servers, i).setHandler(() => {
        order.push(name);
        return { status: 503 };
      }),
    );
    await ApiService.get('/ping');
    expect(order).toEqual(['loopback', 'production', 'lan', 'tunnel']);
  });

  it('starts every run from the first candidate again', async () => {
    servers = await startCandidates([{ status: 500 }, ok({}), ok({}), ok({})]);
    await ApiService.init();
    await ApiService.get('/ping');
    expect(ApiService.activeUrl).toBe(`${nth(servers, 1).origin}/api`);
    // `init` does not read the stored base URL back: it sets the first candidate and writes that
    // over the stored one. It awaits the write, so no pause is needed before the check below.
    await ApiService.init();
    expect(ApiService.activeUrl).toBe(`${nth(servers, 0).origin}/api`);
    expect(await AsyncStorage.getItem(ACTIVE_BASE_URL_KEY)).toBe(
      JSON.stringify(`${nth(servers, 0).origin}/api`),
    );
  });

  it('delivers the first 404 object when nothing better comes (404, 500, refused, 404 HTML)', async () => {
    // Production's 404 object is kept as the last error. The 500 is passed over without its body
    // being decoded, the refused connection throws inside the try, and the HTML fails to decode as
    // JSON, so none of the three replaces "first".
    servers = await startCandidates([
      { status: 404, json: { status: 'error', error: 'first' } },
      { status: 500, json: { status: 'error', error: 'second' } },
      ok({}),
      { status: 404, body: '<html>Not Found</html>', contentType: 'text/html' },
    ]);
    await ApiService.init();
    const refused = await refusedOrigin();
    overrideSettings({ lanBaseUrl: `${refused}/api` });
    expect(await ApiService.get('/missing')).toEqual({ status: 'error', error: 'first' });
    // A 404 is delivered without counting as a success, so the active URL stays on production.
    expect(ApiService.activeUrl).toBe(`${nth(servers, 0).origin}/api`);
  });

  it('a later 404 object replaces an earlier one', async () => {
    servers = await startCandidates([
      { status: 404, json: { error: 'first' } },
      { status: 404, json: { error: 'second' } },
      { status: 500 },
      { status: 500 },
    ]);
    await ApiService.init();
    expect(await ApiService.get('/missing')).toEqual({ error: 'second' });
  });

  it.each([400, 401, 403])(
    'delivers a %i answer at once without moving the active URL',
    async (status) => {
      // The other servers would all succeed, so a request that went on past the first would show
      // in both the result and the counts.
      servers = await startCandidates([
        { status, json: { status: 'error', error: 'refused' } },
        ok({}),
        ok({}),
        ok({}),
      ]);
      await ApiService.init();
      expect(await ApiService.post('/customers/login', { email: 'x', password: 'y' })).toEqual({
        status: 'error',
        error: 'refused',
      });
      expect(servers.map((s) => s.requests.length)).toEqual([1, 0, 0, 0]);
      expect(ApiService.activeUrl).toBe(`${nth(servers, 0).origin}/api`);
    },
  );

  it('a 409 goes on to the next server, unless the caller names it final', async () => {
    const conflict: Reply = { status: 409, json: { status: 'error', error: 'too late' } };
    servers = await startCandidates([conflict, ok({ n: 2 }), ok({}), ok({})]);
    await ApiService.init();
    // Without a fourth argument, 409 takes the same path as a 500, and loopback's 200 then becomes
    // the active URL.
    expect(await ApiService.post('/orders/1001/cancel', {})).toEqual({
      status: 'success',
      data: { n: 2 },
    });
    expect(servers.map((s) => s.requests.length)).toEqual([1, 1, 0, 0]);

    // A new run starts from production again, whose 409 is now asked for as a final word.
    await ApiService.init();
    expect(await ApiService.post('/orders/1001/cancel', {}, {}, [409])).toEqual({
      status: 'error',
      error: 'too late',
    });
    // The counts run on over both posts: production was asked twice, loopback only by the first.
    expect(servers.map((s) => s.requests.length)).toEqual([2, 1, 0, 0]);
  });

  it('a 200 list moves the active URL but counts as a failed try', async () => {
    // The active URL is moved on the 200 status, before the body is decoded. Decoding `[1, 2]`
    // then throws because it is not an object, and the try ends as if the server had failed.
    servers = await startCandidates([
      { status: 500 },
      { json: [1, 2] },
      ok({ from: 'lan' }),
      ok({}),
    ]);
    await ApiService.init();
    expect(await ApiService.get('/x')).toEqual({ status: 'success', data: { from: 'lan' } });
    // The LAN server answered last, so it is the active one now.
    expect(ApiService.activeUrl).toBe(`${nth(servers, 2).origin}/api`);
    expect(nth(servers, 1).requests).toHaveLength(1);
  });

  it('gives the failure map when every candidate times out', async () => {
    servers = await startCandidates([
      { delayMs: 400, json: {} },
      { delayMs: 400, json: {} },
      { delayMs: 400, json: {} },
      { delayMs: 400, json: {} },
    ]);
    overrideSettings({ getTimeoutMs: 100, postTimeoutMs: 100 });
    await ApiService.init();
    expect(await ApiService.get('/slow')).toEqual({ error: 'Network connection failed' });
    // A timed-out POST also goes on to the next server, though the earlier one has received it.
    // One GET and one POST over four servers make two requests on each.
    expect(await ApiService.post('/slow', {})).toEqual({ error: 'Network connection failed' });
    expect(servers.map((s) => s.requests.length)).toEqual([2, 2, 2, 2]);
  });

  it('a body that arrives too late fails the try even though the status came in time', async () => {
    // Headers at once, the body never completes within the limit.
    const dribble = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":');
      // The finished body would be a valid success object, so only its arrival at 500 ms, past the
      // 150 ms limit, makes the try fail.
      setTimeout(() => res.end('"success"}'), 500);
    });
    await new Promise<void>((r) => dribble.listen(0, '127.0.0.1', r));
    const port = (dribble.address() as AddressInfo).port;
    overrideSettings({
      devServersEnabled: false,
      productionOrigin: `http://127.0.0.1:${port}`,
      getTimeoutMs: 150,
    });
    await ApiService.init();
    expect(await ApiService.get('/x')).toEqual({ error: 'Network connection failed' });
    // `close` waits for open connections to end, so they are cut first. This server is not in
    // `servers`, so afterEach does not close it.
    dribble.closeAllConnections();
    await new Promise((r) => dribble.close(r));
  });

  it('without development servers only production is tried', async () => {
    servers = await startCandidates([{ status: 500 }, ok({}), ok({}), ok({})]);
    overrideSettings({ devServersEnabled: false });
    await ApiService.init();
    expect(ApiService.baseUrlCandidates).toEqual([`${nth(servers, 0).origin}/api`]);
    expect(await ApiService.get('/x')).toEqual({ error: 'Network connection failed' });
    expect(servers.slice(1).map((s) => s.requests.length)).toEqual([0, 0, 0]);
  });
});

describe('headers and bodies', () => {
  // With a single candidate each call makes exactly one request, so the index in `server.requests`
  // is the index of the call.
  async function single(reply: Reply = ok({})): Promise<LocalServer> {
    const server = await startLocalServer(() => reply);
    servers = [server];
    overrideSettings({ devServersEnabled: false, productionOrigin: server.origin });
    await ApiService.init();
    return server;
  }

  it('sends JSON headers, and Authorization only while a token is held (even an empty one)', async () => {
    const server = await single();
    await ApiService.get('/a');
    // The header depends on the token being non-null, not on its being non-empty, so an empty
    // token still sends Authorization.
    await ApiService.saveCustomerSession('', { name: 'No Token' });
    await ApiService.get('/b');
    await ApiService.saveCustomerSession('tok-123', { name: 'Asha' });
    await ApiService.get('/c');
    await ApiService.logout();
    await ApiService.get('/d');
    const [a, b, c, d] = [0, 1, 2, 3].map((i) => nth(server.requests, i).headers) as [
      Record<string, string | undefined>,
      Record<string, string | undefined>,
      Record<string, string | undefined>,
      Record<string, string | undefined>,
    ];
    expect(a['content-type']).toBe('application/json');
    expect(a.accept).toBe('application/json');
    expect(a.authorization).toBeUndefined();
    // HTTP trims trailing blanks from header values, so "Bearer " arrives as "Bearer".
    expect(b.authorization).toMatch(/^Bearer ?$/);
    // Evaluated after the logout above, so this is the signed-out state rather than that of the
    // empty token.
    expect(ApiService.isLoggedIn).toBe(false);
    expect(c.authorization).toBe('Bearer tok-123');
    expect(d.authorization).toBeUndefined();
  });

  it('posts UTF-8 JSON that keeps integers and decimals apart, in key order', async () => {
    const server = await single();
    await ApiService.post('/orders', {
      id: 12,
      name: 'Shahi Paneer ₹',
      price: new JsonDecimal(250),
      lat: new JsonDecimal(26.9124),
      qty: 2,
    });
    const request = nth(server.requests);
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as text, because parsing would make 250.0 and 250 the same number. The plain 12
    // stays `12`, while JsonDecimal(250) is written `250.0`.
    expect(request.body).toBe(
      '{"id":12,"name":"Shahi Paneer ₹","price":250.0,"lat":26.9124,"qty":2}',
    );
  });

  // Each row holds a name, the content type sent, the raw body bytes and the decoded object
  // expected. In the text/html row the two UTF-8 bytes of "é" are read as two separate characters,
  // giving "cafÃ©".
  it.each<[string, string | null, Buffer, unknown]>([
    [
      'application/json without charset is UTF-8',
      'application/json',
      Buffer.from('{"t":"café"}', 'utf8'),
      { t: 'café' },
    ],
    [
      'a declared UTF-8 charset',
      'text/plain; charset=UTF-8',
      Buffer.from('{"t":"ñ"}', 'utf8'),
      { t: 'ñ' },
    ],
    [
      'no content type is ISO-8859-1',
      null,
      Buffer.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      { t: 'é' },
    ],
    [
      'text/html without charset is ISO-8859-1',
      'text/html',
      Buffer.from('{"t":"café"}', 'utf8'),
      { t: 'cafÃ©' },
    ],
    [
      'an unknown charset is ISO-8859-1',
      'application/json; charset=x-klingon',
      Buffer.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xfc, 0x22, 0x7d]),
      { t: 'ü' },
    ],
  ])('decodes by charset: %s', async (_name, contentType, body, expected) => {
    await single({ body, contentType });
    expect(await ApiService.get('/x')).toEqual(expected);
  });

  it('invalid UTF-8 fails the try', async () => {
    // The byte 0xff cannot occur in UTF-8. Decoding throws instead of substituting a character,
    // and with no other candidate to try the failure map is the result.
    await single({
      body: Buffer.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      contentType: 'application/json',
    });
    expect(await ApiService.get('/x')).toEqual({ error: 'Network connection failed' });
  });

  it('decodes decimals as decimals', async () => {
    await single({ body: '{"id":42,"price":42.0}', contentType: 'application/json' });
    const result = await ApiService.get('/x');
    expect(result.id).toBe(42);
    expect(result.price).toEqual(new JsonDecimal(42));
  });
});

describe('session', () => {
  it('init restores the token and ignores a stored profile that is not a JSON object', async () => {
    // The first text makes decoding throw; the other two decode, but to a list and a string, which
    // the object check turns away. In all three cases the token alone keeps the customer signed
    // in.
    for (const stored of ['not json', '[1,2]', '"text"']) {
      await secureStorage.setItem(TOKEN_KEY, 'tok');
      await secureStorage.setItem(USER_DATA_KEY, stored);
      await ApiService.init();
      expect(ApiService.isLoggedIn).toBe(true);
      expect(ApiService.customerData).toBeNull();
      expect(ApiService.customerName).toBe('Guest');
      expect(ApiService.customerId).toBeNull();
    }
  });

  it('reads name and id from the profile with their fallbacks', async () => {
    await ApiService.saveCustomerSession('t', { id: 9, name: 'Kabir' });
    expect([ApiService.customerName, ApiService.customerId]).toEqual(['Kabir', 9]);
    await ApiService.saveCustomerSession('t', { phone: '1' });
    expect([ApiService.customerName, ApiService.customerId]).toEqual(['Guest', null]);
    // Keys present with null fall back just as missing keys do.
    await ApiService.saveCustomerSession('t', { name: null, id: null });
    expect([ApiService.customerName, ApiService.customerId]).toEqual(['Guest', null]);
  });

  it('saves the session encrypted and logout removes all three stored keys', async () => {
    // Stores the active base URL, so that its absence at the end shows that logout removed it.
    await ApiService.init();
    // The token is inside the profile as well, so the search of the plain store below covers both
    // saved values.
    await ApiService.saveCustomerSession('tok-9', { id: 9, name: 'Kabir', token: 'tok-9' });
    expect(await secureStorage.getItem(TOKEN_KEY)).toBe('tok-9');
    expect(await secureStorage.getItem(USER_DATA_KEY)).toBe(
      '{"id":9,"name":"Kabir","token":"tok-9"}',
    );
    // Nothing of the sign-in lands in the plain preferences store.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain('tok-9');

    await ApiService.logout();
    expect(ApiService.isLoggedIn).toBe(false);
    expect(await secureStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(await secureStorage.getItem(USER_DATA_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(ACTIVE_BASE_URL_KEY)).toBeNull();
  });
});
