import { Platform } from 'react-native';

import { sendHttp, type HttpResponse } from './http_transport';
import { decodeJson, encodeJson, isJsonMap, type JsonMap, type JsonValue } from './json';
import { takeFirstResponse } from './first_responses';
import { Preferences } from './preferences';
import { secureStorage } from './secure_storage';
import { customerIdOf, customerNameOf, isSignedIn, sessionStore } from './session_store';
import { decodeBody, encodeUtf8 } from './text_decoding';
import { storefrontFacts } from './storefront_facts';
import { settings } from '../settings';
import { endpoints } from './endpoints';
import { carriesCredentials, destinationsFor, mayCarryCredentials } from './request_destinations';
import { currentNetwork } from './network_state';
import { tryTimeLimitMs } from './try_time_limits';

export const TOKEN_KEY = 'customer_auth_token';
export const USER_DATA_KEY = 'customer_user_data';
export const ACTIVE_BASE_URL_KEY = 'customer_active_base_url';

export const NETWORK_FAILURE_MESSAGE = 'Network connection failed';

/** Sign-in and registration always carry a password, whatever their body is called. */
const SIGN_IN_ENDPOINTS: readonly string[] = [endpoints.login, endpoints.register];

/**
 * What one try on one server leads to: this response is the request's; this error response is
 * kept in case no other server does better (a 404); or the next server is tried.
 */
type TryOutcome =
  | { kind: 'respond'; response: JsonMap }
  | { kind: 'keepAsLastError'; response: JsonMap }
  | { kind: 'tryNextServer' };

/** The last response with an entity tag, per URL: asked for again with If-None-Match. */
interface CachedResponse {
  etag: string;
  contentType: string | null;
  body: Uint8Array;
}

const MAX_CACHED_RESPONSES = 16;
const cachedResponses = new Map<string, CachedResponse>();
// Another customer (or none) starts without the previous one's cached responses.
sessionStore.subscribe(() => cachedResponses.clear());

function cacheResponse(url: string, response: HttpResponse): void {
  if (!response.etag) return;
  cachedResponses.delete(url);
  cachedResponses.set(url, {
    etag: response.etag,
    contentType: response.contentType,
    body: response.body,
  });
  if (cachedResponses.size > MAX_CACHED_RESPONSES) {
    cachedResponses.delete(cachedResponses.keys().next().value as string);
  }
}

function failureMap(): JsonMap {
  return { error: NETWORK_FAILURE_MESSAGE };
}

/**
 * Whether no server responded at all (the failure map: every response of a server carries its
 * `status`), so a POST's outcome is unknown: it may have been stored.
 */
export function isNetworkFailure(result: JsonMap): boolean {
  return !('status' in result) && result.error === NETWORK_FAILURE_MESSAGE;
}

function decodeObject(bytes: Uint8Array, contentType: string | null): JsonMap {
  const value = decodeJson(decodeBody(bytes, contentType));
  if (!isJsonMap(value)) throw new TypeError('Response is not a JSON object');
  return value;
}

/** The restaurant details in a response: a copy of its `data` object, or null. */
export function detailsOf(result: JsonMap): JsonMap | null {
  const data = result.data;
  if (result.status !== 'success' || !isJsonMap(data)) return null;
  return { ...data };
}

/**
 * The list in a response: a copy of its `data` list, or an empty list; throws when an element is
 * not an object.
 */
export function listOf(result: JsonMap): JsonMap[] {
  const data: JsonValue | undefined = result.data;
  if (result.status !== 'success' || !Array.isArray(data)) return [];
  return data.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('List element is not a JSON object');
    return element;
  });
}

/**
 * The only component that talks to the restaurant backend. Requests try every candidate base
 * URL in turn, the last one that responded successfully first, and never throw: they deliver the
 * response object or the failure map. A request with a password or the token tries only the
 * candidates reached over HTTPS or on loopback (see request_destinations).
 */
export class ApiService {
  private static activeBaseUrl: string = `${settings.productionOrigin}/api`;

  private static get customerToken(): string | null {
    return sessionStore.getSnapshot().token;
  }

  /** The signed-in customer's profile; readable by every screen. */
  static get customerData(): JsonMap | null {
    return sessionStore.getSnapshot().customer;
  }

  /**
   * Calls `listener` whenever a sign-in is saved or a sign-out made, right after the change in
   * memory. Screens subscribe through `useSession`; this serves work outside a render.
   */
  static onSessionChange(listener: () => void): () => void {
    return sessionStore.subscribe(listener);
  }

  /**
   * Where the backend may be reached, in preference order. A tunnel is a stranger's machine in
   * between: it is tried only over HTTPS (or when it points at loopback, as in tests).
   */
  static get baseUrlCandidates(): readonly string[] {
    const production = `${settings.productionOrigin}/api`;
    if (!settings.devServersEnabled) return [production];
    const tunnel = mayCarryCredentials(settings.tunnelBaseUrl) ? [settings.tunnelBaseUrl] : [];
    return [production, settings.loopbackBaseUrl, settings.lanBaseUrl, ...tunnel];
  }

  static get isLoggedIn(): boolean {
    return isSignedIn(sessionStore.getSnapshot());
  }

  static get customerId(): number | null {
    return customerIdOf(sessionStore.getSnapshot());
  }

  static get customerName(): string {
    return customerNameOf(sessionStore.getSnapshot());
  }

  /** Restores the stored sign-in and resets the active base URL to the first candidate. */
  static async init(): Promise<void> {
    const token = await secureStorage.getItem(TOKEN_KEY);
    const storedUser = await secureStorage.getItem(USER_DATA_KEY);
    let customer: JsonMap | null = null;
    if (storedUser !== null) {
      try {
        const decoded = decodeJson(storedUser);
        if (isJsonMap(decoded)) customer = decoded;
      } catch {
        // An unreadable stored profile is ignored; the token alone keeps the customer signed in.
      }
    }
    sessionStore.set(token, customer);
    ApiService.activeBaseUrl = ApiService.baseUrlCandidates[0] ?? ApiService.activeBaseUrl;
    await Preferences.setString(ACTIVE_BASE_URL_KEY, ApiService.activeBaseUrl);
  }

  static async saveCustomerSession(token: string, user: JsonMap): Promise<void> {
    sessionStore.set(token, user);
    await secureStorage.setItem(TOKEN_KEY, token);
    await secureStorage.setItem(USER_DATA_KEY, encodeJson(user));
  }

  static async logout(): Promise<void> {
    sessionStore.set(null, null);
    await secureStorage.removeItem(TOKEN_KEY);
    await secureStorage.removeItem(USER_DATA_KEY);
    await Preferences.remove(ACTIVE_BASE_URL_KEY);
  }

  static get(endpoint: string): Promise<JsonMap> {
    return ApiService.request('GET', endpoint, undefined);
  }

  /**
   * `headers` go with every try, on every candidate (e.g. the order's Idempotency-Key).
   * `finalStatuses` are further statuses that end the request like a 400, for routes whose
   * error response another server would only repeat (a cancel that came too late: 409).
   */
  static post(
    endpoint: string,
    body: JsonMap,
    headers: Readonly<Record<string, string>> = {},
    finalStatuses: readonly number[] = [],
  ): Promise<JsonMap> {
    return ApiService.request('POST', endpoint, body, headers, finalStatuses);
  }

  /** The base URL that the next request tries first. */
  static get activeUrl(): string {
    return ApiService.activeBaseUrl;
  }

  /**
   * The base URL a request with the customer's token goes to first (the order stream): the
   * active one when it may carry the token, else the first candidate that may; null when none may.
   */
  static get credentialedUrl(): string | null {
    return destinationsFor(ApiService.getOrderedCandidates(), true)[0] ?? null;
  }

  private static headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (ApiService.customerToken !== null) {
      headers.Authorization = `Bearer ${ApiService.customerToken}`;
    }
    return headers;
  }

  private static getOrderedCandidates(): string[] {
    const active = ApiService.activeBaseUrl;
    return [active, ...ApiService.baseUrlCandidates.filter((c) => c !== active)];
  }

  private static async updateActiveUrl(url: string): Promise<void> {
    if (url === ApiService.activeBaseUrl) return;
    ApiService.activeBaseUrl = url;
    await Preferences.setString(ACTIVE_BASE_URL_KEY, url);
  }

  private static async request(
    method: 'GET' | 'POST',
    endpoint: string,
    body: JsonMap | undefined,
    extraHeaders: Readonly<Record<string, string>> = {},
    finalStatuses: readonly number[] = [],
  ): Promise<JsonMap> {
    let lastError: JsonMap | null = null;
    const credentialed =
      SIGN_IN_ENDPOINTS.includes(endpoint) ||
      carriesCredentials({ ...ApiService.headers(), ...extraHeaders }, body);
    for (const base of destinationsFor(ApiService.getOrderedCandidates(), credentialed)) {
      const outcome = await ApiService.tryCandidate(
        method,
        base,
        endpoint,
        body,
        extraHeaders,
        finalStatuses,
      );
      if (outcome.kind === 'respond') return outcome.response;
      if (outcome.kind === 'keepAsLastError') lastError = outcome.response;
    }
    return lastError ?? failureMap();
  }

  private static async tryCandidate(
    method: 'GET' | 'POST',
    base: string,
    endpoint: string,
    body: JsonMap | undefined,
    extraHeaders: Readonly<Record<string, string>>,
    finalStatuses: readonly number[],
  ): Promise<TryOutcome> {
    try {
      const headers = { ...ApiService.headers(), ...extraHeaders };
      let payload: Uint8Array | undefined;
      if (method === 'POST') {
        headers['Content-Type'] = 'application/json; charset=utf-8';
        payload = encodeUtf8(encodeJson(body ?? {}));
      }
      const url = base + endpoint;
      // Requests without a fixed limit wait longer on a slow network (try_time_limits).
      const timeoutMs = tryTimeLimitMs(
        method,
        endpoint,
        method === 'GET' ? settings.getTimeoutMs : settings.postTimeoutMs,
        currentNetwork(),
      );
      // The server-rendered page came with this very response (for no one signed in): it stands
      // for this try.
      const firstResponse =
        ApiService.customerToken === null ? takeFirstResponse(method, url) : null;
      // Content asked for again gets 304 when unchanged. The browser keeps the copy and
      // the tag itself (its own If-None-Match needs no leave from the backend's CORS rules); the
      // phone keeps them here.
      const cached =
        firstResponse === null && method === 'GET' && Platform.OS !== 'web'
          ? cachedResponses.get(url)
          : undefined;
      if (cached) headers['If-None-Match'] = cached.etag;
      const sent =
        firstResponse ??
        (await sendHttp({
          method,
          url,
          headers,
          body: payload,
          timeoutMs,
          cache: method === 'GET' ? 'no-cache' : 'no-store',
        }));
      const response: HttpResponse =
        sent.status === 304 && cached
          ? { status: 200, contentType: cached.contentType, body: cached.body, etag: cached.etag }
          : sent;
      if (method === 'GET' && Platform.OS !== 'web' && response.status === 200) {
        cacheResponse(url, response);
      }
      // The page's response may have been decoded already, for the storefront's first render.
      const decoded = () =>
        firstResponse?.value !== undefined && isJsonMap(firstResponse.value)
          ? firstResponse.value
          : decodeObject(response.body, response.contentType);
      if (finalStatuses.includes(response.status)) return { kind: 'respond', response: decoded() };
      switch (response.status) {
        case 200:
        case 201:
          ApiService.updateActiveUrl(base).catch(() => undefined);
          return { kind: 'respond', response: decoded() };
        case 400:
        case 401:
        case 403:
          return { kind: 'respond', response: decoded() };
        case 404:
          return { kind: 'keepAsLastError', response: decoded() };
        default:
          return { kind: 'tryNextServer' };
      }
    } catch {
      return { kind: 'tryNextServer' };
    }
  }

  // ----- storefront content -----

  static async getRestaurantDetails(): Promise<JsonMap | null> {
    const data = detailsOf(
      await ApiService.get(endpoints.restaurantDetails(settings.restaurantSlug)),
    );
    // Ordering, sold-out dishes and the delivery area reach the cart from here.
    if (data !== null) storefrontFacts.publish(data);
    return data;
  }

  static getBanners(): Promise<JsonMap[]> {
    return ApiService.getList(endpoints.banners(settings.restaurantId));
  }

  static getNotifications(): Promise<JsonMap[]> {
    return ApiService.getList(endpoints.notifications);
  }

  private static async getList(endpoint: string): Promise<JsonMap[]> {
    return listOf(await ApiService.get(endpoint));
  }

  /** Makes an image path absolute against the production origin (never the active base URL). */
  static formatImageUrl(path: string | null | undefined): string {
    if (!path) return '';
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    if (path.startsWith('/')) return settings.productionOrigin + path;
    return `${settings.productionOrigin}/${path}`;
  }
}
