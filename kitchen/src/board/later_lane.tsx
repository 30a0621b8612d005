import { Button } from '@mantine/core';
import type { KitchenOrder, OrderStatus } from '@verani/contract';
import { BoardColumn } from './board_column.tsx';
import type { SideView } from './side_panel.tsx';

const NO_UNSEEN: ReadonlySet<number> = new Set();

/** The side panel's tab of the orders for later, with how many wait. */
export function LaterTab({
  count,
  view,
  onView,
}: {
  count: number;
  view: SideView;
  onView: (view: SideView) => void;
}) {
  return (
    <Button
      size="sm"
      mih={48}
      variant={view === 'later' ? 'filled' : 'light'}
      aria-pressed={view === 'later'}
      onClick={() => {
        onView('later');
      }}
    >
      Later ({count})
    </Button>
  );
}

/**
 * Orders for later not yet due, soonest first: each comes to New by itself at its time less the
 * preparation and delivery times, with the alert. Until then it can be opened, confirmed early
 * or rejected like any new order.
 */
export function LaterLane({
  orders,
  confirmTarget,
  defaultPrep,
  onOpen,
  onMove,
}: {
  orders: readonly KitchenOrder[];
  confirmTarget: number;
  defaultPrep: number;
  onOpen: (order: KitchenOrder) => void;
  onMove: (order: KitchenOrder, to: OrderStatus) => void;
}) {
  return (
    <BoardColumn
      id="later"
      title="Later"
      orders={orders}
      unseen={NO_UNSEEN}
      pickedId={null}
      movingId={null}
      focusId={null}
      focusSerial={0}
      confirmTarget={confirmTarget}
      defaultPrep={defaultPrep}
      emptyText="No orders for later."
      onOpen={onOpen}
      onMove={onMove}
    />
  );
}
