/**
 * How an order is paid and how it reaches its customer: the choices the cart offers, the
 * payment's state the counter checks, and their words on both sides. Plain data, no schema, so
 * the app can take it without TypeBox.
 */

/** Delivered to the customer's door (the default), or collected at the counter. */
export const FULFILMENTS = ['delivery', 'pickup'] as const;
export type Fulfilment = (typeof FULFILMENTS)[number];
export const DEFAULT_FULFILMENT: Fulfilment = 'delivery';

/** Cash when the food arrives (the default), or paid at once by UPI after placing. */
export const PAYMENT_CHOICES = ['cash', 'upi_now'] as const;
export type PaymentChoice = (typeof PAYMENT_CHOICES)[number];
export const DEFAULT_PAYMENT_CHOICE: PaymentChoice = 'cash';

/**
 * The order body's `payment_method` for each choice: "cod" as it always was for cash, "upi" for
 * paying now by UPI.
 */
export const PAYMENT_METHOD_OF: Readonly<Record<PaymentChoice, string>> = {
  cash: 'cod',
  upi_now: 'upi',
};

/** The payment choice a body's `payment_method` names; null for anything else. */
export function paymentChoiceOf(paymentMethod: string): PaymentChoice | null {
  const method = paymentMethod.trim().toLowerCase();
  for (const choice of PAYMENT_CHOICES) if (PAYMENT_METHOD_OF[choice] === method) return choice;
  return null;
}

/**
 * Where a UPI payment stands. Placed with UPI, it waits for the counter to see the money
 * ("awaiting_check"); the counter then marks it received, or not received, and the order is paid
 * in cash on delivery or at the counter instead. A cash order has no UPI state (null).
 */
export const UPI_STATES = ['awaiting_check', 'received', 'not_received'] as const;
export type UpiState = (typeof UPI_STATES)[number];

export function isUpiState(value: unknown): value is UpiState {
  return typeof value === 'string' && (UPI_STATES as readonly string[]).includes(value);
}

/** The ticket's and the counter's words for a UPI payment. */
export const KITCHEN_UPI_WORDS: Readonly<Record<UpiState, string>> = {
  awaiting_check: 'UPI · awaiting check',
  received: 'UPI received',
  not_received: 'UPI not received · collect cash',
};

/** The counter's buttons for a payment awaiting its check. */
export const UPI_RECEIVED_ACTION = 'UPI received';
export const UPI_NOT_RECEIVED_ACTION = 'Not received → collect cash';

/** The customer's words for a UPI payment on the order's screen. */
export const CUSTOMER_UPI_WORDS: Readonly<Record<UpiState, string>> = {
  awaiting_check: 'UPI · awaiting check',
  received: 'Paid by UPI',
  not_received: 'UPI payment not received · please pay in cash',
};

/** The cart's words for each choice. */
export const FULFILMENT_WORDS: Readonly<Record<Fulfilment, string>> = {
  delivery: 'Deliver',
  pickup: 'Pick up',
};
export const PAYMENT_CHOICE_WORDS: Readonly<Record<PaymentChoice, string>> = {
  cash: 'Cash on delivery',
  upi_now: 'Pay now by UPI',
};

/** The refusal of a UPI order while the owner has set no UPI ID. */
export const UPI_UNAVAILABLE_MESSAGE =
  'Paying by UPI is not available at the moment. Please choose cash on delivery.';
/** The refusal of a counter mark on a payment that is not awaiting its check. */
export const UPI_ALREADY_CHECKED_MESSAGE = 'This payment has already been checked.';
export const NOT_UPI_ORDER_MESSAGE = 'This order is not paid by UPI.';
