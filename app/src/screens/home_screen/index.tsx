import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaInsetsContext,
  SafeAreaView,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { TAB_ORDERS, useHomeTabs } from '../../navigation/home_tabs';
import {
  createKeptAliveTabs,
  type KeptAliveTabsFrameProps,
} from '../../navigation/kept_alive_tabs';
import { AccountTab, OrdersTab } from '../../navigation/lazy_screens';
import type { HomeTabParamList } from '../../navigation/routes';
import { HydrationBoundary } from '../../ui/hydration_boundary';
import { colors } from '../../ui/theme';
import { BottomNav, HOTLINE_ENTRY } from './bottom_nav';
import { StorefrontContent } from './storefront_content';
import { useCallHotline } from './use_call_hotline';

const Tabs = createKeptAliveTabs<HomeTabParamList>();

function StorefrontTab() {
  const callHotline = useCallHotline();
  // Not a part of its own: a press replayed on a card would then take the whole tab over in
  // one go, which holds up what the customer sees of the presses made meanwhile.
  return <StorefrontContent onCallHotline={callHotline} />;
}

function AccountTabScreen() {
  const tabs = useHomeTabs();
  const openOrders = useCallback(() => tabs?.selectTab(TAB_ORDERS), [tabs]);
  return <AccountTab onOpenOrders={openOrders} />;
}

function PageFrame({ body, currentIndex, selectTab }: KeptAliveTabsFrameProps) {
  const callHotline = useCallHotline();
  const onBottomNav = useCallback(
    (index: number) => {
      if (index === HOTLINE_ENTRY) callHotline();
      else selectTab(index);
    },
    [callHotline, selectTab],
  );
  // The frame keeps clear of the status bar and the sides; the tabs and the bottom navigation
  // inside it must not do so again.
  const insets = useSafeAreaInsets();
  const inner = useMemo(() => ({ ...insets, top: 0, left: 0, right: 0 }), [insets]);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <SafeAreaInsetsContext.Provider value={inner}>
        <View style={styles.body}>{body}</View>
        <HydrationBoundary>
          <BottomNav currentIndex={currentIndex} onSelect={onBottomNav} />
        </HydrationBoundary>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaView>
  );
}

/**
 * The storefront and root of all navigation: three tabs created together and kept alive
 * (storefront, order history, account) above the bottom navigation.
 */
export function HomeScreen() {
  return (
    <Tabs.Navigator frame={PageFrame}>
      <Tabs.Screen name="Storefront" component={StorefrontTab} />
      <Tabs.Screen name="MyOrders" component={OrdersTab} />
      <Tabs.Screen name="Account" component={AccountTabScreen} />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screenBackground },
  body: { flex: 1 },
});
