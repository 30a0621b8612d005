import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { cardStyle, colors, font } from '../../ui/theme';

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
  return (
    <View style={styles.card}>
      <Text style={styles.emoji}>🍽️</Text>
      <Text style={styles.heading}>{EMPTY_HEADING}</Text>
      <Text style={styles.hint}>{EMPTY_HINT}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  spinner: { paddingVertical: 48, alignItems: 'center' },
  card: {
    ...cardStyle,
    marginHorizontal: 16,
    paddingVertical: 32,
    paddingHorizontal: 24,
    alignItems: 'center',
  },
  emoji: { fontSize: 44 },
  heading: {
    ...font('bold'),
    color: colors.white,
    fontSize: 17,
    marginTop: 12,
    textAlign: 'center',
  },
  hint: {
    ...font('regular'),
    color: colors.muted,
    fontSize: 13,
    marginTop: 6,
    textAlign: 'center',
  },
});
