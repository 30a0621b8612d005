/*
 * Fills the dish list when it has no cards, with either a spinner or a notice. The list empties
 * its data while loading, so this also replaces cards already on show.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Notice } from '../../ui/notice';
import { colors, spacing } from '../../ui/theme';

export const EMPTY_HEADING = 'No dishes match your selection';
export const EMPTY_HINT = 'Try clearing your search query or selecting a different category.';

/** What the dish area shows instead of cards: the spinner while loading, else the empty card. */
export const DishAreaPlaceholder = memo(function DishAreaPlaceholder({
  isLoading,
}: {
  isLoading: boolean;
}) {
  if (isLoading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator
          size="large"
          color={colors.accentGold}
          accessibilityLabel="Loading menu"
        />
      </View>
    );
  }
  // Reached whenever loading is over and no dish is left, whether filters or an empty menu caused
  // it.
  return <Notice layout="card" emoji="🍽️" title={EMPTY_HEADING} text={EMPTY_HINT} />;
});

const styles = StyleSheet.create({
  spinner: { paddingVertical: spacing.giant, alignItems: 'center' },
});
