import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { ApiError, badRequest, success } from '../http/envelope.ts';
import { presentOrder } from '../http/present.ts';
import {
  findOrderKey,
  forgetOrderKeys,
  ORDER_KEY_KEPT_MS,
  OrderKeyResponses,
  OrderKeyLookups,
} from '../store/order_request_keys.ts';
import type { OrderRequestKey } from '../store/new_order.ts';
import { findOrders } from '../store/orders.ts';

/**
 * The header the app sends with each checkout press: one random key per press, the same on
 * every server it tries and every retry of that press.
 */
export const ORDER_KEY_HEADER = 'idempotency-key';

/** 1 to 100 visible ASCII characters (a UUID is 36). */
const VALID_KEY = /^[\x21-\x7E]{1,100}$/;

export const INVALID_KEY = 'The Idempotency-Key header must be 1 to 100 visible ASCII characters.';
export const DIFFERENT_CONTENTS =
  'This order was already placed with different contents. Please try again.';

/** How often an instance removes keys older than twice the time they are kept. */
const FORGET_EVERY_MS = 60 * 60 * 1000;

/** JSON with every object's keys sorted, so the same contents always read the same. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, item]) => `${JSON.stringify(k)}:${canonicalJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** What a request body comes to: equal for the same contents, whatever the order of keys. */
export function bodyDigest(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body)).digest('hex');
}

/** The request's key and body digest; undefined without the header, 400 for a malformed one. */
export function orderRequestKey(request: FastifyRequest): OrderRequestKey | undefined {
  const header = request.headers[ORDER_KEY_HEADER];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !VALID_KEY.test(header)) throw badRequest(INVALID_KEY);
  return { key: header, digest: bodyDigest(request.body) };
}

export interface OrderResponse {
  status: number;
  body: unknown;
}

/**
 * The first response to the customer's order with this key, if there is one: as it was sent,
 * or, while it is not recorded yet, the order as stored. 422 when the key came with other
 * contents.
 */
export async function firstOrderResponse(
  ctx: AppContext,
  customerId: number,
  key: OrderRequestKey,
): Promise<OrderResponse | undefined> {
  const stored =
    ctx.kind === 'postgres'
      ? await lookupsOf(ctx).find(customerId, key.key)
      : await findOrderKey(ctx.db, customerId, key.key);
  if (stored === undefined) return undefined;
  if (stored.body_digest !== key.digest) throw new ApiError(422, DIFFERENT_CONTENTS);
  if (stored.response_body !== null) {
    return { status: stored.response_status ?? 201, body: JSON.parse(stored.response_body) };
  }
  const [order] = await findOrders(ctx.db, { customerId, orderId: stored.order_id, limit: 1 });
  if (order === undefined) throw new Error('the order of a stored request key is missing');
  return { status: 201, body: success(presentOrder(order)) };
}

/**
 * Before an order is placed: reads the request's key into request.orderRequestKey and responses
 * a repeat of an order already stored with its first response.
 */
export function respondToRepeatedOrders(ctx: AppContext) {
  return async (
    request: FastifyRequest & { customerId: number; orderRequestKey: OrderRequestKey | null },
    reply: FastifyReply,
  ): Promise<void> => {
    const key = orderRequestKey(request);
    request.orderRequestKey = key ?? null;
    if (key === undefined) return;
    const first = await firstOrderResponse(ctx, request.customerId, key);
    if (first !== undefined) await reply.code(first.status).send(first.body);
  };
}

const responsesOf = new WeakMap<AppContext, OrderKeyResponses>();
const lookups = new WeakMap<AppContext, OrderKeyLookups>();

function lookupsOf(ctx: AppContext): OrderKeyLookups {
  let found = lookups.get(ctx);
  if (found === undefined) {
    found = new OrderKeyLookups(ctx.db);
    lookups.set(ctx, found);
  }
  return found;
}
const lastForgotten = new WeakMap<AppContext, number>();

/**
 * Records the response sent for a keyed order, without the customer waiting for it (a repeat
 * meanwhile is answered from the stored order); now and then also removes old keys.
 */
export function recordOrderResponse(
  ctx: AppContext,
  request: FastifyRequest & { customerId: number },
  key: OrderRequestKey,
  response: OrderResponse,
): void {
  let responses = responsesOf.get(ctx);
  if (responses === undefined) {
    const log = request.log;
    responses = new OrderKeyResponses(ctx.db, ctx.kind, (error) => {
      log.warn({ err: error }, 'Could not record the answers to keyed orders');
    });
    responsesOf.set(ctx, responses);
  }
  responses.record({
    customerId: request.customerId,
    key: key.key,
    status: response.status,
    body: JSON.stringify(response.body),
  });
  const now = ctx.now();
  if (now.getTime() - (lastForgotten.get(ctx) ?? 0) < FORGET_EVERY_MS) return;
  lastForgotten.set(ctx, now.getTime());
  forgetOrderKeys(ctx.db, new Date(now.getTime() - 2 * ORDER_KEY_KEPT_MS)).catch(
    (error: unknown) => {
      request.log.warn({ err: error }, 'Could not remove old order request keys');
    },
  );
}

/** Resolves once the responses recorded so far are written; before the database closes. */
export async function orderResponsesSettled(ctx: AppContext): Promise<void> {
  await responsesOf.get(ctx)?.settled();
}
