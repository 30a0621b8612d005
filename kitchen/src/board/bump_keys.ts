/** What a key press at the counter (keyboard or bump bar) asks the board to do. */
export type BumpCommand =
  | { kind: 'pick'; index: number }
  | { kind: 'advance' }
  | { kind: 'undo' }
  | { kind: 'close' }
  | { kind: 'help' };

export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  /** The key went to a text field, a button or a dialog that handles it itself. */
  inControl?: boolean;
}

/** The shortcuts as the help overlay lists them. */
export const BUMP_KEYS: readonly { keys: string; does: string }[] = [
  { keys: '1 – 9', does: 'Pick the 1st to 9th new order' },
  { keys: 'Enter', does: 'Move the picked order one step on' },
  { keys: 'Backspace', does: 'Undo your last move (for 10 seconds)' },
  { keys: 'Escape', does: 'Close the open window' },
  { keys: '?', does: 'Show these keys' },
];

/**
 * Maps a key press to a board command. Escape always closes; the others only act on the board
 * itself, never while typing in a field or with a modifier held (the browser's own shortcuts).
 */
export function bumpCommand(press: KeyPress): BumpCommand | null {
  if (press.key === 'Escape') return { kind: 'close' };
  if (press.inControl || press.ctrlKey || press.metaKey || press.altKey) return null;
  if (/^[1-9]$/.test(press.key)) return { kind: 'pick', index: Number(press.key) - 1 };
  if (press.key === 'Enter') return { kind: 'advance' };
  if (press.key === 'Backspace') return { kind: 'undo' };
  if (press.key === '?') return { kind: 'help' };
  return null;
}
