import { useQuery } from '@tanstack/react-query';
import type { KitchenMenu, KitchenOrder } from '@verani/contract';
import { stationKots, stationMap, stationOf } from '@verani/contract';
import { api } from '../api/client.ts';
import { keys } from '../queries/keys.ts';
import { useSignedIn } from '../session/use_signed_in.ts';
import { useStationsQuery } from '../stations/station_context.tsx';
import { KotPaper } from './paper_layouts.tsx';
import type { PaperSize } from './print_model.ts';

/** The stations and the menu a KOT per station needs; loaded ahead by the board that confirms. */
export function useStationKotData(enabled: boolean) {
  const { token, staff } = useSignedIn();
  const stations = useStationsQuery().data;
  const menu = useQuery({
    queryKey: keys.menu(staff.id),
    queryFn: ({ signal }) => api<KitchenMenu>('/kitchen/menu', { token, signal }),
    enabled,
  }).data;
  return { stations, menu };
}

/**
 * One KOT per station, each on a page of its own with the station's lines (and one for the lines
 * of no station); the whole KOT while the stations or the menu have not come.
 */
export function StationKots({ order, paper }: { order: KitchenOrder; paper: PaperSize }) {
  const { stations, menu } = useStationKotData(true);
  if (!stations || !menu || stations.stations.length === 0) {
    return <KotPaper order={order} paper={paper} />;
  }
  const map = stationMap(stations.assignments);
  const categoryOf = new Map(menu.dishes.map((d) => [d.id, d.category_id]));
  const kots = stationKots(order.items, stations.stations, (dish) =>
    stationOf(map, dish, categoryOf.get(dish) ?? null),
  );
  return kots.map((kot) => (
    <KotPaper
      key={kot.station?.id ?? 0}
      order={order}
      paper={paper}
      station={kot.station?.name ?? null}
      places={kot.places}
    />
  ));
}
