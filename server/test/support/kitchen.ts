import assert from 'node:assert/strict';
import http from 'node:http';
import type { KitchenOrder, StaffRole, StaffSession } from '@verani/contract';
import { appOrderBody, type OrderRecord } from './orders.ts';
import { dataOf, type Answer, type Customer, type TestServer } from './server.ts';

export async function signInStaff(
  server: TestServer,
  login: string,
  password: string,
): Promise<StaffSession> {
  return dataOf(
    await server.request('POST', '/api/kitchen/session', { body: { login, password } }),
  ) as StaffSession;
}

export async function signInFirstOwner(server: TestServer): Promise<StaffSession> {
  assert.ok(server.firstOwner, 'the fresh database should get a first owner');
  return signInStaff(server, server.firstOwner.login, server.firstOwner.password);
}

let staffSerial = 0;

/** Makes a staff account through the owner's API and signs it in. */
export async function addStaff(
  server: TestServer,
  ownerToken: string,
  role: StaffRole = 'staff',
): Promise<StaffSession> {
  staffSerial += 1;
  const login = `cook${String(process.pid)}-${String(staffSerial)}`;
  const password = 'tandoor-heat-77';
  dataOf(
    await server.request('POST', '/api/kitchen/staff', {
      token: ownerToken,
      body: { name: `Cook ${String(staffSerial)}`, login, role, password },
    }),
    201,
  );
  return signInStaff(server, login, password);
}

/** One Chicken Biryani (Half) to a located address, placed through the customer API. */
export async function placeOrder(server: TestServer, customer: Customer): Promise<OrderRecord> {
  const body = appOrderBody([
    { dishId: 12, name: 'Chicken Biryani (Half)', quantity: 1, variantName: 'Half', price: 180 },
  ]);
  body.address.latitude = 26.4467;
  body.address.longitude = 74.6421;
  return dataOf(
    await server.request('POST', '/api/orders', { body, token: customer.token }),
    201,
  ) as OrderRecord;
}

export async function move(
  server: TestServer,
  token: string,
  orderId: number,
  from: string,
  to: string,
  reason?: string,
) {
  return server.request('POST', `/api/kitchen/orders/${String(orderId)}/moves`, {
    token,
    body: reason === undefined ? { from, to } : { from, to, reason },
  });
}

export async function board(server: TestServer, token: string) {
  return dataOf(await server.request('GET', '/api/kitchen/orders?view=board', { token })) as {
    orders: KitchenOrder[];
    last_event_id: number;
  };
}

export interface StreamEvent {
  id: string | undefined;
  event: string;
  data: string;
}

/** A server-sent event stream read over plain HTTP, the way the dashboard reads it. */
export interface EventStreamClient {
  status: number;
  headers: http.IncomingHttpHeaders;
  events: StreamEvent[];
  comments: string[];
  /** Resolves once `count` events have arrived in all, or fails after `timeoutMs`. */
  waitForEvents(count: number, timeoutMs?: number): Promise<StreamEvent[]>;
  /** Resolves once the comment has arrived, or fails after `timeoutMs`. */
  waitForComment(comment: string, timeoutMs?: number): Promise<void>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

export function openEventStream(
  server: TestServer,
  token: string,
  lastEventId?: string,
): Promise<EventStreamClient> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {
      accept: 'text/event-stream',
      authorization: `Bearer ${token}`,
    };
    if (lastEventId !== undefined) headers['last-event-id'] = lastEventId;
    const request = http.get(`${server.url}/api/kitchen/events`, { headers }, (response) => {
      const events: StreamEvent[] = [];
      const comments: string[] = [];
      const waiters = new Set<() => void>();
      /** Resolves with what `ready` finds once it finds something, re-checked on every block. */
      const waitUntil = <T>(
        ready: () => T | undefined,
        failure: () => string,
        timeoutMs: number,
      ): Promise<T> =>
        new Promise((done, fail) => {
          const check = () => {
            const found = ready();
            if (found === undefined) return;
            waiters.delete(check);
            clearTimeout(timer);
            done(found);
          };
          const timer = setTimeout(() => {
            waiters.delete(check);
            fail(new Error(failure()));
          }, timeoutMs);
          waiters.add(check);
          check();
        });
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end = buffer.indexOf('\n\n');
        while (end !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const fields = { id: undefined as string | undefined, event: 'message', data: '' };
          let isEvent = false;
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) comments.push(line.slice(1).trim());
            else if (line.startsWith('id: ')) fields.id = line.slice(4);
            else if (line.startsWith('event: ')) fields.event = line.slice(7);
            else if (line.startsWith('data: ')) {
              fields.data = line.slice(6);
              isEvent = true;
            }
          }
          if (isEvent) events.push(fields);
          for (const wake of waiters) wake();
          end = buffer.indexOf('\n\n');
        }
      });
      const ended = new Promise<void>((done) => {
        response.on('end', () => {
          done();
        });
        response.on('close', () => {
          done();
        });
      });
      resolve({
        status: response.statusCode ?? 0,
        headers: response.headers,
        events,
        comments,
        ended,
        waitForEvents(count, timeoutMs = 5000) {
          return waitUntil(
            () => (events.length >= count ? events.slice(0, count) : undefined),
            () => `only ${String(events.length)} of ${String(count)} events arrived`,
            timeoutMs,
          );
        },
        waitForComment(comment, timeoutMs = 5000) {
          return waitUntil(
            () => (comments.includes(comment) ? true : undefined),
            () => `no "${comment}" comment arrived`,
            timeoutMs,
          ).then(() => undefined);
        },
        close() {
          request.destroy();
        },
      });
    });
    request.on('error', reject);
  });
}

/** POST /api/kitchen/pictures with one file, as the dashboard sends it. */
export async function uploadPicture(
  serverUrl: string,
  token: string,
  file: { bytes: Buffer; name: string; type: string; field?: string },
): Promise<Answer> {
  const form = new FormData();
  form.append(
    file.field ?? 'file',
    new Blob([new Uint8Array(file.bytes)], { type: file.type }),
    file.name,
  );
  const response = await fetch(`${serverUrl}/api/kitchen/pictures`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    text,
    json: JSON.parse(text) as unknown,
  };
}

/** POST /api/kitchen/orders/:id/<action> with a JSON body. */
export async function orderAction(
  server: TestServer,
  token: string,
  orderId: number,
  action: 'late' | 'seen' | 'undo' | 'recall' | 'moves',
  body: unknown = {},
) {
  return server.request('POST', `/api/kitchen/orders/${String(orderId)}/${action}`, {
    token,
    body,
  });
}
