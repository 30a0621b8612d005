/*
 * Builds a complete kitchen order for tests from an id, a status and an event id, filling every
 * other field with fixed values.
 */
import type { KitchenOrder, OrderStatus } from '@verani/contract';

/** A kitchen order as the server sends it, with the fields a test cares about changed. */
export function order(
  id: number,
  status: OrderStatus,
  eventId: number,
  overrides: Partial<KitchenOrder> = {},
): KitchenOrder {
  // The overrides are spread last and shallowly, so an overridden address or items list replaces
  // the whole default. No amount is recalculated: 2 × 190.00 gives 380.00, and with 19.00 tax and
  // 40.00 delivery the total is 439.00, so a test that changes one must override the others.
  return {
    id,
    order_number: 1000 + id,
    status,
    created_at: '2026-12-20T06:00:00.000Z',
    updated_at: '2026-12-20T06:00:00.000Z',
    customer: { id: 7, name: 'Asha Verma', phone: '9876500001' },
    address: {
      line1: 'MG Road, near Clock Tower',
      city: 'Velmora',
      latitude: 26.9157,
      longitude: 75.8201,
      located: true,
    },
    customer_note: '',
    items: [
      {
        dish_id: 3,
        variant_id: null,
        name: 'Paneer Tikka',
        variant_name: '',
        quantity: 2,
        unit_price: '190.00',
        line_total: '380.00',
      },
    ],
    item_total: '380.00',
    tax: '19.00',
    delivery_fee: '40.00',
    round_off: '0.00',
    total: '439.00',
    payment_method: 'cod',
    reason: null,
    event_id: eventId,
    confirmed_at: null,
    prep_minutes: null,
    invoice_serial: null,
    invoiced_at: null,
    late_minutes: 0,
    promised_at: null,
    paid_by: null,
    seen: false,
    first_order: false,
    scheduled_for: null,
    due_at: null,
    waiting: false,
    ...overrides,
  };
}
