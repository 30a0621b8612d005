/*
 * Draws one order as a card: a heading button with number, badge and age, then the summary, the
 * bill, a reason if there is one, and the move buttons. The heading button passes the order to
 * onOpen, while moves are left to MoveButtons. The card is memoised, so it skips a parent's render
 * when its props are unchanged.
 */
import { Badge, Card, Group, Stack, Text, UnstyledButton } from '@mantine/core';
import { memo } from 'react';
import type { KitchenOrder } from '@verani/contract';
import { ageText } from './age.ts';
import { STATUS_LABEL } from './grouping.ts';
import classes from './order_card.module.css';
import { MoveButtons } from './move_buttons.tsx';
import { OrderBill } from './order_bill.tsx';
import { OrderSummary } from './order_summary.tsx';
import { StoredText } from '../ui/stored_text.tsx';

export interface OrderCardProps {
  order: KitchenOrder;
  /**
   * The age is counted up to this instant; a new value re-renders the card despite the memo.
   */
  nowMs: number;
  /**
   * Wins over showStatus: an unseen order gets the "New" badge, not its status.
   */
  unseen: boolean;
  /** Finished orders share one list, so their cards say how they ended. */
  showStatus?: boolean;
  /**
   * Compared by identity, so a parent that passes a new function on each render undoes the memo.
   */
  onOpen: (order: KitchenOrder) => void;
}

export const OrderCard = memo(function OrderCard({
  order,
  nowMs,
  unseen,
  showStatus = false,
  onOpen,
}: OrderCardProps) {
  // Ties the article's name to its heading and the button's description to the age line: order 7
  // gives order-7-heading and order-7-heading-age.
  const headingId = `order-${order.id}-heading`;
  // data-unseen becomes undefined, not false, because React would write false out as an attribute
  // and a bare [data-unseen] selector would still match.
  return (
    <Card
      component="article"
      aria-labelledby={headingId}
      withBorder
      padding="md"
      className={classes.card}
      data-unseen={unseen || undefined}
      data-status={order.status}
    >
      <Stack gap="xs">
        <UnstyledButton
          className={classes.open}
          onClick={() => {
            onOpen(order);
          }}
          aria-describedby={`${headingId}-age`}
        >
          <Group justify="space-between" wrap="nowrap" gap="xs">
            <Text component="h3" id={headingId} fw={800} size="xl" m={0}>
              Order #{order.order_number}
            </Text>
            {unseen ? (
              <Badge color="yellow.4" c="dark.9" size="lg">
                New
              </Badge>
            ) : showStatus ? (
              <Badge
                variant="filled"
                color={order.status === 'delivered' ? 'green.9' : 'red.9'}
                size="lg"
              >
                {STATUS_LABEL[order.status]}
              </Badge>
            ) : null}
          </Group>
          <Text size="sm" c="dark.5" id={`${headingId}-age`}>
            {ageText(order.created_at, nowMs)} · tap for details
          </Text>
        </UnstyledButton>
        <OrderSummary order={order} />
        <OrderBill order={order} />
        {order.reason ? (
          <Text size="sm">
            <strong>Reason:</strong> <StoredText text={order.reason} />
          </Text>
        ) : null}
        <MoveButtons order={order} />
      </Stack>
    </Card>
  );
});
