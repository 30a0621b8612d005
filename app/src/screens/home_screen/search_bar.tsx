/*
 * Draws the storefront's search field and vegetarian filter chips, and reports changes upwards
 * through callbacks. The search text is kept here, while the chosen filter belongs to the caller
 * and comes back as a prop. The parts are memoised, so typing redraws the field alone and a filter
 * change leaves it untouched, as long as the caller passes stable callbacks.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Choice, ChoiceGroup } from '../../ui/choice';
import { AppIcon } from '../../ui/icon';
import { MIN_TARGET, colors, font, radii, spacing, typeSizes } from '../../ui/theme';
import type { VegFilter } from './dish_filter';

/**
 * Serves as both the placeholder and the field's accessibility label, so the name stays once text
 * hides the placeholder.
 */
export const SEARCH_HINT = 'Search biryani, kebabs, curries...';
export const CLEAR_SEARCH_LABEL = 'Clear search';
export const VEG_FILTER_LABEL = 'Vegetarian filter';

/**
 * The chips appear in this order, and each value is what the caller receives.
 */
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
  /**
   * A new function on each render would defeat the memo and rebuild the handlers below.
   */
  onQueryChange: (query: string) => void;
}) {
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const onChangeText = useCallback(
    (value: string) => {
      // Keeps the text as typed: storing the trimmed value would swallow the space in "paneer
      // tikka" as soon as it was typed.
      setText(value);
      // "tikka" and "tikka " both report "tikka".
      onQueryChange(value.trim());
    },
    [onQueryChange],
  );
  const clear = useCallback(() => {
    setText('');
    // Setting the text from code does not fire onChangeText, so the empty query has to be reported
    // here.
    onQueryChange('');
    // The clear button goes with the text; the field keeps the focus.
    input.current?.focus();
  }, [onQueryChange]);
  // The clear button depends on the trimmed text, so a field with only spaces shows none, matching
  // the empty query reported for it.
  return (
    <View style={styles.field}>
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <AppIcon name="magnify" size={20} color={colors.accentGold} />
      </View>
      <TextInput
        ref={input}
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
          style={styles.clear}
        >
          <AppIcon name="close-circle" size={18} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Takes its value and the shared onSelect instead of a ready-made closure from the parent. The
 * props then stay equal between renders, and only the chips whose selected flag flips are drawn
 * again.
 */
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
    <Choice
      label={label}
      selected={selected}
      onSelect={() => onSelect(value)}
      look={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Choice>
  );
});

/** Search field above the three vegetarian filter chips. */
export const SearchBarAndVegToggle = memo(function SearchBarAndVegToggle({
  vegFilter,
  onQueryChange,
  onVegFilterChange,
}: {
  /**
   * Controlled by the caller: a press only reports the value, and the chip looks selected once the
   * new prop arrives.
   */
  vegFilter: VegFilter;
  onQueryChange: (query: string) => void;
  onVegFilterChange: (value: VegFilter) => void;
}) {
  return (
    <View style={styles.column}>
      <SearchField onQueryChange={onQueryChange} />
      <ChoiceGroup label={VEG_FILTER_LABEL} style={styles.chips}>
        {VEG_CHIPS.map((chip) => (
          <VegFilterChip
            key={chip.value}
            value={chip.value}
            label={chip.label}
            selected={vegFilter === chip.value}
            onSelect={onVegFilterChange}
          />
        ))}
      </ChoiceGroup>
    </View>
  );
});

/**
 * The selected chip styles override colours and font and keep the base padding and border width.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    // Room inside the border for a full-size clear button.
    height: MIN_TARGET + 2,
    paddingLeft: spacing.lg,
    borderRadius: radii.tile,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  input: {
    ...font('regular'),
    flex: 1,
    height: '100%',
    marginLeft: spacing.md,
    color: colors.white,
    fontSize: typeSizes.input,
    // The field's frame is the rounded box around it; no browser focus ring inside.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', marginTop: spacing.xxs, gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.faint,
  },
  chipSelected: { backgroundColor: colors.accentGoldTint, borderColor: colors.accentGoldBorder },
  chipText: { ...font('regular'), color: colors.muted, fontSize: typeSizes.label },
  chipTextSelected: { ...font('bold'), color: colors.accentGold },
});
