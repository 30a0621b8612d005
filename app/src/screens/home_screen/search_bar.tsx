import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppIcon } from '../../ui/icon';
import { colors, font, radii } from '../../ui/theme';
import type { VegFilter } from './dish_filter';

export const SEARCH_HINT = 'Search biryani, kebabs, curries...';
export const CLEAR_SEARCH_LABEL = 'Clear search';

const VEG_CHIPS: readonly { value: VegFilter; label: string }[] = [
  { value: 'all', label: 'All Dishes' },
  { value: 'veg', label: 'Veg 🟢' },
  { value: 'non_veg', label: 'Non-Veg 🔴' },
];

/**
 * The search field owns its text; the storefront only hears the trimmed query, so typing
 * spaces or re-typing the same query changes nothing below.
 */
const SearchField = memo(function SearchField({
  onQueryChange,
}: {
  onQueryChange: (query: string) => void;
}) {
  const [text, setText] = useState('');
  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      onQueryChange(value.trim());
    },
    [onQueryChange],
  );
  const clear = useCallback(() => {
    setText('');
    onQueryChange('');
  }, [onQueryChange]);
  return (
    <View style={styles.field}>
      <AppIcon name="magnify" size={20} color={colors.accentGold} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={SEARCH_HINT}
        placeholderTextColor={colors.muted}
        accessibilityLabel={SEARCH_HINT}
        style={styles.input}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        selectionColor={colors.accentGold}
      />
      {text.trim() !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLEAR_SEARCH_LABEL}
          onPress={clear}
          hitSlop={8}
          style={styles.clear}
        >
          <AppIcon name="close-circle" size={18} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
});

const VegFilterChip = memo(function VegFilterChip({
  value,
  label,
  selected,
  onSelect,
}: {
  value: VegFilter;
  label: string;
  selected: boolean;
  onSelect: (value: VegFilter) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onSelect(value)}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
});

/** Search field above the three vegetarian filter chips. */
export const SearchBarAndVegToggle = memo(function SearchBarAndVegToggle({
  vegFilter,
  onQueryChange,
  onVegFilterChange,
}: {
  vegFilter: VegFilter;
  onQueryChange: (query: string) => void;
  onVegFilterChange: (value: VegFilter) => void;
}) {
  return (
    <View style={styles.column}>
      <SearchField onQueryChange={onQueryChange} />
      <View style={styles.chips}>
        {VEG_CHIPS.map((chip) => (
          <VegFilterChip
            key={chip.value}
            value={chip.value}
            label={chip.label}
            selected={vegFilter === chip.value}
            onSelect={onVegFilterChange}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 14,
    borderRadius: radii.tile,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  input: {
    ...font('regular'),
    flex: 1,
    height: '100%',
    marginLeft: 10,
    color: colors.white,
    fontSize: 15,
    // The field's frame is the rounded box around it; no browser focus ring inside.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { marginLeft: 8 },
  chips: { flexDirection: 'row', marginTop: 12, gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.faint,
  },
  chipSelected: { backgroundColor: colors.accentGoldTint, borderColor: colors.accentGoldBorder },
  chipText: { ...font('regular'), color: colors.muted, fontSize: 13 },
  chipTextSelected: { ...font('bold'), color: colors.accentGold },
});
