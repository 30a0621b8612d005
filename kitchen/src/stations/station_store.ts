/**
 * The station this device's board is set to: a setting of the device (the tandoor's tablet shows
 * the tandoor's lines), kept in localStorage so it survives a reload and a new sign-in; none:
 * the expediter's full board.
 */
const KEY = 'verani-kitchen-station';
const listeners = new Set<() => void>();

function read(): number | null {
  try {
    const text = localStorage.getItem(KEY);
    return text !== null && /^\d{1,9}$/.test(text) ? Number(text) : null;
  } catch {
    // Storage switched off in this browser: the full board.
    return null;
  }
}

let current = read();

export function boardStation(): number | null {
  return current;
}

export function setBoardStation(station: number | null): void {
  current = station;
  try {
    if (station === null) localStorage.removeItem(KEY);
    else localStorage.setItem(KEY, String(station));
  } catch {
    // Not kept past this page, but the board still follows it now.
  }
  for (const listener of listeners) listener();
}

export function subscribeBoardStation(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
