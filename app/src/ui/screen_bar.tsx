import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type IconName } from './icon';
import { colors, font } from './theme';
import { useTooltip } from './tooltip';

/**
 * A round icon button of a title bar; `label` is what a screen reader (and a test) calls it,
 * and with `tooltip` what its tooltip shows.
 */
export function BarIconButton({
  icon,
  label,
  onPress,
  color = colors.white,
  tooltip = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  tooltip?: boolean;
}) {
  const { triggers, bubble } = useTooltip(label, { align: 'end' });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      {...(tooltip ? triggers : null)}
      hitSlop={8}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={24} color={color} />
      {tooltip ? bubble : null}
    </Pressable>
  );
}

/**
 * The dark title bar that every full-screen page draws itself: an optional back arrow, the
 * title (centred or leading) and trailing actions.
 */
export function ScreenBar({
  title,
  onBack,
  actions,
  centerTitle = false,
  titleStyle,
}: {
  title: string;
  /** Shown as a back arrow when given. */
  onBack?: () => void;
  actions?: ReactNode;
  centerTitle?: boolean;
  titleStyle?: TextStyle;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={[styles.side, centerTitle && styles.sideCentred]}>
          {onBack ? <BarIconButton icon="arrow-left" label="Back" onPress={onBack} /> : null}
        </View>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, centerTitle ? styles.titleCentred : null, titleStyle]}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.actions, centerTitle && styles.sideCentred]}>
          {actions}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    // Above the page below it, which a tooltip may cover.
    zIndex: 1,
    backgroundColor: colors.screenBackground,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.faint,
  },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  side: { flexDirection: 'row', alignItems: 'center' },
  sideCentred: { width: 56 },
  actions: { justifyContent: 'flex-end' },
  title: {
    ...font('bold'),
    flex: 1,
    color: colors.white,
    fontSize: 20,
    paddingHorizontal: 12,
  },
  titleCentred: { textAlign: 'center', paddingHorizontal: 0 },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.faint },
});
