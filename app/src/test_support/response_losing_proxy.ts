import http from 'node:http';

import { startLocalServer, type LocalServer, type RecordedRequest } from './local_server';

export interface ResponseLosingProxy {
  server: LocalServer;
  /** The statuses of the backend's responses that never reached the app. */
  lost: number[];
  /** Whether the next POST /api/orders goes through but its response is kept back. */
  losing: boolean;
  close(): Promise<void>;
}

function forward(origin: string, request: RecordedRequest) {
  return new Promise<{ status: number; body: Buffer; contentType: string | null }>(
    (resolve, reject) => {
      const target = new URL(request.url, origin);
      // Responses are passed on without their headers, so they are asked for uncompressed.
      const { 'accept-encoding': _encodings, ...headers } = {
        ...request.headers,
        host: target.host,
      };
      const sent = http.request(
        {
          host: target.hostname,
          port: target.port,
          path: request.url,
          method: request.method,
          headers,
          agent: false,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 502,
              body: Buffer.concat(chunks),
              contentType: response.headers['content-type'] ?? null,
            }),
          );
        },
      );
      sent.on('error', reject);
      sent.end(request.body);
    },
  );
}

/**
 * A server on 127.0.0.1 in front of a backend: every request goes through, but while `losing`
 * is set the response of a POST /api/orders is kept back after the backend has handled it in
 * full, so the app's try runs out of time as when a phone's network drops right after the
 * server stored the order.
 */
export async function startResponseLosingProxy(
  backendOrigin: string,
): Promise<ResponseLosingProxy> {
  const proxy: ResponseLosingProxy = {
    server: await startLocalServer(async (request) => {
      const response = await forward(backendOrigin, request);
      if (proxy.losing && request.method === 'POST' && request.url === '/api/orders') {
        proxy.lost.push(response.status);
        return new Promise(() => undefined);
      }
      return { status: response.status, body: response.body, contentType: response.contentType };
    }),
    lost: [],
    losing: true,
    close: () => proxy.server.close(),
  };
  return proxy;
}
