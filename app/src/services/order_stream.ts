import { EventTooLargeError, MAX_EVENT_CHARS, ServerSentEventParser } from './sse_parser';
import { streamingFetch, type StreamingFetch } from './streaming_fetch';
import { decodeJson, isJsonMap, type JsonMap } from './json';
import { decodeUtf8 } from './utf8_decoder';
import { retryAfterMs } from './retry_after';

export const ORDER_STREAM_PATH = '/orders/stream';

/** Waits between reconnection attempts: doubling from the first, capped, with some jitter. */
export interface Backoff {
  firstMs: number;
  maxMs: number;
}

export const DEFAULT_BACKOFF: Backoff = { firstMs: 500, maxMs: 15_000 };
/** Without a byte (the server pings far more often) for this long, the connection is dead. */
export const DEFAULT_SILENCE_MS = 75_000;

export interface OrderStreamOptions {
  /**
   * The base URL ending in /api, read afresh at every connection; null while no server may be
   * sent the token (tried again later).
   */
  baseUrl(): string | null;
  /** The customer's bearer token; null stops the stream. */
  token(): string | null;
  /** An order as it now stands, from an `order` event. */
  onOrder(order: JsonMap): void;
  /**
   * The stream cannot vouch for what happened while it was away (a reconnection, or the server's
   * `reload`): whatever the app shows should be loaded afresh.
   */
  onCatchUp(): void;
  /** The server refused the token (401/403): the stream stops for good. */
  onUnauthorized?(): void;
  onConnected?(connected: boolean): void;
  fetch?: StreamingFetch;
  backoff?: Backoff;
  silenceMs?: number;
  /** The largest line and event taken (MAX_EVENT_CHARS): a larger one is dropped. */
  maxEventChars?: number;
}

export interface OrderStream {
  close(): void;
}

const LINE_END_CR = 0x0d;
const LINE_END_LF = 0x0a;

/** Index after the last line terminator in `bytes`, 0 when there is none. */
function completeLinesEnd(bytes: Uint8Array): number {
  for (let i = bytes.length - 1; i >= 0; i--) {
    if (bytes[i] === LINE_END_LF || bytes[i] === LINE_END_CR) return i + 1;
  }
  return 0;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a, 0);
  joined.set(b, a.length);
  return joined;
}

/** Parses an `order` event's data into the order record it carries; null when it carries none. */
export function orderOfEvent(data: string): JsonMap | null {
  try {
    const value = decodeJson(data);
    if (!isJsonMap(value)) return null;
    const order = value.order;
    return isJsonMap(order) ? order : null;
  } catch {
    return null;
  }
}

/**
 * The customer's live stream of their own orders: server-sent events read over fetch with the
 * token in the Authorization header (never in the URL). It resumes with Last-Event-ID, reconnects
 * by itself with backoff after any drop, and asks the app to catch up after every reconnection.
 */
export function openOrderStream(options: OrderStreamOptions): OrderStream {
  const fetchStream = options.fetch ?? streamingFetch;
  const backoff = options.backoff ?? DEFAULT_BACKOFF;
  const silenceMs = options.silenceMs ?? DEFAULT_SILENCE_MS;
  const maxEventChars = options.maxEventChars ?? MAX_EVENT_CHARS;
  // The most bytes of one line kept while its end has not come (UTF-8: up to 4 per character).
  const maxLineBytes = maxEventChars * 4;
  let closed = false;
  let lastEventId = '';
  let controller: AbortController | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  let serverRetryMs: number | null = null;
  /** A busy server's Retry-After, for the next wait only. */
  let busyForMs: number | null = null;
  let connectedBefore = false;

  const waitMs = () => {
    const base = Math.min(backoff.maxMs, backoff.firstMs * 2 ** Math.max(0, failures - 1));
    const floor = serverRetryMs !== null ? Math.min(serverRetryMs, backoff.maxMs) : 0;
    const backedOff = Math.max(floor, base * (0.75 + Math.random() * 0.5));
    const busy = busyForMs;
    busyForMs = null;
    // Spread over half as long again, so that the streams turned away together come back apart.
    return busy === null ? backedOff : Math.max(backedOff, busy * (1 + Math.random() * 0.5));
  };

  const schedule = () => {
    if (closed) return;
    failures += 1;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void connect();
    }, waitMs());
  };

  async function connect(): Promise<void> {
    const token = options.token();
    if (closed || token === null || token === '') return;
    const attempt = new AbortController();
    controller = attempt;
    let silence: ReturnType<typeof setTimeout> | null = null;
    const stillSpeaking = () => {
      if (silence) clearTimeout(silence);
      silence = setTimeout(() => attempt.abort(), silenceMs);
    };
    const headers: Record<string, string> = {
      Accept: 'text/event-stream',
      Authorization: `Bearer ${token}`,
    };
    if (lastEventId !== '') headers['Last-Event-ID'] = lastEventId;
    let parser: ServerSentEventParser | null = null;
    try {
      const base = options.baseUrl();
      if (base === null) throw new Error('no server may be sent the token');
      stillSpeaking();
      const response = await fetchStream(base + ORDER_STREAM_PATH, {
        method: 'GET',
        headers,
        signal: attempt.signal,
      });
      if (response.status === 401 || response.status === 403) {
        attempt.abort();
        if (!closed) options.onUnauthorized?.();
        closed = true;
        return;
      }
      if (response.status === 503 || response.status === 429) {
        // The server is full for now and says when to come back.
        busyForMs = retryAfterMs(response.headers.get('retry-after'), Date.now());
      }
      if (response.status !== 200 || !response.body) throw new Error(`status ${response.status}`);
      const reader = response.body.getReader();
      parser = new ServerSentEventParser(lastEventId, maxEventChars);
      options.onConnected?.(true);
      if (connectedBefore) options.onCatchUp();
      connectedBefore = true;
      let carried = new Uint8Array(0);
      for (;;) {
        const { done, value } = await reader.read();
        if (done || closed) break;
        stillSpeaking();
        failures = 0;
        const bytes = concat(carried, value);
        const end = completeLinesEnd(bytes);
        carried = bytes.slice(end);
        const events = end === 0 ? [] : parser.feed(decodeUtf8(bytes.subarray(0, end)));
        for (const event of events) {
          if (closed) break;
          lastEventId = event.lastEventId;
          if (event.event === 'order') {
            const order = orderOfEvent(event.data);
            if (order) options.onOrder(order);
          } else if (event.event === 'reload') {
            options.onCatchUp();
          }
        }
        serverRetryMs = parser.retryMs;
        // A line that does not end, or an event too large, is not kept growing.
        if (parser.tooLarge || carried.length > maxLineBytes) throw new EventTooLargeError();
      }
      attempt.abort();
    } catch (error) {
      // A dropped or refused connection: tried again below. An event too large to take is
      // dropped with its connection; the next one resumes after it when its id came before
      // its data (as the backend writes them), and the app catches up on what it said.
      if (error instanceof EventTooLargeError) {
        attempt.abort();
        lastEventId = parser?.currentLastEventId ?? lastEventId;
      }
    } finally {
      if (silence) clearTimeout(silence);
      // A refused answer's body is not read: its connection goes now.
      attempt.abort();
    }
    if (closed) return;
    options.onConnected?.(false);
    schedule();
  }

  void connect();
  return {
    close() {
      closed = true;
      if (retryTimer) clearTimeout(retryTimer);
      controller?.abort();
    },
  };
}
