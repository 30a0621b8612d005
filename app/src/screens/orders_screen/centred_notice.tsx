/*
 * Fills its parent with a centred icon, title, optional text and a single button, and leaves the
 * meaning of the button to the caller through onAction.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../ui/icon';
import { colors, font, radii } from '../../ui/theme';

/** A large icon, a heading, an optional line of text and one gold button, centred. */
export function CentredNotice({
  icon,
  title,
  text,
  actionLabel,
  onAction,
}: {
  icon: IconName;
  title: string;
  /**
   * Left out or empty, it adds no line and the button follows the title directly.
   */
  text?: string;
  actionLabel: string;
  onAction: () => void;
}) {
  // Centring relies on flex: 1, so the parent needs a height of its own to share out.
  return (
    <View style={styles.centre}>
      <AppIcon name={icon} size={80} color={colors.accentGoldBorder} />
      <Text style={styles.title}>{title}</Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      <Pressable
        accessibilityRole="button"
        onPress={onAction}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button has a fixed height but no width: the centred column lets it shrink to its label plus
 * 28 on either side.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { ...font('bold'), color: colors.white, fontSize: 20, marginTop: 18, textAlign: 'center' },
  text: {
    ...font('regular'),
    color: colors.muted,
    fontSize: 14,
    marginTop: 8,
    textAlign: 'center',
  },
  button: {
    marginTop: 24,
    paddingHorizontal: 28,
    height: 48,
    borderRadius: radii.tile,
    backgroundColor: colors.accentGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { ...font('bold'), color: colors.black, fontSize: 14, letterSpacing: 1.2 },
});
