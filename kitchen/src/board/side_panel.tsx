/*
 * Shows one of three views under a row of tabs, with the chosen view held by the parent: a tab
 * calls onView and the new view comes back as a prop. The all-day view is computed here, by
 * narrowing the orders to the current station and then counting dishes, while the later and done
 * lists go to their own components as they came. The riders panel sits inside the all-day view, so
 * it is mounted, and polls, only while that tab is open.
 */
import { Button, Group, Text } from '@mantine/core';
import type { KitchenOrder, OrderStatus } from '@verani/contract';
import { useMemo } from 'react';
import { allDayCounts } from './all_day.ts';
import { BoardColumn } from './board_column.tsx';
import classes from './board_page.module.css';
import { LaterLane, LaterTab } from './later_lane.tsx';
import { useStationView } from '../stations/station_context.tsx';
import { stationItems } from '../stations/station_view.ts';
import { RidersPanel } from './riders_panel.tsx';

/**
 * A new view needs its own branch below: whatever is neither 'all-day' nor 'later' falls through
 * to the done column.
 */
export type SideView = 'all-day' | 'later' | 'done';

/** The side of the board: the all-day counts, the orders for later, or today's finished tickets. */
export function SidePanel({
  view,
  onView,
  orders,
  done,
  later,
  confirmTarget,
  defaultPrep,
  onOpen,
  onMove,
}: {
  /**
   * Controlled by the parent; without a new value after onView the panel stays where it is.
   */
  view: SideView;
  onView: (view: SideView) => void;
  /**
   * Feeds only the all-day counts; the other two views have lists of their own.
   */
  orders: readonly KitchenOrder[];
  done: readonly KitchenOrder[];
  /**
   * Its length is also the count on the later tab, so the tab and the lane agree.
   */
  later: readonly KitchenOrder[];
  /**
   * This target and the default preparation time are not used here, only handed on to the two
   * ticket lists.
   */
  confirmTarget: number;
  defaultPrep: number;
  onOpen: (order: KitchenOrder) => void;
  onMove: (order: KitchenOrder, to: OrderStatus) => void;
}) {
  // The station narrows the dishes to cook but not the done or later lists, which stay the same at
  // every station.
  const station = useStationView();
  // Recounted only when the orders array or the station changes identity, so a tab switch reuses
  // the result. The array must therefore be replaced, not changed in place, or the counts go
  // stale. The hook runs in every view because hooks cannot depend on which tab is open.
  const counts = useMemo(() => allDayCounts(stationItems(orders, station)), [orders, station]);
  return (
    <div className={classes.side}>
      <Group gap={4} grow mb={6} wrap="wrap" className={classes.sideTabs}>
        <Button
          size="sm"
          mih={48}
          variant={view === 'all-day' ? 'filled' : 'light'}
          aria-pressed={view === 'all-day'}
          onClick={() => {
            onView('all-day');
          }}
        >
          All day
        </Button>
        <Button
          size="sm"
          mih={48}
          variant={view === 'done' ? 'filled' : 'light'}
          aria-pressed={view === 'done'}
          onClick={() => {
            onView('done');
          }}
        >
          Done today ({done.length})
        </Button>
        <LaterTab count={later.length} view={view} onView={onView} />
      </Group>
      {view === 'all-day' ? (
        <section
          aria-labelledby="all-day-heading"
          style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}
        >
          <h2 id="all-day-heading" className={classes.columnTitle}>
            All day
          </h2>
          <Text size="sm" c="dark.5" mb={4}>
            To cook across confirmed and preparing tickets.
          </Text>
          {counts.length === 0 ? (
            <Text c="dark.4">Nothing to cook right now.</Text>
          ) : (
            <ul className={classes.sideList} aria-label="Dishes to cook">
              {counts.map((line) => (
                <li
                  key={line.key}
                  title={`${line.dish}${line.portion ? ` (${line.portion})` : ''}`}
                >
                  <span>
                    {line.dish}
                    {line.portion ? (
                      <Text span c="dark.5">
                        {' '}
                        · {line.portion}
                      </Text>
                    ) : null}
                  </span>
                  <span className={classes.count}>× {line.quantity}</span>
                </li>
              ))}
            </ul>
          )}
          <RidersPanel />
        </section>
      ) : view === 'later' ? (
        <LaterLane
          orders={later}
          confirmTarget={confirmTarget}
          defaultPrep={defaultPrep}
          onOpen={onOpen}
          onMove={onMove}
        />
      ) : (
        <BoardColumn
          id="done"
          title="Done today"
          orders={done}
          unseen={new Set()}
          pickedId={null}
          movingId={null}
          focusId={null}
          focusSerial={0}
          confirmTarget={confirmTarget}
          defaultPrep={defaultPrep}
          done
          emptyText="Nothing finished yet today."
          onOpen={onOpen}
          onMove={onMove}
        />
      )}
    </div>
  );
}
