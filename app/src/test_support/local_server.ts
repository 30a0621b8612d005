import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * When several kinds of content are set, `stream` wins over `json`, and `json` over `body`; with
 * none of them the answer has an empty body. The status defaults to 200.
 */
export interface Reply {
  status?: number;
  /** A JSON value (sent as application/json) or raw bytes/text with the given content type. */
  json?: unknown;
  body?: string | Buffer;
  contentType?: string | null;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Further answer headers (an ETag, for instance). */
  headers?: Record<string, string>;
  /**
   * Keeps the answer open as a text/event-stream: `write` sends text, `end` closes it (the
   * client sees a drop).
   */
  stream?: (
    write: (text: string) => void,
    end: () => void,
    onClose: (listener: () => void) => void,
  ) => void;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface LocalServer {
  /** Scheme, host and port, e.g. http://127.0.0.1:43123 */
  origin: string;
  requests: RecordedRequest[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
}

/**
 * This machine's own address on its network (not loopback), or null when it has none: a server
 * bound there stands for a machine on the local network, though its traffic never leaves this one.
 */
export function ownNetworkAddress(): string | null {
  for (const addresses of Object.values(os.networkInterfaces())) {
    const found = addresses?.find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return null;
}

/**
 * A real HTTP server on 127.0.0.1 (or the given address of this machine) and an ephemeral port,
 * recording every request it gets.
 */
export async function startLocalServer(handler: Handler, host = '127.0.0.1'): Promise<LocalServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      try {
        const reply = await current(recorded);
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        if (reply.stream) {
          res.writeHead(reply.status ?? 200, {
            'content-type': 'text/event-stream; charset=utf-8',
            'cache-control': 'no-cache',
          });
          res.write(': open\n\n');
          reply.stream(
            (text) => {
              if (!res.destroyed) res.write(text);
            },
            () => req.socket.destroy(),
            (listener) => res.on('close', listener),
          );
          return;
        }
        const headers: Record<string, string> = {};
        let payload: string | Buffer = '';
        if (reply.json !== undefined) {
          headers['content-type'] = 'application/json; charset=utf-8';
          payload = JSON.stringify(reply.json);
        } else if (reply.body !== undefined) {
          payload = reply.body;
        }
        Object.assign(headers, reply.headers);
        if (reply.contentType !== undefined) {
          if (reply.contentType === null) delete headers['content-type'];
          else headers['content-type'] = reply.contentType;
        }
        if (!res.destroyed) {
          res.writeHead(reply.status ?? 200, headers);
          res.end(payload);
        }
      } catch {
        if (!res.destroyed) {
          res.writeHead(500);
          res.end();
        }
      }
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${port}`,
    requests,
    setHandler(h) {
      current = h;
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on 127.0.0.1 where nothing listens (connections are refused). */
export async function refusedOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Listening first makes the system pick a free port; once closed, nothing accepts connections
  // there.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
