/**
 * The kitchen's side of a test: staff sign-ins and accounts, an order placed to move, the
 * board, the moves and actions on an order, the live stream and picture uploads.
 */
import assert from 'node:assert/strict';
import type { KitchenOrder, MoveResponse, StaffRole, StaffSession } from '@verani/contract';
import { appOrderBody, type OrderRecord } from './orders.ts';
import { dataOf, type Customer, type TestResponse, type TestServer } from './server.ts';
import { KITCHEN_STREAM, openStream, type StreamClient } from './stream_client.ts';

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

/** The password of every account addStaff makes. */
export const STAFF_PASSWORD = 'tandoor-heat-77';

/** The password a signed-in owner confirms a change with: the first owner's or addStaff's. */
export function ownPasswordOf(server: TestServer, session: StaffSession): string {
  return session.staff.login === server.firstOwner?.login
    ? server.firstOwner.password
    : STAFF_PASSWORD;
}

/** Makes a staff account through the owner's API and signs it in. */
export async function addStaff(
  server: TestServer,
  ownerToken: string,
  role: StaffRole = 'staff',
): Promise<StaffSession> {
  staffSerial += 1;
  const login = `cook${String(process.pid)}-${String(staffSerial)}`;
  const password = STAFF_PASSWORD;
  // Adding an owner is confirmed with the owner's own password (the first owner's here).
  const ownPassword = role === 'owner' ? { own_password: server.firstOwner?.password } : {};
  dataOf(
    await server.request('POST', '/api/kitchen/staff', {
      token: ownerToken,
      body: { name: `Cook ${String(staffSerial)}`, login, role, password, ...ownPassword },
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

/** The kitchen's live stream as the dashboard opens it; waits give up after five seconds. */
export function openEventStream(
  server: Pick<TestServer, 'url'>,
  token: string,
  lastEventId?: string,
): Promise<StreamClient> {
  return openStream(server.url, KITCHEN_STREAM, {
    token,
    waitMs: 5000,
    ...(lastEventId === undefined ? {} : { lastEventId }),
  });
}

/** POST /api/kitchen/pictures with one file, as the dashboard sends it. */
export async function uploadPicture(
  serverUrl: string,
  token: string,
  file: { bytes: Buffer; name: string; type: string; field?: string },
): Promise<TestResponse> {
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

/** Moves an order from one status to another and returns it as moved (the move must succeed). */
export async function movedOrder(
  server: TestServer,
  token: string,
  orderId: number,
  from: string,
  to: string,
  extra: object = {},
): Promise<KitchenOrder> {
  const response = await orderAction(server, token, orderId, 'moves', { from, to, ...extra });
  return (dataOf(response) as MoveResponse).order;
}

/** A request to /api/kitchen + `path` with a staff token, the body sent as JSON when given. */
export function kitchenRequest(
  server: TestServer,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<TestResponse> {
  return server.request(method, `/api/kitchen${path}`, {
    token,
    ...(body === undefined ? {} : { body }),
  });
}
