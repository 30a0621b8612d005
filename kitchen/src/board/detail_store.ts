import { useState, useSyncExternalStore } from 'react';

/** Which order's detail is open: a store of its own, so opening one re-renders only the dialog. */
export interface DetailStore {
  open: (orderId: number) => void;
  close: () => void;
  subscribe: (listener: () => void) => () => void;
  openId: () => number | null;
}

export function createDetailStore(): DetailStore {
  const listeners = new Set<() => void>();
  let openId: number | null = null;
  const set = (next: number | null) => {
    if (next === openId) return;
    openId = next;
    for (const listener of listeners) listener();
  };
  return {
    open: (orderId) => {
      set(orderId);
    },
    close: () => {
      set(null);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    openId: () => openId,
  };
}

/** One store for the life of the board that made it. */
export function useNewDetailStore(): DetailStore {
  return useState(createDetailStore)[0];
}

export function useOpenDetailId(store: DetailStore): number | null {
  return useSyncExternalStore(store.subscribe, store.openId);
}
