/*
 * Shows a signed-in customer's order history, or the notice that fits when there is nothing to
 * list. The history hook supplies the orders and the loading flag, and its orders also go to
 * useJustPlaced, which leaves out those already listed, so an order does not appear twice. The
 * session decides whether the sign-in is offered instead. The refresh button and the list's own
 * refresh share one callback.
 */
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { JustPlacedOrders, useJustPlaced } from './just_placed_orders';
import { OrderCard } from './order_card';
import { useOrderHistory } from './use_order_history';
import { TAB_STOREFRONT, useHomeTabs } from '../../navigation/home_tabs';
import { navigatorWith, pushForResult } from '../../navigation/route_results';
import type { RootNavigation } from '../../navigation/routes';
import { useSession } from '../../providers/use_session';
import type { JsonMap } from '../../services/json';
import { isSignedIn } from '../../services/session_store';
import { IconButton } from '../../ui/icon_button';
import { Notice } from '../../ui/notice';
import { RefreshList } from '../../ui/refresh_list';
import { Screen } from '../../ui/screen';
import { CONTENT_MAX_WIDTH, colors, spacing } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted';

/**
 * Keys by position, which stays unique even for records without an order number. A row therefore
 * belongs to a place in the list, not to an order.
 */
function orderKey(_order: JsonMap, index: number): string {
  return String(index);
}

/**
 * The customer's orders with their status, as the storefront's "My Orders" tab or pushed as a
 * route of its own. Signed-out customers are offered the sign-in.
 */
export function CustomerOrdersScreen() {
  const navigation = useNavigation<RootNavigation>();
  const tabs = useHomeTabs();
  const mounted = useMountedRef();
  const signedIn = isSignedIn(useSession());
  const history = useOrderHistory();
  const { fetchOrders, syncWithSignIn } = history;
  const justPlaced = useJustPlaced(history.orders);

  const signIn = useCallback(async () => {
    // Waits for the sign-in screen's result. Anything but true, such as leaving with Back, loads
    // nothing.
    const result = await pushForResult(navigation, 'CustomerAuth');
    // Loads for the new sign-in, unless coming back into view already started that load.
    if (result === true && mounted.current) syncWithSignIn();
  }, [mounted, navigation, syncWithSignIn]);

  const orderNow = useCallback(() => {
    // As a tab there is nothing to go back from, so the storefront's tab is selected instead. When
    // pushed, the screen goes back, and with no earlier route the press does nothing.
    if (tabs) tabs.selectTab(TAB_STOREFRONT);
    else if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, tabs]);

  const openOrder = useCallback(
    (number: string) => {
      const stack = navigatorWith(navigation as NavigationProp<ParamListBase>, 'Order');
      // A push adds a new screen each time, where navigate could reuse an Order screen that is
      // already open.
      stack.dispatch(StackActions.push('Order', { number }));
    },
    [navigation],
  );
  const renderOrder = useCallback(
    ({ item }: { item: JsonMap }) => <OrderCard order={item} onOpen={openOrder} />,
    [openOrder],
  );

  const refresh = useCallback(() => {
    void fetchOrders();
  }, [fetchOrders]);

  // The order of the tests matters: loading comes before the empty case, so "No orders placed yet"
  // does not show while an answer is awaited. With no history but one just-placed order, no branch
  // applies: body stays undefined and the just-placed list stands alone.
  let body;
  if (!signedIn) {
    body = (
      <Notice
        icon="receipt-text-outline"
        title="Sign In to View Orders"
        text="Track your royal feast orders in real-time."
        action={{
          label: 'SIGN IN / REGISTER',
          onPress: () => {
            void signIn();
          },
        }}
      />
    );
  } else if (history.isLoading) {
    // The spinner takes the list's place during a refresh too, not just on the first load.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.accentGold} accessibilityLabel="Loading" />
      </View>
    );
  } else if (history.orders.length === 0 && justPlaced.length === 0) {
    body = (
      <Notice
        icon="shopping-outline"
        title="No orders placed yet"
        action={{ label: 'ORDER NOW', onPress: orderNow }}
      />
    );
  } else if (history.orders.length > 0) {
    body = (
      <RefreshList
        data={history.orders}
        renderItem={renderOrder}
        keyExtractor={orderKey}
        contentContainerStyle={styles.list}
        onRefresh={refresh}
        scrollableByKeyboard
      />
    );
  }

  // Back is offered only to the pushed screen; as a tab it gets undefined.
  return (
    <Screen
      title="My Orders"
      onBack={!tabs && navigation.canGoBack() ? () => navigation.goBack() : undefined}
      actions={
        <IconButton
          icon="refresh"
          label="Refresh"
          tooltip="Refresh"
          color={colors.accentGold}
          onPress={refresh}
        />
      }
    >
      {signedIn && <JustPlacedOrders orders={justPlaced} onOpen={openOrder} />}
      {body}
    </Screen>
  );
}

/**
 * The list fills a narrow window and is centred at CONTENT_MAX_WIDTH on a wider one.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.xl, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
