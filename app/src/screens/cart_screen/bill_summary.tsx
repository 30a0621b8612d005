/*
 * Prints the amounts it is given as a bill and calculates none of them itself. Each figure is
 * rounded to whole rupees only for display, and each row is also given one combined label, so that
 * its caption and amount are read together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { wholeRupeesRounded } from '@verani/contract/money_text';
import { Heading } from '../../ui/heading';
import { readAsOne } from '../../ui/read_as_one';
import { cardStyle, colors, font, spacing, typeSizes } from '../../ui/theme';

function BillRow({
  label,
  value,
  isFree = false,
}: {
  label: string;
  value: string;
  isFree?: boolean;
}) {
  // The visible texts and the spoken label come from the same two strings; the cart tests find
  // rows by that label, "Delivery Fee FREE" for example.
  return (
    <View style={styles.row} {...readAsOne(`${label} ${value}`)}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, isFree && styles.free]}>{value}</Text>
    </View>
  );
}

/**
 * Item total, an offer code's discount (only with one), delivery fee ("FREE" when nothing is
 * charged), tax and the total to pay.
 */
export function BillSummary({
  subtotal,
  deliveryFee,
  tax,
  grandTotal,
  discount = null,
}: {
  /**
   * Amounts are unrounded rupees. The total is rounded from `grandTotal`, not added up from the
   * printed rows: 250.60 + 40 + 12.53 prints ₹251, ₹40 and ₹13, but a total of ₹303, from 303.13.
   */
  subtotal: number;
  deliveryFee: number;
  tax: number;
  grandTotal: number;
  /**
   * `rupees` is a positive amount, as the minus sign is added in the row.
   */
  discount?: { code: string; rupees: number } | null;
}) {
  // Only an exact zero counts as free; the test is made on the amount before rounding.
  const isFree = deliveryFee === 0;
  return (
    <View style={styles.card}>
      <Heading level={2} style={styles.title}>
        Bill Summary
      </Heading>
      <View style={styles.divider} />
      <BillRow label="Item Total" value={wholeRupeesRounded(subtotal)} />
      {discount === null ? null : (
        <BillRow
          label={`Discount (${discount.code})`}
          value={`− ${wholeRupeesRounded(discount.rupees)}`}
        />
      )}
      <BillRow
        label="Delivery Fee"
        value={isFree ? 'FREE' : wholeRupeesRounded(deliveryFee)}
        isFree={isFree}
      />
      <BillRow label="GST & Restaurant Charges (5%)" value={wholeRupeesRounded(tax)} />
      <View style={styles.divider} />
      <View style={styles.row} {...readAsOne(`Total to Pay ${wholeRupeesRounded(grandTotal)}`)}>
        <Text style={styles.totalLabel}>Total to Pay</Text>
        <Text style={styles.totalValue}>{wholeRupeesRounded(grandTotal)}</Text>
      </View>
    </View>
  );
}

/**
 * In a row the label may shrink, so a long one such as the tax line wraps instead of pushing its
 * amount out.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, padding: spacing.xl, marginTop: spacing.xl },
  title: { ...font('bold'), color: colors.white, fontSize: typeSizes.heading },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.faint,
    marginVertical: spacing.lg,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xxs,
  },
  label: { ...font('regular'), color: colors.muted, fontSize: typeSizes.body, flexShrink: 1 },
  value: {
    ...font('medium'),
    color: colors.white,
    fontSize: typeSizes.body,
    marginLeft: spacing.lg,
  },
  free: { ...font('bold'), color: colors.greenAccent },
  totalLabel: { ...font('bold'), color: colors.white, fontSize: typeSizes.heading },
  totalValue: { ...font('extraBold'), color: colors.accentGold, fontSize: typeSizes.bar },
});
