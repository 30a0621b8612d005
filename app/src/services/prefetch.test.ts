/*
 * Runs ApiService against a local HTTP server while a global store holds answers to requests the
 * page has already sent, and checks when such an answer replaces a request of the app's own. A
 * test fills the store first and calls ApiService after, and the evidence is mostly the server's
 * request log. Store, session and settings are shared by the tests, so they are reset after each
 * one.
 */
import { ApiService } from './api_service';
import { sendHttp } from './http_transport';
import type { PrefetchedAnswer } from './prefetch';
import { overrideSettings, settings } from '../settings';
import { startLocalServer, type LocalServer } from '../test_support/local_server';

// The browser build's version of the hand-over, in place of the phone's (which has none).
jest.mock('./prefetch', () => jest.requireActual('./prefetch.web'));

type Store = Record<string, PrefetchedAnswer>;
const page = globalThis as { __veraniPrefetch?: Store };
const original = { ...settings };
let server: LocalServer;

beforeEach(async () => {
  server = await startLocalServer(() => ({ json: { status: 'success', data: [{ id: 1 }] } }));
  overrideSettings({ devServersEnabled: false, productionOrigin: server.origin });
  await ApiService.init();
});

// Taking an answer deletes only its own entry, so the store is dropped whole here, before the next
// test can see leftovers.
afterEach(async () => {
  delete page.__veraniPrefetch;
  await ApiService.logout();
  await server.close();
  overrideSettings(original);
});

/** What the page's first-paint script does: the same request, sent before the app runs. */
function pageSends(path: string): void {
  const url = `${server.origin}/api${path}`;
  const answer = sendHttp({
    method: 'GET',
    url,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    timeoutMs: 5000,
  });
  // The key must equal the one takePrefetched builds, method, space and full URL with its query;
  // otherwise the answer is not found.
  page.__veraniPrefetch = { [`GET ${url}`]: { answer, abort: () => undefined } };
}

describe('answers the page fetched before the app ran', () => {
  it('stand for the app request once, with no second request sent', async () => {
    pageSends('/banners?restaurant_id=1');
    expect(await ApiService.getBanners()).toEqual([{ id: 1 }]);
    // The one logged request is the page's own; a request from the app would make it two.
    expect(server.requests).toHaveLength(1);
    // Later requests go out as usual.
    await ApiService.getBanners();
    expect(server.requests).toHaveLength(2);
  });

  it('are not used for a signed-in request, which must carry the token', async () => {
    pageSends('/banners?restaurant_id=1');
    await ApiService.saveCustomerSession('tok', { id: 1 });
    await ApiService.getBanners();
    // The first entry is the page's request, sent without a token, and the second is the app's
    // own.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer tok']);
  });

  it('count as a failed try when the page request failed', async () => {
    const url = `${server.origin}/api/notifications`;
    page.__veraniPrefetch = {
      [`GET ${url}`]: { answer: Promise.reject(new TypeError('offline')), abort: () => undefined },
    };
    overrideSettings({ devServersEnabled: false });
    expect(await ApiService.getNotifications()).toEqual([]);
    // This entry was built by hand, so zero requests shows that the failed answer was not followed
    // by a real one.
    expect(server.requests).toHaveLength(0);
  });

  it('are aborted when the try that took them over runs out of time', async () => {
    // The page's request reaches a server that never answers.
    server.setHandler(() => new Promise(() => undefined));
    const url = `${server.origin}/api/notifications`;
    const controller = new AbortController();
    const answer = fetch(url, { signal: controller.signal }).then(async (r) => ({
      status: r.status,
      contentType: r.headers.get('content-type'),
      body: new Uint8Array(await r.arrayBuffer()),
    }));
    page.__veraniPrefetch = { [`GET ${url}`]: { answer, abort: () => controller.abort() } };
    overrideSettings({ getTimeoutMs: 100 });
    expect(await ApiService.getNotifications()).toEqual([]);
    expect(controller.signal.aborted).toBe(true);
    // Waiting on the page's own promise proves that the abort reached its fetch, not just the
    // signal.
    await expect(answer).rejects.toThrow();
  });
});
