/*
 * Runs an HTTP backend for tests and points the app's settings at it, so the app's own request
 * code is exercised against fixed replies. A request is reduced to a "METHOD /path" key, looked up
 * first among the replies a test registered and then among the storefront defaults, and ends as a
 * 404 when neither knows it. Start the backend before anything that sends requests, since its port
 * is known only once it listens. Signing in takes a separate path: it stores a session through the
 * app's API service.
 */
import {
  startLocalServer,
  type LocalServer,
  type RecordedRequest,
  type Reply,
} from './local_server';
import type { Banner, Customer, MenuCategory } from '@verani/contract';

import { ApiService } from '../services/api_service';
import { overrideSettings } from '../settings';

/** A small menu as the backend sends it: two groups, variants, veg and non-veg. */
export const sampleMenu: MenuCategory[] = [
  {
    category_id: 1,
    category_name: 'Biryanis',
    dishes: [
      {
        id: 1,
        restaurant_id: 1,
        name: 'Lucknowi Chicken Biryani',
        description: 'Dum-cooked basmati with tender chicken and saffron.',
        price: 320.0,
        category_name: 'Biryanis',
        image_url: '/public/images/dishes/chicken_biryani.jpg',
        is_veg: false,
        variants: [
          { id: 11, name: 'Half', price: 180.0, sold_out: false },
          { id: 12, name: 'Full', price: 320.0, sold_out: false },
        ],
        sold_out: false,
      },
      {
        id: 2,
        restaurant_id: 1,
        name: 'Subz Dum Biryani',
        description: 'Seasonal vegetables layered with fragrant rice.',
        price: 240.0,
        category_name: 'Biryanis',
        image_url: '/public/images/dishes/veg_biryani.jpg',
        is_veg: true,
        variants: [],
        sold_out: false,
      },
    ],
  },
  {
    category_id: 2,
    category_name: 'Kebabs',
    dishes: [
      {
        id: 3,
        restaurant_id: 1,
        name: 'Paneer Tikka',
        description: 'Cottage cheese cubes charred in the tandoor.',
        price: 250.0,
        category_name: 'Kebabs',
        image_url: '/public/images/dishes/paneer_tikka.jpg',
        is_veg: true,
        variants: [],
        sold_out: false,
      },
    ],
  },
];

/**
 * Served for the banner request unless a test passes its own `banners`.
 */
export const sampleBanners: Banner[] = [
  {
    id: 1,
    title: 'Royal Dum Biryani Festival',
    subtitle: 'Slow-cooked in sealed degs',
    image_url: '/public/images/banners/one.jpg',
    btn_text: 'Explore Royal Menu',
  },
  {
    id: 2,
    title: 'Kebab Nights',
    subtitle: 'Every Friday',
    image_url: '/public/images/banners/two.jpg',
    btn_text: 'Book a Table',
  },
];

export type Route = (request: RecordedRequest) => Reply | Promise<Reply> | undefined;

/**
 * Handle on one running backend; replies and recorded requests belong to this instance, so a new
 * start begins with neither.
 */
export interface FakeBackend {
  server: LocalServer;
  /** Answers a request for "METHOD /path" (query included) before the defaults. */
  on(methodAndPath: string, reply: Reply | ((r: RecordedRequest) => Reply | Promise<Reply>)): void;
  /** Requests whose path (without /api) equals `path`. */
  requestsTo(path: string): RecordedRequest[];
  close(): Promise<void>;
}

/**
 * A stand-in restaurant backend on a real local port, with the storefront endpoints answered
 * from small fixtures. It becomes the app's only candidate base URL.
 */
export async function startFakeBackend(
  // Unknown on purpose: a test may send a malformed stand-in for the app's lenient decoding.
  options: { menu?: unknown; banners?: unknown; notifications?: unknown } = {},
): Promise<FakeBackend> {
  // Read anew on each request, so a reply registered mid-test applies from the next request on.
  // Registering the same key again replaces the earlier reply.
  const overrides = new Map<string, Reply | ((r: RecordedRequest) => Reply | Promise<Reply>)>();
  const server = await startLocalServer(async (request) => {
    // The query stays in the key: GET /api/banners?restaurant_id=1 becomes "GET
    // /banners?restaurant_id=1". Keys given to `on` must be written in that form, without /api.
    const key = `${request.method} ${request.url.replace(/^\/api/, '')}`;
    const custom = overrides.get(key);
    // A function runs once per matching request and can answer differently each time; if it
    // throws, the local server answers 500.
    if (custom) return typeof custom === 'function' ? custom(request) : custom;
    switch (key) {
      case 'GET /restaurants/verani-tolka-family-restaurant':
        // `??` falls back only on null or undefined, so an empty array passed as `menu` is served
        // as an empty menu.
        return {
          json: {
            status: 'success',
            data: {
              id: 1,
              name: 'Verani Tolka Family Restaurant',
              menu: options.menu ?? sampleMenu,
            },
          },
        };
      case 'GET /banners?restaurant_id=1':
        return { json: { status: 'success', data: options.banners ?? sampleBanners } };
      case 'GET /notifications':
        return { json: { status: 'success', data: options.notifications ?? [] } };
      default:
        // Matching is exact, so /banners without its query also lands here.
        return { status: 404, json: { status: 'error', error: 'Not found' } };
    }
  });
  overrideSettings({ productionOrigin: server.origin, devServersEnabled: false });
  return {
    server,
    on(methodAndPath, reply) {
      overrides.set(methodAndPath, reply);
    },
    requestsTo(path) {
      // The method is ignored but the query counts: "/banners" does not find a request for
      // "/banners?restaurant_id=1". Requests answered with 404 are included, as recording precedes
      // the handler.
      return server.requests.filter((r) => r.url.replace(/^\/api/, '') === path);
    },
    close: () => server.close(),
  };
}

/** Signs a customer in without the UI, as a successful sign-in would. */
export async function signInAs(customer: Partial<Customer> = {}): Promise<void> {
  // Fields in `customer` win because they are spread last.
  const signedIn: Customer = {
    id: 42,
    name: 'Aarav Sharma',
    phone: '9876543210',
    email: 'aarav@example.com',
    token: 'test-token',
    token_expires_at: '2099-01-01T00:00:00.000Z',
    ...customer,
  };
  await ApiService.saveCustomerSession('test-token', signedIn);
}
