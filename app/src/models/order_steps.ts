import { ORDER_PATH, PICKUP_PATH, isOrderStatus } from '@verani/contract/order_lifecycle';

import type { OrderDetail } from './order_detail';
import { statusWords } from './order_detail';

/**
 * Where an order stands off the way it goes when all goes well: rejected or cancelled (final),
 * or could not be delivered (until it goes out again, when the path picks up from there).
 */
export function isEnding(status: string): boolean {
  return isOrderStatus(status) && !ORDER_PATH.includes(status) && !PICKUP_PATH.includes(status);
}

export interface TrackerStep {
  status: string;
  label: string;
  /** When the step was reached; null for a step ahead, or reached at an unknown time. */
  atMs: number | null;
  state: 'done' | 'current' | 'ahead';
  /** Why the order ended here (rejected or cancelled). */
  reason: string | null;
}

/**
 * The step tracker of an order: Placed → Confirmed → Preparing → Out for delivery → Delivered,
 * each reached step with its time; an order that was rejected or cancelled shows the steps it
 * reached and then how it ended, with the reason. A step the kitchen undid counts as not reached.
 */
export function trackerSteps(order: OrderDetail): TrackerStep[] {
  // The way the order goes when all goes well, as the status texts the backend sends.
  const PATH: readonly string[] = order.fulfilment === 'pickup' ? PICKUP_PATH : ORDER_PATH;
  const status = order.status.toLowerCase();
  const reached = new Map<string, number>();
  let ending: { status: string; atMs: number | null; reason: string | null } | null = null;
  for (const step of order.timeline) {
    const s = step.status.toLowerCase();
    if (isEnding(s)) {
      ending = { status: s, atMs: step.atMs, reason: step.reason };
      continue;
    }
    const index = PATH.indexOf(s);
    if (index === -1) continue;
    // Going back (an undone move) forgets the steps after the one returned to.
    ending = null;
    for (const later of PATH.slice(index + 1)) reached.delete(later);
    reached.set(s, step.atMs);
  }
  if (!reached.has('pending') && order.placedAtMs !== null)
    reached.set('pending', order.placedAtMs);

  const endsBadly = isEnding(status);
  if (endsBadly && (ending === null || ending.status !== status)) {
    ending = { status, atMs: null, reason: order.reason };
  }
  const currentIndex = endsBadly
    ? Math.max(-1, ...[...reached.keys()].map((s) => PATH.indexOf(s)))
    : PATH.indexOf(status);

  const steps: TrackerStep[] = [];
  PATH.forEach((s, index) => {
    if (endsBadly && index > currentIndex) return;
    const isCurrent = !endsBadly && index === currentIndex;
    const done = index < currentIndex || (endsBadly && index === currentIndex);
    steps.push({
      status: s,
      label: statusWords(s),
      atMs: index <= currentIndex ? (reached.get(s) ?? null) : null,
      state: isCurrent ? 'current' : done ? 'done' : 'ahead',
      reason: null,
    });
  });
  if (endsBadly && ending) {
    steps.push({
      status: ending.status,
      label: statusWords(ending.status),
      atMs: ending.atMs,
      state: 'current',
      reason: ending.reason ?? order.reason,
    });
  }
  return steps;
}
