import { randomBytes } from 'node:crypto';
import {
  paymentChoiceOf,
  UPI_UNAVAILABLE_MESSAGE,
  type Fulfilment,
  type OrderBody,
  type PaymentChoice,
} from '@verani/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { badRequest } from '../http/envelope.ts';
import { readSettings } from '../store/settings.ts';
import type { NewOrder } from '../store/new_order.ts';

/** How the order is paid and reaches its customer, as the body asks; cash delivery by default. */
export function readChoices(body: OrderBody): {
  fulfilment: Fulfilment;
  paymentChoice: PaymentChoice;
} {
  const paymentChoice = paymentChoiceOf(body.payment_method);
  if (paymentChoice === null) {
    throw badRequest('Please pay by cash on delivery or by UPI.');
  }
  return { fulfilment: body.fulfilment ?? 'delivery', paymentChoice };
}

const REFERENCE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A payment reference no other payment has: "VT" and 16 random letters and digits (80 bits). */
export function newUpiReference(): string {
  const bytes = randomBytes(16);
  let text = 'VT';
  for (const byte of bytes) text += REFERENCE_LETTERS.charAt(byte % REFERENCE_LETTERS.length);
  return text;
}

/**
 * The payment request of a UPI order, to the owner's UPI ID and payee name as set now (the order
 * keeps them, so a later change of the settings never changes a request already made); null
 * for cash. A UPI order while no UPI ID is set is refused.
 */
export async function upiRequestFor(
  db: Kysely<Database>,
  restaurant: { id: number; name: string },
  choice: PaymentChoice,
): Promise<NewOrder['upi']> {
  if (choice !== 'upi_now') return null;
  const settings = await readSettings(db, restaurant.id);
  if (settings.upi_id === '') throw badRequest(UPI_UNAVAILABLE_MESSAGE);
  return {
    reference: newUpiReference(),
    payeeAddress: settings.upi_id,
    payeeName: settings.upi_payee_name ?? settings.bill_name,
  };
}
