import type { StatusTable } from '@verani/contract';
import { isOrderStatus } from '@verani/contract/order_lifecycle';

import { colors } from '../../ui/theme';
export { orderStatus } from '../../models/order';

const STATUS_COLORS: StatusTable<string> = {
  pending: colors.orange,
  confirmed: colors.cyan,
  preparing: colors.amber,
  out_for_delivery: colors.purpleAccent,
  // Waiting at the counter is the pick-up's way to the customer; collected, it is done.
  ready_for_pickup: colors.purpleAccent,
  delivered: colors.greenAccent,
  picked_up: colors.greenAccent,
  cancelled: colors.redAccent,
  rejected: colors.redAccent,
  delivery_failed: colors.orange,
};

/** The colour of an order status, compared without letter case; grey for any other status. */
export function getStatusColor(status: string): string {
  const key = status.toLowerCase();
  return isOrderStatus(key) ? STATUS_COLORS[key] : colors.grey;
}

/** The chip's label: the status in capitals, underscores kept (OUT_FOR_DELIVERY). */
export function statusLabel(status: string): string {
  return status.toUpperCase();
}
