import type { KitchenOrder, OrderStatus } from '@verani/contract';
import { forwardMove } from '@verani/contract';
import type { BumpCommand } from './bump_keys.ts';
import { useBumpKeys } from './use_bump_keys.ts';

/** What the counter's keys act on: the new tickets in order, the picked one and the moves. */
export interface CounterKeyTargets {
  newTickets: readonly KitchenOrder[];
  orders: readonly KitchenOrder[];
  pickedId: number | null;
  pick: (id: number) => void;
  unpick: () => void;
  move: (order: KitchenOrder, to: OrderStatus) => void;
  undo: () => void;
  showHelp: () => void;
}

/** 1–9 pick a new ticket, Enter moves the picked one a step, Backspace undoes, ? helps. */
export function useCounterKeys(targets: CounterKeyTargets): void {
  useBumpKeys((command: BumpCommand) => {
    switch (command.kind) {
      case 'pick': {
        const order = targets.newTickets[command.index];
        if (order) targets.pick(order.id);
        return;
      }
      case 'advance': {
        const order = targets.orders.find((o) => o.id === targets.pickedId);
        const next = order ? forwardMove(order.status, order.fulfilment) : undefined;
        if (order && next) targets.move(order, next);
        return;
      }
      case 'undo':
        targets.undo();
        return;
      case 'help':
        targets.showHelp();
        return;
      case 'close':
        targets.unpick();
        return;
    }
  });
}
