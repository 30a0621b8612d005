/*
 * Draws the row of category pills that scrolls sideways and passes the chosen category to the
 * parent, which owns the selection. Each pill works with two forms of its category: the raw label
 * for keys, comparison and the callback, and a display form for the eye and the screen reader.
 */
import { memo, type Ref } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Choice, ChoiceGroup } from '../../ui/choice';
import { displayText } from '../../ui/display_text';
import { colors, font, radii, spacing, typeSizes } from '../../ui/theme';

export const CATEGORIES_LABEL = 'Categories';

/** A pill's name: its label and its dish count, e.g. "Kebabs, 4 dishes". */
export function pillName(label: string, count: number): string {
  // Only a count of 1 takes the singular: "Kebabs, 1 dish", but "Kebabs, 0 dishes".
  return `${label}, ${count} ${count === 1 ? 'dish' : 'dishes'}`;
}

/**
 * The parent's onSelect is handed over as it is and bound to the label inside, so the memo can
 * skip pills whose props did not change.
 */
const CategoryPill = memo(function CategoryPill({
  label,
  count,
  selected,
  onSelect,
  ref,
}: {
  label: string;
  count: number;
  selected: boolean;
  onSelect: (label: string) => void;
  ref?: Ref<View>;
}) {
  // For showing only. onSelect gets the raw label, since the dish filter compares categories
  // exactly and a changed text would match nothing.
  const shown = displayText(label, 'category');
  return (
    <Choice
      ref={ref}
      label={pillName(shown, count)}
      selected={selected}
      onSelect={() => onSelect(label)}
      look={[styles.pill, selected && styles.pillSelected]}
    >
      <Text style={[styles.label, selected && styles.labelSelected]}>{shown}</Text>
      <View style={[styles.count, selected && styles.countSelected]}>
        <Text style={styles.countText}>{count}</Text>
      </View>
    </Choice>
  );
});

/**
 * One pill per category with its dish count; the counts ignore search and veg filter. The
 * selected pill (else the first) takes `focusTarget`, where the skip link leads.
 */
export const CategoryPills = memo(function CategoryPills({
  categories,
  counts,
  selectedCategory,
  onSelect,
  focusTarget,
}: {
  categories: readonly string[];
  /**
   * Keyed by raw label; a category with no entry shows 0.
   */
  counts: ReadonlyMap<string, number>;
  selectedCategory: string;
  onSelect: (label: string) => void;
  focusTarget?: Ref<View>;
}) {
  // Covers a selection that is no longer in the list: with "All" and "Kebabs" on show and
  // "Desserts" selected, no pill is highlighted and "All" takes the focus target. With no
  // categories this is undefined and there is no pill to receive it.
  const target = categories.includes(selectedCategory) ? selectedCategory : categories[0];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
    >
      <ChoiceGroup label={CATEGORIES_LABEL} style={styles.group}>
        {categories.map((label) => (
          <CategoryPill
            key={label}
            ref={label === target ? focusTarget : undefined}
            label={label}
            count={counts.get(label) ?? 0}
            selected={label === selectedCategory}
            onSelect={onSelect}
          />
        ))}
      </ChoiceGroup>
    </ScrollView>
  );
});

/**
 * flexGrow 0 stops the scroll view from stretching down the screen, as it would by default.
 */
const styles = StyleSheet.create({
  strip: { marginTop: spacing.lg, marginBottom: spacing.sm, flexGrow: 0 },
  row: { paddingHorizontal: spacing.xl },
  group: { flexDirection: 'row', gap: spacing.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  pillSelected: { backgroundColor: colors.accentGold, borderColor: colors.accentGold },
  label: { ...font('medium'), color: colors.white, fontSize: typeSizes.body },
  labelSelected: { ...font('bold'), color: colors.black },
  count: {
    marginLeft: spacing.sm,
    minWidth: 22,
    paddingHorizontal: spacing.xs,
    paddingVertical: 1,
    borderRadius: radii.pill,
    backgroundColor: colors.accentGoldTint,
    alignItems: 'center',
  },
  countSelected: { backgroundColor: colors.black },
  countText: { ...font('bold'), color: colors.accentGold, fontSize: typeSizes.caption },
});
