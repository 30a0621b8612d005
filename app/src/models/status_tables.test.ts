/*
 * Checks the customer's status words, colours and step tracker against the life cycle tables of
 * the contract, so that a status added there without its counterpart in the app fails here. The
 * expected paths are derived: forwardChain walks the contract's moves, reachedAll turns a list of
 * statuses into a decoded order, and the tracker's steps are compared with the chain. Statuses on
 * neither the delivery nor the pick-up chain are expected to be endings.
 */
import type { Fulfilment } from '@verani/contract/checkout';
import {
  ORDER_MOVES,
  ORDER_STATUSES,
  movesFor,
  type OrderStatus,
} from '@verani/contract/order_lifecycle';

import { decodeOrderDetail, STATUS_WORDS, statusWords } from './order_detail';
import { isEnding, trackerSteps } from './order_steps';
import { getStatusColor } from '../screens/orders_screen/order_status';
import { colors } from '../ui/theme';
import { nth } from '../test_support/nth';

/**
 * Padding keeps the text a valid ISO time: minute 5 gives 14:05.
 */
const at = (minute: number) => `2026-12-21T14:${String(minute).padStart(2, '0')}:00.000Z`;

/**
 * The forward moves of an order of this fulfilment, followed from the status an order is placed
 * in to a final one.
 */
function forwardChain(fulfilment: Fulfilment = 'delivery'): OrderStatus[] {
  // The first move listed for a status counts as the way forward, so the order of moves in the
  // contract matters. A status without moves gives undefined, which ends the walk.
  const forward = (status: OrderStatus) => movesFor(status, fulfilment)[0];
  const chain: OrderStatus[] = [ORDER_STATUSES[0]];
  for (let next = forward(nth(chain)); next !== undefined; next = forward(next)) {
    // A move back to a status already walked would otherwise keep the loop going for ever.
    if (chain.includes(next)) break;
    chain.push(next);
  }
  return chain;
}

/**
 * The position in the list serves as the minute, so pending and confirmed are reached at 14:00 and
 * 14:01.
 */
function reachedAll(status: string, steps: string[], fulfilment: Fulfilment = 'delivery') {
  return decodeOrderDetail({
    order_number: 1043,
    status,
    created_at: at(0),
    timeline: steps.map((s, minute) => ({ status: s, at: at(minute), reason: null })),
    fulfilment,
  });
}

const onAChain = (status: OrderStatus) =>
  forwardChain('delivery').includes(status) || forwardChain('pickup').includes(status);

describe('every status of the life cycle, as the customer sees it', () => {
  it.each([...ORDER_STATUSES])('%s has its own words and colour', (status) => {
    expect(Object.hasOwn(STATUS_WORDS, status)).toBe(true);
    expect(statusWords(status)).toBe(STATUS_WORDS[status]);
    expect(statusWords(status.toUpperCase())).toBe(STATUS_WORDS[status]);
    expect(getStatusColor(status)).not.toBe(colors.grey);
  });

  it('tells every status apart in words', () => {
    const words = ORDER_STATUSES.map((status) => statusWords(status));
    expect(new Set(words).size).toBe(words.length);
  });

  it.each(['delivery', 'pickup'] as const)(
    'tracks a %s along its forward moves, one step each, in their words',
    (fulfilment) => {
      const chain = forwardChain(fulfilment);
      const last = nth(chain, chain.length - 1);
      const steps = trackerSteps(reachedAll(last, chain, fulfilment));
      expect(steps.map((s) => [s.status, s.label])).toEqual(chain.map((s) => [s, statusWords(s)]));
      // Slicing is just for the length: a chain of five gives four done steps before the current
      // one.
      expect(steps.map((s) => s.state)).toEqual([...chain.slice(1).map(() => 'done'), 'current']);
      expect(isEnding(last)).toBe(false);
    },
  );

  it('shows a pick-up the way to the counter ahead, never the road', () => {
    // The timeline stops at preparing, so the two steps ahead can come only from the pick-up path.
    const steps = trackerSteps(
      reachedAll('preparing', ['pending', 'confirmed', 'preparing'], 'pickup'),
    );
    expect(steps.map((s) => [s.label, s.state])).toEqual([
      ['Placed', 'done'],
      ['Confirmed', 'done'],
      ['Preparing', 'current'],
      ['Ready for pick-up', 'ahead'],
      ['Picked up', 'ahead'],
    ]);
  });

  it.each(ORDER_STATUSES.filter((s) => !onAChain(s)))(
    'ends an order %s after the steps it reached',
    (ending) => {
      // Finds the earliest delivery status that may move to this ending. If that is pending, the
      // timeline names it twice, which adds no step because the tracker keeps reached steps by
      // status.
      const from = forwardChain().find((s) => ORDER_MOVES[s].includes(ending));
      expect(from).toBeDefined();
      const steps = trackerSteps(reachedAll(ending, ['pending', from ?? 'pending', ending]));
      const shown = nth(steps, steps.length - 1);
      expect(isEnding(ending)).toBe(true);
      expect([shown.status, shown.label, shown.state]).toEqual([
        ending,
        statusWords(ending),
        'current',
      ]);
    },
  );
});
