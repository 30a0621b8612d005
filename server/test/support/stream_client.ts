/**
 * Live streams as clients see them: one server-sent event reader over plain HTTP (the app's
 * fetch reader and the dashboard's alike), a client that never reads, and `eventually` for
 * counts that settle a moment later.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { EventStreamReader } from '@verani/contract/event_stream';
import type { ServerOptions } from '../../src/app.ts';
import type { DatabaseTarget } from './databases.ts';
import { startTestServer, type TestServer } from './server.ts';

export const CUSTOMER_STREAM = '/api/orders/stream';
/** Far beyond any event the server sends: the tests read whatever it sends. */
const TEST_STREAM_MAX_CHARS = 16 * 1024 * 1024;
export const KITCHEN_STREAM = '/api/kitchen/events';

/** A test server without the picture sweeps' timers and with its own URL as public origin. */
export function startStreamServer(
  target: DatabaseTarget,
  overrides: Partial<ServerOptions> = {},
): Promise<TestServer> {
  return startTestServer(target, { publicOrigin: undefined, pictureSweeps: false, ...overrides });
}

/** Resolves once `ready()` holds, checking every 20 ms; fails after `timeoutMs`. */
export async function eventually(
  ready: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await ready())) {
    if (Date.now() > until) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export interface StreamEvent {
  id: string | undefined;
  event: string;
  data: string;
}

export interface StreamClient {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The response's body when it is not a stream (an error response). */
  body(): Promise<string>;
  events: StreamEvent[];
  /** The comment lines (pings) so far, without their colon. */
  comments: string[];
  /** Resolves once `count` events have arrived in all, or fails after `timeoutMs`. */
  waitForEvents(count: number, timeoutMs?: number): Promise<StreamEvent[]>;
  /** Resolves once the comment has arrived, or fails after `timeoutMs`. */
  waitForComment(comment: string, timeoutMs?: number): Promise<void>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  isEnded(): boolean;
  close(): void;
}

export interface StreamOptions {
  token?: string;
  lastEventId?: string;
  headers?: Record<string, string>;
  /** How long the waits wait unless told otherwise. */
  waitMs?: number;
}

/** Opens a server-sent event stream over plain HTTP, as the app's fetch reader does. */
export function openStream(
  url: string,
  path: string,
  options: StreamOptions = {},
): Promise<StreamClient> {
  const waitMs = options.waitMs ?? 15_000;
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { accept: 'text/event-stream', ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    if (options.lastEventId !== undefined) headers['last-event-id'] = options.lastEventId;
    const request = http.get(`${url}${path}`, { headers, agent: false }, (response) => {
      const events: StreamEvent[] = [];
      const comments: string[] = [];
      const waiters = new Set<() => void>();
      /** Resolves with what `ready` finds once it finds something, re-checked as data comes. */
      const waitUntil = <T>(
        ready: () => T | undefined,
        failure: () => string,
        timeoutMs: number,
      ): Promise<T> =>
        new Promise((done, fail) => {
          const check = () => {
            const found = ready();
            if (found === undefined) return;
            waiters.delete(check);
            clearTimeout(timer);
            done(found);
          };
          const timer = setTimeout(() => {
            waiters.delete(check);
            fail(new Error(failure()));
          }, timeoutMs);
          waiters.add(check);
          check();
        });
      let raw = '';
      let ended = false;
      // The one event-stream reader the app and the kitchen use too; pings are kept as comments.
      const reader = new EventStreamReader({
        maxLineChars: TEST_STREAM_MAX_CHARS,
        maxEventChars: TEST_STREAM_MAX_CHARS,
        onComment: (text) => comments.push(text.trim()),
      });
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        raw += response.statusCode === 200 ? '' : chunk;
        for (const { id, event, data } of reader.feed(chunk)) {
          events.push({ id: id ?? undefined, event, data });
        }
        if (reader.tooLarge) request.destroy(new Error('an event outgrew the test reader'));
        for (const wake of waiters) wake();
      });
      const endedPromise = new Promise<void>((done) => {
        const finish = () => {
          ended = true;
          for (const wake of waiters) wake();
          done();
        };
        response.on('end', finish);
        response.on('close', finish);
        response.on('error', finish);
      });
      resolve({
        status: response.statusCode ?? 0,
        headers: response.headers,
        events,
        comments,
        ended: endedPromise,
        isEnded: () => ended,
        async body() {
          await endedPromise;
          return raw;
        },
        waitForEvents(count, timeoutMs = waitMs) {
          return waitUntil(
            () => (events.length >= count ? events.slice(0, count) : undefined),
            () => `only ${String(events.length)} of ${String(count)} events arrived`,
            timeoutMs,
          );
        },
        waitForComment(comment, timeoutMs = waitMs) {
          return waitUntil(
            () => (comments.includes(comment) ? true : undefined),
            () => `no "${comment}" comment arrived`,
            timeoutMs,
          ).then(() => undefined);
        },
        close() {
          request.destroy();
        },
      });
    });
    request.on('error', reject);
  });
}

/**
 * A client that asks for a stream and then never reads a byte of it: what the server sees of a
 * phone whose app froze, or a proxy that stopped forwarding.
 */
export function openStalledStream(
  url: string,
  path: string,
  token: string,
): Promise<{ close(): void }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.pause();
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\nAccept: text/event-stream\r\nAuthorization: Bearer ${token}\r\n\r\n`,
      );
      resolve({
        close: () => {
          socket.destroy();
        },
      });
    });
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

export function payloadOf(event: StreamEvent | undefined): unknown {
  assert.ok(event !== undefined, 'no event');
  return JSON.parse(event.data);
}
