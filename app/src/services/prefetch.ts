import type { HttpAnswer } from './http_transport';

/** A request the page sent before the app ran: its answer, and a way to abort it. */
export interface PrefetchedAnswer {
  answer: Promise<HttpAnswer>;
  abort(): void;
}

/**
 * An answer that the page started fetching before the app ran, for this exact request. Phones
 * have none; see prefetch.web.ts.
 */
export function takePrefetched(_method: string, _url: string): PrefetchedAnswer | null {
  return null;
}
