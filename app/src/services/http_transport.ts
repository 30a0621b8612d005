import { withTimeLimit } from './time_limit';

/** One HTTP exchange with a time limit that covers the status, the headers and the whole body. */
export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
  /** The answer's entity tag, when it sent one. */
  etag?: string | null;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  timeoutMs: number;
  /**
   * The browser's cache mode: 'no-cache' lets the browser ask again with the entity tag it
   * holds (and hand back its copy on a 304); 'no-store' by default.
   */
  cache?: RequestCache;
}

export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No complete answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * Sends one request and waits for the complete answer. Throws on a URL that does not parse, no
 * connection, a TLS failure or the time limit; the abandoned request is aborted.
 */
export async function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  new URL(request.url); // throws TypeError on a URL that does not parse
  const controller = new AbortController();
  const exchange = (async () => {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal: controller.signal,
      credentials: 'omit',
      cache: request.cache ?? 'no-store',
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body,
      etag: response.headers.get('etag'),
    };
  })();
  return withTimeLimit(
    exchange,
    request.timeoutMs,
    () => new HttpTimeoutError(request.timeoutMs),
    () => controller.abort(),
  );
}
