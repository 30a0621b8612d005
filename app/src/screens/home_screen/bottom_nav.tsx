/*
 * Draws the bar at the bottom of the screen and reports each press as a number through one
 * callback. The tabs report their place in the list, and the hotline reports a fixed number of its
 * own. The bar keeps no state: the parent owns the current index and decides what a press does.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type IconName } from '../../ui/icon';
import { CONTENT_MAX_WIDTH, colors, font, spacing, typeSizes } from '../../ui/theme';

/**
 * One past the last tab index, which is 2. A fourth tab would also report 3, so this number must
 * grow with the list.
 */
export const HOTLINE_ENTRY = 3;

/**
 * The order is the contract with the parent: position 0 is the menu, 1 the orders, 2 the account,
 * both for currentIndex and for onSelect.
 */
const TABS: readonly { label: string; icon: IconName }[] = [
  { label: 'Royal Menu', icon: 'silverware-fork-knife' },
  { label: 'My Orders', icon: 'receipt-text-outline' },
  { label: 'Account', icon: 'account-outline' },
];
const HOTLINE: { label: string; icon: IconName } = {
  label: 'Hotline',
  icon: 'phone-in-talk-outline',
};

function Entry({
  label,
  icon,
  selected,
  onPress,
  isTab,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
  /** True for the three tabs; the hotline is a plain button. */
  isTab: boolean;
}) {
  // The hotline is passed selected as false, so it stays grey.
  const tint = selected ? colors.primary : colors.grey;
  return (
    <Pressable
      role={isTab ? 'tab' : 'button'}
      accessibilityRole={isTab ? 'tab' : 'button'}
      accessibilityLabel={label}
      accessibilityState={isTab ? { selected } : undefined}
      aria-selected={isTab ? selected : undefined}
      onPress={onPress}
      style={styles.entry}
    >
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <AppIcon name={icon} size={24} color={tint} />
      </View>
      <Text style={[styles.label, { color: tint }, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

/** Four entries, all labelled: a list of three tabs, and beside it the hotline, which dials. */
export const BottomNav = memo(function BottomNav({
  currentIndex,
  onSelect,
}: {
  currentIndex: number;
  onSelect: (index: number) => void;
}) {
  // The inset is padding below the row, so the entries keep their full height of 62 above the
  // system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="navigation">
      <View style={styles.row}>
        <View style={styles.tabs} role="tablist" accessibilityRole="tablist">
          {TABS.map((entry, index) => (
            <Entry
              key={entry.label}
              label={entry.label}
              icon={entry.icon}
              selected={index === currentIndex}
              isTab
              onPress={() => onSelect(index)}
            />
          ))}
        </View>
        <Entry
          label={HOTLINE.label}
          icon={HOTLINE.icon}
          selected={false}
          isTab={false}
          onPress={() => onSelect(HOTLINE_ENTRY)}
        />
      </View>
    </View>
  );
});

/**
 * The tabs take three shares and the hotline one, which makes four equal entries: a row 400 wide
 * gives 300 to the tabs, 100 each, and 100 to the hotline.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.screenBackground,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
  },
  row: {
    flexDirection: 'row',
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    height: 62,
  },
  tabs: { flex: 3, flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...font('medium'), fontSize: typeSizes.caption, marginTop: spacing.xxs },
  labelSelected: { ...font('bold') },
});
