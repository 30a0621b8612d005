/*
 * Lays out an order's bill and its destination from an OrderView whose amounts are already
 * formatted texts, so nothing is calculated here. Row draws one label with its value, and
 * OrderSummary stacks such rows in bill order, from the dishes down to the total. A null discount
 * or roundOff drops its row instead of leaving an empty one. The pickup flag then decides whether
 * the second card is PickupCard or the delivery address, and the kitchen note goes into whichever
 * is shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { OrderView } from './order_view';
import { PickupCard } from './pickup_card';
import { Heading } from '../../ui/heading';
import { cardStyle, colors, font, spacing, typeSizes } from '../../ui/theme';

/**
 * The strong styles come second in each array, so they override the base ones, and React Native
 * ignores the false entry when strong is off. The label takes the free width, so a long dish name
 * wraps and the amount keeps its place on the right.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, strong && styles.strongLabel]}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.strongValue]}>{value}</Text>
    </View>
  );
}

/** What was ordered, where it goes and the bill as charged. */
export function OrderSummary({ view }: { view: OrderView }) {
  // Line keys come from the view and have to be unique within an order. The note is compared with
  // null, not tested for emptiness, because orderView has already turned an empty note into null.
  return (
    <>
      <View style={[cardStyle, styles.card]}>
        <Heading level={2} style={styles.heading}>
          Your order
        </Heading>
        {view.lines.map((line) => (
          <Row key={line.key} label={line.label} value={line.amount} />
        ))}
        <View style={styles.divider} />
        <Row label="Item Total" value={view.itemTotal} />
        {view.discount !== null ? (
          <Row label={view.discount.label} value={view.discount.value} />
        ) : null}
        <Row label="Taxes (5%)" value={view.tax} />
        <Row label="Delivery Fee" value={view.deliveryFee} />
        {view.roundOff !== null ? <Row label="Round off" value={view.roundOff} /> : null}
        <Row label={view.totalLabel} value={view.total} strong />
      </View>
      {view.pickup ? (
        <PickupCard note={view.note} />
      ) : (
        <View style={[cardStyle, styles.card]}>
          <Heading level={2} style={styles.heading}>
            Delivery address
          </Heading>
          <Text style={styles.body}>{view.address}</Text>
          {view.note !== null ? (
            <>
              <Text style={styles.subheading}>Note for the kitchen</Text>
              <Text style={styles.body}>{view.note}</Text>
            </>
          ) : null}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.xl, marginBottom: spacing.lg },
  heading: {
    ...font('bold'),
    color: colors.white,
    fontSize: typeSizes.title,
    marginBottom: spacing.md,
  },
  subheading: {
    ...font('semiBold'),
    color: colors.muted,
    fontSize: typeSizes.label,
    marginTop: spacing.lg,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.xs,
  },
  rowLabel: {
    ...font('regular'),
    color: colors.white,
    fontSize: typeSizes.body,
    flex: 1,
    marginRight: spacing.lg,
  },
  rowValue: { ...font('medium'), color: colors.white, fontSize: typeSizes.body },
  strongLabel: { ...font('semiBold'), color: colors.muted },
  strongValue: { ...font('bold'), color: colors.accentGold, fontSize: typeSizes.title },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.faint,
    marginVertical: spacing.lg,
  },
  body: { ...font('regular'), color: colors.white, fontSize: typeSizes.body, lineHeight: 20 },
});
