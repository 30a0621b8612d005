import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LOGIN_BY_EMAIL, LOGIN_BY_PHONE, type LoginMethod } from './auth_request';
import { AppIcon, type IconName } from '../../ui/icon';
import { colors, font, radii } from '../../ui/theme';

const choices: { method: LoginMethod; label: string; icon: IconName }[] = [
  { method: LOGIN_BY_PHONE, label: 'Phone Number', icon: 'phone' },
  { method: LOGIN_BY_EMAIL, label: 'Email Address', icon: 'email' },
];

/** The two halves that choose whether the customer signs in by phone number or e-mail. */
export function MethodSelector({
  selected,
  onSelect,
}: {
  selected: LoginMethod;
  onSelect: (method: LoginMethod) => void;
}) {
  return (
    <View style={styles.row}>
      {choices.map(({ method, label, icon }) => {
        const isSelected = method === selected;
        const tint = isSelected ? colors.black : colors.muted;
        return (
          <Pressable
            key={method}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            accessibilityLabel={label}
            onPress={() => onSelect(method)}
            style={[styles.half, isSelected && styles.selected]}
          >
            <AppIcon name={icon} size={18} color={tint} />
            <Text style={[styles.label, { color: tint }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.screenBackground,
    borderRadius: radii.tile,
    borderWidth: 1,
    borderColor: colors.faint,
    padding: 4,
    marginBottom: 18,
  },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: radii.tile - 3,
  },
  selected: { backgroundColor: colors.accentGold },
  label: { ...font('semiBold'), fontSize: 13, marginLeft: 6 },
});
