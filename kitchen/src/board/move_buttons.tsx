/*
 * Shows a button for each status the order may move to. A move that needs a reason opens
 * ReasonDialog first, the others are sent on the click, and both ways end in send. One mutation
 * supplies the busy state and the error, which appears in the dialog while that is open and under
 * the buttons otherwise.
 */
import { Alert, Button, SimpleGrid } from '@mantine/core';
import { useState } from 'react';
import { errorSentence } from '../api/client.ts';
import type { KitchenOrder, OrderStatus } from '@verani/contract';
import { needsReason, ORDER_MOVES } from '@verani/contract';
import { MOVE_LABEL } from './move_labels.ts';
import classes from './move_buttons.module.css';
import { ReasonDialog } from './reason_dialog.tsx';
import { useMove } from './use_move.ts';

/** The moves the life cycle allows from the order's status, as big buttons. */
export function MoveButtons({ order }: { order: KitchenOrder }) {
  const move = useMove(order.id);
  // The status waiting for its reason; null keeps the dialog closed.
  const [asking, setAsking] = useState<OrderStatus | null>(null);
  const targets = ORDER_MOVES[order.status];
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (targets.length === 0) return null;

  const send = (to: OrderStatus, reason?: string) => {
    // from is the status the buttons were drawn for. Without a reason the field is left out
    // instead of being sent as undefined.
    move.mutate(
      { from: order.status, to, ...(reason === undefined ? {} : { reason }) },
      {
        // Closing waits for success, so a failed move leaves the dialog open with its error.
        onSuccess: () => {
          setAsking(null);
        },
      },
    );
  };

  return (
    <>
      <SimpleGrid cols={targets.length} spacing="xs">
        {targets.map((to) => (
          <Button
            key={to}
            size="md"
            fullWidth
            classNames={{ root: classes.move, label: classes.label }}
            variant={needsReason(to) ? 'outline' : 'filled'}
            color={needsReason(to) ? 'red' : undefined}
            loading={move.isPending && move.variables.to === to}
            disabled={move.isPending}
            aria-label={`${MOVE_LABEL[to]}: order #${order.order_number}`}
            onClick={() => {
              if (needsReason(to)) {
                // Clears an earlier failure, which would otherwise greet the user in the newly
                // opened dialog.
                move.reset();
                setAsking(to);
              } else send(to);
            }}
          >
            {MOVE_LABEL[to]}
          </Button>
        ))}
      </SimpleGrid>
      {move.isError && asking === null ? (
        <Alert color="red" role="alert" mt="xs">
          {errorSentence(move.error)}
        </Alert>
      ) : null}
      <ReasonDialog
        opened={asking !== null}
        title={`${asking === 'rejected' ? 'Reject' : 'Cancel'} order #${order.order_number}`}
        confirmLabel={asking ? MOVE_LABEL[asking] : ''}
        busy={move.isPending}
        error={move.isError ? errorSentence(move.error) : null}
        onClose={() => {
          setAsking(null);
        }}
        onConfirm={(reason) => {
          if (asking) send(asking, reason);
        }}
      />
    </>
  );
}
