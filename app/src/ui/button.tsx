import type { Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIcon, type IconName } from './icon';
import { MIN_TARGET, colors, font, radii, spacing, typeSizes } from './theme';

/**
 * How a button is drawn. `elevated` is the theme's button (gold fill, dark bold label, stadium
 * shape), for every button whose screen asks for no look of its own.
 */
export type ButtonLook = 'elevated' | 'accent' | 'danger' | 'outline' | 'text';

const fills: Record<ButtonLook, { fill: string; label: string }> = {
  elevated: { fill: colors.primary, label: colors.onElevated },
  accent: { fill: colors.accentGold, label: colors.black },
  danger: { fill: colors.redAccent, label: colors.white },
  outline: { fill: 'transparent', label: colors.redAccent },
  text: { fill: 'transparent', label: colors.muted },
};

/**
 * The app's button: at least 48 × 48, named by its label, with a busy state (a spinner in place
 * of the label; the button is then disabled) and a disabled state that both reach assistive
 * technology.
 */
export function Button({
  label,
  onPress,
  look = 'elevated',
  busy = false,
  disabled = false,
  icon,
  color,
  accessibilityLabel,
  style,
  large = false,
  ref,
}: {
  label: string;
  onPress: () => void;
  look?: ButtonLook;
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  /** The label colour (and the outline's) instead of the look's own. */
  color?: string;
  /** The name when it says more than the label; it starts with the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** A large bold label: white on the danger fill reaches 3:1 only as large text. */
  large?: boolean;
  ref?: Ref<View>;
}) {
  const inactive = busy || disabled;
  const tint = color ?? fills[look].label;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: fills[look].fill },
        look === 'outline' && [styles.outline, { borderColor: tint }],
        look === 'accent' && styles.accent,
        disabled && !busy && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={tint} accessibilityElementsHidden />
      ) : (
        <View style={styles.content}>
          {icon ? <AppIcon name={icon} size={20} color={tint} /> : null}
          <Text style={[styles.label, large && styles.large, { color: tint }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: spacing.xxxl,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accent: { borderRadius: radii.tile },
  outline: { borderWidth: 1.5, borderRadius: radii.tile },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: {
    ...font('bold'),
    fontSize: typeSizes.input,
    letterSpacing: 1,
    textAlign: 'center',
  },
  large: { fontSize: typeSizes.large, letterSpacing: 0.5 },
});
