/*
 * Holds the table of statuses an order may move to from its current one, and tells which moves
 * need a reason.
 */
import type { OrderStatus } from '../api/records.ts';

// TODO(contract): the life cycle comes from @verani/contract once it lands there.
const NEXT: Record<OrderStatus, readonly OrderStatus[]> = {
  pending: ['confirmed', 'rejected'],
  confirmed: ['preparing', 'cancelled'],
  preparing: ['out_for_delivery', 'cancelled'],
  out_for_delivery: ['delivered'],
  delivered: [],
  cancelled: [],
  rejected: [],
};

/**
 * An empty list means the status is final.
 */
export function nextStatuses(status: OrderStatus): readonly OrderStatus[] {
  return NEXT[status];
}

export function needsReason(to: OrderStatus): boolean {
  return to === 'rejected' || to === 'cancelled';
}
