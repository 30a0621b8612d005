import type { StatusTable } from '@verani/contract';

/** The button that moves an order to each status. */
export const MOVE_LABEL: StatusTable<string> = {
  pending: 'Back to new',
  confirmed: 'Confirm',
  preparing: 'Start preparing',
  out_for_delivery: 'Out for delivery',
  ready_for_pickup: 'Ready for pick-up',
  delivered: 'Delivered',
  picked_up: 'Picked up',
  cancelled: 'Cancel order',
  rejected: 'Reject',
  delivery_failed: 'Could not deliver',
};
