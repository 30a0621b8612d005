import type { PrefetchedAnswer } from './prefetch';

type Store = Record<string, PrefetchedAnswer | undefined>;

/**
 * The browser build's first-paint layer (web/prepaint.js) sends the storefront's first two
 * requests before the app runs, with the same URLs and headers. The request that would send one
 * of them takes over its answer instead, once; every later request goes out as usual.
 */
export function takePrefetched(method: string, url: string): PrefetchedAnswer | null {
  const store = (globalThis as { __veraniPrefetch?: Store }).__veraniPrefetch;
  const key = `${method} ${url}`;
  const prefetched = store?.[key];
  if (!store || !prefetched) return null;
  delete store[key];
  return prefetched;
}
