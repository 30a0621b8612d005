import type { KitchenOrder } from '@verani/contract';

/**
 * What the ticket says about the money: cash still to collect while the order is open (nothing
 * once its UPI payment was received), how it was paid once handed over, nothing to collect once
 * it was rejected or cancelled.
 */
export function paymentWords(
  order: Pick<KitchenOrder, 'status' | 'paid_by'> & Partial<Pick<KitchenOrder, 'upi_state'>>,
): string {
  switch (order.status) {
    case 'delivered':
    case 'picked_up':
      return order.paid_by === 'upi' ? 'Paid by UPI' : 'Cash collected';
    case 'rejected':
    case 'cancelled':
      return 'Nothing to collect';
    default:
      return order.upi_state === 'received' ? 'Paid by UPI' : 'Cash to collect';
  }
}
