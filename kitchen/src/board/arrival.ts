import type { KitchenOrder } from '@verani/contract';

/**
 * When an order arrived in New: when it was placed, or for an order for later when it came due
 * (it waited in Later until then). Its age as a new ticket, and its place in New, count from here.
 */
export function arrivalMs(order: KitchenOrder): number {
  return Date.parse(order.due_at ?? order.created_at);
}
