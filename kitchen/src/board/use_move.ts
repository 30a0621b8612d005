import { useMutation, useQueryClient } from '@tanstack/react-query';
import { api, ApiError } from '../api/client.ts';
import type { KitchenOrder, OrderStatus } from '@verani/contract';
import type { BoardState } from '../live/board_cache.ts';
import { applyOrder } from '../live/board_cache.ts';
import { keys } from '../queries/keys.ts';
import { useSignedIn } from '../session/use_signed_in.ts';

export interface MoveRequest {
  from: OrderStatus;
  to: OrderStatus;
  reason?: string;
}

/** Moves one order; the board shows the answer at once, and reloads when someone else won. */
export function useMove(orderId: number) {
  const { token, staff } = useSignedIn();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (move: MoveRequest) =>
      api<{ order: KitchenOrder }>(`/kitchen/orders/${orderId}/moves`, {
        method: 'POST',
        token,
        body: move,
      }),
    onSuccess: ({ order }) => {
      client.setQueryData<BoardState>(keys.board(staff.id), (state) =>
        state ? applyOrder(state, order) : state,
      );
      void client.invalidateQueries({ queryKey: keys.order(staff.id, orderId) });
    },
    onError: (error) => {
      if (error instanceof ApiError && (error.status === 409 || error.status === 404)) {
        void client.invalidateQueries({ queryKey: keys.board(staff.id), exact: true });
      }
    },
  });
}
