import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { decodeOrderDetail, type OrderDetail } from '../../models/order_detail';
import { ApiService } from '../../services/api_service';
import { endpoints } from '../../services/endpoints';
import { isJsonMap } from '../../services/json';
import { liveOrders } from '../../services/live_orders';
import { useMountedRef } from '../../ui/use_mounted';

export const ORDER_LOAD_FAILED = 'We could not load this order. Please try again.';

export interface OrderState {
  order: OrderDetail | null;
  isLoading: boolean;
  /** Why the order cannot be shown (not found, no connection); null while it can. */
  problem: string | null;
  reload(): Promise<void>;
}

/**
 * One order, loaded when its screen opens and kept live by the customer's stream while the
 * screen is shown; loaded again whenever the stream had a gap. A null number names no order:
 * nothing is loaded or followed.
 */
export function useOrder(number: string | null): OrderState {
  const mounted = useMountedRef();
  const [isLoading, setLoading] = useState(true);
  const [problem, setProblem] = useState<string | null>(null);
  useSyncExternalStore(liveOrders.subscribe, liveOrders.getVersion, liveOrders.getVersion);
  const record = number === null ? null : liveOrders.get(number);

  const reload = useCallback(async () => {
    if (number === null || !ApiService.isLoggedIn) {
      setLoading(false);
      return;
    }
    const response = await ApiService.get(endpoints.order(number));
    if (!mounted.current) return;
    if (response.status === 'success' && isJsonMap(response.data)) {
      liveOrders.record([response.data]);
      setProblem(null);
    } else if (liveOrders.get(number) === null) {
      setProblem(typeof response.error === 'string' ? response.error : ORDER_LOAD_FAILED);
    }
    setLoading(false);
  }, [mounted, number]);

  useEffect(() => {
    if (number === null) return undefined;
    const release = liveOrders.retain();
    const stopCatchUp = liveOrders.onCatchUp(() => void reload());
    queueMicrotask(() => void reload());
    return () => {
      stopCatchUp();
      release();
    };
  }, [number, reload]);

  return {
    order: record ? decodeOrderDetail(record) : null,
    isLoading: isLoading && record === null,
    problem: record ? null : problem,
    reload,
  };
}
