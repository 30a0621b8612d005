import { isShowableAmount, rupeesIfShowable } from '@verani/contract/money_text';
import { arrivingText } from '@verani/contract/time_rules';

import { isFinishedStatus, statusWords, type OrderDetail } from '../../models/order_detail';
import { displayText } from '../../ui/display_text';

export interface OrderViewLine {
  key: string;
  /** "2x Paneer Tikka"; the name alone when the backend sent no real quantity. */
  label: string;
  amount: string;
}

/** What an order's screen shows, every backend text through the display rule. */
export interface OrderView {
  status: string;
  /** "Arriving by 8:40 PM", "Arriving tomorrow by 8:40 PM"; null when there is none to show. */
  promise: string | null;
  lines: OrderViewLine[];
  itemTotal: string;
  tax: string;
  deliveryFee: string;
  /** Shown only when rounding changed the bill. */
  roundOff: string | null;
  /** "Discount (BIRYANI20)" and "−₹136.00", only for an order placed with a code. */
  discount: { label: string; value: string } | null;
  totalLabel: string;
  total: string;
  address: string;
  note: string | null;
  /** Picked up at the restaurant: its address in place of a delivery address. */
  pickup: boolean;
}

/**
 * An order as its screen shows it at `nowMs`. Amounts appear exactly as sent when they are real
 * amounts and as "₹—" otherwise; a quantity that is no real count is left out; a promise on
 * another day names its day, and one on an earlier day or far ahead is not shown.
 */
export function orderView(order: OrderDetail, nowMs: number): OrderView {
  const roundOffShown =
    isShowableAmount(order.roundOff, true) && Number(order.roundOff) !== 0
      ? rupeesIfShowable(order.roundOff, true)
      : null;
  const method = displayText(order.paymentMethod, 'name');
  return {
    status: displayText(statusWords(order.status), 'name'),
    promise:
      !isFinishedStatus(order.status) && order.promisedAtMs !== null
        ? arrivingText(order.promisedAtMs, nowMs)
        : null,
    lines: order.lines.map((line) => {
      const name = displayText(line.name, 'orderLine');
      return {
        key: line.key,
        label: line.quantity > 0 ? `${String(line.quantity)}x ${name}` : name,
        amount: rupeesIfShowable(line.lineTotal),
      };
    }),
    itemTotal: rupeesIfShowable(order.itemTotal),
    tax: rupeesIfShowable(order.tax),
    deliveryFee: rupeesIfShowable(order.deliveryFee),
    roundOff: roundOffShown,
    discount:
      order.offerCode === null
        ? null
        : {
            label: `Discount (${displayText(order.offerCode, 'name')})`,
            value: `−${rupeesIfShowable(order.discount)}`,
          },
    totalLabel: method ? `Total (${method})` : 'Total',
    total: rupeesIfShowable(order.total),
    address: order.address ? displayText(order.address, 'message') : '—',
    note: order.note ? displayText(order.note, 'message') : null,
    pickup: order.fulfilment === 'pickup',
  };
}
