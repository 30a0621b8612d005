/*
 * Loads orders and shapes them for the kitchen, chosen either by id or as the current board. One
 * joined query fetches the order rows; their lines and latest events are then fetched together for
 * just those ids. Both are indexed by order in memory, and each row is mapped to its presented
 * form without further queries.
 */
import type { Kysely } from 'kysely';
import {
  DONE_STATUSES,
  OPEN_STATUSES,
  isOrderStatus,
  isUpiState,
  needsReason,
  type KitchenOrder,
} from '@verani/contract';
import type { Database, OrderItemRow, OrderRow } from '../db/schema.ts';
import { formatPaise } from '../domain/money.ts';
import { groupBy } from './group.ts';
import { linesOfOrders } from './order_lines.ts';

/** Coordinates this close to the restaurant's own were not located by the customer. */
const SAME_PLACE_DEGREES = 1e-6;

/**
 * The shape of one joined row: the extra fields must match the aliases selected in
 * loadKitchenOrders.
 */
interface OrderWithCustomer extends OrderRow {
  customer_name: string;
  customer_phone: string;
  restaurant_latitude: number;
  restaurant_longitude: number;
  /** No earlier order of the customer was delivered (1/0 on SQLite). */
  first_order: boolean | number;
  /** The carrying rider's work number (null: none given, or no rider). */
  rider_phone: string | null;
}

/**
 * Both differences must be under the limit to count as the restaurant's own place. With the
 * restaurant at latitude 12.5, an order at 12.5000005 is 0.0000005 off and matches on that axis,
 * while 12.50001 is 0.00001 off and makes the order located whatever its longitude.
 */
function located(order: OrderWithCustomer): boolean {
  if (order.latitude === null || order.longitude === null) return false;
  return !(
    Math.abs(order.latitude - order.restaurant_latitude) < SAME_PLACE_DEGREES &&
    Math.abs(order.longitude - order.restaurant_longitude) < SAME_PLACE_DEGREES
  );
}

function present(
  order: OrderWithCustomer,
  items: readonly OrderItemRow[],
  last: { id: number; reason: string | null } | undefined,
): KitchenOrder {
  // A status the contract does not know is shown as pending. The reason, seen and waiting values
  // below use this narrowed status, not the stored one, so they agree with what is shown.
  const status = isOrderStatus(order.status) ? order.status : 'pending';
  // An order without a matching event gets event_id 0 and no reason. A pending order scheduled for
  // later is waiting until released_at is set, and shows scheduled_for as its promise while
  // promised_at is null. The rider appears only when id, name and handing-over time are all
  // present; a missing phone does not hide the rider.
  return {
    id: order.id,
    order_number: order.order_number,
    status,
    created_at: order.created_at,
    updated_at: order.updated_at,
    customer: { id: order.customer_id, name: order.customer_name, phone: order.customer_phone },
    address: {
      line1: order.address_line1,
      city: order.address_city,
      latitude: order.latitude,
      longitude: order.longitude,
      located: located(order),
    },
    customer_note: order.customer_note,
    items: items.map((item) => ({
      dish_id: item.dish_id,
      variant_id: item.variant_id,
      name: item.dish_name_snapshot,
      variant_name: item.variant_name,
      quantity: item.quantity,
      unit_price: formatPaise(item.unit_price),
      line_total: formatPaise(item.line_total),
    })),
    item_total: formatPaise(order.item_total),
    tax: formatPaise(order.tax),
    delivery_fee: formatPaise(order.delivery_fee),
    round_off: formatPaise(order.round_off),
    total: formatPaise(order.total),
    payment_method: order.payment_method,
    reason: needsReason(status) ? (last?.reason ?? null) : null,
    event_id: last?.id ?? 0,
    confirmed_at: order.confirmed_at,
    prep_minutes: order.prep_minutes,
    late_minutes: order.late_minutes,
    // An order for later promises its time until the kitchen confirms it.
    promised_at: order.promised_at ?? order.scheduled_for,
    paid_by: order.paid_by === 'upi' ? 'upi' : order.paid_by === null ? null : 'cash',
    // An order past pending was seen when it was moved, also before first openings were kept.
    seen: order.seen_at !== null || status !== 'pending',
    first_order: order.first_order === true || order.first_order === 1,
    invoice_serial: order.invoice_serial,
    invoiced_at: order.invoiced_at,
    fulfilment: order.fulfilment === 'pickup' ? 'pickup' : 'delivery',
    payment_choice: order.payment_choice === 'upi_now' ? 'upi_now' : 'cash',
    upi_state: isUpiState(order.upi_state) ? order.upi_state : null,
    upi_reference: order.upi_reference,
    offer_code: order.offer_code,
    discount: formatPaise(order.discount),
    scheduled_for: order.scheduled_for,
    due_at: order.due_at,
    waiting: status === 'pending' && order.scheduled_for !== null && order.released_at === null,
    rider:
      order.rider_id === null || order.rider_name === null || order.handed_at === null
        ? null
        : {
            id: order.rider_id,
            name: order.rider_name,
            phone: order.rider_phone,
            handed_at: order.handed_at,
          },
  };
}

/**
 * The two forms are told apart by the presence of the ids key, so a filter carries one or the
 * other.
 */
type OrderFilter = { ids: readonly number[] } | { board: { todayStartsAt: string } };

/** Orders as the kitchen shows them, newest first. */
export async function loadKitchenOrders(
  db: Kysely<Database>,
  filter: OrderFilter,
): Promise<KitchenOrder[]> {
  // Only the columns of orders are selected whole, so the id of a joined table cannot replace the
  // order's. The rider join is a left join, which keeps orders that no one carries yet. "Earlier"
  // goes by id: if a customer has orders 3, 7 and 9 and only 3 was delivered, first_order holds
  // for 3 and not for 7 or 9.
  let query = db
    .selectFrom('orders')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .innerJoin('restaurants', 'restaurants.id', 'orders.restaurant_id')
    .leftJoin('staff as rider', 'rider.id', 'orders.rider_id')
    .selectAll('orders')
    .select([
      'rider.phone as rider_phone',
      'customers.name as customer_name',
      'customers.phone as customer_phone',
      'restaurants.latitude as restaurant_latitude',
      'restaurants.longitude as restaurant_longitude',
    ])
    .select((eb) =>
      eb
        .not(
          eb.exists(
            eb
              .selectFrom('orders as earlier')
              .select('earlier.id')
              .whereRef('earlier.customer_id', '=', 'orders.customer_id')
              .where('earlier.status', 'in', ['delivered', 'picked_up'])
              .whereRef('earlier.id', '<', 'orders.id'),
          ),
        )
        .$castTo<boolean | number>()
        .as('first_order'),
    )
    .orderBy('orders.id', 'desc');
  if ('ids' in filter) {
    // Nothing has run yet, as the query is only built so far; an empty list is answered here
    // because PostgreSQL does not accept an empty "in ()".
    if (filter.ids.length === 0) return [];
    // Repeated ids are sent once. The result still comes newest first, not in the order of the
    // ids, and ids that match no order are simply absent.
    query = query.where('orders.id', 'in', [...new Set(filter.ids)]);
  } else {
    const { todayStartsAt } = filter.board;
    // Open orders stay on the board however old they are. Finished ones go by their last update,
    // not by when they were placed, so an order placed before todayStartsAt and finished after it
    // is included.
    query = query.where((eb) =>
      eb.or([
        eb('orders.status', 'in', [...OPEN_STATUSES]),
        eb.and([
          eb('orders.status', 'in', [...DONE_STATUSES]),
          eb('orders.updated_at', '>=', todayStartsAt),
        ]),
      ]),
    );
  }
  const orders = await query.execute();
  // Stops before the follow-up queries, which would otherwise get an empty id list.
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o.id);
  // The inner query finds the highest event id for each order, and the outer one reads that
  // event's reason. Position events are left out so that they cannot displace the last real step:
  // with step 41 followed by positions 42 and 43, event 41 is used.
  const [items, events] = await Promise.all([
    linesOfOrders(db, ids),
    // Only each order's latest event: its id and the reason of the step that ended it.
    db
      .selectFrom('order_events')
      .select(['order_id', 'id', 'reason'])
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('order_events as latest')
          .select((e) => e.fn.max<number>('latest.id').as('id'))
          .where('latest.order_id', 'in', ids)
          .where('latest.kind', '!=', 'position')
          .groupBy('latest.order_id'),
      )
      .execute(),
  ]);
  const itemsByOrder = groupBy(items, (item) => item.order_id);
  const lastEvent = new Map<number, { id: number; reason: string | null }>();
  for (const event of events) lastEvent.set(event.order_id, { id: event.id, reason: event.reason });
  // Keeps the query's newest-first order; an order with no lines gets an empty list.
  return orders.map((o) => present(o, itemsByOrder.get(o.id) ?? [], lastEvent.get(o.id)));
}

export async function loadKitchenOrder(
  db: Kysely<Database>,
  id: number,
): Promise<KitchenOrder | undefined> {
  // Goes through the list loader so that a single order has the same form as on the board; an
  // unknown id leaves the array empty and gives undefined.
  const [order] = await loadKitchenOrders(db, { ids: [id] });
  return order;
}
