import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { startServer, type RunningServer, type ServerOptions } from '../../src/app.ts';
import type { DatabaseTarget } from './databases.ts';
import { send, type TestServer } from './server.ts';

export const CUSTOMER_STREAM = '/api/orders/stream';
export const KITCHEN_STREAM = '/api/kitchen/events';

/** A test server that also shows its live streams' counts. */
export interface StreamTestServer extends TestServer {
  running: RunningServer;
}

/** Starts the real server on an ephemeral loopback port over a fresh database. */
export async function startStreamServer(
  target: DatabaseTarget,
  overrides: Partial<ServerOptions> = {},
): Promise<StreamTestServer> {
  const database = await target.create();
  try {
    const running = await startServer({
      host: '127.0.0.1',
      port: 0,
      authRateLimit: false,
      logger: false,
      pictureSweeps: false,
      ...database.options,
      ...overrides,
    });
    return {
      running,
      url: running.url,
      port: running.port,
      publicOrigin: running.publicOrigin,
      database,
      firstOwner: running.firstOwner,
      request: (method, path, options) => send(`${running.url}${path}`, method, options),
      async close() {
        await running.close();
        await database.drop();
      },
    };
  } catch (error) {
    await database.drop();
    throw error;
  }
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

export interface SseEvent {
  id: string | undefined;
  event: string;
  data: string;
}

export interface StreamClient {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The answer's body when it is not a stream (a refusal). */
  body(): Promise<string>;
  events: SseEvent[];
  /** Resolves once `count` events have arrived in all, or fails after `timeoutMs`. */
  waitForEvents(count: number, timeoutMs?: number): Promise<SseEvent[]>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  isEnded(): boolean;
  close(): void;
}

/** Opens a server-sent event stream over plain HTTP, as the app's fetch reader does. */
export function openStream(
  url: string,
  path: string,
  options: { token?: string; lastEventId?: string; headers?: Record<string, string> } = {},
): Promise<StreamClient> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { accept: 'text/event-stream', ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    if (options.lastEventId !== undefined) headers['last-event-id'] = options.lastEventId;
    const request = http.get(`${url}${path}`, { headers, agent: false }, (response) => {
      const events: SseEvent[] = [];
      const waiters = new Set<() => void>();
      let raw = '';
      let buffer = '';
      let ended = false;
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        raw += response.statusCode === 200 ? '' : chunk;
        buffer += chunk;
        let end = buffer.indexOf('\n\n');
        while (end !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          end = buffer.indexOf('\n\n');
          const event: SseEvent = { id: undefined, event: 'message', data: '' };
          let isEvent = false;
          for (const line of block.split('\n')) {
            if (line.startsWith('id: ')) event.id = line.slice(4);
            else if (line.startsWith('event: ')) event.event = line.slice(7);
            else if (line.startsWith('data: ')) {
              event.data = line.slice(6);
              isEvent = true;
            }
          }
          if (isEvent) events.push(event);
        }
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
        ended: endedPromise,
        isEnded: () => ended,
        async body() {
          await endedPromise;
          return raw;
        },
        waitForEvents(count, timeoutMs = 15_000) {
          return new Promise((done, fail) => {
            const check = () => {
              if (events.length < count) return;
              waiters.delete(check);
              clearTimeout(timer);
              done(events.slice(0, count));
            };
            const timer = setTimeout(() => {
              waiters.delete(check);
              fail(new Error(`only ${String(events.length)} of ${String(count)} events arrived`));
            }, timeoutMs);
            waiters.add(check);
            check();
          });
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

export function payloadOf(event: SseEvent | undefined): unknown {
  assert.ok(event !== undefined, 'no event');
  return JSON.parse(event.data);
}
