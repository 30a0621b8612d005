/*
 * Reads the shared storefront facts and turns a paused state with a message into a bordered alert
 * row, or into nothing. It subscribes to the store itself, so the row appears and goes as the
 * facts change, without props from its parent.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { storefrontFacts } from '../../services/storefront_facts';
import { displayText } from '../../ui/display_text';
import { AppIcon } from '../../ui/icon';
import { colors, font, radii, spacing, typeSizes } from '../../ui/theme';
import { withAlpha } from '../../ui/with_alpha';

/** While ordering is paused, the backend's message above the menu. */
export function OrderingNotice() {
  const facts = useSyncExternalStore(
    storefrontFacts.subscribe,
    storefrontFacts.getSnapshot,
    storefrontFacts.getSnapshot,
  );
  // Both checks are needed: an open storefront hides the row even if a notice is still set, and a
  // pause without a message would otherwise draw an empty box.
  if (facts.ordering.open || facts.ordering.notice === null) return null;
  return (
    <View style={styles.notice} role="alert">
      <AppIcon name="alert" size={20} color={colors.orange} />
      <Text style={styles.text}>{displayText(facts.ordering.notice, 'message')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.xl,
    marginBottom: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.orange,
    backgroundColor: withAlpha(colors.orange, 0.12),
  },
  text: { ...font('semiBold'), color: colors.white, fontSize: typeSizes.body, flex: 1 },
});
