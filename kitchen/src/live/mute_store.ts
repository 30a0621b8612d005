import { useSyncExternalStore } from 'react';

const KEY = 'verani.kitchen.muted';
const listeners = new Set<() => void>();

function read(): boolean {
  try {
    return localStorage.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

let muted = typeof localStorage === 'undefined' ? false : read();

export function isMuted(): boolean {
  return muted;
}

/** The new-order tone's mute switch; stored across reloads on this device. */
export function setMuted(next: boolean): void {
  muted = next;
  try {
    localStorage.setItem(KEY, next ? '1' : '0');
  } catch {
    // Private mode without storage: the switch still holds until the page goes.
  }
  for (const listener of listeners) listener();
}

export function useMuted(): boolean {
  return useSyncExternalStore((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }, isMuted);
}
