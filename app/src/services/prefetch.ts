import type { HttpAnswer } from './http_transport';

/**
 * An answer that the page started fetching before the app ran, for this exact request. Phones
 * have none; see prefetch.web.ts.
 */
export function takePrefetched(_method: string, _url: string): Promise<HttpAnswer> | null {
  return null;
}
