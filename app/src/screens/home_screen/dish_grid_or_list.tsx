import { memo, useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Dish, DishVariant } from '../../models/dish';
import { RefreshList } from '../../ui/refresh_list';
import { HydrationBoundary } from '../../ui/hydration_boundary';
import { CONTENT_MAX_WIDTH } from '../../ui/theme';
import { CART_BAR_HEIGHT } from './cart_bar';
import { DishAreaPlaceholder } from './dish_area';
import { LuxuryDishCard } from './dish_card';
import { listKeyOf } from './dish_keys';

/**
 * The storefront's one scrolling list: the header above, a card per dish (or the spinner, or
 * the empty card), and room at the end so the last card clears the cart bar. Pulling it down
 * reloads the storefront.
 */
export const DishGridOrList = memo(function DishGridOrList({
  header,
  dishes,
  isLoading,
  selectedVariants,
  onSelectVariant,
  refreshing,
  onRefresh,
}: {
  header: ReactElement;
  dishes: readonly Dish[];
  isLoading: boolean;
  selectedVariants: ReadonlyMap<number, DishVariant>;
  onSelectVariant: (dishId: number, variant: DishVariant) => void;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const renderItem = useCallback(
    ({ item }: { item: Dish }) => (
      <HydrationBoundary>
        <LuxuryDishCard
          dish={item}
          variant={selectedVariants.get(item.id)}
          onSelectVariant={onSelectVariant}
        />
      </HydrationBoundary>
    ),
    [selectedVariants, onSelectVariant],
  );
  return (
    <RefreshList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={isLoading ? EMPTY : dishes}
      extraData={selectedVariants}
      keyExtractor={listKeyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={<DishAreaPlaceholder isLoading={isLoading} />}
      ListFooterComponent={FOOTER}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      alwaysBounceVertical
      // A phone's screen shows the header and about three cards; later cards come in small
      // batches, each a short task, so a press is never kept waiting long.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      onRefresh={onRefresh}
      refreshing={refreshing}
    />
  );
});

const EMPTY: readonly Dish[] = [];

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  footer: { height: CART_BAR_HEIGHT + 48 },
});

const FOOTER = <View style={styles.footer} />;
