import { useSyncExternalStore } from 'react';
import { canUndo } from '@verani/contract';

/** The last move this device made, which it may take back for a few seconds. */
export interface UndoableMove {
  orderId: number;
  orderNumber: number;
  /** The event the move made (the response's order.event_id). */
  eventId: number;
  /** "Confirmed", "Delivered": what the toast says was done. */
  what: string;
  madeAtMs: number;
}

const listeners = new Set<() => void>();
let last: UndoableMove | null = null;
let expiry: ReturnType<typeof setTimeout> | null = null;

function notify(): void {
  for (const listener of listeners) listener();
}

/** Remembers a move for undoing; the toast goes by itself once the undo window has passed. */
export function rememberMove(move: UndoableMove, windowMs: number): void {
  last = move;
  if (expiry !== null) clearTimeout(expiry);
  expiry = setTimeout(() => {
    if (last === move) forgetMove();
  }, windowMs);
  notify();
}

export function forgetMove(): void {
  last = null;
  if (expiry !== null) clearTimeout(expiry);
  expiry = null;
  notify();
}

/** The move that can still be undone now, if any. */
export function undoableMove(nowMs: number = Date.now()): UndoableMove | null {
  return last && canUndo(last.madeAtMs, nowMs) ? last : null;
}

export function useLastMove(): UndoableMove | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => last,
  );
}
