import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type IconName } from '../../ui/icon';
import { colors, font } from '../../ui/theme';
import { CONTENT_MAX_WIDTH } from './layout';

export const HOTLINE_ENTRY = 3;

const ENTRIES: readonly { label: string; icon: IconName }[] = [
  { label: 'Royal Menu', icon: 'silverware-fork-knife' },
  { label: 'My Orders', icon: 'receipt-text-outline' },
  { label: 'Account', icon: 'account-outline' },
  { label: 'Hotline', icon: 'phone-in-talk-outline' },
];

/** Four entries, all labelled: three tabs and the hotline, which dials instead. */
export const BottomNav = memo(function BottomNav({
  currentIndex,
  onSelect,
}: {
  currentIndex: number;
  onSelect: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      <View style={styles.row}>
        {ENTRIES.map((entry, index) => {
          const isTab = index !== HOTLINE_ENTRY;
          const selected = isTab && index === currentIndex;
          const tint = selected ? colors.primary : colors.grey;
          return (
            <Pressable
              key={entry.label}
              accessibilityRole={isTab ? 'tab' : 'button'}
              accessibilityLabel={entry.label}
              accessibilityState={isTab ? { selected } : undefined}
              aria-selected={isTab ? selected : undefined}
              onPress={() => onSelect(index)}
              style={styles.entry}
            >
              <AppIcon name={entry.icon} size={24} color={tint} />
              <Text style={[styles.label, { color: tint }, selected && styles.labelSelected]}>
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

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
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...font('medium'), fontSize: 11, marginTop: 3 },
  labelSelected: { ...font('bold') },
});
