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
  // Usually the answer is in by now: decoding a whole menu would then run inside the task that
  // asked for it (the storefront's first effects), so it waits for a task of its own.
  return { answer: prefetched.answer.then(inLaterTask), abort: prefetched.abort };
}

function inLaterTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
}
