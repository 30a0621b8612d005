import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Request } from '@playwright/test';

/** One request as a stand-in server saw it. */
export interface RecordedRequest {
  method: string;
  /** Path and query, exactly as sent. */
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface StandInReply {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

export type StandInHandler = (request: RecordedRequest) => StandInReply;

/**
 * The path under which every stand-in gives out what it has recorded (GET) or forgets it
 * (DELETE). It is not recorded itself; only the test workers call it.
 */
export const REQUEST_LOG_PATH = '/__e2e/requests';

export interface RecordingServer {
  origin: string;
  close(): Promise<void>;
}

function flatHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** A local HTTP server on a free port that records every request and responds through `handler`. */
export async function startRecordingServer(handler: StandInHandler): Promise<RecordingServer> {
  const log: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      if (url === REQUEST_LOG_PATH) {
        if (req.method === 'DELETE') log.length = 0;
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(log));
        return;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url,
        headers: flatHeaders(req.headers),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      log.push(recorded);
      const reply = handler(recorded);
      res.writeHead(reply.status, reply.headers).end(reply.body ?? '');
    });
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${String(port)}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

/** Reads a stand-in's log from a test worker. */
export async function recordedRequests(origin: string): Promise<RecordedRequest[]> {
  const res = await fetch(origin + REQUEST_LOG_PATH);
  return (await res.json()) as RecordedRequest[];
}

/**
 * The requests one page sends to a stand-in from now on, as the browser sent them: journeys run
 * side by side and share the stand-ins, so a stand-in's own log mixes their requests. The list
 * grows as the page sends more.
 */
export function requestsFromPage(page: Page, origin: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).origin === origin) sent.push(request);
  });
  return sent;
}

/** A request as "METHOD path?query". */
export function requestLine(request: Request): string {
  const url = new URL(request.url());
  return `${request.method()} ${url.pathname}${url.search}`;
}
