/** A loopback proxy that drops chosen responses, for clients that must retry safely. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LossyProxy {
  url: string;
  /** The responses the backend gave that the proxy threw away, by status. */
  lost: number[];
  close(): Promise<void>;
}

/**
 * A proxy on 127.0.0.1 in front of a backend that loses the responses of the first `loseFirst`
 * requests matching `loses`: each goes through to the backend, which handles it in full, and
 * then the client's connection is cut instead of the response coming back (as when a phone's
 * network drops just as the server responds). Every other request passes through unchanged.
 */
export async function startLossyProxy(
  target: string,
  loses: (method: string, path: string) => boolean,
  loseFirst = 1,
): Promise<LossyProxy> {
  const lost: number[] = [];
  const upstream = new URL(target);
  const agent = new http.Agent({ keepAlive: false });
  const server = http.createServer((request, response) => {
    const losing = loses(request.method ?? '', request.url ?? '') && lost.length < loseFirst;
    const forwarded = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
        agent,
      },
      (backendResponse) => {
        const chunks: Buffer[] = [];
        backendResponse.on('data', (chunk: Buffer) => chunks.push(chunk));
        backendResponse.on('end', () => {
          if (losing) {
            lost.push(backendResponse.statusCode ?? 0);
            request.socket.destroy();
            return;
          }
          response.writeHead(backendResponse.statusCode ?? 502, backendResponse.headers);
          response.end(Buffer.concat(chunks));
        });
      },
    );
    forwarded.on('error', () => request.socket.destroy());
    request.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${String(port)}`,
    lost,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => {
        server.close(() => {
          resolve();
        });
      });
      agent.destroy();
    },
  };
}
