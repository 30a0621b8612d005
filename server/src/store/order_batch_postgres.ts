import type pg from 'pg';
import type { OrderItemRow, OrderRow } from '../db/schema.ts';
import { EVENT_ORDER_LOCK } from './order_events.ts';
import { lineColumns, orderColumns, type NewOrder } from './new_order.ts';

export interface WrittenOrder {
  order: OrderRow;
  items: OrderItemRow[];
  eventId: number;
}

/**
 * The batch statement: $1 the orders and $2 their lines as JSON arrays (see
 * insertOrdersOnPostgres), $3 the kitchen's event lock.
 */
const INSERT_ORDERS = `
with input as (
  select * from jsonb_to_recordset($1::jsonb) as i(
    idx integer, token_hash text, customer_id integer, restaurant_id integer, payment_method text,
    item_total integer, tax integer, delivery_fee integer, round_off integer, total integer,
    customer_note text, address_line1 text, address_city text,
    latitude double precision, longitude double precision, address_key text, created_at text,
    fulfilment text, payment_choice text, upi_state text, upi_reference text,
    upi_payee_address text, upi_payee_name text,
    request_key text, body_digest text, offer_code text, discount integer,
    scheduled_for text, due_at text)
),
signed_in as (
  select i.* from input i
  where exists (
    select 1 from auth_tokens t
    where t.token_hash = i.token_hash and t.customer_id = i.customer_id
      and t.expires_at > i.created_at)
),
drawn as (
  select nextval('order_number_seq')::integer as order_number
  from generate_series(1, (select count(*) from signed_in)::integer)
),
numbered as (
  select i.idx, d.order_number
  from (select idx, row_number() over (order by idx) as n from signed_in) i
  join (select order_number, row_number() over (order by order_number) as n from drawn) d
    using (n)
),
stored_orders as (
  insert into orders (
    order_number, customer_id, restaurant_id, status, payment_method, item_total, tax,
    delivery_fee, round_off, total, customer_note, address_line1, address_city,
    latitude, longitude, address_key, created_at, updated_at,
    fulfilment, payment_choice, upi_state, upi_reference, upi_payee_address, upi_payee_name,
    offer_code, discount, scheduled_for, due_at)
  select n.order_number, i.customer_id, i.restaurant_id, 'pending', i.payment_method,
    i.item_total, i.tax, i.delivery_fee, i.round_off, i.total, i.customer_note,
    i.address_line1, i.address_city, i.latitude, i.longitude, i.address_key, i.created_at,
    i.created_at,
    i.fulfilment, i.payment_choice, i.upi_state, i.upi_reference, i.upi_payee_address,
    i.upi_payee_name, i.offer_code, i.discount, i.scheduled_for, i.due_at
  from signed_in i join numbered n using (idx)
  returning *
),
by_idx as (
  select n.idx, o.id from stored_orders o join numbered n using (order_number)
),
stored_items as (
  insert into order_items (
    order_id, position, dish_id, variant_id, variant_name, dish_name_snapshot,
    unit_price, quantity, line_total)
  select b.id, l.position, l.dish_id, l.variant_id, l.variant_name, l.dish_name_snapshot,
    l.unit_price, l.quantity, l.line_total
  from jsonb_to_recordset($2::jsonb) as l(
      idx integer, position integer, dish_id integer, variant_id integer,
      variant_name text, dish_name_snapshot text, unit_price integer, quantity integer,
      line_total integer)
    join by_idx b using (idx)
  returning *
),
stored_keys as (
  insert into order_request_keys (customer_id, request_key, body_digest, order_id, created_at)
  select i.customer_id, i.request_key, i.body_digest, b.id, i.created_at
  from signed_in i join by_idx b using (idx)
  where i.request_key is not null
),
event_lock as (
  select pg_advisory_xact_lock($3) as locked
),
stored_events as (
  insert into order_events (order_id, kind, to_status, at)
  select o.id, 'created', 'pending', o.created_at
  from stored_orders o cross join event_lock
  order by o.order_number
  returning id, order_id
)
select
  (select json_agg(o) from (
    select o.*, n.idx from stored_orders o join numbered n using (order_number)) o) as orders,
  (select json_agg(i) from (
    select i.*, b.idx from stored_items i join by_idx b on b.id = i.order_id) i) as items,
  (select json_agg(e) from stored_events e) as events
`;

/**
 * Stores a batch of orders on PostgreSQL in one statement, so in one round trip and one
 * commit: fresh order numbers in the batch's order, the orders, their lines, and each order's
 * "created" event, and the request keys of those that carry one (a key stored already fails
 * the whole statement). Only the orders whose sign-in is still valid are stored (see
 * NewOrder.signedInWith); null stands for each of the others. The event ids are drawn only
 * after the kitchen's event lock is taken (the events' rows need the lock's row), and the lock
 * is held until the commit, so event ids become visible in the order they were drawn (see
 * recordOrderEvents).
 */
export async function insertOrdersOnPostgres(
  pool: Pick<pg.Pool, 'query'> | pg.PoolClient,
  orders: readonly NewOrder[],
): Promise<(WrittenOrder | null)[]> {
  const input = orders.map((order, idx) => ({
    idx,
    token_hash: order.signedInWith,
    ...orderColumns(order),
    request_key: order.requestKey?.key ?? null,
    body_digest: order.requestKey?.digest ?? null,
  }));
  const lines = orders.flatMap((order, idx) =>
    order.lines.map((line, position) => ({ idx, ...lineColumns(line, position) })),
  );
  const { rows } = await pool.query<{
    orders: (OrderRow & { idx: number })[] | null;
    items: (OrderItemRow & { idx: number })[] | null;
    events: { id: number; order_id: number }[] | null;
  }>({
    // Prepared once per connection: parsed and planned once, not for every batch.
    name: 'verani_insert_orders',
    text: INSERT_ORDERS,
    values: [JSON.stringify(input), JSON.stringify(lines), EVENT_ORDER_LOCK],
  });
  const result = rows[0];
  if (result === undefined) throw new Error('the orders were not stored');
  const eventByOrder = new Map((result.events ?? []).map((e) => [e.order_id, e.id]));
  const itemsByIdx = new Map<number, OrderItemRow[]>();
  for (const { idx, ...item } of result.items ?? []) {
    const list = itemsByIdx.get(idx) ?? [];
    list.push(item);
    itemsByIdx.set(idx, list);
  }
  const written = new Map(
    (result.orders ?? []).map(({ idx, ...order }) => [
      idx,
      {
        order,
        items: (itemsByIdx.get(idx) ?? []).sort((x, y) => x.position - y.position),
        eventId: eventByOrder.get(order.id) ?? 0,
      },
    ]),
  );
  return orders.map((_, idx) => {
    const one = written.get(idx);
    if (one === undefined) return null;
    if (one.eventId === 0) throw new Error('an order was stored without its event');
    return one;
  });
}
