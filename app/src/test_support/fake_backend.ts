/*
 * Answers the app's HTTP calls from fixtures held in memory. Each request passes through one
 * handler, which strips a leading /api, looks for a reply registered through `on`, and otherwise
 * falls back to three built-in GET endpoints or a 404. Starting the backend also points the app's
 * settings at the new server, so it has to happen before the app code under test makes its
 * requests.
 */
import {
  startLocalServer,
  type LocalServer,
  type RecordedRequest,
  type Reply,
} from './local_server';
import { ApiService } from '../services/api_service';
import type { JsonMap } from '../services/json';
import { overrideSettings } from '../settings';

/** A small menu in the backend's shape: two groups, variants, veg and non-veg. */
export const sampleMenu = [
  {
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
        is_veg: 0,
        variants: [
          { id: 11, name: 'Half', price: 180.0 },
          { id: 12, name: 'Full', price: 320.0 },
        ],
      },
      {
        id: 2,
        restaurant_id: 1,
        name: 'Subz Dum Biryani',
        description: 'Seasonal vegetables layered with fragrant rice.',
        price: 240.0,
        category_name: 'Biryanis',
        image_url: '/public/images/dishes/veg_biryani.jpg',
        is_veg: 1,
        variants: [],
      },
    ],
  },
  {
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
        is_veg: 1,
        variants: [],
      },
    ],
  },
];

export const sampleBanners = [
  {
    id: 1,
    title: 'Royal Dum Biryani Festival',
    subtitle: 'Slow-cooked in sealed degs',
    image_url: '/public/images/banners/one.jpg',
  },
  {
    id: 2,
    title: 'Kebab Nights',
    subtitle: 'Every Friday',
    image_url: '/public/images/banners/two.jpg',
  },
];

export type Route = (request: RecordedRequest) => Reply | Promise<Reply> | undefined;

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
  options: { menu?: unknown; banners?: unknown; notifications?: unknown } = {},
): Promise<FakeBackend> {
  // Read on each request, so a reply registered after startup applies from the next matching
  // request. Registering the same key again replaces the earlier reply, and an entry stays in
  // force until then.
  const overrides = new Map<string, Reply | ((r: RecordedRequest) => Reply | Promise<Reply>)>();
  const server = await startLocalServer(async (request) => {
    // The query string stays in the key: GET /api/banners?restaurant_id=1 becomes "GET
    // /banners?restaurant_id=1", which matches the case below, while the same path without the
    // query ends in the 404.
    const key = `${request.method} ${request.url.replace(/^\/api/, '')}`;
    const custom = overrides.get(key);
    // A function runs anew for every request and can vary its answer; a plain reply object is
    // reused unchanged. If the function throws or rejects, the local server answers 500.
    if (custom) return typeof custom === 'function' ? custom(request) : custom;
    switch (key) {
      case 'GET /restaurants/verani-tolka-family-restaurant':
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
        return { status: 404, json: { status: 'error', error: 'Not found' } };
    }
  });
  // The port is known only once the server listens, so the settings can't be overridden any
  // earlier.
  overrideSettings({ productionOrigin: server.origin, devServersEnabled: false });
  return {
    server,
    on(methodAndPath, reply) {
      overrides.set(methodAndPath, reply);
    },
    requestsTo(path) {
      // Compares the whole URL after /api, so a request sent with a query is found only when
      // `path` includes that same query.
      return server.requests.filter((r) => r.url.replace(/^\/api/, '') === path);
    },
    close: () => server.close(),
  };
}

/** Signs a customer in without the UI, as a successful sign-in would. */
export async function signInAs(customer: JsonMap = {}): Promise<void> {
  // Fields in `customer` replace the defaults because they are spread last, but the first argument
  // stays 'test-token' even when `customer` brings its own token.
  await ApiService.saveCustomerSession('test-token', {
    id: 42,
    name: 'Aarav Sharma',
    phone: '9876543210',
    email: 'aarav@example.com',
    token: 'test-token',
    ...customer,
  });
}
