import { Alert, Button, Stack, Text, VisuallyHidden } from '@mantine/core';
import type { KitchenOrder, OrderStatus } from '@verani/contract';
import { ORDER_MOVES, restaurantDate } from '@verani/contract';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { errorSentence } from '../api/client.ts';
import { useLiveBoard } from '../live/live_board.tsx';
import { useBoardSettings } from '../queries/use_settings.ts';
import { boardClock } from '../ui/clock_store.ts';
import { PageLoader } from '../ui/page_loader.tsx';
import { BoardColumn } from './board_column.tsx';
import classes from './board_page.module.css';
import type { BumpCommand } from './bump_keys.ts';
import { CounterControls } from './counter_controls.tsx';
import { focusAfterMove } from './focus_next.ts';
import { BOARD_COLUMNS, groupBoard, type OpenStatus } from './grouping.ts';
import { HelpOverlay } from './help_overlay.tsx';
import { MoveRequestsProvider, useMoveRequests } from './move_requests.tsx';
import { OfflineBanner } from './offline_banner.tsx';
import { OrderDetail } from './order_detail.tsx';
import { SidePanel, type SideView } from './side_panel.tsx';
import { SoldOutDrawer } from './sold_out_drawer.tsx';
import { undoableMove } from './undo_store.ts';
import { UndoToast } from './undo_toast.tsx';
import { useBumpKeys } from './use_bump_keys.ts';
import { useUndo } from './use_move.ts';

interface FocusRequest {
  id: number;
  serial: number;
}

export function BoardPage() {
  const live = useLiveBoard();
  const [focus, setFocus] = useState<FocusRequest | null>(null);
  const columnsRef = useRef<Record<OpenStatus, readonly KitchenOrder[]> | null>(null);
  const boardRef = useRef(live.board);
  useLayoutEffect(() => {
    boardRef.current = live.board;
  });

  // After each move: the ticket keeps focus where it now is, or its old column's next one does.
  const onMoved = useCallback((moved: KitchenOrder, from: OrderStatus) => {
    const before = columnsRef.current?.[from as OpenStatus]?.map((o) => o.id) ?? [];
    const statusNow = new Map((boardRef.current?.orders ?? []).map((o) => [o.id, o.status]));
    const target = focusAfterMove(moved.id, before, (id) =>
      id === moved.id ? ORDER_MOVES[moved.status].length > 0 : statusNow.get(id) === from,
    );
    if (target !== null) setFocus((held) => ({ id: target, serial: (held?.serial ?? 0) + 1 }));
  }, []);

  if (!live.board) {
    if (live.loadError) {
      return (
        <Alert color="red" role="alert" title="The board could not load">
          <Stack align="flex-start">
            <Text>{errorSentence(live.loadError)}</Text>
            <Button onClick={live.reload}>Try again</Button>
          </Stack>
        </Alert>
      );
    }
    return <PageLoader label="Loading the order board" />;
  }
  return (
    <MoveRequestsProvider onMoved={onMoved}>
      <Board focus={focus} setFocus={setFocus} columnsRef={columnsRef} />
    </MoveRequestsProvider>
  );
}

function Board({
  focus,
  setFocus,
  columnsRef,
}: {
  focus: FocusRequest | null;
  setFocus: (update: (held: FocusRequest | null) => FocusRequest) => void;
  columnsRef: React.RefObject<Record<OpenStatus, readonly KitchenOrder[]> | null>;
}) {
  const live = useLiveBoard();
  const settings = useBoardSettings();
  const moves = useMoveRequests();
  const undo = useUndo();
  const [openId, setOpenId] = useState<number | null>(null);
  const [pickedId, setPickedId] = useState<number | null>(null);
  const [side, setSide] = useState<SideView>('all-day');
  const [help, setHelp] = useState(false);
  const [soldOut, setSoldOut] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const { markSeen } = live;
  const orders = live.board?.orders;
  // Ages tick inside each ticket; the grouping only follows the orders (and the day, on reload).
  const today = useSyncExternalStore(boardClock.subscribe, () => restaurantDate(boardClock.now()));
  const groups = useMemo(
    () => groupBoard(orders ?? [], Date.parse(`${today}T12:00:00+05:30`)),
    [orders, today],
  );
  useLayoutEffect(() => {
    columnsRef.current = groups.columns;
  }, [columnsRef, groups]);

  const open = useCallback(
    (order: KitchenOrder) => {
      markSeen(order.id);
      setOpenId(order.id);
    },
    [markSeen],
  );
  const pick = useCallback(
    (id: number) => {
      setPickedId(id);
      setFocus((held) => ({ id, serial: (held?.serial ?? 0) + 1 }));
    },
    [setFocus],
  );
  const runUndo = useCallback(() => {
    const last = undoableMove();
    if (last) undo.undo({ orderId: last.orderId, eventId: last.eventId });
  }, [undo]);

  useBumpKeys((command: BumpCommand) => {
    switch (command.kind) {
      case 'pick': {
        const order = groups.columns.pending[command.index];
        if (order) pick(order.id);
        return;
      }
      case 'advance': {
        const order = orders?.find((o) => o.id === pickedId);
        const next = order ? ORDER_MOVES[order.status][0] : undefined;
        if (order && next) moves.request(order, next);
        return;
      }
      case 'undo':
        runUndo();
        return;
      case 'help':
        setHelp(true);
        return;
      case 'close':
        setPickedId(null);
        return;
    }
  });

  const defaultPrep = settings.default_prep_minutes;
  return (
    <div className={classes.board}>
      <VisuallyHidden component="h2">Order board</VisuallyHidden>
      {/* Live regions must exist before they change, so the banner's region is always there. */}
      <div aria-live="polite">
        <OfflineBanner link={live.link} />
        {problem ? (
          <Alert
            color="red"
            role="alert"
            p="xs"
            withCloseButton
            closeButtonLabel="Dismiss"
            onClose={() => {
              setProblem(null);
            }}
          >
            {problem}
          </Alert>
        ) : null}
        {moves.failure ? (
          <Alert color="red" role="alert" p="xs">
            {moves.failure.sentence}
          </Alert>
        ) : null}
      </div>
      <div className={classes.grid}>
        {BOARD_COLUMNS.map((column) => (
          <BoardColumn
            key={column.status}
            id={column.status}
            title={column.title}
            orders={groups.columns[column.status]}
            unseen={live.unseen}
            pickedId={pickedId}
            movingId={moves.pendingId}
            focusId={focus?.id ?? null}
            focusSerial={focus?.serial ?? 0}
            confirmTarget={settings.confirm_target_minutes}
            defaultPrep={defaultPrep}
            emptyText="No orders here."
            onOpen={open}
            onMove={moves.request}
          />
        ))}
        <div className={classes.toolbar}>
          <CounterControls onProblem={setProblem} />
          <Button
            variant="light"
            onClick={() => {
              setSoldOut(true);
            }}
          >
            Sold out…
          </Button>
          <Button
            variant="subtle"
            onClick={() => {
              setHelp(true);
            }}
            aria-keyshortcuts="?"
          >
            Keys (?)
          </Button>
        </div>
        <SidePanel
          view={side}
          onView={setSide}
          orders={orders ?? []}
          done={groups.done}
          confirmTarget={settings.confirm_target_minutes}
          defaultPrep={defaultPrep}
          onOpen={open}
          onMove={moves.request}
        />
      </div>
      <OrderDetail
        orderId={openId}
        onClose={() => {
          setOpenId(null);
        }}
      />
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
