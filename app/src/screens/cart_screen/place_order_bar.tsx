import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { placeOrderLabel } from './cart_format';
import { Button } from '../../ui/button';
import { CONTENT_MAX_WIDTH, colors, spacing } from '../../ui/theme';

export const ORDERING_PAUSED_LABEL = 'ORDERING PAUSED';

/** The fixed bottom bar with the one order button; a spinner while the order is sent. */
export function PlaceOrderBar({
  grandTotal,
  isPlacingOrder,
  onPlaceOrder,
  closedNotice = null,
  label: choiceLabel,
}: {
  grandTotal: number;
  /** The button's words for the order's choices; "PLACE ORDER (COD) • ₹…" without. */
  label?: string;
  isPlacingOrder: boolean;
  onPlaceOrder: () => void;
  /** While ordering is paused, the button says so instead of failing at the end. */
  closedNotice?: string | null;
}) {
  const insets = useSafeAreaInsets();
  const label =
    closedNotice === null ? (choiceLabel ?? placeOrderLabel(grandTotal)) : ORDERING_PAUSED_LABEL;
  return (
    <View style={[styles.bar, { paddingBottom: spacing.lg + insets.bottom }]}>
      <Button
        look="accent"
        label={label}
        busy={isPlacingOrder}
        disabled={closedNotice !== null}
        accessibilityLabel={closedNotice === null ? undefined : `${label}. ${closedNotice}`}
        onPress={onPlaceOrder}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The button's limit leaves out the side padding, matching the inner width of the cart's list on
 * wide screens.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.cardBorder,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.xl,
  },
  button: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH - 2 * spacing.xl,
    alignSelf: 'center',
    minHeight: 52,
    paddingHorizontal: spacing.lg,
  },
});
