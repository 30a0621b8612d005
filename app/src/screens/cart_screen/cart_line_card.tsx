import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRupees } from './cart_format';
import type { CartItem } from '../../providers/cart_provider';
import { AppIcon, type IconName } from '../../ui/icon';
import { cardStyle, colors, font } from '../../ui/theme';

function RoundButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={26} color={colors.accentGold} />
    </Pressable>
  );
}

/** One cart line: name and unit price, the quantity with its two buttons, the line total. */
export function CartLineCard({
  line,
  onRemoveOne,
  onAddOne,
}: {
  line: CartItem;
  onRemoveOne: () => void;
  onAddOne: () => void;
}) {
  const name = line.displayName;
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.unit}>{`${formatRupees(line.unitPrice)} each`}</Text>
      </View>
      <View style={styles.controls}>
        <RoundButton
          icon="minus-circle-outline"
          label={`Remove one ${name}`}
          onPress={onRemoveOne}
        />
        <Text style={styles.quantity}>{line.quantity}</Text>
        <RoundButton icon="plus-circle" label={`Add one ${name}`} onPress={onAddOne} />
        <Text style={styles.total}>{formatRupees(line.total)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 12,
  },
  texts: { flex: 1, paddingRight: 8 },
  name: { ...font('semiBold'), color: colors.white, fontSize: 16 },
  unit: { ...font('regular'), color: colors.muted, fontSize: 13, marginTop: 4 },
  controls: { flexDirection: 'row', alignItems: 'center' },
  round: { padding: 4, borderRadius: 20 },
  pressed: { backgroundColor: colors.faint },
  quantity: {
    ...font('bold'),
    color: colors.white,
    fontSize: 16,
    minWidth: 28,
    textAlign: 'center',
  },
  total: {
    ...font('bold'),
    color: colors.accentGold,
    fontSize: 16,
    minWidth: 64,
    textAlign: 'right',
    marginLeft: 8,
  },
});
