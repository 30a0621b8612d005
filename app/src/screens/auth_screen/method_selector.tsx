/*
 * Renders one choice per entry of a fixed list and reports a pick through onSelect. It holds no
 * selection of its own: the highlight moves only when the parent passes a new selected value.
 */
import { StyleSheet, Text } from 'react-native';

import { LOGIN_BY_EMAIL, LOGIN_BY_PHONE, type LoginMethod } from './auth_request';
import { Choice, ChoiceGroup } from '../../ui/choice';
import { Decoration } from '../../ui/decoration';
import { AppIcon, type IconName } from '../../ui/icon';
import { colors, font, radii, spacing, typeSizes } from '../../ui/theme';

export const SIGN_IN_METHOD_LABEL = 'Sign in with';

/**
 * The array order is the order on screen, phone first. The method value doubles as the React key,
 * so it must stay unique.
 */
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
    <ChoiceGroup label={SIGN_IN_METHOD_LABEL} style={styles.row}>
      {choices.map(({ method, label, icon }) => {
        const isSelected = method === selected;
        // Icon and label share this colour: black on the gold of the selected half, muted on the
        // dark row otherwise.
        const tint = isSelected ? colors.black : colors.muted;
        return (
          <Choice
            key={method}
            label={label}
            selected={isSelected}
            onSelect={() => onSelect(method)}
            targetStyle={styles.target}
            look={[styles.half, isSelected && styles.selected]}
          >
            <Decoration>
              <AppIcon name={icon} size={18} color={tint} />
            </Decoration>
            <Text style={[styles.label, { color: tint }]}>{label}</Text>
          </Choice>
        );
      })}
    </ChoiceGroup>
  );
}

/**
 * Each half has a smaller corner radius than the row, because the row's padding sets it inside the
 * outer curve.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.screenBackground,
    borderRadius: radii.tile,
    borderWidth: 1,
    borderColor: colors.faint,
    padding: spacing.xxs,
    marginBottom: spacing.xl,
  },
  target: { flex: 1 },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
    borderRadius: radii.tile - radii.xs,
  },
  selected: { backgroundColor: colors.accentGold },
  label: { ...font('semiBold'), fontSize: typeSizes.label, marginLeft: spacing.xs },
});
