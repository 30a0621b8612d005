import { useEffect, useEffectEvent } from 'react';
import { bumpCommand, type BumpCommand } from './bump_keys.ts';

function inControl(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (
    target.closest(
      'input, textarea, select, [contenteditable="true"], [role="dialog"], [role="menu"]',
    )
  )
    return true;
  // Enter on a focused button or link presses it, as everywhere else.
  return (
    key === 'Enter' && target.closest('button, a[href], [role="button"], [role="switch"]') !== null
  );
}

/** The counter's keys on the whole page, as `bumpCommand` maps them. */
export function useBumpKeys(run: (command: BumpCommand) => void): void {
  const handle = useEffectEvent((event: KeyboardEvent) => {
    if (event.defaultPrevented || event.repeat) return;
    const command = bumpCommand({
      key: event.key,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      altKey: event.altKey,
      inControl: inControl(event.target, event.key),
    });
    if (!command) return;
    // Escape belongs to the dialog that is open (Mantine closes it itself).
    if (command.kind === 'close' && document.querySelector('[role="dialog"]')) return;
    event.preventDefault();
    run(command);
  });
  useEffect(() => {
    window.addEventListener('keydown', handle);
    return () => {
      window.removeEventListener('keydown', handle);
    };
  }, []);
}
