import type { Fulfilment, PaymentChoice } from '@verani/contract';
import type { Bill } from '../domain/money.ts';
import type { PricedLine } from '../domain/orders.ts';

export interface NewOrder {
  customerId: number;
  /**
   * The digest of the token the customer placed the order with: the order is stored only if
   * that sign-in is still valid (not signed out, not lapsed at createdAt) in the transaction
   * that stores it; otherwise the placement fails with SignInEnded.
   */
  signedInWith: string;
  restaurantId: number;
  restaurantName: string;
  paymentMethod: string;
  customerNote: string;
  addressLine1: string;
  addressCity: string;
  latitude: number | null;
  longitude: number | null;
  /** The delivery address as the order limits compare it (see addressKey in the contract). */
  addressKey: string;
  lines: PricedLine[];
  bill: Bill;
  /** A cash delivery when left out. */
  fulfilment?: Fulfilment | undefined;
  paymentChoice?: PaymentChoice | undefined;
  /** The payment request of a UPI order (its check starts awaiting); none for cash. */
  upi?: { reference: string; payeeAddress: string; payeeName: string } | null | undefined;
  createdAt: string;
  /**
   * The offer code it was priced with (the discount is in the bill) and what the code asks of
   * its customer, checked again where the order is stored; null without a code.
   */
  offer?: { code: string; firstOrderOnly: boolean; usesPerCustomer: number | null } | null;
  /** An order for later: the time chosen and when it is due on the board; absent: as soon as possible. */
  scheduledFor?: string | null | undefined;
  dueAt?: string | null | undefined;
  /** The checkout press's key: stored with the order, at most one order per customer and key. */
  requestKey?: OrderRequestKey | undefined;
}

export interface OrderRequestKey {
  key: string;
  /** What the request's body comes to (see bodyDigest): a repeat must carry the same. */
  digest: string;
}

/** The columns of a new order's row that come from the order itself, as both writers store them. */
export function orderColumns(order: NewOrder) {
  return {
    customer_id: order.customerId,
    restaurant_id: order.restaurantId,
    payment_method: order.paymentMethod,
    item_total: order.bill.itemTotal,
    tax: order.bill.tax,
    delivery_fee: order.bill.deliveryFee,
    round_off: order.bill.roundOff,
    total: order.bill.total,
    customer_note: order.customerNote,
    address_line1: order.addressLine1,
    address_city: order.addressCity,
    latitude: order.latitude,
    longitude: order.longitude,
    address_key: order.addressKey,
    created_at: order.createdAt,
    fulfilment: order.fulfilment ?? 'delivery',
    payment_choice: order.paymentChoice ?? 'cash',
    upi_state: order.upi === null || order.upi === undefined ? null : 'awaiting_check',
    upi_reference: order.upi?.reference ?? null,
    upi_payee_address: order.upi?.payeeAddress ?? null,
    upi_payee_name: order.upi?.payeeName ?? null,
    offer_code: order.offer?.code ?? null,
    discount: order.bill.discount,
    scheduled_for: order.scheduledFor ?? null,
    due_at: order.dueAt ?? null,
  };
}

/** The columns of an order line's row, as both writers store them. */
export function lineColumns(line: NewOrder['lines'][number], position: number) {
  return {
    position,
    dish_id: line.dishId,
    variant_id: line.variantId,
    variant_name: line.variantName,
    dish_name_snapshot: line.dishNameSnapshot,
    unit_price: line.unitPrice,
    quantity: line.quantity,
    line_total: line.lineTotal,
  };
}
