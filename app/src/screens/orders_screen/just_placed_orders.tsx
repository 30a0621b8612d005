import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrderCard } from './order_card';
import type { JsonMap } from '../../services/json';
import { liveOrders } from '../../services/live_orders';
import { orderNumberOfRecord } from '../../services/order_ownership';
import { placedOrders } from '../../services/placed_orders';
import { CONTENT_MAX_WIDTH, spacing } from '../../ui/theme';

/**
 * The orders placed from this device in this run that the history shown does not hold yet,
 * each as it now stands (the live record when newer news came, else the placement's answer).
 */
export function useJustPlaced(history: readonly JsonMap[]): JsonMap[] {
  const placed = useSyncExternalStore(
    placedOrders.subscribe,
    placedOrders.getSnapshot,
    placedOrders.getSnapshot,
  );
  const liveVersion = useSyncExternalStore(
    liveOrders.subscribe,
    liveOrders.getVersion,
    liveOrders.getVersion,
  );
  return useMemo(() => {
    void liveVersion;
    const listed = new Set(history.map(orderNumberOfRecord));
    return placed
      .filter((order) => !listed.has(orderNumberOfRecord(order)))
      .map((order) => {
        const number = orderNumberOfRecord(order);
        return (number === null ? null : liveOrders.get(number)) ?? order;
      });
  }, [history, placed, liveVersion]);
}

/** The just-placed orders above the history, each opening its own screen. */
export function JustPlacedOrders({
  orders,
  onOpen,
}: {
  orders: readonly JsonMap[];
  onOpen: (orderNumber: string) => void;
}) {
  if (orders.length === 0) return null;
  return (
    <View style={styles.list}>
      {orders.map((order) => (
        <OrderCard key={orderNumberOfRecord(order)} order={order} onOpen={onOpen} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
});
