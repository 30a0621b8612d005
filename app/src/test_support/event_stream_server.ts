import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StreamConnection {
  url: string;
  headers: http.IncomingHttpHeaders;
  /** When the request arrived (Date.now()). */
  receivedAt: number;
  write(text: string): void;
  /** Ends the answer abruptly, as a restarting server or a lost network would. */
  drop(): void;
  readonly open: boolean;
}

export interface EventStreamServer {
  origin: string;
  /** Every stream request received, in order, whatever was answered. */
  connections: StreamConnection[];
  /**
   * Answers the next stream requests with this status (and these headers) instead of a stream
   * (null: stream again).
   */
  respondWithStatus(status: number | null, headers?: Record<string, string>): void;
  waitForConnections(count: number, timeoutMs?: number): Promise<StreamConnection>;
  close(): Promise<void>;
}

/**
 * A real HTTP server on 127.0.0.1 that answers every request with an open text/event-stream the
 * test writes to, like the backend's order stream.
 */
export async function startEventStreamServer(): Promise<EventStreamServer> {
  const connections: StreamConnection[] = [];
  let errorStatus: number | null = null;
  let errorHeaders: Record<string, string> = {};
  const waiters: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    let open = true;
    res.on('close', () => {
      open = false;
    });
    const connection: StreamConnection = {
      url: req.url ?? '',
      headers: req.headers,
      receivedAt: Date.now(),
      write: (text) => {
        if (open) res.write(text);
      },
      drop: () => {
        open = false;
        req.socket.destroy();
      },
      get open() {
        return open;
      },
    };
    connections.push(connection);
    if (errorStatus !== null) {
      res.writeHead(errorStatus, { ...errorHeaders, 'content-type': 'application/json' });
      res.end(JSON.stringify({ status: 'error', error: 'Please sign in again.' }));
      open = false;
    } else {
      res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8' });
      res.write(': hello\n\n');
    }
    for (const wake of waiters.splice(0)) wake();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    connections,
    respondWithStatus(status, headers = {}) {
      errorStatus = status;
      errorHeaders = headers;
    },
    async waitForConnections(count, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      while (connections.length < count) {
        if (Date.now() > deadline)
          throw new Error(`only ${connections.length} of ${count} connections`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 50);
        });
      }
      const connection = connections[count - 1];
      if (!connection) throw new Error(`no connection number ${count}`);
      return connection;
    },
    close() {
      for (const c of connections) c.drop();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
