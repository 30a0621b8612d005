import { Alert, Button, Modal, SimpleGrid, Stack, Text } from '@mantine/core';
import type { PaidBy } from '@verani/contract';
import { rupeesTwoDecimals } from '@verani/contract/money_text';

export interface DeliverDialogProps {
  order: { order_number: number; total: string; fulfilment?: 'delivery' | 'pickup' } | null;
  busy: boolean;
  error: string | null;
  onClose: () => void;
  onConfirm: (paidBy: PaidBy) => void;
}

/** Delivered is final for the customer: the staff say how it was paid, which also confirms it. */
export function DeliverDialog({ order, busy, error, onClose, onConfirm }: DeliverDialogProps) {
  const pickup = order?.fulfilment === 'pickup';
  return (
    <Modal
      // The board puts focus on the moved ticket itself.
      returnFocus={false}
      // At a rush the question appears at once, without an animation to wait for.
      transitionProps={{ duration: 0 }}
      opened={order !== null}
      onClose={onClose}
      title={`${pickup ? 'Picked up' : 'Delivered'} order #${String(order?.order_number ?? '')}?`}
      size="md"
    >
      <Stack>
        <Text>How did the customer pay {order ? rupeesTwoDecimals(order.total) : ''}?</Text>
        <SimpleGrid cols={2}>
          <Button
            size="xl"
            h={64}
            loading={busy}
            data-autofocus
            onClick={() => {
              onConfirm('cash');
            }}
          >
            Paid in cash
          </Button>
          <Button
            size="xl"
            h={64}
            loading={busy}
            onClick={() => {
              onConfirm('upi');
            }}
          >
            Paid by UPI
          </Button>
        </SimpleGrid>
        <Button variant="subtle" onClick={onClose}>
          {pickup ? 'Not picked up yet' : 'Not delivered yet'}
        </Button>
        {error ? (
          <Alert color="red" role="alert">
            {error}
          </Alert>
        ) : null}
      </Stack>
    </Modal>
  );
}
