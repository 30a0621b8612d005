import { Badge, Text } from '@mantine/core';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { KitchenOrder, OrderStatus } from '@verani/contract';
import { memo, useCallback, useEffect, useRef, type KeyboardEvent } from 'react';
import classes from './board_page.module.css';
import { Ticket } from './ticket.tsx';

export interface BoardColumnProps {
  id: string;
  title: string;
  orders: readonly KitchenOrder[];
  unseen: ReadonlySet<number>;
  pickedId: number | null;
  movingId: number | null;
  /** Bring this ticket into view and put focus on it (after a move, a pick). */
  focusId: number | null;
  focusSerial: number;
  confirmTarget: number;
  defaultPrep: number;
  done?: boolean;
  /** The column a phone shows (it shows one at a time). */
  shown?: boolean;
  emptyText: string;
  onOpen: (order: KitchenOrder) => void;
  onMove: (order: KitchenOrder, to: OrderStatus) => void;
}

const ESTIMATED_TICKET_PX = 104;
const GAP_PX = 2;
const estimateTicket = () => ESTIMATED_TICKET_PX;

/** Focuses a ticket's first move (or its opening button) once it is in the DOM and free to. */
function focusTicket(list: HTMLElement, orderId: number): boolean {
  const ticket = list.querySelector<HTMLElement>(`[data-ticket-id="${String(orderId)}"]`);
  const target =
    ticket?.querySelector<HTMLElement>('[data-move]') ??
    ticket?.querySelector<HTMLElement>('[data-open-ticket]');
  if (!target) return false;
  target.focus({ preventScroll: true });
  // A dialog still closing (the reason, the time) may hold focus a frame longer: try again then.
  return document.activeElement === target;
}

/**
 * One column of tickets, virtualised: only the tickets in view (and a few around) are in the
 * page, so thousands of open orders cost what a screenful does. The list itself takes focus
 * (Tab), and the arrow keys walk its tickets.
 */
export const BoardColumn = memo(function BoardColumn(props: BoardColumnProps) {
  const { orders, focusId, focusSerial } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // Stable while the orders stay, so the virtualiser keeps its measurements across renders.
  const getItemKey = useCallback((index: number) => orders[index]?.id ?? index, [orders]);
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimateTicket,
    getItemKey,
    gap: GAP_PX,
    overscan: 4,
  });

  useEffect(() => {
    if (focusId === null || !scroller.current) return undefined;
    const index = orders.findIndex((o) => o.id === focusId);
    if (index === -1) return undefined;
    virtualizer.scrollToIndex(index, { align: 'auto' });
    const list = scroller.current;
    let tries = 0;
    let frame = requestAnimationFrame(function attempt() {
      if (!focusTicket(list, focusId) && tries++ < 30) frame = requestAnimationFrame(attempt);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
    // A new request (serial) focuses again even for the same ticket.
  }, [focusId, focusSerial, orders, virtualizer]);

  const walk = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const list = scroller.current;
    if (!list || orders.length === 0) return;
    event.preventDefault();
    const current = (document.activeElement?.closest('[data-ticket-id]') as HTMLElement | null)
      ?.dataset.ticketId;
    const at = orders.findIndex((o) => String(o.id) === current);
    const next =
      at === -1
        ? 0
        : Math.min(orders.length - 1, Math.max(0, at + (event.key === 'ArrowDown' ? 1 : -1)));
    const order = orders[next];
    if (!order) return;
    virtualizer.scrollToIndex(next, { align: 'auto' });
    requestAnimationFrame(() => {
      const ticket = list.querySelector<HTMLElement>(
        `[data-ticket-id="${String(order.id)}"] [data-open-ticket]`,
      );
      ticket?.focus({ preventScroll: true });
    });
  };

  const headingId = `column-${props.id}`;
  const items = virtualizer.getVirtualItems();
  return (
    <section
      aria-labelledby={headingId}
      className={classes.column}
      data-shown={props.shown === true ? true : undefined}
    >
      <div className={classes.columnHead}>
        <h2 id={headingId} className={classes.columnTitle}>
          {props.title}
        </h2>
        <Badge
          size="lg"
          variant="light"
          className={classes.columnCount}
          aria-label={`${String(orders.length)} orders`}
        >
          {orders.length}
        </Badge>
      </div>
      <div
        ref={scroller}
        className={classes.scroller}
        tabIndex={0}
        role="group"
        aria-label={`${props.title} tickets, ${String(orders.length)}; arrow keys move between them`}
        onKeyDown={walk}
      >
        {orders.length === 0 ? (
          <Text c="dark.4" p="xs">
            {props.emptyText}
          </Text>
        ) : (
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {items.map((item) => {
              const order = orders[item.index];
              if (!order) return null;
              return (
                <div
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  className={classes.slot}
                  style={{ transform: `translateY(${String(item.start)}px)` }}
                >
                  <Ticket
                    order={order}
                    unseen={props.unseen.has(order.id)}
                    picked={props.pickedId === order.id}
                    moving={props.movingId === order.id}
                    confirmTarget={props.confirmTarget}
                    defaultPrep={props.defaultPrep}
                    done={props.done}
                    onOpen={props.onOpen}
                    onMove={props.onMove}
                  />
                </div>
              );
            })}
          </div>
        )}
      </div>
    </section>
  );
});
