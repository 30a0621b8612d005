import { colors } from '../../ui/theme';
export { orderStatus } from '../../models/order';

const statusColors: [statuses: string[], colour: string][] = [
  [['pending'], colors.orange],
  [['confirmed'], colors.cyan],
  [['preparing'], colors.amber],
  [['out_for_delivery'], colors.purpleAccent],
  [['delivered'], colors.greenAccent],
  [['cancelled', 'rejected'], colors.redAccent],
];

/** The colour of an order status, compared without letter case; grey for any other status. */
export function getStatusColor(status: string): string {
  const key = status.toLowerCase();
  for (const [statuses, colour] of statusColors) {
    if (statuses.includes(key)) return colour;
  }
  return colors.grey;
}

/** The chip's label: the status in capitals, underscores kept (OUT_FOR_DELIVERY). */
export function statusLabel(status: string): string {
  return status.toUpperCase();
}
