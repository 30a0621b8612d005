/**
 * A stand-in of Expo's push service on 127.0.0.1, speaking its HTTP API: POST
 * /--/api/v2/push/send (tickets) and /--/api/v2/push/getReceipts (receipts), bodies gzipped
 * or not, as the SDK sends them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface PushedMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  tag?: string;
  channelId?: string;
}

/**
 * The arrays and sets are live: the request handler appends to the arrays and looks up the sets
 * while it runs, so a test can add a token between requests and the next answer reflects it.
 */
export interface PushServiceStandIn {
  /** Scheme, host and port, for the server's push setting. */
  url: string;
  /** Every message received, in order. */
  messages: PushedMessage[];
  /** The Authorization header of every request. */
  authorizations: (string | undefined)[];
  /** Tokens whose send is refused at once with DeviceNotRegistered. */
  goneAtOnce: Set<string>;
  /** Tokens whose receipt reports DeviceNotRegistered. */
  goneLater: Set<string>;
  /** Receipt ids asked for. */
  receiptRequests: string[][];
  close(): Promise<void>;
}

/**
 * Collects the chunks as buffers and decodes them only once joined, because a gzip stream or a
 * multi-byte character can be split across chunks.
 */
function readBody(request: http.IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('error', reject);
    request.on('end', () => {
      let bytes = Buffer.concat(chunks);
      if (request.headers['content-encoding'] === 'gzip') bytes = gunzipSync(bytes);
      // A throw inside an event listener does not reject the promise around it, so the parse error
      // is passed on by hand. An empty body ends up here too, since JSON.parse rejects empty text.
      try {
        resolve(JSON.parse(bytes.toString('utf8')));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

export async function startPushService(): Promise<PushServiceStandIn> {
  let serial = 0;
  // Receipt id to push token, filled by send and read by getReceipts.
  const receiptsTo = new Map<string, string>();
  const standIn: Omit<PushServiceStandIn, 'url' | 'close'> = {
    messages: [],
    authorizations: [],
    goneAtOnce: new Set(),
    goneLater: new Set(),
    receiptRequests: [],
  };
  const server = http.createServer((request, response) => {
    // Recorded before the body is read or the path matched, so requests answered 400 or 404 count
    // as well.
    standIn.authorizations.push(request.headers.authorization);
    const answer = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    readBody(request).then(
      (body) => {
        if (request.method === 'POST' && request.url === '/--/api/v2/push/send') {
          // A single message may come without an array around it.
          const messages = (Array.isArray(body) ? body : [body]) as PushedMessage[];
          const data = messages.map((message) => {
            // Recorded before the refusal check, so refused messages appear in the list too.
            standIn.messages.push(message);
            if (standIn.goneAtOnce.has(message.to)) {
              return {
                status: 'error',
                message: `"${message.to}" is not a registered push notification recipient`,
                details: { error: 'DeviceNotRegistered', expoPushToken: message.to },
              };
            }
            // Only accepted messages take a number. With the second of three refused, the answer
            // is receipt-1, an error, receipt-2: one ticket per message, in the order sent.
            serial += 1;
            const id = `receipt-${String(serial)}`;
            receiptsTo.set(id, message.to);
            return { status: 'ok', id };
          });
          answer(200, { data });
        } else if (request.method === 'POST' && request.url === '/--/api/v2/push/getReceipts') {
          const ids = (body as { ids: string[] }).ids;
          standIn.receiptRequests.push(ids);
          const data: Record<string, unknown> = {};
          for (const id of ids) {
            const to = receiptsTo.get(id);
            // An unknown id is left out of the answer rather than reported as an error.
            if (to === undefined) continue;
            data[id] = standIn.goneLater.has(to)
              ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
              : { status: 'ok' };
          }
          answer(200, { data });
        } else {
          answer(404, { errors: [{ code: 'NOT_FOUND', message: 'Not found' }] });
        }
      },
      () => {
        answer(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'bad body' }] });
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port was requested as 0, so the real one is known only after listening has begun.
  const { port } = server.address() as AddressInfo;
  return {
    ...standIn,
    url: `http://127.0.0.1:${String(port)}`,
    close: () =>
      new Promise<void>((resolve) => {
        // The close callback waits for open connections to end, so kept-alive ones are cut first.
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}
