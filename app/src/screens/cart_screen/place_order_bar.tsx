import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { placeOrderLabel } from './cart_format';
import { colors, font, radii } from '../../ui/theme';

/** The fixed bottom bar with the one order button; a spinner while the order is sent. */
export function PlaceOrderBar({
  grandTotal,
  isPlacingOrder,
  onPlaceOrder,
}: {
  grandTotal: number;
  isPlacingOrder: boolean;
  onPlaceOrder: () => void;
}) {
  const insets = useSafeAreaInsets();
  const label = placeOrderLabel(grandTotal);
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: isPlacingOrder, busy: isPlacingOrder }}
        aria-disabled={isPlacingOrder}
        aria-busy={isPlacingOrder}
        disabled={isPlacingOrder}
        onPress={onPlaceOrder}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {isPlacingOrder ? (
          <ActivityIndicator size="small" color={colors.black} />
        ) : (
          <Text style={styles.text}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.cardBorder,
    paddingTop: 12,
    paddingHorizontal: 16,
  },
  button: {
    width: '100%',
    maxWidth: 528,
    alignSelf: 'center',
    minHeight: 52,
    backgroundColor: colors.accentGold,
    borderRadius: radii.tile,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.85 },
  text: { ...font('extraBold'), color: colors.black, fontSize: 16, letterSpacing: 0.5 },
});
