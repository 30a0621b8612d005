/*
 * Takes the move requests of the components under the provider and sends them through one shared
 * mutation. A request either stores the order in asking, which opens the matching dialog, or goes
 * straight to perform; a dialog's confirm button ends in perform too. The answer closes the
 * dialog, may print the kitchen ticket and is handed to onMoved. Busy flags and errors come from
 * that one mutation, so an error belongs to the open dialog or, with none open, to failure.
 */
import type { KitchenOrder, OrderStatus } from '@verani/contract';
import { busyExtraMinutes, needsReason } from '@verani/contract';
import { createContext, use, useCallback, useMemo, useState, type ReactNode } from 'react';
import { errorMessage } from '../api/client.ts';
import { useBoardSettings } from '../queries/use_settings.ts';
import { boardClock } from '../ui/clock_store.ts';
import { useAutoPrint } from '../print/print_host.tsx';
import { DeliverDialog } from './deliver_dialog.tsx';
import { RiderDialog } from './rider_dialog.tsx';
import { useRiders } from './riders_panel.tsx';
import { MOVE_LABEL } from './move_labels.ts';
import { PrepTimeDialog } from './prep_time_dialog.tsx';
import { ReasonDialog } from './reason_dialog.tsx';
import { useMove, type MoveRequest } from './use_move.ts';

/**
 * The order is kept as it was when the move was asked for. On confirm, from is read from this
 * copy, so it stays the status the person acted on even if the board has received a newer one
 * since.
 */
type Asking = { order: KitchenOrder; to: OrderStatus } | null;

/** The moves that hand the food over, where the counter says how it was paid. */
const handsOver = (to: OrderStatus): boolean => to === 'delivered' || to === 'picked_up';

export interface MoveRequests {
  /** Moves the order, asking first where the move needs it (prep time, payment, reason). */
  request: (order: KitchenOrder, to: OrderStatus) => void;
  /** The order a move is on its way for. */
  pendingId: number | null;
  /** Why the last move from the board failed, with its order. */
  failure: { orderId: number; message: string } | null;
}

const MoveRequestsContext = createContext<MoveRequests | null>(null);

/**
 * Every move on the board goes through here: one set of dialogs for all tickets, and one place
 * that receives each response (`onMoved`, so the board keeps focus where the hands are).
 */
export function MoveRequestsProvider({
  children,
  onMoving,
  onMoved,
}: {
  children: ReactNode;
  /** A move is sent (before its answer reaches the board). */
  onMoving?: (orderId: number, from: OrderStatus) => void;
  onMoved: (order: KitchenOrder, from: OrderStatus) => void;
}) {
  const settings = useBoardSettings();
  const autoPrint = useAutoPrint();
  const move = useMove();
  const [asking, setAsking] = useState<Asking>(null);
  // Until the riders have loaded the list is empty, so hasRiders is false and a move to
  // out_for_delivery is sent without asking for a rider.
  const riders = useRiders().data?.riders ?? [];
  const hasRiders = riders.length > 0;
  const { send, reset } = move;

  // The dialog closes only in the callback that receives the moved order. A failed move leaves it
  // open with the error in it, ready for another try.
  const perform = useCallback(
    (order: KitchenOrder, request: MoveRequest) => {
      onMoving?.(order.id, request.from);
      send({ order, move: request }, (moved) => {
        setAsking(null);
        // Prints the order as the answer returned it, not the copy that was clicked, which still
        // has the status before confirming.
        if (request.to === 'confirmed' && settings.auto_print_kot) autoPrint(moved);
        onMoved(moved, request.from);
      });
    },
    [send, onMoving, onMoved, autoPrint, settings.auto_print_kot],
  );
  const request = useCallback(
    (order: KitchenOrder, to: OrderStatus) => {
      // Clears the last move's error first. The dialogs read the same mutation, so an old failure
      // would otherwise appear in a dialog that has just opened.
      reset();
      const asksRider = to === 'out_for_delivery' && hasRiders;
      if (to === 'confirmed' || handsOver(to) || needsReason(to) || asksRider) {
        setAsking({ order, to });
      } else perform(order, { from: order.status, to });
    },
    [perform, reset, hasRiders],
  );

  const pendingId = move.isPending ? move.variables.order.id : null;
  // An open dialog shows the error itself, so failure stays null meanwhile. If the person then
  // closes the dialog, the same error moves to failure and stays there until the next request
  // resets it.
  const failedId = move.isError && asking === null ? move.variables.order.id : null;
  const failedMessage = failedId === null ? null : errorMessage(move.error);
  // The failure enters the memo as an id and a text, not as an object, so consumers get a new
  // value only when one of them really changes.
  const value = useMemo<MoveRequests>(
    () => ({
      request,
      pendingId,
      failure:
        failedId === null || failedMessage === null
          ? null
          : { orderId: failedId, message: failedMessage },
    }),
    [request, pendingId, failedId, failedMessage],
  );
  // Asked and then kept: focus goes back to the ticket, which stays where it was.
  const close = () => {
    // Read before asking is cleared. The order goes to onMoved with its own status as from,
    // because nothing has moved.
    const kept = asking?.order;
    setAsking(null);
    if (kept) onMoved(kept, kept.status);
  };
  const dialogError = move.isError ? errorMessage(move.error) : null;
  const target = asking?.to;
  return (
    <MoveRequestsContext value={value}>
      {children}
      <PrepTimeDialog
        orderNumber={target === 'confirmed' ? (asking?.order.order_number ?? null) : null}
        usualMinutes={settings.default_prep_minutes}
        busyMinutes={busyExtraMinutes(settings, boardClock.now())}
        busy={move.isPending}
        error={dialogError}
        onClose={close}
        onConfirm={(minutes) => {
          // minutes excludes busy mode: with 20 chosen and 10 busy minutes the button reads 30
          // min, but prep_minutes is 20.
          if (asking)
            perform(asking.order, {
              from: asking.order.status,
              to: 'confirmed',
              prep_minutes: minutes,
            });
        }}
      />
      <DeliverDialog
        order={target !== undefined && handsOver(target) ? (asking?.order ?? null) : null}
        busy={move.isPending}
        error={dialogError}
        onClose={close}
        onConfirm={(paidBy) => {
          // One dialog serves both ways of handing over, so to comes from asking instead of being
          // fixed here.
          if (asking)
            perform(asking.order, { from: asking.order.status, to: asking.to, paid_by: paidBy });
        }}
      />
      <RiderDialog
        order={target === 'out_for_delivery' ? (asking?.order ?? null) : null}
        riders={riders}
        busy={move.isPending}
        error={dialogError}
        onClose={close}
        onChoose={(riderId) => {
          // With no rider chosen, rider_id is left out of the request altogether, not sent as
          // null.
          if (asking)
            perform(asking.order, {
              from: asking.order.status,
              to: 'out_for_delivery',
              ...(riderId === null ? {} : { rider_id: riderId }),
            });
        }}
      />
      <ReasonDialog
        opened={target !== undefined && needsReason(target)}
        title={`${target === 'rejected' ? 'Reject' : target === 'delivery_failed' ? 'Could not deliver' : 'Cancel'} order #${String(asking?.order.order_number ?? '')}`}
        confirmLabel={target ? MOVE_LABEL[target] : ''}
        busy={move.isPending}
        error={dialogError}
        onClose={close}
        onConfirm={(reason) => {
          if (asking) perform(asking.order, { from: asking.order.status, to: asking.to, reason });
        }}
      />
    </MoveRequestsContext>
  );
}

export function useMoveRequests(): MoveRequests {
  const requests = use(MoveRequestsContext);
  if (!requests) throw new Error('useMoveRequests must be used within a MoveRequestsProvider');
  return requests;
}
