import type { Order } from '@verani/contract';
import { restaurantDate } from '@verani/contract/time_rules';

import type { FakeBackend } from './fake_backend';
import type { RecordedRequest } from './local_server';
import type { JsonMap } from '../services/json';

/**
 * Today in the restaurant (India) at the given UTC time, as the backend writes instants: the
 * screens show a promise of today as one (14:00 to 18:29 UTC is the same day in India).
 */
export const TODAY = restaurantDate(Date.now());
export const utc = (hhmm: string) => `${TODAY}T${hhmm}:00.000Z`;

/**
 * A customer order as the backend presents it: placed at 14:00 UTC (7:30 PM in Kolkata), cash on
 * delivery. The overrides are any JSON, so a test can send what the backend would not.
 */
export function customerOrder(overrides: JsonMap = {}): JsonMap {
  const order: Order = {
    order_number: 1043,
    id: 17,
    status: 'pending',
    restaurant_id: 1,
    restaurant_name: 'Verani Tolka',
    items: [
      {
        dish_id: 1,
        variant_name: 'Half',
        dish_name_snapshot: 'Lucknowi Chicken Biryani (Half)',
        quantity: 2,
        unit_price: '180.00',
        line_total: '360.00',
      },
      {
        dish_id: 3,
        variant_name: 'Standard',
        dish_name_snapshot: 'Paneer Tikka',
        quantity: 1,
        unit_price: '250.00',
        line_total: '250.00',
      },
    ],
    payment_method: 'cod',
    item_total: '610.00',
    tax: '30.50',
    delivery_fee: '0.00',
    round_off: '-0.50',
    total: '640.00',
    customer_note: 'Less spicy, please',
    address: { line1: 'Flat 4B, 12 Lake View', city: 'Velmora', latitude: 26.85, longitude: 80.95 },
    created_at: utc('14:00'),
    updated_at: utc('14:00'),
    timeline: [{ status: 'pending', at: utc('14:00'), reason: null }],
    reason: null,
    prep_minutes: null,
    late_minutes: 0,
    promised_at: null,
    fulfilment: 'delivery',
    payment_choice: 'cash',
    upi_state: null,
    upi: null,
  };
  return { ...order, ...overrides };
}

/** The same order after the kitchen confirmed it at 14:02 UTC with a promise for 15:10 UTC. */
export function confirmedOrder(overrides: JsonMap = {}): JsonMap {
  return customerOrder({
    status: 'confirmed',
    prep_minutes: 25,
    promised_at: utc('15:10'),
    timeline: [
      { status: 'pending', at: utc('14:00'), reason: null },
      { status: 'confirmed', at: utc('14:02'), reason: null },
    ],
    ...overrides,
  });
}

export interface FakeOrderStream {
  /** Stream requests received so far. */
  requests: RecordedRequest[];
  /** Sends an `order` event to every open stream. */
  send(order: JsonMap, type?: string): void;
  /** Drops every open stream, as a restarting backend does. */
  dropAll(): void;
  openCount(): number;
}

/** The customer stream on a fake backend, with events the test sends. */
export function serveOrderStream(backend: FakeBackend): FakeOrderStream {
  const open = new Set<{ write: (t: string) => void; end: () => void }>();
  const requests: RecordedRequest[] = [];
  let nextId = 100;
  backend.on('GET /orders/stream', (request) => {
    requests.push(request);
    return {
      stream: (write, end, onClose) => {
        const connection = {
          write,
          end: () => {
            open.delete(connection);
            end();
          },
        };
        open.add(connection);
        onClose(() => open.delete(connection));
      },
    };
  });
  return {
    requests,
    send(order, type = 'moved') {
      nextId += 1;
      const text = `event: order\nid: ${nextId}\ndata: ${JSON.stringify({ type, order })}\n\n`;
      for (const c of open) c.write(text);
    },
    dropAll() {
      for (const c of [...open]) c.end();
    },
    openCount: () => open.size,
  };
}
