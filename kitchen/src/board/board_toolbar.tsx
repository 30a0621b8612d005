import { Button } from '@mantine/core';
import { CounterControls } from './counter_controls.tsx';
import classes from './board_page.module.css';

/** The counter's controls: busy mode, the pause, sold out and the keys' help. */
export function BoardToolbar({
  onProblem,
  onSoldOut,
  onHelp,
}: {
  onProblem: (message: string | null) => void;
  onSoldOut: () => void;
  onHelp: () => void;
}) {
  return (
    <div className={classes.toolbar}>
      <CounterControls onProblem={onProblem} />
      <Button variant="light" onClick={onSoldOut}>
        Sold out…
      </Button>
      <Button variant="subtle" onClick={onHelp} aria-keyshortcuts="?">
        Keys (?)
      </Button>
    </div>
  );
}
