import type { KitchenOrder } from '@verani/contract';

/**
 * What the ticket says about the money: cash still to collect while the order is open, how it
 * was paid once delivered, nothing to collect once it was rejected or cancelled.
 */
export function paymentWords(order: Pick<KitchenOrder, 'status' | 'paid_by'>): string {
  switch (order.status) {
    case 'delivered':
      return order.paid_by === 'upi' ? 'Paid by UPI' : 'Cash collected';
    case 'rejected':
    case 'cancelled':
      return 'Nothing to collect';
    default:
      return 'Cash to collect';
  }
}
