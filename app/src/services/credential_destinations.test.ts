/*
 * Checks which servers `ApiService` lets a password or a bearer token reach when some of them
 * speak plain HTTP. Real local servers take the parts of production, loopback and LAN, and their
 * recorded requests show what was sent where. Settings must be overridden before
 * `ApiService.init()`, and the servers, settings and session are shared state, so hooks reset them
 * around each test. Replies of 503 push a request on to the next candidate, which makes the LAN
 * server answer anonymous reads before credentials come into play.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiService } from './api_service';
import { endpoints } from './endpoints';
import { overrideSettings, settings } from '../settings';
import {
  ownNetworkAddress,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../test_support/local_server';

const ok: Reply = { json: { status: 'success', data: {} } };
const busy: Reply = { status: 503 };
const lanAddress = ownNetworkAddress();
/**
 * A copy taken before the first override, so that `afterEach` has the starting values to put back.
 */
const original = { ...settings };
let servers: LocalServer[] = [];

/**
 * Production and loopback on 127.0.0.1, the LAN server on this machine's own network address
 * over plain HTTP, and a tunnel candidate named as given.
 */
async function candidates(
  replies: [Reply, Reply, Reply],
  tunnelBaseUrl: (lan: LocalServer) => string,
): Promise<[LocalServer, LocalServer, LocalServer]> {
  const [production, loopback] = await Promise.all([
    startLocalServer(() => replies[0]),
    startLocalServer(() => replies[1]),
  ]);
  // The fallback only satisfies the type: with no network address the whole suite is skipped.
  const lan = await startLocalServer(() => replies[2], lanAddress ?? '127.0.0.1');
  servers = [production, loopback, lan];
  overrideSettings({
    devServersEnabled: true,
    productionOrigin: production.origin,
    loopbackBaseUrl: `${loopback.origin}/api`,
    lanBaseUrl: `${lan.origin}/api`,
    tunnelBaseUrl: tunnelBaseUrl(lan),
  });
  // Runs after the override, because the ports, and so the origins, are known only once the
  // servers have started.
  await ApiService.init();
  return [production, loopback, lan];
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await ApiService.logout();
});

afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  // Emptied so that a test failing before it starts its own servers does not close these a second
  // time.
  servers = [];
  overrideSettings(original);
});

(lanAddress === null ? describe.skip : describe)('passwords and tokens over plain HTTP', () => {
  it('sign-in and registration never reach the LAN server, though anonymous reads do', async () => {
    const [production, loopback, lan] = await candidates([busy, busy, ok], (l) => `${l.origin}/x`);
    expect(ApiService.baseUrlCandidates).toEqual([
      `${production.origin}/api`,
      `${loopback.origin}/api`,
      `${lan.origin}/api`,
    ]);

    expect(await ApiService.get(endpoints.notifications)).toEqual(ok.json);
    expect(lan.requests.map((r) => r.url)).toEqual(['/api/notifications']);
    // The LAN server answered, so it is tried first from now on: but not with a password.
    expect(ApiService.activeUrl).toBe(`${lan.origin}/api`);

    const login = { email: '9000000001', password: 'secret-password' };
    expect(await ApiService.post(endpoints.login, login)).toEqual({
      error: 'Network connection failed',
    });
    expect(await ApiService.post(endpoints.register, { ...login, name: 'Asha' })).toEqual({
      error: 'Network connection failed',
    });
    // Still the one anonymous read: had either POST reached this server, the count would be 2 or
    // 3.
    expect(lan.requests).toHaveLength(1);
    expect(loopback.requests.map((r) => r.url)).toContain('/api/customers/login');
    expect(production.requests.map((r) => r.url)).toContain('/api/customers/register');
    for (const request of [...production.requests, ...loopback.requests]) {
      if (request.method === 'POST') expect(request.body).toContain('secret-password');
    }
  });

  it('a request with the token goes to loopback, never to the LAN server that answered last', async () => {
    const [production, loopback, lan] = await candidates(
      [busy, ok, ok],
      () => 'http://tunnel.invalid/api',
    );
    // A tunnel over plain HTTP is no candidate at all.
    expect(ApiService.baseUrlCandidates).toHaveLength(3);
    // With production and loopback both at 503, the read falls through to the LAN server and makes
    // it the active one.
    loopback.setHandler(() => busy);
    await ApiService.get(endpoints.notifications);
    expect(ApiService.activeUrl).toBe(`${lan.origin}/api`);
    loopback.setHandler(() => ok);

    await ApiService.saveCustomerSession('tok-secret', { name: 'Asha' });
    expect(ApiService.credentialedUrl).toBe(`${production.origin}/api`);
    expect(await ApiService.get(endpoints.orderHistory)).toEqual(ok.json);
    expect(await ApiService.post(endpoints.orders, { items: [] })).toEqual(ok.json);
    // One list checks two things: the LAN server got a single request, and that one had no
    // authorization header.
    expect(lan.requests.map((r) => r.headers.authorization)).toEqual([undefined]);
    expect(
      loopback.requests.filter((r) => r.headers.authorization === 'Bearer tok-secret'),
    ).toHaveLength(2);

    // Signed out again, the LAN server still serves what carries no credential.
    await ApiService.logout();
    // Loopback must fail again here, or it could answer the read before the LAN server's turn.
    loopback.setHandler(() => busy);
    expect(await ApiService.get(endpoints.banners(1))).toEqual(ok.json);
    expect(lan.requests).toHaveLength(2);
  });

  it('a production origin over plain HTTP away from loopback gets reads, never a password nor the token', async () => {
    const production = await startLocalServer(() => ok, lanAddress ?? '127.0.0.1');
    servers = [production];
    overrideSettings({ devServersEnabled: false, productionOrigin: production.origin });
    await ApiService.init();
    expect(await ApiService.get(endpoints.notifications)).toEqual(ok.json);
    // The server would answer this with success, so the error shows that the request was not sent.
    expect(await ApiService.post(endpoints.login, { email: 'a', password: 'pw-12345678' })).toEqual(
      { error: 'Network connection failed' },
    );
    await ApiService.saveCustomerSession('tok', { name: 'Asha' });
    expect(ApiService.credentialedUrl).toBeNull();
    // Just the notifications read; the sign-in attempt added nothing.
    expect(production.requests).toHaveLength(1);
  });
});
