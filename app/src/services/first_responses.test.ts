/*
 * Runs ApiService against a local server that stands in for production while the page's answer
 * texts are held in first_responses. What a call returns shows where its answer came from: the
 * server's banner has id 1, the page's has id 7. The server's request list shows whether anything
 * was sent. All tests share the module's maps, so each starts with both answers provided and ends
 * with them cleared.
 */
import { ApiService } from './api_service';
import {
  clearFirstResponses,
  peekFirstResponseValue,
  provideFirstResponses,
  takeFirstResponse,
} from './first_responses';
import { JsonDecimal } from './json';
import { firstStorefrontContent } from '../screens/home_screen/first_content';
import { overrideSettings, settings } from '../settings';
import { startLocalServer, type LocalServer } from '../test_support/local_server';

/**
 * A copy taken before any override, so that afterEach can put the initial settings back.
 */
const original = { ...settings };
let server: LocalServer;

const BANNERS = '/banners?restaurant_id=1';
const DETAILS = '/restaurants/verani-tolka-family-restaurant';
const PAGE_BANNERS =
  '{"status":"success","data":[{"id":7,"title":"From the page \\u003c/script>"}]}';
const PAGE_DETAILS =
  '{"status":"success","data":{"name":"Verani Tolka","menu":[{"category_name":"Starters",' +
  '"dishes":[{"id":3,"name":"Paneer Tikka","price":250.0,"is_veg":true,' +
  '"variants":[{"id":31,"name":"Half","price":190.0},{"id":32,"name":"Full","price":350.0}]}]}]}}';

// takeFirstResponse accepts only URLs under productionOrigin, so that setting has to name the
// local server before a page answer can be used.
beforeEach(async () => {
  server = await startLocalServer(() => ({ json: { status: 'success', data: [{ id: 1 }] } }));
  overrideSettings({ devServersEnabled: false, productionOrigin: server.origin });
  await ApiService.init();
  provideFirstResponses([
    [BANNERS, PAGE_BANNERS],
    [DETAILS, PAGE_DETAILS],
  ]);
});

// Some tests leave answers untaken and one leaves a customer signed in; either would change what
// the next test sees.
afterEach(async () => {
  clearFirstResponses();
  await ApiService.logout();
  await server.close();
  overrideSettings(original);
});

describe("the page's first responses", () => {
  it('stand for the first request to each endpoint, with nothing sent; later ones go out', async () => {
    expect(await ApiService.getBanners()).toEqual([{ id: 7, title: 'From the page </script>' }]);
    expect(server.requests).toHaveLength(0);
    // Taking the page's answer deleted it, so the same call now reaches the server and gets id 1.
    expect(await ApiService.getBanners()).toEqual([{ id: 1 }]);
    expect(server.requests.map((r) => r.url)).toEqual([`/api${BANNERS}`]);
  });

  it('keep the JSON number kinds: a price written 250.0 stays a decimal', async () => {
    const details = await ApiService.getRestaurantDetails();
    const menu = details?.menu as { dishes: { price: unknown }[] }[];
    expect(menu[0]?.dishes[0]?.price).toBeInstanceOf(JsonDecimal);
    expect(server.requests).toHaveLength(0);
  });

  it('are not used for a signed-in request, which must carry the token', async () => {
    await ApiService.saveCustomerSession('tok', { id: 1 });
    await ApiService.getBanners();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok']);
  });

  it('are for the production server only, and for GET, each once', () => {
    // Order matters: the three refused requests must leave the banners answer in place for the
    // fourth row, which takes it. The fifth row repeats the fourth and finds nothing.
    const cases: [string, string, boolean][] = [
      ['POST', `${server.origin}/api${BANNERS}`, false],
      ['GET', `${settings.loopbackBaseUrl}${BANNERS}`, false],
      ['GET', `${server.origin}/api/notifications`, false],
      ['GET', `${server.origin}/api${BANNERS}`, true],
      ['GET', `${server.origin}/api${BANNERS}`, false],
    ];
    for (const [method, url, taken] of cases) {
      // Method and URL are compared along with the result so that a failure names its case.
      expect([method, url, takeFirstResponse(method, url) !== null]).toEqual([method, url, taken]);
    }
  });

  it('are decoded once: the value the first render read is the one the first request returns', async () => {
    const details = peekFirstResponseValue(DETAILS) as { data: { menu: unknown[] } };
    // toBe checks identity: the second read returns the stored object instead of decoding the text
    // again.
    expect(peekFirstResponseValue(DETAILS)).toBe(details);
    // Taken by the first request, with its value, and gone for any later one.
    expect((await ApiService.getRestaurantDetails())?.menu).toBe(details.data.menu);
    // Taking an answer removes its text and its decoded value together.
    expect(peekFirstResponseValue(DETAILS)).toBeUndefined();
    // An answer nobody decoded yet is decoded as any response.
    expect(takeFirstResponse('GET', `${server.origin}/api${BANNERS}`)?.value).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it('give the storefront its first content before any request, by the load rules', () => {
    const first = firstStorefrontContent();
    expect(first?.banners).toEqual([{ id: 7, title: 'From the page </script>' }]);
    expect(first?.menu.dishes.map((d) => d.dish.name)).toEqual(['Paneer Tikka']);
    expect(first?.menu.categories).toEqual(['All', 'Starters']);
    expect(first?.variantDefaults.get(3)?.name).toBe('Half');
    expect(server.requests).toHaveLength(0);
  });

  it('give no first content when an answer is missing or unusable', () => {
    // In turn: no details answer, details whose data is a list instead of a map, and banners that
    // are not JSON, for which peekFirstResponseValue throws.
    const cases: [string, string][][] = [
      [[BANNERS, PAGE_BANNERS]],
      [
        [BANNERS, PAGE_BANNERS],
        [DETAILS, '{"status":"success","data":[]}'],
      ],
      [
        [BANNERS, 'not json'],
        [DETAILS, PAGE_DETAILS],
      ],
    ];
    for (const entries of cases) {
      // Providing replaces what was held, so the answers from beforeEach do not fill the gap in
      // the first case.
      provideFirstResponses(entries);
      expect(firstStorefrontContent()).toBeNull();
    }
  });
});
