import http from 'node:http';

import { startLocalServer, type LocalServer, type RecordedRequest } from './local_server';

export interface AnswerLosingProxy {
  server: LocalServer;
  /** The statuses of the backend's answers that never reached the app. */
  lost: number[];
  /** Whether the next POST /api/orders goes through but its answer is kept back. */
  losing: boolean;
  close(): Promise<void>;
}

function forward(origin: string, request: RecordedRequest) {
  return new Promise<{ status: number; body: Buffer; contentType: string | null }>(
    (resolve, reject) => {
      const target = new URL(request.url, origin);
      // Answers are passed on without their headers, so they are asked for uncompressed.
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
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            resolve({
              status: answer.statusCode ?? 502,
              body: Buffer.concat(chunks),
              contentType: answer.headers['content-type'] ?? null,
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
 * is set the answer of a POST /api/orders is kept back after the backend has handled it in
 * full, so the app's try runs out of time as when a phone's network drops right after the
 * server stored the order.
 */
export async function startAnswerLosingProxy(backendOrigin: string): Promise<AnswerLosingProxy> {
  const proxy: AnswerLosingProxy = {
    server: await startLocalServer(async (request) => {
      const answer = await forward(backendOrigin, request);
      if (proxy.losing && request.method === 'POST' && request.url === '/api/orders') {
        proxy.lost.push(answer.status);
        return new Promise(() => undefined);
      }
      return { status: answer.status, body: answer.body, contentType: answer.contentType };
    }),
    lost: [],
    losing: true,
    close: () => proxy.server.close(),
  };
  return proxy;
}
