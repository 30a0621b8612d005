import { wholeRupeesRounded } from '@verani/contract/money_text';

import { placeOrderLabel } from './cart_format';
import type { OrderChoices } from './order_body';

/**
 * The order button's words for the choices: "PLACE ORDER (COD) • ₹303" for a cash delivery, as
 * always; how else it is paid in the brackets otherwise.
 */
export function placeOrderLabelFor(grandTotal: number, choices: OrderChoices): string {
  if (choices.payment === 'upi_now') return `PLACE ORDER (UPI) • ${wholeRupeesRounded(grandTotal)}`;
  if (choices.fulfilment === 'pickup') {
    return `PLACE ORDER (PAY AT PICK-UP) • ${wholeRupeesRounded(grandTotal)}`;
  }
  return placeOrderLabel(grandTotal);
}
