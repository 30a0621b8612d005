/**
 * One request on a connection of its own (no pool to reuse a connection the server closed), and
 * how the connection ended: a close (FIN) after the answer, or a reset.
 */
import http from 'node:http';
import net from 'node:net';

export interface PlainAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  json: unknown;
  /** The connection was reset instead of answered. */
  reset: boolean;
}

export function ask(
  port: number,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: unknown; localAddress?: string } = {},
): Promise<PlainAnswer> {
  return new Promise((resolve, reject) => {
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent: false,
        ...(options.localAddress === undefined ? {} : { localAddress: options.localAddress }),
        headers: {
          accept: 'application/json',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...options.headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, json, reset: false });
        });
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNRESET' || error.code === 'EPIPE') {
        resolve({ status: 0, headers: {}, json: undefined, reset: true });
      } else reject(error);
    });
    request.end(body);
  });
}

/** A connection held open: `ended` tells how the server ended it, if it did. */
export interface HeldConnection {
  socket: net.Socket;
  received: () => string;
  ended: Promise<'closed' | 'reset'>;
}

/** Opens a connection and writes `bytes` (nothing for an idle one), then holds it. */
export async function hold(
  port: number,
  bytes = '',
  localAddress?: string,
): Promise<HeldConnection> {
  const socket = net.connect({
    port,
    host: '127.0.0.1',
    ...(localAddress === undefined ? {} : { localAddress }),
  });
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  const ended = new Promise<'closed' | 'reset'>((resolve) => {
    socket.once('error', () => { resolve('reset'); });
    socket.once('end', () => {
      resolve('closed');
      socket.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  if (bytes !== '') socket.write(bytes);
  return { socket, received: () => text, ended };
}

/** A POST whose body stops half way: the server counts it under way until its time is up. */
export function halfSentPost(path: string, forwardedFor?: string): string {
  const body = '{"items":[';
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    (forwardedFor === undefined ? '' : `X-Forwarded-For: ${forwardedFor}\r\n`) +
    `Content-Length: ${String(body.length * 10)}\r\n\r\n${body}`
  );
}
