/*
 * Runs raw status values through orderStatus and checks the label and colour derived from its
 * result. Missing values become pending, and letter case does not affect the colour. "out for
 * delivery" with blanks matches no known status, so it keeps its own label but turns grey.
 */
import { getStatusColor, orderStatus, statusLabel } from './order_status';
import type { JsonValue } from '../../services/json';
import { colors } from '../../ui/theme';

describe('order status', () => {
  it.each<[JsonValue | undefined, string, string]>([
    [undefined, 'PENDING', colors.orange],
    [null, 'PENDING', colors.orange],
    ['pending', 'PENDING', colors.orange],
    ['Confirmed', 'CONFIRMED', colors.cyan],
    ['PREPARING', 'PREPARING', colors.amber],
    ['out_for_delivery', 'OUT_FOR_DELIVERY', colors.purpleAccent],
    ['Delivered', 'DELIVERED', colors.greenAccent],
    ['cancelled', 'CANCELLED', colors.redAccent],
    ['Rejected', 'REJECTED', colors.redAccent],
    ['on_hold', 'ON_HOLD', colors.grey],
    ['out for delivery', 'OUT FOR DELIVERY', colors.grey],
    ['', '', colors.grey],
    [3, '3', colors.grey],
  ])('status %p is labelled %j in %s', (value, label, colour) => {
    const status = orderStatus(value);
    expect(statusLabel(status)).toBe(label);
    expect(getStatusColor(status)).toBe(colour);
  });
});
