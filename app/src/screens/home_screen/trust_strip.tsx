import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { cardStyle, colors, font, radii } from '../../ui/theme';

export const TRUST_POINTS: readonly { icon: string; title: string; sub: string }[] = [
  { icon: '👑', title: 'Royal Dum Recipes', sub: 'Slow-cooked in sealed degs' },
  { icon: '🏷️', title: 'Direct Price Advantage', sub: 'Save 20% vs Swiggy/Zomato' },
  { icon: '⚡', title: 'Express Velmora Delivery', sub: 'Steaming hot & sealed packaging' },
  { icon: '🛡️', title: '100% Certified Quality', sub: 'FSSAI Lic #10987654321098' },
];

/** A sideways row of the restaurant's promises; the tiles do not react to taps. */
export const TrustStrip = memo(function TrustStrip() {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
    >
      {TRUST_POINTS.map((point) => (
        <View key={point.title} style={styles.tile}>
          <Text style={styles.icon}>{point.icon}</Text>
          <View>
            <Text style={styles.title}>{point.title}</Text>
            <Text style={styles.sub}>{point.sub}</Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  strip: { marginTop: 16, flexGrow: 0 },
  row: { paddingHorizontal: 16, gap: 10 },
  tile: {
    ...cardStyle,
    elevation: 0,
    borderRadius: radii.tile,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  icon: { fontSize: 22, marginRight: 10 },
  title: { ...font('bold'), color: colors.white, fontSize: 13 },
  sub: { ...font('regular'), color: colors.muted, fontSize: 11, marginTop: 2 },
});
