import type { HttpAnswer } from './http_transport';

type Store = Record<string, Promise<HttpAnswer> | undefined>;

/**
 * The browser build's first-paint layer (web/prepaint.js) sends the storefront's first two
 * requests before the app runs, with the same URLs and headers. The request that would send one
 * of them takes over its answer instead, once; every later request goes out as usual.
 */
export function takePrefetched(method: string, url: string): Promise<HttpAnswer> | null {
  const store = (globalThis as { __veraniPrefetch?: Store }).__veraniPrefetch;
  const key = `${method} ${url}`;
  const answer = store?.[key];
  if (!store || !answer) return null;
  delete store[key];
  return answer;
}
