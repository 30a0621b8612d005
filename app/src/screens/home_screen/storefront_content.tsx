/*
 * Builds the storefront tab from one home state hook and three local filters: category, vegetarian
 * choice and search text. The filters and the menu give the exact matches; if a search has none, a
 * respelled search may supply the dishes instead. The result goes to the list, and everything
 * above the dishes is passed to it as one memoized header, so both scroll together. The header's
 * controls write back to the filters, which starts the next pass. Other screens are pushed on the
 * navigator, and the cart bar sits outside the list.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRouteGone } from '../../navigation/route_gone';
import type { RootNavigation } from '../../navigation/routes';
import { moveFocusTo } from '../../ui/focus_when_shown';
import { HydrationBoundary } from '../../ui/hydration_boundary';
import { useMountedRef } from '../../ui/use_mounted';
import { FloatingStickyCartBar } from './cart_bar';
import { CategoryPills } from './category_pills';
import { DidYouMean } from './did_you_mean';
import { filteredDishes, type VegFilter } from './dish_filter';
import { DishGridOrList } from './dish_grid_or_list';
import { searchSuggestion } from './forgiving_search';
import { HeroCarousel } from './hero_carousel';
import { LiveOrderStrip } from './live_order_strip';
import { OrderingNotice } from './ordering_notice';
import { ALL_CATEGORY } from './menu';
import { SearchBarAndVegToggle } from './search_bar';
import { SkipLink } from './skip_link';
import { TopBar } from './top_bar';
import { TrustStrip } from './trust_strip';
import { useFirstContentShown } from './use_first_content_shown';
import { useHomeState } from './use_home_state';

/**
 * The storefront tab: header, filters and dish list in one scrolling list, with the cart bar
 * floating over it. Filter changes re-render the list; the header pieces keep their props.
 */
export const StorefrontContent = memo(function StorefrontContent({
  onCallHotline,
}: {
  /**
   * Needs a stable identity from the parent: a new function on each render would defeat memo here
   * and rebuild the header below.
   */
  onCallHotline: () => void;
}) {
  const navigation = useNavigation<RootNavigation>();
  const mountedRef = useMountedRef();
  const home = useHomeState();
  const { checkUnreadNotifications, loadData } = home;
  // Lets the hidden tabs start once the first content is on screen.
  useFirstContentShown(home.isLoading);
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORY);
  const [vegFilter, setVegFilter] = useState<VegFilter>('all');
  const [searchQuery, setSearchQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Filled by CategoryPills through focusTarget. It is read only when the skip link is used, so it
  // may be null until the pills are mounted.
  const menuStart = useRef<View>(null);
  const skipToMenu = useCallback(() => moveFocusTo(menuStart.current), []);

  const openNotifications = useCallback(() => navigation.push('Notifications'), [navigation]);
  // The announcements screen marks what it showed as seen; the badge follows when it goes.
  useRouteGone('Notifications', checkUnreadNotifications);
  const openCart = useCallback(() => navigation.push('Cart'), [navigation]);
  const openOrder = useCallback(
    (number: string) => navigation.push('Order', { number }),
    [navigation],
  );
  // The spinner is held until loadData resolves. The screen can be gone by then, so the mounted
  // ref is checked before the state is set.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await loadData();
    if (mountedRef.current) setRefreshing(false);
  }, [loadData, mountedRef]);

  // Depends on the dishes array by reference, so a reload that hands back the same array does not
  // filter again.
  const exactDishes = useMemo(
    () =>
      filteredDishes(home.menu.dishes, {
        category: selectedCategory,
        veg: vegFilter,
        query: searchQuery,
      }),
    [home.menu.dishes, selectedCategory, vegFilter, searchQuery],
  );
  // Only a search that finds nothing as typed is respelled ("biriyani" finds the biryanis).
  const suggestion = useMemo(
    () =>
      exactDishes.length > 0 || searchQuery === ''
        ? null
        : searchSuggestion(home.menu.dishes, {
            category: selectedCategory,
            veg: vegFilter,
            query: searchQuery,
          }),
    [exactDishes, home.menu.dishes, selectedCategory, vegFilter, searchQuery],
  );
  // The list and the DidYouMean line use the same suggestion, so the dishes shown match the
  // spelling offered. With no suggestion, an empty exact result stays empty and the list shows its
  // empty state.
  const dishes = suggestion ? suggestion.dishes : exactDishes;

  // The search text is not a dependency: typing rebuilds this header only when the suggestion
  // changes, for example from null to a respelling. A new value used inside has to be added to the
  // list below, or the header keeps showing the old one.
  const header = useMemo(
    () => (
      <View>
        <SkipLink onSkip={skipToMenu} />
        <HydrationBoundary>
          <TopBar
            unreadCount={home.unreadCount}
            onCallHotline={onCallHotline}
            onOpenNotifications={openNotifications}
            onOpenCart={openCart}
          />
        </HydrationBoundary>
        <HydrationBoundary>
          <SearchBarAndVegToggle
            vegFilter={vegFilter}
            onQueryChange={setSearchQuery}
            onVegFilterChange={setVegFilter}
          />
        </HydrationBoundary>
        <LiveOrderStrip onOpen={openOrder} />
        <OrderingNotice />
        <HydrationBoundary>
          <HeroCarousel banners={home.banners} controller={home.bannerController} />
        </HydrationBoundary>
        <HydrationBoundary>
          <TrustStrip />
        </HydrationBoundary>
        <HydrationBoundary>
          <CategoryPills
            categories={home.menu.categories}
            counts={home.counts}
            selectedCategory={selectedCategory}
            onSelect={setSelectedCategory}
            focusTarget={menuStart}
          />
        </HydrationBoundary>
        <DidYouMean suggestion={suggestion} />
      </View>
    ),
    [
      home.unreadCount,
      home.banners,
      home.bannerController,
      home.menu.categories,
      home.counts,
      onCallHotline,
      openNotifications,
      skipToMenu,
      openCart,
      openOrder,
      vegFilter,
      selectedCategory,
      suggestion,
    ],
  );

  // The cart bar comes after the list, so it is drawn over the dishes and does not scroll with
  // them. It takes only the callback; the cart's contents do not pass through this component.
  return (
    <View style={styles.fill} role="main">
      <DishGridOrList
        header={header}
        dishes={dishes}
        isLoading={home.isLoading}
        selectedVariants={home.selectedVariants}
        onSelectVariant={home.selectVariant}
        refreshing={refreshing}
        onRefresh={refresh}
      />
      <HydrationBoundary>
        <FloatingStickyCartBar onViewCart={openCart} />
      </HydrationBoundary>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
