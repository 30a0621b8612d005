import type { KitchenOrder, OpenStatus, OrderStatus } from '@verani/contract';
import { isOpenStatus } from '@verani/contract';
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { BoardState } from '../live/board_cache.ts';
import { focusAfterMove } from './focus_next.ts';

export interface FocusRequest {
  id: number;
  /** A new request focuses again, even for the same ticket. */
  serial: number;
}

export type ColumnsNow = Record<OpenStatus, readonly KitchenOrder[]>;

export interface FocusAfterMove {
  focus: FocusRequest | null;
  /** Puts focus on a ticket (a pick from the keys). */
  focusOn: (id: number) => void;
  /**
   * Called as a move is sent: keeps the ticket's column as it stands, since the board may show
   * the move's answer before onMoved is called.
   */
  expectMove: (orderId: number, from: OrderStatus) => void;
  /** Called after each move: the ticket keeps focus where it now is, or its old column's next one. */
  onMoved: (moved: KitchenOrder, from: OrderStatus) => void;
  /** The board writes its columns here on every render, for the next move to read. */
  columnsRef: RefObject<ColumnsNow | null>;
}

export function useFocusAfterMove(board: BoardState | undefined): FocusAfterMove {
  const [focus, setFocus] = useState<FocusRequest | null>(null);
  const columnsRef = useRef<ColumnsNow | null>(null);
  const boardRef = useRef(board);
  useLayoutEffect(() => {
    boardRef.current = board;
  });
  const focusOn = useCallback((id: number) => {
    setFocus((held) => ({ id, serial: (held?.serial ?? 0) + 1 }));
  }, []);
  /** Each move's old column as it stood when the move was sent, by order. */
  const columnsBefore = useRef(new Map<number, readonly number[]>());
  const columnNow = (from: OrderStatus): readonly number[] =>
    (isOpenStatus(from) ? columnsRef.current?.[from].map((o) => o.id) : null) ?? [];
  const expectMove = useCallback((orderId: number, from: OrderStatus) => {
    columnsBefore.current.set(orderId, columnNow(from));
  }, []);
  const onMoved = useCallback(
    (moved: KitchenOrder, from: OrderStatus) => {
      const before = columnsBefore.current.get(moved.id) ?? columnNow(from);
      columnsBefore.current.delete(moved.id);
      const statusNow = new Map((boardRef.current?.orders ?? []).map((o) => [o.id, o.status]));
      const target = focusAfterMove(moved.id, before, (id) =>
        id === moved.id ? isOpenStatus(moved.status) : statusNow.get(id) === from,
      );
      if (target !== null) focusOn(target);
    },
    [focusOn],
  );
  return { focus, focusOn, expectMove, onMoved, columnsRef };
}
