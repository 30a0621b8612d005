/*
 * Draws a round, pressable icon with an optional count and optional tooltip. The same label serves
 * screen readers and the tooltip, so the two cannot differ. The caller owns the count and the
 * press handling; nothing is stored here beyond what the tooltip hook keeps.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../ui/icon';
import { colors, font } from '../../ui/theme';
import { useTooltip } from '../../ui/tooltip';

/**
 * A round icon button of the top bar, with an optional red count badge. With `tooltip` its
 * label also shows as a tooltip (hover, long press).
 */
export const IconButton = memo(function IconButton({
  icon,
  label,
  onPress,
  badge = 0,
  tooltip = false,
  children,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Shown only above zero, so an empty count leaves the plain icon.
   */
  badge?: number;
  tooltip?: boolean;
  /**
   * Rendered after the badge, inside the pressable area.
   */
  children?: ReactNode;
}) {
  // Called even without `tooltip`, since hooks must run on every render; the result is then left
  // unused.
  const { triggers, bubble } = useTooltip(label);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      {...(tooltip ? triggers : null)}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={22} color={colors.accentGold} />
      {badge > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
      {children}
      {tooltip ? bubble : null}
    </Pressable>
  );
});

/**
 * Each radius is half the height: 21 of 42 gives a circle, and 9 of 18 keeps the badge's ends
 * round when a longer count widens it.
 */
const styles = StyleSheet.create({
  button: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    marginLeft: 8,
  },
  pressed: { opacity: 0.7 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.nonVegRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...font('bold'), color: colors.white, fontSize: 10, lineHeight: 12 },
});
