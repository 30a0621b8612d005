import { Button } from '@mantine/core';
import type { KitchenOrder, OpenStatus } from '@verani/contract';
import { memo } from 'react';
import classes from './board_page.module.css';
import { shownColumns } from './lanes.ts';

/**
 * On a phone the board shows one column at a time: these pick it, each with its count, so no
 * column is out of mind. Hidden (by the stylesheet) wherever every column is on the screen.
 */
export const BoardTabs = memo(function BoardTabs({
  columns,
  shown,
  onShow,
}: {
  columns: Record<OpenStatus, readonly KitchenOrder[]>;
  shown: OpenStatus;
  onShow: (status: OpenStatus) => void;
}) {
  return (
    <div className={classes.tabs} role="group" aria-label="Columns">
      {shownColumns(columns).map((column) => {
        const count = columns[column.status].length;
        return (
          <Button
            key={column.status}
            variant={column.status === shown ? 'filled' : 'light'}
            aria-pressed={column.status === shown}
            onClick={() => {
              onShow(column.status);
            }}
          >
            {column.title} ({count})
          </Button>
        );
      })}
    </div>
  );
});
