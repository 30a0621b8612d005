import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getStatusColor, statusLabel } from './order_status';
import { orderCardTexts } from './order_texts';
import type { JsonMap } from '../../services/json';
import { cardStyle, colors, font, radii } from '../../ui/theme';
import { withAlpha } from '../../ui/with_alpha';

/** One order of the history: number and status, restaurant, the lines and the total. */
export const OrderCard = memo(function OrderCard({ order }: { order: JsonMap }) {
  const texts = orderCardTexts(order);
  const colour = getStatusColor(texts.status);
  return (
    <View style={[cardStyle, styles.card, { borderColor: withAlpha(colour, 0.3) }]}>
      <View style={styles.row}>
        <Text style={styles.heading}>{texts.heading}</Text>
        <View
          style={[styles.chip, { backgroundColor: withAlpha(colour, 0.12), borderColor: colour }]}
        >
          <Text style={[styles.chipText, { color: colour }]}>{statusLabel(texts.status)}</Text>
        </View>
      </View>
      <Text style={styles.restaurant}>{texts.restaurantName}</Text>
      <View style={styles.divider} />
      {texts.lines.map((line, index) => (
        <View key={index} style={[styles.row, styles.line]}>
          <Text style={styles.lineText}>{line.text}</Text>
          <Text style={styles.lineAmount}>{line.amount}</Text>
        </View>
      ))}
      <View style={[styles.row, styles.totalRow]}>
        <Text style={styles.totalLabel}>{texts.totalLabel}</Text>
        <Text style={styles.total}>{texts.total}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: 16, marginBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...font('bold'), color: colors.white, fontSize: 17, flexShrink: 1 },
  chip: {
    borderWidth: 1,
    borderRadius: radii.chip,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginLeft: 10,
  },
  chipText: { ...font('bold'), fontSize: 11, letterSpacing: 0.6 },
  restaurant: { ...font('regular'), color: colors.muted, fontSize: 13, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.faint, marginVertical: 12 },
  line: { marginBottom: 6 },
  lineText: { ...font('regular'), color: colors.white, fontSize: 14, flex: 1, marginRight: 12 },
  lineAmount: { ...font('medium'), color: colors.white, fontSize: 14 },
  totalRow: { marginTop: 6 },
  totalLabel: { ...font('semiBold'), color: colors.muted, fontSize: 14 },
  total: { ...font('bold'), color: colors.accentGold, fontSize: 16 },
});
