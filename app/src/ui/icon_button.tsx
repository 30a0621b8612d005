import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from './icon';
import { MIN_TARGET, colors, font, radii, spacing, typeSizes } from './theme';
import { useTooltip } from './tooltip';

/**
 * A button that shows an icon: `bar` draws the icon alone (title bars), `round` a bordered
 * circle (the storefront's top bar), with an optional red count badge. The touch target is
 * 48 × 48 whatever is drawn. `label` is the whole name; a badge's count belongs in it, the badge
 * itself is not read out. `tooltip` is the text its tooltip shows (hover, long press); `true`
 * shows the label.
 */
export const IconButton = memo(function IconButton({
  icon,
  label,
  onPress,
  look = 'bar',
  color,
  badge = 0,
  tooltip,
  ref,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  look?: 'bar' | 'round';
  color?: string;
  badge?: number;
  tooltip?: string | boolean;
  ref?: Ref<View>;
}) {
  const round = look === 'round';
  // Title bars keep their buttons at the right edge: the bubble opens leftwards there.
  const { triggers, bubble } = useTooltip(typeof tooltip === 'string' ? tooltip : label, {
    align: round ? 'center' : 'end',
  });
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      {...(tooltip ? triggers : null)}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[round ? styles.round : styles.bar, pressed && styles.pressed]}>
          <AppIcon
            name={icon}
            size={round ? 22 : 24}
            color={color ?? (round ? colors.accentGold : colors.white)}
          />
          {badge > 0 ? (
            <View style={styles.badge} accessibilityElementsHidden aria-hidden>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
          {tooltip ? bubble : null}
        </View>
      )}
    </Pressable>
  );
});

/** A count in words for a name: "2 items", "1 unread". */
export function countedLabel(label: string, count: number, one: string, many = `${one}s`) {
  return count > 0 ? `${label}, ${count} ${count === 1 ? one : many}` : label;
}

const ROUND = 42;
const BAR = 44;

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  bar: {
    width: BAR,
    height: BAR,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.faint },
  badge: {
    position: 'absolute',
    top: -spacing.xxs,
    right: -spacing.xxs,
    minWidth: 18,
    height: 18,
    paddingHorizontal: spacing.xxs,
    borderRadius: radii.pill,
    // Dark enough for white text at 4.5:1.
    backgroundColor: colors.red800,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...font('bold'), color: colors.white, fontSize: typeSizes.tiny, lineHeight: 12 },
});
