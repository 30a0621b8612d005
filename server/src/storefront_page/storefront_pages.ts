import { orderNumberOf, type Banner, type Restaurant } from '@verani/contract';
import type { Storefront } from '../content/storefront.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { preparedBytes as readyBytes, type PreparedResponse } from '../http/prepared_response.ts';
import { pageHtml } from './page_html.ts';
import { pagePolicy } from './page_policy.ts';
import type { StorefrontRenderer } from './renderer.ts';
import { readablePage } from './readable_page.ts';
import type { OpeningTimes } from './structured_data.ts';

const HTML_TYPE = 'text/html; charset=utf-8';

/** The app's own addresses: each is rendered and kept per content version. */
export const APP_PATHS: readonly string[] = [
  '/',
  '/cart',
  '/my-orders',
  '/account',
  '/orders',
  '/announcements',
  '/sign-in',
];

/** An order's own screen (`/orders/<number>`): rendered per order, a bounded number kept. */
const ORDER_LINK = '/orders/';
const KEPT_ORDER_PAGES = 200;

/**
 * The one page for every order link that names no order ("/orders/abc", "/orders/1001x",
 * "/orders/0", "/orders/1/2"): the app's screen that says it found no such order, the same
 * whatever the link said, so it is rendered and kept once.
 */
export const UNREADABLE_ORDER_PAGE = '/orders/0';

/** Whether `path` is an order link that names no order (answered with UNREADABLE_ORDER_PAGE). */
export function isUnreadableOrderLink(path: string): boolean {
  return path.startsWith(ORDER_LINK) && orderNumberOf(path.slice(ORDER_LINK.length)) === null;
}

/**
 * The page to answer for a path: its own for the app's addresses and an order's, the
 * not-found order page for an order link that names no order, the storefront's for any other
 * (the app opens the storefront there too).
 */
export function pageKeyOf(path: string): string {
  if (APP_PATHS.includes(path)) return path;
  if (path.startsWith(ORDER_LINK)) {
    return isUnreadableOrderLink(path) ? UNREADABLE_ORDER_PAGE : path;
  }
  return '/';
}

/** A page ready to send, with the policy that lets exactly its own inline scripts run. */
export interface StorefrontPage {
  response: PreparedResponse;
  contentSecurityPolicy: string;
}

export interface PageLog {
  error(details: { err: unknown }, message: string): void;
}

/**
 * The storefront's pages, rendered by the app's own components once per content version and
 * path and kept as ready bytes (all encodings, entity tag), like the JSON answers.
 */
export class StorefrontPages {
  private version: Storefront | undefined;
  private detailsEtag: string | undefined;
  private pages = new Map<string, Promise<StorefrontPage>>();

  constructor(
    private readonly renderer: StorefrontRenderer,
    private readonly origin: () => string,
    private readonly openingTimes: () => Promise<OpeningTimes>,
    private readonly log: PageLog,
    /** Picture origins of the backend (its public origin, the picture hosts). */
    private readonly imageSources: () => readonly string[] = () => [],
  ) {}

  /**
   * The page for `path` as of `storefront` at `nowMs`; the same promise for every request
   * meanwhile. The details answer changes with the clock too (a pause that ends by itself), so
   * the kept pages go with it.
   */
  async page(storefront: Storefront, path: string, nowMs: number): Promise<StorefrontPage> {
    const restaurant = storefront.restaurants.get(HOUSE_RESTAURANT_ID);
    const details = restaurant && storefront.details.get(restaurant.slug);
    if (restaurant === undefined || details === undefined) {
      throw new Error('The storefront has no house restaurant to render');
    }
    const detailsResponse = await details.at(nowMs);
    if (this.version !== storefront || this.detailsEtag !== detailsResponse.etag) {
      this.version = storefront;
      this.detailsEtag = detailsResponse.etag;
      this.pages = new Map();
    }
    const key = pageKeyOf(path);
    let page = this.pages.get(key);
    if (page === undefined) {
      if (
        key !== '/' &&
        !APP_PATHS.includes(key) &&
        this.pages.size >= KEPT_ORDER_PAGES + APP_PATHS.length
      ) {
        // Too many orders' pages kept: start again (the app's own are made again on demand).
        this.pages = new Map();
      }
      page = this.build(storefront, key, restaurant.slug, detailsResponse);
      this.pages.set(key, page);
      // A page that could not be made is made again on the next request.
      page.catch(() => {
        if (this.pages.get(key) === page) this.pages.delete(key);
      });
    }
    return page;
  }

  private async build(
    storefront: Storefront,
    path: string,
    slug: string,
    details: PreparedResponse,
  ): Promise<StorefrontPage> {
    const banners = storefront.banners.get(HOUSE_RESTAURANT_ID) ?? storefront.noBanners;
    const firstResponses = {
      [`/banners?restaurant_id=${String(HOUSE_RESTAURANT_ID)}`]: banners.identity.toString('utf8'),
      [`/restaurants/${slug}`]: details.identity.toString('utf8'),
    };
    const presented = (JSON.parse(details.identity.toString('utf8')) as { data: Restaurant }).data;
    const shownBanners = (JSON.parse(banners.identity.toString('utf8')) as { data: Banner[] }).data;
    const readable = readablePage(
      presented,
      this.origin(),
      path,
      await this.openingTimes(),
      shownBanners[0]?.image_url ?? null,
    );
    let app = null;
    try {
      app = this.renderer.render(path, firstResponses);
    } catch (error) {
      // The page still works: the browser renders it, as from the plain export.
      this.log.error({ err: error }, 'Rendering the storefront page failed');
    }
    const html = pageHtml({ template: this.renderer.template, app, firstResponses, ...readable });
    const contentSecurityPolicy = pagePolicy(html, {
      images: [...this.imageSources(), ...this.renderer.sources.images],
      connect: this.renderer.sources.connect,
    });
    return {
      response: await readyBytes(Buffer.from(html, 'utf8'), HTML_TYPE),
      contentSecurityPolicy,
    };
  }
}
