/*
 * Sends a signed-in member's changes to an order and folds each answer back into the cached board.
 * The hooks go through useOrderPost, which posts with the session token and hands the answer to
 * useOrderResponse. useMove and useLate also store the returned event id through rememberMove, and
 * useUndo posts such an id back to reverse the step.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { KitchenOrder, OrderStatus, PaidBy } from '@verani/contract';
import { UNDO_WINDOW_MS } from '@verani/contract';
import { api, ApiError } from '../api/client.ts';
import type { BoardState } from '../live/board_cache.ts';
import { applyOrder } from '../live/board_cache.ts';
import { keys } from '../queries/keys.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import { STATUS_LABEL } from './grouping.ts';
import { forgetMove, rememberMove } from './undo_store.ts';

export interface MoveRequest {
  from: OrderStatus;
  to: OrderStatus;
  reason?: string;
  prep_minutes?: number;
  paid_by?: PaidBy;
  rider_id?: number;
}

interface OrderResponse {
  order: KitchenOrder;
}

/** Puts the server's response on the board at once; reloads the board when someone else won. */
function useOrderResponse() {
  const { staff } = useSignedIn();
  const client = useQueryClient();
  return {
    onResponse: ({ order }: OrderResponse) => {
      // A board that has not loaded stays undefined, since one order alone would count as a loaded
      // board. applyOrder ignores the answer when the stream has already delivered the same or a
      // newer version.
      client.setQueryData<BoardState>(keys.board(staff.id), (state) =>
        state ? applyOrder(state, order) : state,
      );
      void client.invalidateQueries({ queryKey: keys.order(staff.id, order.id) });
    },
    onErrorResponse: (error: unknown) => {
      // 409 and 404 are taken as a sign that the board held here is out of date; other errors
      // leave the cache alone. With exact, queries whose keys merely begin with the board's key
      // are not reloaded.
      if (error instanceof ApiError && (error.status === 409 || error.status === 404)) {
        void client.invalidateQueries({ queryKey: keys.board(staff.id), exact: true });
      }
    },
  };
}

/**
 * These callbacks sit on the mutation itself, so they run before the ones passed to mutate: the
 * board already holds the new version when useMove or useLate records its undo entry.
 */
function useOrderPost<V>(path: (variables: V) => string, body: (variables: V) => unknown) {
  const { token } = useSignedIn();
  const { onResponse, onErrorResponse } = useOrderResponse();
  return useMutation({
    mutationFn: (variables: V) =>
      api<OrderResponse>(path(variables), { method: 'POST', token, body: body(variables) }),
    onSuccess: onResponse,
    onError: onErrorResponse,
  });
}

export interface MoveVariables {
  order: Pick<KitchenOrder, 'id' | 'order_number'>;
  move: MoveRequest;
}

/** Moves an order; the move can be undone from this device for the undo window. */
export function useMove() {
  const mutation = useOrderPost<MoveVariables>(
    ({ order }) => `/kitchen/orders/${String(order.id)}/moves`,
    ({ move }) => move,
  );
  return {
    ...mutation,
    send: (variables: MoveVariables, onDone?: (order: KitchenOrder) => void) => {
      mutation.mutate(variables, {
        onSuccess: ({ order }) => {
          // The event id comes from the answer: a move answered with event_id 57 is undone by
          // posting { event_id: 57 }. The entry is stored before onDone runs.
          rememberMove(
            {
              orderId: order.id,
              orderNumber: order.order_number,
              eventId: order.event_id,
              what: STATUS_LABEL[variables.move.to],
              madeAtMs: Date.now(),
            },
            UNDO_WINDOW_MS,
          );
          onDone?.(order);
        },
      });
    },
  };
}

/** Takes back this device's last move. */
export function useUndo() {
  const mutation = useOrderPost<{ orderId: number; eventId: number }>(
    ({ orderId }) => `/kitchen/orders/${String(orderId)}/undo`,
    ({ eventId }) => ({ event_id: eventId }),
  );
  return {
    ...mutation,
    undo: (move: { orderId: number; eventId: number }) => {
      // Forgotten only on success, so after a failed undo the entry is still there to try again.
      mutation.mutate(move, { onSuccess: forgetMove });
    },
  };
}

/** "Running late": the promised time moves by this many minutes; undoable as a move is. */
export function useLate(orderId: number) {
  const mutation = useOrderPost<number>(
    () => `/kitchen/orders/${String(orderId)}/late`,
    (minutes) => ({ minutes }),
  );
  return {
    ...mutation,
    send: (minutes: number) => {
      mutation.mutate(minutes, {
        onSuccess: ({ order }) => {
          // With minutes 10 the entry reads "Running 10 min late". It goes into the same undo
          // store as a move.
          rememberMove(
            {
              orderId: order.id,
              orderNumber: order.order_number,
              eventId: order.event_id,
              what: `Running ${String(minutes)} min late`,
              madeAtMs: Date.now(),
            },
            UNDO_WINDOW_MS,
          );
        },
      });
    },
  };
}

/** The counter checked a UPI payment by its reference: received, or not (collect cash). */
export function useUpiCheck(orderId: number) {
  return useOrderPost<{ received: boolean; reference: string }>(
    () => `/kitchen/orders/${String(orderId)}/upi`,
    (check) => check,
  );
}

/** Owners: a done order goes back to its last active column, with the reason. */
export function useRecall(orderId: number) {
  // Like useUpiCheck, this leaves no undo entry.
  return useOrderPost<string>(
    () => `/kitchen/orders/${String(orderId)}/recall`,
    (reason) => ({ reason }),
  );
}
