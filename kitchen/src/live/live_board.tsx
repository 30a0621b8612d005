import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import {
  createContext,
  use,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { api } from '../api/client.ts';
import {
  KITCHEN_TOPICS,
  type BoardResponse,
  type KitchenOrder,
  type KitchenTopic,
} from '@verani/contract';
import { boardTitle } from './tab_title.ts';
import { keys } from '../queries/keys.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import { applyOrder, mergeSnapshot, type BoardState } from './board_cache.ts';
import { openLiveBoard } from './event_stream.ts';
import type { LinkState } from './reconnect.ts';

export interface LiveBoard {
  board: BoardState | undefined;
  loadError: unknown;
  link: LinkState;
  /** New orders no device has opened or confirmed yet, oldest first. */
  unseen: ReadonlySet<number>;
  /** This device opened the order: its NEW badge goes here at once, and from every device. */
  markSeen: (orderId: number) => void;
  reload: () => void;
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/** The queries each `changed` topic of the stream loads again. */
const TOPIC_KEYS: Record<KitchenTopic, (staffId: number) => readonly unknown[]> = {
  settings: keys.settings,
  opening: keys.opening,
  menu: keys.menu,
  stations: keys.stations,
};

/**
 * Loads a query again after a change elsewhere, never cancelling a load under way (a switch that
 * waits on its own save's load would flip back meanwhile): that load may have begun before the
 * change, so it is followed by one more.
 */
function loadAgain(client: QueryClient, queryKey: readonly unknown[]): void {
  const again = () => client.invalidateQueries({ queryKey }, { cancelRefetch: false });
  if (client.isFetching({ queryKey }) > 0) void again().then(again);
  else void again();
}

const LiveBoardContext = createContext<LiveBoard | null>(null);

function unseenOrders(
  orders: readonly KitchenOrder[],
  openedHere: ReadonlySet<number>,
): Set<number> {
  const waiting = orders
    // An order for later waits without the alert until it is due.
    .filter((o) => o.status === 'pending' && !o.seen && !o.waiting && !openedHere.has(o.id))
    .sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at) || a.id - b.id);
  return new Set(waiting.map((o) => o.id));
}

/**
 * The board's data for the whole signed-in app: one full load, then the event stream on top,
 * so the alert, the tab title and the offline banner work on every page.
 */
export function LiveBoardProvider({ children }: { children: ReactNode }) {
  const { token, staff } = useSignedIn();
  const client = useQueryClient();
  const key = keys.board(staff.id);
  const query = useQuery({
    queryKey: key,
    queryFn: async ({ signal }) => {
      const snapshot = await api<BoardResponse>('/kitchen/orders?view=board', { token, signal });
      return mergeSnapshot(client.getQueryData<BoardState>(key), snapshot);
    },
    staleTime: Infinity,
  });
  const [link, setLink] = useState<LinkState>('connecting');
  const [openedHere, setOpenedHere] = useState<ReadonlySet<number>>(() => new Set());
  const loaded = query.data !== undefined;

  const staffId = staff.id;
  useEffect(() => {
    if (!loaded) return undefined;
    // One stream per signed-in member and token.
    const boardKey = keys.board(staffId);
    return openLiveBoard({
      token,
      handlers: {
        resumeAfter: () => client.getQueryData<BoardState>(boardKey)?.lastEventId ?? 0,
        onOrder: (event) => {
          client.setQueryData<BoardState>(boardKey, (state) =>
            state ? applyOrder(state, event.order, event.id) : state,
          );
        },
        onChanged: (topics) => {
          for (const topic of topics) loadAgain(client, TOPIC_KEYS[topic](staffId));
        },
        onReload: () => {
          void client.invalidateQueries({ queryKey: boardKey, exact: true });
          // A board that may have missed events may have missed these changes too.
          for (const topic of KITCHEN_TOPICS) loadAgain(client, TOPIC_KEYS[topic](staffId));
        },
        onLink: setLink,
      },
    });
  }, [loaded, token, staffId, client]);

  const orders = query.data?.orders;
  const waiting = useMemo(() => unseenOrders(orders ?? [], openedHere), [orders, openedHere]);
  // Held as the same set while its members stay, so a ping or an unrelated move re-renders nothing.
  const [unseen, setUnseen] = useState<ReadonlySet<number>>(waiting);
  if (unseen !== waiting && !sameSet(unseen, waiting)) setUnseen(waiting);

  useEffect(() => {
    document.title = boardTitle(unseen.size);
  }, [unseen]);
  useEffect(
    () => () => {
      document.title = boardTitle(0);
    },
    [],
  );

  const markSeen = useCallback(
    (orderId: number) => {
      const order = client
        .getQueryData<BoardState>(keys.board(staffId))
        ?.orders.find((o) => o.id === orderId);
      // Only a new order nobody has opened changes anything.
      if (!order || order.seen || order.status !== 'pending') return;
      setOpenedHere((held) => (held.has(orderId) ? held : new Set([...held, orderId])));
      // Every other board receives it through the stream; a failure leaves only this board's badge gone.
      api<{ order: KitchenOrder }>(`/kitchen/orders/${String(orderId)}/seen`, {
        method: 'POST',
        token,
      })
        .then(({ order: updated }) => {
          client.setQueryData<BoardState>(keys.board(staffId), (state) =>
            state ? applyOrder(state, updated) : state,
          );
        })
        .catch(() => undefined);
    },
    [client, staffId, token],
  );
  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);

  const value = useMemo<LiveBoard>(
    () => ({ board: query.data, loadError: query.error, link, unseen, markSeen, reload }),
    [query.data, query.error, link, unseen, markSeen, reload],
  );
  return <LiveBoardContext value={value}>{children}</LiveBoardContext>;
}

export function useLiveBoard(): LiveBoard {
  const live = use(LiveBoardContext);
  if (!live) throw new Error('useLiveBoard must be used within a LiveBoardProvider');
  return live;
}
