import { Badge, Button, Text, UnstyledButton, VisuallyHidden } from '@mantine/core';
import type { KitchenOrder, OrderStatus } from '@verani/contract';
import { needsReason } from '@verani/contract';
import { memo } from 'react';
import { rupeesTwoDecimals } from '@verani/contract/money_text';
import { STATUS_LABEL } from './grouping.ts';
import { MOVE_LABEL } from './move_labels.ts';
import { paymentWords } from './payment_words.ts';
import { FirstOrderMark } from './first_order_mark.tsx';
import { CheckoutMarks } from './checkout_marks.tsx';
import { OfferMark } from './offer_mark.tsx';
import { ScheduledMark } from './scheduled_mark.tsx';
import { TicketRider } from './ticket_rider.tsx';
import { ticketMoves } from './lanes.ts';
import { TicketContents } from '../tickets/ticket_contents.tsx';
import { TicketAge } from './ticket_age.tsx';
import classes from './ticket.module.css';

/**
 * The component is memoised with React's shallow comparison, so callers need to keep onOpen and
 * onMove the same functions between renders; a new function each time would render every ticket
 * again.
 */
export interface TicketProps {
  order: KitchenOrder;
  unseen: boolean;
  picked: boolean;
  /** A move is on its way for this ticket. */
  moving: boolean;
  confirmTarget: number;
  defaultPrep: number;
  /** Finished orders share one list, so their tickets say how they ended. */
  done?: boolean;
  onOpen: (order: KitchenOrder) => void;
  onMove: (order: KitchenOrder, to: OrderStatus) => void;
}

/**
 * Adds up quantities, not lines: 2 of one dish and 1 of another give "3 items". An order with no
 * lines gives 0.
 */
function itemCount(order: KitchenOrder): number {
  return order.items.reduce((sum, item) => sum + item.quantity, 0);
}

/**
 * A collapsed ticket: its number, its age on a line of its own, and then how many items and
 * the money (new and out for delivery) or the dishes and the note (confirmed and preparing),
 * with its moves stacked beside. It renders again only when its order (a new version), its
 * badge or its picked state changes.
 */
export const Ticket = memo(function Ticket({
  order,
  unseen,
  picked,
  moving,
  confirmTarget,
  defaultPrep,
  done = false,
  onOpen,
  onMove,
}: TicketProps) {
  const headingId = `order-${String(order.id)}-heading`;
  const count = itemCount(order);
  const targets = { confirm_target_minutes: confirmTarget, default_prep_minutes: defaultPrep };
  // What to cook is on the ticket while it is being cooked; before and after, how much it is.
  const cooking = !done && (order.status === 'confirmed' || order.status === 'preparing');
  return (
    <article
      aria-labelledby={headingId}
      className={classes.ticket}
      data-ticket-id={order.id}
      data-unseen={unseen || undefined}
      data-picked={picked || undefined}
      data-status={order.status}
      data-done={done || undefined}
    >
      <div className={classes.info}>
        <UnstyledButton
          className={classes.open}
          data-open-ticket
          onClick={() => {
            onOpen(order);
          }}
          aria-describedby={`${headingId}-facts`}
        >
          <span className={classes.badges}>
            <h3 id={headingId} className={classes.heading}>
              <VisuallyHidden>Order </VisuallyHidden>#{order.order_number}
            </h3>
            {unseen ? (
              <Badge color="yellow.4" c="dark.9" size="sm" radius="sm">
                New
              </Badge>
            ) : null}
            {order.late_minutes > 0 && !done ? (
              <Badge color="dark.6" variant="filled" size="md" radius="sm" tt="none">
                +{order.late_minutes} min late
              </Badge>
            ) : null}
            <CheckoutMarks order={order} />
            {done ? (
              <Badge
                variant="filled"
                color={
                  order.status === 'delivered' || order.status === 'picked_up' ? 'green.9' : 'red.9'
                }
                size="lg"
                radius="sm"
              >
                {STATUS_LABEL[order.status]}
              </Badge>
            ) : null}
          </span>
          {/* The age has a line of its own: no badge beside it makes it wrap. */}
          {done ? null : (
            <span className={classes.age}>
              <TicketAge order={order} targets={targets} />
            </span>
          )}
          <Text
            className={cooking ? classes.cookingFacts : classes.facts}
            id={`${headingId}-facts`}
            size="sm"
            component="span"
          >
            {count === 1 ? '1 item' : `${String(count)} items`}
            {cooking ? null : (
              <>
                {' · '}
                <strong>{rupeesTwoDecimals(order.total)}</strong>
              </>
            )}
            {done ? ` · ${paymentWords(order)}` : ''}
          </Text>
        </UnstyledButton>
        {cooking ? <TicketContents order={order} /> : null}
        {order.status === 'pending' ? <FirstOrderMark order={order} /> : null}
        <OfferMark order={order} />
        {done ? null : <ScheduledMark order={order} />}
        <TicketRider order={order} />
      </div>
      {done ? null : <TicketMoves order={order} moving={moving} onMove={onMove} />}
    </article>
  );
});

function TicketMoves({
  order,
  moving,
  onMove,
}: {
  order: KitchenOrder;
  moving: boolean;
  onMove: (order: KitchenOrder, to: OrderStatus) => void;
}) {
  const targets = ticketMoves(order);
  if (targets.length === 0) return null;
  return (
    <div className={classes.moves}>
      {targets.map((to) => (
        <Button
          key={to}
          size="md"
          fz={14}
          classNames={{ root: classes.move, label: classes.moveLabel }}
          variant={needsReason(to) ? 'outline' : 'filled'}
          color={needsReason(to) ? 'red' : undefined}
          loading={moving}
          aria-label={`${MOVE_LABEL[to]}: order #${String(order.order_number)}`}
          data-move={to}
          onClick={() => {
            onMove(order, to);
          }}
        >
          {MOVE_LABEL[to]}
        </Button>
      ))}
    </div>
  );
}
