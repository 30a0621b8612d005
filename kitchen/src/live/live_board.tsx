import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  use,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { api } from '../api/client.ts';
import type { BoardAnswer } from '@verani/contract';
import { boardTitle } from '../board/title.ts';
import { keys } from '../queries/keys.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import { applyOrder, arrivedOrders, mergeSnapshot, type BoardState } from './board_cache.ts';
import { openLiveBoard } from './event_stream.ts';
import type { LinkState } from './reconnect.ts';
import { useNewOrderTone } from './use_tone.ts';

export interface LiveBoard {
  board: BoardState | undefined;
  loadError: unknown;
  link: LinkState;
  /** Orders that came in while the board was open and nobody has opened yet. */
  unseen: ReadonlySet<number>;
  markSeen: (orderId: number) => void;
  reload: () => void;
}

const LiveBoardContext = createContext<LiveBoard | null>(null);

/**
 * The board's data for the whole signed-in app: one full load, then the event stream on top,
 * so the tone, the tab title and the offline banner work on every page.
 */
export function LiveBoardProvider({ children }: { children: ReactNode }) {
  const { token, staff } = useSignedIn();
  const client = useQueryClient();
  const key = keys.board(staff.id);
  const query = useQuery({
    queryKey: key,
    queryFn: async ({ signal }) => {
      const snapshot = await api<BoardAnswer>('/kitchen/orders?view=board', { token, signal });
      return mergeSnapshot(client.getQueryData<BoardState>(key), snapshot);
    },
    staleTime: Infinity,
  });
  const [link, setLink] = useState<LinkState>('connecting');
  const [unseen, setUnseen] = useState<ReadonlySet<number>>(() => new Set());
  const tone = useNewOrderTone();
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
        onReload: () => {
          void client.invalidateQueries({ queryKey: boardKey, exact: true });
        },
        onLink: setLink,
      },
    });
  }, [loaded, token, staffId, client]);

  // New pending orders, whether an event or a reload brought them, ring and wait to be opened.
  const previous = useRef<BoardState | undefined>(undefined);
  const arrived = useEffectEvent((ids: number[]) => {
    setUnseen((held) => new Set([...held, ...ids]));
    tone();
  });
  useEffect(() => {
    const ids = arrivedOrders(previous.current, query.data ?? { orders: [], lastEventId: 0 });
    if (query.data) previous.current = query.data;
    if (ids.length > 0) arrived(ids);
  }, [query.data]);

  useEffect(() => {
    document.title = boardTitle(unseen.size);
  }, [unseen]);
  useEffect(
    () => () => {
      document.title = boardTitle(0);
    },
    [],
  );

  const markSeen = useCallback((orderId: number) => {
    setUnseen((held) => {
      if (!held.has(orderId)) return held;
      const next = new Set(held);
      next.delete(orderId);
      return next;
    });
  }, []);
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
