import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  HomeTabsContext,
  TAB_ORDERS,
  TAB_STOREFRONT,
  type HomeTabs,
} from '../../navigation/home_tabs';
import { AccountTab, OrdersTab } from '../../navigation/lazy_screens';
import { colors } from '../../ui/theme';
import { BottomNav, HOTLINE_ENTRY } from './bottom_nav';
import { StorefrontContent } from './storefront_content';
import { useBackKey } from './use_back_key';
import { useCallHotline } from './use_call_hotline';

/**
 * The storefront and root of all navigation: three tabs created together and kept alive
 * (storefront, order history, account) above the bottom navigation.
 */
export function HomeScreen() {
  const [currentNavIndex, setCurrentNavIndex] = useState(TAB_STOREFRONT);
  const callHotline = useCallHotline();
  const selectTab = useCallback((index: number) => setCurrentNavIndex(index), []);
  const onBottomNav = useCallback(
    (index: number) => {
      if (index === HOTLINE_ENTRY) callHotline();
      else selectTab(index);
    },
    [callHotline, selectTab],
  );
  useBackKey(currentNavIndex, selectTab);

  const tabs = useMemo<HomeTabs>(() => ({ selectTab }), [selectTab]);
  // Created once: switching tabs only hides and shows them, so each keeps its state.
  const pages = useMemo(
    () => [
      <StorefrontContent key="storefront" onCallHotline={callHotline} />,
      <OrdersTab key="orders" />,
      <AccountTab key="account" onOpenOrders={() => selectTab(TAB_ORDERS)} />,
    ],
    [callHotline, selectTab],
  );

  return (
    <HomeTabsContext.Provider value={tabs}>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <View style={styles.body}>
          {pages.map((page, index) => (
            <View
              key={page.key}
              style={[styles.tab, index !== currentNavIndex && styles.hidden]}
              accessibilityElementsHidden={index !== currentNavIndex}
              importantForAccessibility={index !== currentNavIndex ? 'no-hide-descendants' : 'auto'}
            >
              {page}
            </View>
          ))}
        </View>
        <BottomNav currentIndex={currentNavIndex} onSelect={onBottomNav} />
      </SafeAreaView>
    </HomeTabsContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screenBackground },
  body: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
