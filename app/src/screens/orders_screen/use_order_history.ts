import { useCallback, useEffect, useRef, useState } from 'react';

import { readOrderHistory } from './order_texts';
import { ApiService } from '../../services/api_service';
import type { JsonMap } from '../../services/json';
import { liveOrders } from '../../services/live_orders';
import { onOrderPlaced } from '../../services/order_events';
import { useMountedRef } from '../../ui/use_mounted';
import { endpoints } from '../../services/endpoints';

/** Who the history is for: nobody, or the customer record of the current sign-in. */
interface SignIn {
  signedIn: boolean;
  customer: JsonMap | null;
}

function currentSignIn(): SignIn {
  return { signedIn: ApiService.isLoggedIn, customer: ApiService.customerData };
}

function sameSignIn(a: SignIn, b: SignIn): boolean {
  return a.signedIn === b.signedIn && a.customer === b.customer;
}

export interface OrderHistory {
  isLoading: boolean;
  orders: JsonMap[];
  /** Loads the history again; a failed load keeps what is shown. */
  fetchOrders(): Promise<void>;
  /** Loads afresh when the customer has signed in or out since the last load. */
  syncWithSignIn(): void;
}

/**
 * The signed-in customer's order history. It loads when the screen is created, on demand, and
 * whenever the customer signs in or out or places an order (the storefront's tab stays alive
 * while that happens on other screens); another customer's list is never kept on screen.
 */
export function useOrderHistory(): OrderHistory {
  const mounted = useMountedRef();
  const [isLoading, setLoading] = useState(true);
  const [orders, setOrders] = useState<JsonMap[]>([]);
  const loadedFor = useRef<SignIn | null>(null);

  const fetchOrders = useCallback(async () => {
    const signIn = currentSignIn();
    loadedFor.current = signIn;
    if (!signIn.signedIn) {
      setLoading(false);
      return;
    }
    setLoading(true);
    const result = await ApiService.get(endpoints.orderHistory);
    // A response for an earlier sign-in is dropped; the load for the current one follows.
    if (!mounted.current || !sameSignIn(signIn, currentSignIn())) return;
    const received = readOrderHistory(result);
    if (received !== null) {
      setOrders(received);
      // Orders under way are followed live from here on.
      liveOrders.record(received);
    }
    setLoading(false);
  }, [mounted]);

  const syncWithSignIn = useCallback(() => {
    const last = loadedFor.current;
    const now = currentSignIn();
    if (last !== null && sameSignIn(last, now)) return;
    if (last !== null) setOrders([]);
    void fetchOrders();
  }, [fetchOrders]);

  useEffect(() => {
    syncWithSignIn();
    const stopSession = ApiService.onSessionChange(syncWithSignIn);
    // A new order placed elsewhere (the kept-alive tab was hidden meanwhile) is fetched at once.
    const stopOrders = onOrderPlaced(() => void fetchOrders());
    return () => {
      stopSession();
      stopOrders();
    };
  }, [fetchOrders, syncWithSignIn]);

  return { isLoading, orders, fetchOrders, syncWithSignIn };
}
