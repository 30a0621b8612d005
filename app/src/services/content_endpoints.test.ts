/*
 * Checks how ApiService turns backend replies into restaurant details, lists and image URLs.
 * Through `answer`, a test starts a local server that gives one fixed reply to every request, then
 * calls the real methods over HTTP. The shared `server` variable lets the clean-up close whatever
 * was started; the image tests need no server and only set the origin.
 */
import { ApiService } from './api_service';
import { overrideSettings, settings } from '../settings';
import { startLocalServer, type LocalServer, type Reply } from '../test_support/local_server';

const original = { ...settings };
let server: LocalServer | undefined;

async function answer(reply: Reply): Promise<void> {
  server = await startLocalServer(() => reply);
  overrideSettings({ devServersEnabled: false, productionOrigin: server.origin });
  // init() copies the first candidate into the active base URL, so it has to follow the override;
  // before it, requests would start with the previous test's address.
  await ApiService.init();
}

afterEach(async () => {
  await server?.close();
  server = undefined;
  overrideSettings(original);
});

describe('storefront content endpoints', () => {
  it('ask the fixed paths', async () => {
    await answer({ json: { status: 'success', data: [] } });
    await ApiService.getRestaurantDetails();
    await ApiService.getBanners();
    await ApiService.getNotifications();
    expect(server?.requests.map((r) => r.url)).toEqual([
      '/api/restaurants/verani-tolka-family-restaurant',
      '/api/banners?restaurant_id=1',
      '/api/notifications',
    ]);
  });

  // After the name and the reply come the expected details, then the expected list. The same `{
  // id: 1 }` therefore counts as details but gives an empty list, and a 500 from the sole
  // candidate ends in the failure map, which unwraps to null and [].
  it.each<[string, Reply, unknown, unknown]>([
    [
      'success with a list',
      { json: { status: 'success', data: [{ id: 1 }, { id: 2 }] } },
      null,
      [{ id: 1 }, { id: 2 }],
    ],
    ['success with an empty list', { json: { status: 'success', data: [] } }, null, []],
    ['status in other letter case', { json: { status: 'Success', data: [{ id: 1 }] } }, null, []],
    ['data of the wrong kind', { json: { status: 'success', data: { id: 1 } } }, { id: 1 }, []],
    ['an error answer', { status: 400, json: { status: 'error', error: 'no' } }, null, []],
    ['an unreachable backend', { status: 500 }, null, []],
  ])('unwrap the envelope: %s', async (_name, reply, details, list) => {
    await answer(reply);
    expect(await ApiService.getRestaurantDetails()).toEqual(details);
    expect(await ApiService.getBanners()).toEqual(list);
    expect(await ApiService.getNotifications()).toEqual(list);
  });

  it('deliver an answer that repeats a key or nests deep, as a standard decoder reads it', async () => {
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    await answer({
      contentType: 'application/json',
      body:
        `{"status":"error","data":{"menu":[],"extra":${deep},"menu":[{"category_name":"Kebabs"}]},` +
        `"status":"success"}`,
    });
    // Details are non-null only because the later "success" overrides the earlier "error".
    const details = await ApiService.getRestaurantDetails();
    expect(details?.menu).toEqual([{ category_name: 'Kebabs' }]);
    // A repeated key takes its last value but keeps its first position, so `menu` still precedes
    // `extra`.
    expect(Object.keys(details ?? {})).toEqual(['menu', 'extra']);
  });

  // The list is unwrapped after the request has finished, outside its catch, so the 7 rejects the
  // call instead of becoming a failure map.
  it('fail on a list element that is not an object', async () => {
    await answer({ json: { status: 'success', data: [{ id: 1 }, 7] } });
    await expect(ApiService.getBanners()).rejects.toThrow(TypeError);
  });
});

describe('formatImageUrl', () => {
  beforeEach(() => overrideSettings({ productionOrigin: 'https://api.example.in' }));

  it.each<[string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['https://cdn.example.in/a.jpg', 'https://cdn.example.in/a.jpg'],
    ['http://cdn.example.in/a.jpg', 'http://cdn.example.in/a.jpg'],
    ['/public/images/a.jpg', 'https://api.example.in/public/images/a.jpg'],
    ['public/images/a.jpg', 'https://api.example.in/public/images/a.jpg'],
    ['HTTPS://cdn.example.in/a.jpg', 'https://api.example.in/HTTPS://cdn.example.in/a.jpg'],
    [' /a.jpg', 'https://api.example.in/ /a.jpg'],
  ])('%p gives %p', (path, expected) => {
    expect(ApiService.formatImageUrl(path)).toBe(expected);
  });
});
