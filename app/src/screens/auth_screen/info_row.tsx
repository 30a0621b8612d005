import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../ui/icon';
import { colors, font } from '../../ui/theme';

/** One account detail: icon, then the caption above the value. */
export function InfoRow({
  icon,
  caption,
  value,
}: {
  icon: IconName;
  caption: string;
  value: string;
}) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${caption}: ${value}`}>
      <AppIcon name={icon} size={22} color={colors.accentGold} />
      <View style={styles.texts}>
        <Text style={styles.caption}>{caption}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  texts: { flex: 1, marginLeft: 14 },
  caption: { ...font('regular'), color: colors.muted, fontSize: 12 },
  value: { ...font('medium'), color: colors.white, fontSize: 15, marginTop: 2 },
});
