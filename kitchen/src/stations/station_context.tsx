import { useQuery } from '@tanstack/react-query';
import type { KitchenMenu, KitchenOrder, StationsView } from '@verani/contract';
import { createContext, use, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { api } from '../api/client.ts';
import { keys } from '../queries/keys.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import { boardStation, subscribeBoardStation } from './station_store.ts';
import { FULL_BOARD, stationOrders, stationView, type StationView } from './station_view.ts';

const StationContext = createContext<StationView>(FULL_BOARD);

export function useStationsQuery() {
  const { token, staff } = useSignedIn();
  return useQuery({
    queryKey: keys.stations(staff.id),
    queryFn: ({ signal }) => api<StationsView>('/kitchen/stations', { token, signal }),
  });
}

/** The station this device's board is set to (null: the full board). */
export function useBoardStation(): number | null {
  return useSyncExternalStore(subscribeBoardStation, boardStation, () => null);
}

/** The board's view of the stations: its own station's lines, and the lines marked done. */
export function StationProvider({ children }: { children: ReactNode }) {
  const { token, staff } = useSignedIn();
  const station = useBoardStation();
  const stations = useStationsQuery();
  // Which category a dish sits in: needed only by a board set to a station.
  const menu = useQuery({
    queryKey: keys.menu(staff.id),
    queryFn: ({ signal }) => api<KitchenMenu>('/kitchen/menu', { token, signal }),
    enabled: station !== null,
  });
  const view = useMemo(
    () => stationView(station, stations.data, menu.data),
    [station, stations.data, menu.data],
  );
  return <StationContext value={view}>{children}</StationContext>;
}

/** Outside a StationProvider: the full board, no line done. */
export function useStationView(): StationView {
  return use(StationContext);
}

/** The board's orders as this device's station sees them (the same array on the full board). */
export function useStationOrders<T extends KitchenOrder>(orders: readonly T[] | undefined) {
  const view = useStationView();
  return useMemo(() => (orders ? stationOrders(orders, view) : undefined), [orders, view]);
}
