import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { CUSTOMER_STREAM_PATH } from '@verani/contract';
import { addressKey } from './address_key.ts';
import { failure } from './envelope.ts';
import { STALLED_MESSAGE, STALLED_RETRY_AFTER_S, type EventLoopState } from './event_loop_guard.ts';

/** How the connections of one instance are shared out. */
export interface ConnectionBudget {
  /** Open connections in all; 0 for no cap. */
  total: number;
  /** The part of the total customer streams may hold, in percent. */
  streamSharePercent: number;
  /** Of the total, kept for staff sign-in, the kitchen and /api/health. */
  reserved: number;
  /**
   * Open connections (behind a proxy: requests under way and streams) per client address,
   * IPv6 by its /64; 0 for no cap.
   */
  perAddress: number;
}

/** What a request may draw on: the reserve, the streams' share, or the rest. */
export type RequestKind = 'reserved' | 'stream' | 'ordinary';

const STREAM_URL_PATH = `/api${CUSTOMER_STREAM_PATH}`;

export function requestKind(url: string, method = 'GET'): RequestKind {
  const query = url.indexOf('?');
  const path = query < 0 ? url : url.slice(0, query);
  if (path === STREAM_URL_PATH) return method === 'GET' ? 'stream' : 'ordinary';
  if (
    path === '/api/health' ||
    path.startsWith('/api/kitchen/') ||
    path === '/kitchen' ||
    path.startsWith('/kitchen/')
  ) {
    return 'reserved';
  }
  return 'ordinary';
}

/**
 * A connection the server has ended stays open this long for its client to read the answer and
 * close; destroyed earlier, what the client sends meanwhile would be answered with a reset.
 */
const CLOSE_GRACE_MS = 5_000;

/**
 * How long a connection must have been idle before it may be closed to make room: one kept alive
 * after an answer, and one silent since it opened (whose first request may still be unread on a
 * busy server).
 */
const IDLE_ENOUGH_MS = 1_000;
const SILENT_ENOUGH_MS = 5_000;

/** Seconds a refused request is told to wait; a stream is told 10 to 20, spread at random. */
export const BUSY_RETRY_AFTER_S = 5;
const STREAM_RETRY_AFTER_S = 10;

export const BUSY_MESSAGE = 'We are very busy right now. Please try again in a moment.';
export const STREAMS_FULL_MESSAGE = 'Live updates are full right now; the app will reconnect shortly.';
export const ADDRESS_BUSY_MESSAGE =
  'Too many connections from your network at once. Please try again in a moment.';

export interface BudgetOptions {
  /** The client's address as the app sees it (behind a proxy: the forwarded one). */
  clientAddress?: (request: IncomingMessage) => string;
  /** Whether per-address counts are kept per request (behind a proxy) rather than per socket. */
  behindProxy: boolean;
  /** Web origins a refusal may be read from (the API's CORS origins). */
  allowOrigin: (origin: string) => boolean;
  log: () => FastifyBaseLogger | undefined;
  /** While the event loop is stalled, everything but the kitchen is refused. */
  eventLoop: EventLoopState;
}

export interface BudgetCounts {
  open: number;
  idle: number;
  customerStreams: number;
  refused: number;
}

interface Tracked {
  key: string;
  /** Requests under way on it (streams included). */
  busy: number;
  /** It has sent a request. */
  used: boolean;
  overAddress: boolean;
}

const gates = new WeakMap<Server, ConnectionGate>();

/** The gate in front of a server, once made. */
export function gateOf(server: Server): ConnectionGate | undefined {
  return gates.get(server);
}

/**
 * Counts the server's connections and admits each request against the budget before the app
 * sees it. Over budget the request is answered 503 (429 for one address over its cap) with
 * Retry-After and the connection closed: never a reset. Under pressure, an idle connection
 * (kept alive between requests, or silent since it opened) is closed to make room for a new
 * one before the reserve is touched.
 */
export class ConnectionGate {
  private readonly budget: ConnectionBudget;
  private readonly options: BudgetOptions;
  private readonly tracked = new Map<Socket, Tracked>();
  /** Idle connections and since when, the longest idle first. */
  private readonly idle = new Map<Socket, number>();
  private readonly perKey = new Map<string, number>();
  private readonly warned = new Set<string>();
  private readonly ordinaryLimit: number;
  private readonly streamLimit: number;
  private customerStreams = 0;
  private refused = 0;

  constructor(server: Server, budget: ConnectionBudget, options: BudgetOptions) {
    this.budget = budget;
    this.options = options;
    const total = budget.total > 0 ? budget.total : Infinity;
    this.ordinaryLimit = total - Math.min(budget.reserved, budget.total);
    this.streamLimit = Math.min(
      this.ordinaryLimit,
      budget.total > 0 ? Math.floor((budget.total * budget.streamSharePercent) / 100) : Infinity,
    );
    server.on('connection', (socket: Socket) => {
      this.connected(socket);
    });
    gates.set(server, this);
  }

  counts(): BudgetCounts {
    return {
      open: this.tracked.size,
      idle: this.idle.size,
      customerStreams: this.customerStreams,
      refused: this.refused,
    };
  }

  private connected(socket: Socket): void {
    if (this.tracked.size >= this.ordinaryLimit) this.closeLongestIdle(socket);
    if (this.budget.total > 0 && this.tracked.size >= this.budget.total) {
      this.answerAtOnce(socket);
      return;
    }
    const key = addressKey(socket.remoteAddress ?? 'unknown');
    let overAddress = false;
    if (!this.options.behindProxy && this.budget.perAddress > 0) {
      const count = (this.perKey.get(key) ?? 0) + 1;
      this.perKey.set(key, count);
      overAddress = count > this.budget.perAddress;
      if (overAddress) this.warnOnce(key, count - 1);
    }
    this.tracked.set(socket, { key, busy: 0, used: false, overAddress });
    this.idle.set(socket, Date.now());
    socket.once('close', () => {
      this.forget(socket);
    });
  }

  /**
   * Past the total, a connection is answered 503 as soon as it opens and closed, so that it
   * holds no file for long: its request is read and dropped, never reset.
   */
  private answerAtOnce(socket: Socket): void {
    this.refused += 1;
    const body = JSON.stringify(failure(BUSY_MESSAGE));
    socket.end(
      'HTTP/1.1 503 Service Unavailable\r\n' +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${String(Buffer.byteLength(body))}\r\n` +
        `Retry-After: ${String(BUSY_RETRY_AFTER_S)}\r\n` +
        'Cache-Control: no-store\r\nConnection: close\r\n\r\n' +
        body,
    );
    setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref();
  }

  /** Stops counting a connection (closed, or being closed to make room); once per connection. */
  private forget(socket: Socket): void {
    const state = this.tracked.get(socket);
    if (state === undefined) return;
    this.idle.delete(socket);
    this.tracked.delete(socket);
    if (!this.options.behindProxy && this.budget.perAddress > 0) this.countDown(state.key);
  }

  /**
   * Closes the connection idle the longest (other than `keep`): it has no request under way, so
   * closing it loses nothing, and its client opens a new one when it needs it. False when there
   * is none.
   */
  private closeLongestIdle(keep: Socket): boolean {
    // A connection just opened (or just answered) may have its request on the way.
    const now = Date.now();
    for (const [socket, since] of this.idle) {
      if (since > now - IDLE_ENOUGH_MS) return false;
      if (socket === keep || (this.tracked.get(socket)?.used !== true && since > now - SILENT_ENOUGH_MS)) {
        continue;
      }
      this.forget(socket);
      socket.end();
      setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref();
      return true;
    }
    return false;
  }

  private countDown(key: string): void {
    const left = (this.perKey.get(key) ?? 1) - 1;
    if (left <= 0) this.perKey.delete(key);
    else this.perKey.set(key, left);
    if (left < this.budget.perAddress) this.warned.delete(key);
  }

  private warnOnce(key: string, open: number): void {
    if (this.warned.has(key)) return;
    this.warned.add(key);
    this.options.log()?.warn(
      { remoteAddress: key, open },
      'connection refused: too many open connections from one address',
    );
  }

  /** True when the request may go on to the app; otherwise it has been answered. */
  admit(request: IncomingMessage, response: ServerResponse): boolean {
    const socket = request.socket;
    const state = this.tracked.get(socket);
    const kind = requestKind(request.url ?? '/', request.method);
    // A connection answered at once, or closed to make room: what it sends now goes nowhere.
    if (state === undefined) return false;
    const health = request.url === '/api/health';
    if (this.options.eventLoop.stalled && (kind !== 'reserved' || health)) {
      return this.refuse(request, response, 503, STALLED_RETRY_AFTER_S, STALLED_MESSAGE);
    }
    const limit = kind === 'reserved' ? this.ordinaryLimit + this.budget.reserved : this.ordinaryLimit;
    while (this.tracked.size > limit && this.closeLongestIdle(socket));
    if (this.tracked.size > limit) {
      return this.refuse(request, response, 503, BUSY_RETRY_AFTER_S, BUSY_MESSAGE);
    }
    if (kind === 'stream' && this.customerStreams >= this.streamLimit) {
      const wait = STREAM_RETRY_AFTER_S + Math.floor(Math.random() * (STREAM_RETRY_AFTER_S + 1));
      return this.refuse(request, response, 503, wait, STREAMS_FULL_MESSAGE);
    }
    if (state.overAddress && !health) {
      return this.refuse(request, response, 429, BUSY_RETRY_AFTER_S, ADDRESS_BUSY_MESSAGE);
    }
    let clientKey: string | undefined;
    if (this.options.behindProxy && this.budget.perAddress > 0 && !health) {
      clientKey = addressKey(this.options.clientAddress?.(request) ?? state.key);
      const count = this.perKey.get(clientKey) ?? 0;
      if (count >= this.budget.perAddress) {
        this.warnOnce(clientKey, count);
        return this.refuse(request, response, 429, BUSY_RETRY_AFTER_S, ADDRESS_BUSY_MESSAGE);
      }
      this.perKey.set(clientKey, count + 1);
    }
    this.started(socket, state, kind === 'stream', clientKey, response);
    return true;
  }

  private started(
    socket: Socket,
    state: Tracked,
    stream: boolean,
    clientKey: string | undefined,
    response: ServerResponse,
  ): void {
    state.busy += 1;
    state.used = true;
    this.idle.delete(socket);
    if (stream) this.customerStreams += 1;
    response.once('close', () => {
      state.busy -= 1;
      if (stream) this.customerStreams -= 1;
      if (clientKey !== undefined) this.countDown(clientKey);
      if (state.busy === 0 && !socket.destroyed && this.tracked.has(socket)) {
        this.idle.set(socket, Date.now());
      }
    });
  }

  private refuse(
    request: IncomingMessage,
    response: ServerResponse,
    status: 429 | 503,
    retryAfterS: number,
    message: string,
  ): false {
    this.refused += 1;
    const body = JSON.stringify(failure(message));
    const headers: Record<string, string> = {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      'retry-after': String(retryAfterS),
      'cache-control': 'no-store',
      connection: 'close',
    };
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== '' && this.options.allowOrigin(origin)) {
      headers['access-control-allow-origin'] = origin;
      headers['access-control-expose-headers'] = 'Retry-After';
      headers.vary = 'Origin';
    }
    // The request's body is not wanted: it is read and dropped, so the close is clean.
    request.resume();
    response.writeHead(status, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
    return false;
  }
}
