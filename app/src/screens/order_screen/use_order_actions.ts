/*
 * Gives the order screen its three actions and the flags that show when cancelling or reordering
 * is under way. Cancelling asks first, posts, and puts the returned record into the live order
 * store, from which the screen redraws; ordering again matches the old lines with a freshly loaded
 * menu and fills the cart. Outcomes are told by snackbar. Since the screen may close during any
 * wait, the mounted flag is checked before its state is touched again.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { OrderDetail } from '../../models/order_detail';
import { leftOutMessage, menuDishes, reorderFrom } from '../../models/reorder';
import type { RootNavigation } from '../../navigation/routes';
import { useCart } from '../../providers/cart_context';
import { ApiService, NETWORK_FAILURE_MESSAGE } from '../../services/api_service';
import { endpoints } from '../../services/endpoints';
import { isJsonMap } from '../../services/json';
import { liveOrders } from '../../services/live_orders';
import { dialHotline } from '../../services/url_launcher';
import { HOTLINE_DISPLAY } from '../../settings';
import { DEFAULT_SNACKBAR_MS, useSnackbar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted';

export const CANCELLED_MESSAGE = 'Your order has been cancelled.';
export const CANCEL_FAILED_MESSAGE = 'Could not cancel the order. Please try again.';
/**
 * Used when no line could be added and there is no message naming the dishes left out.
 */
export const NOTHING_TO_REORDER = 'None of these dishes can be ordered right now.';
export const REORDER_FAILED_MESSAGE = 'Could not load the menu. Please try again.';

/** What the customer can do from an order's screen: cancel, order again, call about it. */
export function useOrderActions(order: OrderDetail | null, confirmCancel: () => Promise<boolean>) {
  const navigation = useNavigation<RootNavigation>();
  const cart = useCart();
  const showSnackbar = useSnackbar();
  const mounted = useMountedRef();
  const [isCancelling, setCancelling] = useState(false);
  const [isReordering, setReordering] = useState(false);

  // Does nothing without an order, when the customer keeps it, or when the screen closed while the
  // question was open.
  const cancel = useCallback(async () => {
    if (!order || !(await confirmCancel()) || !mounted.current) return;
    setCancelling(true);
    // Too late to cancel (409) is the backend's last word: another server would only repeat it.
    const response = await ApiService.post(endpoints.cancelOrder(order.number), {}, {}, [409]);
    // Comes before the mounted check on purpose: the store is shared, so its other readers learn
    // of the cancellation even if this screen has gone.
    if (response.status === 'success' && isJsonMap(response.data))
      liveOrders.record([response.data]);
    if (!mounted.current) return;
    setCancelling(false);
    if (response.status === 'success') {
      showSnackbar({ message: CANCELLED_MESSAGE, durationMs: DEFAULT_SNACKBAR_MS });
    } else {
      // The backend's own words win, such as the reason given with a 409; the general message
      // covers an error that is not text.
      const error = typeof response.error === 'string' ? response.error : CANCEL_FAILED_MESSAGE;
      showSnackbar({ message: error, backgroundColor: colors.red800 });
    }
  }, [confirmCancel, mounted, order, showSnackbar]);

  const orderAgain = useCallback(async () => {
    if (!order) return;
    setReordering(true);
    const details = await ApiService.getRestaurantDetails();
    if (!mounted.current) return;
    setReordering(false);
    if (details === null) {
      showSnackbar({ message: REORDER_FAILED_MESSAGE, backgroundColor: colors.red800 });
      return;
    }
    // Dish and variant come from today's menu, so the cart gets current prices and not those of
    // the old order.
    const { lines, leftOut } = reorderFrom(order.lines, menuDishes(details));
    for (const line of lines) {
      // Each call adds one unit, so a line of 2 takes two calls and ends as one cart line with
      // quantity 2.
      for (let n = 0; n < line.quantity; n++) cart.addItem(line.dish, line.variant);
    }
    const message = leftOutMessage(leftOut);
    if (lines.length === 0) {
      showSnackbar({ message: message ?? NOTHING_TO_REORDER, backgroundColor: colors.red800 });
      return;
    }
    // Stays twice the default time, since the cart opens while the customer is still reading it.
    if (message) showSnackbar({ message, durationMs: DEFAULT_SNACKBAR_MS * 2 });
    navigation.navigate('Cart');
  }, [cart, mounted, navigation, order, showSnackbar]);

  // If the dialer does not open, the number is shown so that it can be dialled by hand.
  const call = useCallback(async () => {
    try {
      const opened = await dialHotline();
      if (!opened && mounted.current) {
        showSnackbar({ message: `Hotline: ${HOTLINE_DISPLAY}`, durationMs: DEFAULT_SNACKBAR_MS });
      }
    } catch {
      if (mounted.current) showSnackbar({ message: NETWORK_FAILURE_MESSAGE });
    }
  }, [mounted, showSnackbar]);

  return { cancel, orderAgain, call, isCancelling, isReordering };
}
