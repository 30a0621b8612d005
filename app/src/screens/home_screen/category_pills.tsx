import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, font, radii } from '../../ui/theme';

const CategoryPill = memo(function CategoryPill({
  label,
  count,
  selected,
  onSelect,
}: {
  label: string;
  count: number;
  selected: boolean;
  onSelect: (label: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${count} ${count === 1 ? 'dish' : 'dishes'}`}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onSelect(label)}
      style={[styles.pill, selected && styles.pillSelected]}
    >
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
      <View style={[styles.count, selected && styles.countSelected]}>
        <Text style={[styles.countText, selected && styles.countTextSelected]}>{count}</Text>
      </View>
    </Pressable>
  );
});

/** One pill per category with its dish count; the counts ignore search and veg filter. */
export const CategoryPills = memo(function CategoryPills({
  categories,
  counts,
  selectedCategory,
  onSelect,
}: {
  categories: readonly string[];
  counts: ReadonlyMap<string, number>;
  selectedCategory: string;
  onSelect: (label: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
    >
      {categories.map((label) => (
        <CategoryPill
          key={label}
          label={label}
          count={counts.get(label) ?? 0}
          selected={label === selectedCategory}
          onSelect={onSelect}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  strip: { marginTop: 20, marginBottom: 12, flexGrow: 0 },
  row: { paddingHorizontal: 16, gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 7,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  pillSelected: { backgroundColor: colors.accentGold, borderColor: colors.accentGold },
  label: { ...font('medium'), color: colors.white, fontSize: 14 },
  labelSelected: { ...font('bold'), color: colors.black },
  count: {
    marginLeft: 8,
    minWidth: 22,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: radii.pill,
    backgroundColor: colors.accentGoldTint,
    alignItems: 'center',
  },
  countSelected: { backgroundColor: colors.black },
  countText: { ...font('bold'), color: colors.accentGold, fontSize: 11 },
  countTextSelected: { color: colors.accentGold },
});
