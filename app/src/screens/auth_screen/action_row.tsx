/*
 * Lays out one pressable row whose two texts serve both the eye and the screen reader: the title
 * is also the button's accessible name and the subtitle its hint. It keeps no state of its own,
 * and a press runs the caller's `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Decoration } from '../../ui/decoration';
import { AppIcon, type IconName } from '../../ui/icon';
import { colors, font, spacing, typeSizes } from '../../ui/theme';

/** One entry of a profile card: an icon, the title over its subtitle, and a trailing icon. */
export function ActionRow({
  icon,
  title,
  subtitle,
  trailing,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  trailing: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Decoration>
        <AppIcon name={icon} size={24} color={colors.accentGold} />
      </Decoration>
      <View style={styles.actionTexts}>
        <Text style={styles.actionTitle}>{title}</Text>
        <Text style={styles.actionSubtitle}>{subtitle}</Text>
      </View>
      <Decoration>
        <AppIcon name={trailing} size={22} color={colors.muted} />
      </Decoration>
    </Pressable>
  );
}

/**
 * The texts take all the width the icons leave (`flex: 1`), which pushes the trailing icon to the
 * right edge and lets a long subtitle wrap instead of pushing that icon out.
 */
const styles = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.lg },
  actionTexts: { flex: 1, marginLeft: spacing.lg },
  actionTitle: { ...font('semiBold'), color: colors.white, fontSize: typeSizes.input },
  actionSubtitle: {
    ...font('regular'),
    color: colors.muted,
    fontSize: typeSizes.small,
    marginTop: spacing.xxxs,
  },
  pressed: { opacity: 0.75 },
});
