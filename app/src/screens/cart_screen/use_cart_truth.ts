import { deliveryAreaProblem } from '@verani/contract/delivery_area';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Coordinates } from './use_live_location';
import { ApiService } from '../../services/api_service';
import { recentAddresses, type RecentAddress } from '../../services/recent_addresses';
import { lineSoldOut, storefrontFacts } from '../../services/storefront_facts';
import { settings } from '../../settings';
import type { CartItem } from '../../providers/cart_provider';

/**
 * What the cart must tell before the press: whether ordering is paused, which lines sold out
 * since they were added, and whether the located address lies outside the delivery area. The
 * storefront's facts are asked for afresh when the cart opens. Also the customer's recent
 * addresses, read once.
 */
export function useCartTruth(coordinates: Coordinates) {
  const facts = useSyncExternalStore(
    storefrontFacts.subscribe,
    storefrontFacts.getSnapshot,
    storefrontFacts.getSnapshot,
  );
  const [recent, setRecent] = useState<RecentAddress[]>([]);

  useEffect(() => {
    let shown = true;
    void ApiService.getRestaurantDetails();
    void recentAddresses.read().then((list) => {
      if (shown) setRecent(list);
    });
    return () => {
      shown = false;
    };
  }, []);

  const restaurant = facts.restaurant ?? {
    latitude: settings.restaurantLatitude,
    longitude: settings.restaurantLongitude,
  };
  const areaProblem =
    facts.deliveryRadiusKm === null
      ? null
      : deliveryAreaProblem(restaurant, coordinates, facts.deliveryRadiusKm);

  return {
    closedNotice: facts.ordering.open
      ? null
      : (facts.ordering.notice ?? 'Ordering is paused right now.'),
    isSoldOut: (line: CartItem) => lineSoldOut(facts, line.dish.id, line.variant?.id ?? 0),
    areaProblem,
    recent,
  };
}
