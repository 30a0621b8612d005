/*
 * Composes the live board and holds the state its parts share: the picked ticket, the side panel's
 * view, the open dialogs and the column a phone shows. Live orders pass through the station filter
 * and are then grouped into columns, later and done, which feed the grid, the tabs and the side
 * panel. Clicks and counter keys end in the same callbacks, so a move or an undo runs the same way
 * from either. The open order lives in a separate detail store, handed to the detail view.
 */
import { VisuallyHidden } from '@mantine/core';
import type { KitchenOrder, OpenStatus } from '@verani/contract';
import { restaurantDate } from '@verani/contract';
import {
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { useLiveBoard } from '../live/live_board.tsx';
import { afterPaint } from '../ui/after_paint.ts';
import { useBoardSettings } from '../queries/use_settings.ts';
import { boardClock } from '../ui/clock_store.ts';
import { BoardColumn } from './board_column.tsx';
import { BoardNotices } from './board_notices.tsx';
import classes from './board_page.module.css';
import { BoardToolbar } from './board_toolbar.tsx';
import { useNewDetailStore } from './detail_store.ts';
import { BoardTabs } from './board_tabs.tsx';
import { groupBoard } from './grouping.ts';
import { gridStyle, shownColumns } from './lanes.ts';
import { HelpOverlay } from './help_overlay.tsx';
import { useMoveRequests } from './move_requests.tsx';
import { OrderDetail } from './order_detail.tsx';
import { ScheduleNotice } from './schedule_notice.tsx';
import { SidePanel, type SideView } from './side_panel.tsx';
import { SoldOutDrawer } from './sold_out_drawer.tsx';
import { undoableMove } from './undo_store.ts';
import { UndoToast } from './undo_toast.tsx';
import { useCounterKeys } from './use_counter_keys.ts';
import type { FocusAfterMove } from './use_focus_after_move.ts';
import { useUndo } from './use_move.ts';
import { useStationOrders } from '../stations/station_context.tsx';

/** The live board: its columns, the counter's controls, the side panel and their dialogs. */
export function Board({ focus }: { focus: FocusAfterMove }) {
  const live = useLiveBoard();
  const settings = useBoardSettings();
  const moves = useMoveRequests();
  const undo = useUndo();
  const detail = useNewDetailStore();
  const [pickedId, setPickedId] = useState<number | null>(null);
  const [side, setSide] = useState<SideView>('all-day');
  const [help, setHelp] = useState(false);
  const [soldOut, setSoldOut] = useState(false);
  // Set by the toolbar, shown among the notices and cleared when dismissed there. Failed moves
  // have their own message, from `moves.failure`.
  const [problem, setProblem] = useState<string | null>(null);
  // The choice is kept while its column is missing: `phoneShown` falls back to pending for that
  // time, and the chosen column shows again if it returns.
  const [phoneColumn, setPhoneColumn] = useState<OpenStatus>('pending');
  const { markSeen } = live;
  // A board set to a station shows the orders with a line of its own.
  const orders = useStationOrders(live.board?.orders);
  // Ages tick inside each ticket; the grouping only follows the orders (and the day, on reload).
  const today = useSyncExternalStore(boardClock.subscribe, () => restaurantDate(boardClock.now()));
  // Noon in the +05:30 offset stands for the whole day, so 2026-12-20 becomes 06:30 UTC on that
  // date. Because `today` is a string, clock ticks within one day compare equal and cause neither
  // a render nor a new grouping here.
  const groups = useMemo(
    () => groupBoard(orders ?? [], Date.parse(`${today}T12:00:00+05:30`)),
    [orders, today],
  );
  const { columnsRef, focusOn } = focus;
  const columns = useMemo(() => shownColumns(groups.columns), [groups.columns]);
  // Hands the current columns to the focus logic through a ref. A layout effect runs before the
  // browser paints, so the ref already matches the tickets when they appear.
  useLayoutEffect(() => {
    columnsRef.current = groups.columns;
  }, [columnsRef, groups]);

  // The detail opens first; the NEW badge goes once it is on the screen, so it never waits.
  const open = useCallback(
    (order: KitchenOrder) => {
      detail.open(order.id);
      afterPaint(() => {
        // Marking as seen is a low-priority update, so React can interrupt that render for more
        // urgent input.
        startTransition(() => {
          markSeen(order.id);
        });
      });
    },
    [detail, markSeen],
  );
  const pick = useCallback(
    (id: number) => {
      // Picking also asks for focus on the ticket, so the keyboard's selection and the browser's
      // focus move together.
      setPickedId(id);
      focusOn(id);
    },
    [focusOn],
  );
  const runUndo = useCallback(() => {
    // The last move is read from the store at the moment of the call, so the callback need not
    // change with each move. With nothing left to undo it does nothing.
    const last = undoableMove();
    if (last) undo.undo({ orderId: last.orderId, eventId: last.eventId });
  }, [undo]);

  // The keys get the pending column separately from the full list, which also holds orders from
  // the other groups. Both are already limited to the board's station.
  useCounterKeys({
    newTickets: groups.columns.pending,
    orders: orders ?? [],
    pickedId,
    pick,
    unpick: () => {
      setPickedId(null);
    },
    move: moves.request,
    undo: runUndo,
    showHelp: () => {
      setHelp(true);
    },
  });

  const defaultPrep = settings.default_prep_minutes;
  // A phone showing an exception's column that has emptied goes back to the first one.
  const phoneShown = columns.some((c) => c.status === phoneColumn) ? phoneColumn : 'pending';
  // Columns and side panel receive the same open and move callbacks and the same time targets, so
  // a ticket behaves alike in both places. Each column is told through `shown` whether it is the
  // one a phone displays.
  return (
    <div className={classes.board}>
      <VisuallyHidden component="h2">Order board</VisuallyHidden>
      <BoardNotices
        link={live.link}
        problem={problem}
        onDismissProblem={() => {
          setProblem(null);
        }}
        moveFailure={moves.failure?.message ?? null}
      />
      <ScheduleNotice later={groups.later} />
      <BoardTabs columns={groups.columns} shown={phoneShown} onShow={setPhoneColumn} />
      <div className={classes.grid} style={gridStyle(columns)}>
        {columns.map((column) => (
          <BoardColumn
            key={column.status}
            id={column.status}
            title={column.title}
            orders={groups.columns[column.status]}
            unseen={live.unseen}
            pickedId={pickedId}
            movingId={moves.pendingId}
            focusId={focus.focus?.id ?? null}
            focusSerial={focus.focus?.serial ?? 0}
            confirmTarget={settings.confirm_target_minutes}
            defaultPrep={defaultPrep}
            shown={column.status === phoneShown}
            emptyText="No orders here."
            onOpen={open}
            onMove={moves.request}
          />
        ))}
        <BoardToolbar
          onProblem={setProblem}
          onSoldOut={() => {
            setSoldOut(true);
          }}
          onHelp={() => {
            setHelp(true);
          }}
        />
        <SidePanel
          view={side}
          onView={setSide}
          orders={orders ?? []}
          done={groups.done}
          later={groups.later}
          confirmTarget={settings.confirm_target_minutes}
          defaultPrep={defaultPrep}
          onOpen={open}
          onMove={moves.request}
        />
      </div>
      <OrderDetail store={detail} />
      <UndoToast undo={{ run: runUndo, pending: undo.isPending, error: undo.error }} />
      <HelpOverlay
        opened={help}
        onClose={() => {
          setHelp(false);
        }}
      />
      <SoldOutDrawer
        opened={soldOut}
        onClose={() => {
          setSoldOut(false);
        }}
      />
    </div>
  );
}
