/*
 * Shows one cart line and reports presses through callbacks; it holds no quantity of its own, so a
 * new number appears only when the parent passes a changed line. A line marked as sold out gets a
 * red border and, if the parent supplied a handler, a button that drops it altogether. Unit price
 * and line total are read from the line and rounded just for display.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { wholeRupeesRounded } from '@verani/contract/money_text';
import type { CartItem } from '../../providers/cart_provider';
import { displayText } from '../../ui/display_text';
import { AppIcon, type IconName } from '../../ui/icon';
import { MIN_TARGET, cardStyle, colors, font, radii, spacing, typeSizes } from '../../ui/theme';

/**
 * The outer Pressable is the touch area of MIN_TARGET size, while the tint belongs on the smaller
 * circle inside it. That is why the child is a function: it passes the pressed state down to the
 * inner view.
 */
function RoundButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  /**
   * The button has no visible text, so this is its spoken name. Callers include the dish name,
   * which keeps the buttons of different lines apart.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.round, pressed && styles.pressed]}>
          <AppIcon name={icon} size={26} color={colors.accentGold} />
        </View>
      )}
    </Pressable>
  );
}

/** One cart line: name and unit price, the quantity with its two buttons, the line total. */
export function CartLineCard({
  line,
  onRemoveOne,
  onAddOne,
  soldOut = false,
  onRemoveLine,
}: {
  line: CartItem;
  /**
   * Also called at quantity 1; the card sets no lower limit, and the cart is expected to drop the
   * line after its last unit.
   */
  onRemoveOne: () => void;
  onAddOne: () => void;
  /** The kitchen ran out of it since it was added: marked, with its removal one tap away. */
  soldOut?: boolean;
  /**
   * Has an effect only together with `soldOut`. Without it the line is still marked, but no REMOVE
   * button appears.
   */
  onRemoveLine?: () => void;
}) {
  // Prepared once and reused in the button labels, so the spoken name matches the one on screen.
  const name = displayText(line.displayName, 'orderLine');
  // The red border comes second in the array to win over the one from cardStyle. The quantity is a
  // polite live region, so a screen reader can announce the new number after a press without
  // interrupting.
  return (
    <View style={[styles.card, soldOut && styles.soldOutCard]}>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.unit}>{`${wholeRupeesRounded(line.unitPrice)} each`}</Text>
        {soldOut ? (
          <View style={styles.soldOutRow}>
            <Text style={styles.soldOutText}>Sold out</Text>
            {onRemoveLine ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${name}`}
                onPress={onRemoveLine}
                style={styles.removeTarget}
              >
                <Text style={styles.removeText}>REMOVE</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={styles.controls}>
        <RoundButton
          icon="minus-circle-outline"
          label={`Remove one ${name}`}
          onPress={onRemoveOne}
        />
        <Text
          style={styles.quantity}
          role="status"
          accessibilityLabel={`Quantity ${line.quantity}`}
          accessibilityLiveRegion="polite"
        >
          {line.quantity}
        </Text>
        <RoundButton icon="plus-circle" label={`Add one ${name}`} onPress={onAddOne} />
        <Text style={styles.total}>{wholeRupeesRounded(line.total)}</Text>
      </View>
    </View>
  );
}

/**
 * The minimum widths of `quantity` and `total` keep the two round buttons from shifting as digits
 * change, for example from 9 to 10.
 */
const styles = StyleSheet.create({
  soldOutCard: { borderColor: colors.redAccent },
  soldOutRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xxs },
  soldOutText: { ...font('bold'), color: colors.redAccent, fontSize: typeSizes.label },
  removeTarget: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  removeText: { ...font('bold'), color: colors.accentGold, fontSize: typeSizes.label },
  card: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.lg,
  },
  texts: { flex: 1, paddingRight: spacing.sm },
  name: { ...font('semiBold'), color: colors.white, fontSize: typeSizes.title },
  unit: {
    ...font('regular'),
    color: colors.muted,
    fontSize: typeSizes.label,
    marginTop: spacing.xxs,
  },
  controls: { flexDirection: 'row', alignItems: 'center' },
  target: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { padding: spacing.xxs, borderRadius: radii.pill },
  pressed: { backgroundColor: colors.faint },
  quantity: {
    ...font('bold'),
    color: colors.white,
    fontSize: typeSizes.title,
    minWidth: 20,
    textAlign: 'center',
  },
  total: {
    ...font('bold'),
    color: colors.accentGold,
    fontSize: typeSizes.title,
    minWidth: 56,
    textAlign: 'right',
    marginLeft: spacing.xxs,
  },
});
