/*
 * Draws one order record as a memoised card. The raw record goes through orderCardTexts once,
 * which settles the fallbacks and the money strings, and displayText handles each of those texts
 * on its way to the screen. The status picks one colour that tints the border and the chip. The
 * order number takes a separate path: it is read from the raw record and, together with onOpen,
 * decides whether the card can be pressed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getStatusColor, statusLabel } from './order_status';
import { orderCardTexts } from './order_texts';
import type { JsonMap } from '../../services/json';
import { displayText } from '../../ui/display_text';
import { Heading } from '../../ui/heading';
import { cardStyle, colors, font, radii, spacing, typeSizes } from '../../ui/theme';
import { withAlpha } from '../../ui/with_alpha';

/** One order of the history: number and status, restaurant, the lines and the total. */
export const OrderCard = memo(function OrderCard({
  order,
  onOpen,
}: {
  /**
   * memo compares props by identity, so a card is drawn again when it is handed a new record
   * object or a new onOpen function. A caller that wants to spare redraws has to keep both stable.
   */
  order: JsonMap;
  /** Opens the order's own screen; the card is a button when given. */
  onOpen?: (orderNumber: string) => void;
}) {
  const texts = orderCardTexts(order);
  const colour = getStatusColor(texts.status);
  // Read apart from texts.heading, because the heading carries a "#" and falls back to "Order",
  // and neither form could be handed to onOpen.
  const number = orderNumberOf(order);
  return (
    <Pressable
      disabled={!onOpen || number === null}
      onPress={() => {
        // The type checker does not carry the condition from `disabled` into this closure, so the
        // test is repeated to narrow both values before the call.
        if (onOpen && number !== null) onOpen(number);
      }}
      role={onOpen && number !== null ? 'button' : undefined}
      accessibilityHint={onOpen ? 'Opens the order' : undefined}
      style={({ pressed }) => [
        cardStyle,
        styles.card,
        { borderColor: withAlpha(colour, 0.3) },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        <Heading level={2} style={styles.heading}>
          {displayText(texts.heading, 'name')}
        </Heading>
        <View
          style={[styles.chip, { backgroundColor: withAlpha(colour, 0.12), borderColor: colour }]}
        >
          <Text style={[styles.chipText, { color: colour }]}>
            {displayText(statusLabel(texts.status), 'name')}
          </Text>
        </View>
      </View>
      <Text style={styles.restaurant}>{displayText(texts.restaurantName, 'name')}</Text>
      <View style={styles.divider} />
      {texts.lines.map((line, index) => (
        <View key={index} style={[styles.row, styles.line]}>
          <Text style={styles.lineText}>{displayText(line.text, 'orderLine')}</Text>
          <Text style={styles.lineAmount}>{displayText(line.amount, 'name')}</Text>
        </View>
      ))}
      <View style={[styles.row, styles.totalRow]}>
        <Text style={styles.totalLabel}>{displayText(texts.totalLabel, 'name')}</Text>
        <Text style={styles.total}>{displayText(texts.total, 'name')}</Text>
      </View>
    </Pressable>
  );
});

/** The number an order's own screen is opened by; null when the record has none. */
function orderNumberOf(order: JsonMap): string | null {
  // Only null and undefined fall through to the id: {order_number: null, id: 17} gives "17", while
  // an order_number of 0 counts as present and gives "0".
  const value = order.order_number ?? order.id;
  // A value of another type, such as an object or a boolean, gives null, which leaves the card
  // disabled and without the button role.
  return typeof value === 'number' || typeof value === 'string' ? String(value) : null;
}

/**
 * The heading may shrink and lineText takes the free width, so a long dish name wraps inside its
 * row instead of pushing the amount beside it off the card.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.xl, marginBottom: spacing.lg },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...font('bold'), color: colors.white, fontSize: typeSizes.heading, flexShrink: 1 },
  chip: {
    borderWidth: 1,
    borderRadius: radii.chip,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxxs,
    marginLeft: spacing.md,
  },
  chipText: { ...font('bold'), fontSize: typeSizes.caption, letterSpacing: 0.6 },
  restaurant: {
    ...font('regular'),
    color: colors.muted,
    fontSize: typeSizes.label,
    marginTop: spacing.xxs,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.faint,
    marginVertical: spacing.lg,
  },
  line: { marginBottom: spacing.xs },
  lineText: {
    ...font('regular'),
    color: colors.white,
    fontSize: typeSizes.body,
    flex: 1,
    marginRight: spacing.lg,
  },
  lineAmount: { ...font('medium'), color: colors.white, fontSize: typeSizes.body },
  totalRow: { marginTop: spacing.xs },
  totalLabel: { ...font('semiBold'), color: colors.muted, fontSize: typeSizes.body },
  total: { ...font('bold'), color: colors.accentGold, fontSize: typeSizes.title },
});
