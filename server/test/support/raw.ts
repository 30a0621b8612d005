/**
 * HTTP at the byte level, for what fetch will not send or hides: bytes written as they are
 * over a loopback socket, the response split as it came off the wire, and a response's bytes
 * as the server sent them.
 */
import http from 'node:http';
import net from 'node:net';

export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: unknown;
}

/** Splits one HTTP/1.1 response as it came off the wire. */
export function parseRawResponse(text: string): RawResponse | undefined {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]);
  if (!Number.isInteger(status)) return undefined;
  const headers = Object.fromEntries(
    lines.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  const body = text.slice(end + 4);
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    json = undefined;
  }
  return { status, headers, body, json };
}

export interface RawExchange {
  /** Everything the server sent before it closed (or until the deadline). */
  received: string;
  /** The server closed the connection before the deadline. */
  closed: boolean;
}

/**
 * Writes bytes as they are, then reads until the server closes the
 * connection or the deadline passes; the client never closes first.
 */
export function rawExchange(
  port: number,
  bytes: string | Buffer,
  options: { deadlineMs?: number; localAddress?: string } = {},
): Promise<RawExchange> {
  return new Promise((resolve) => {
    const socket = net.connect({
      port,
      host: '127.0.0.1',
      ...(options.localAddress === undefined ? {} : { localAddress: options.localAddress }),
    });
    const chunks: Buffer[] = [];
    let settled = false;
    const finish = (closed: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ received: Buffer.concat(chunks).toString('utf8'), closed });
    };
    const timer = setTimeout(() => {
      finish(false);
    }, options.deadlineMs ?? 5_000);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', () => {
      finish(true);
    });
    socket.on('error', () => {
      finish(true);
    });
    socket.write(bytes);
  });
}

export interface BytesResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** The status, headers and raw bytes of a request, without fetch's own decompression. */
export function requestBytes(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<BytesResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        resolve({
          status: res.statusCode ?? 0,
          headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)])),
          body: Buffer.concat(chunks),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}
