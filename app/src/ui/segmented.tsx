/*
 * Draws a bar of equal-width options and reports a choice through `onSelect`. It keeps no state of
 * its own: the highlight moves only when the caller passes a new `selected`. Each option is the
 * key into `words` and `icons`, and its word serves as both the visible text and the choice's
 * label.
 */
import { StyleSheet, Text } from 'react-native';

import { Choice, ChoiceGroup } from './choice';
import { Decoration } from './decoration';
import { AppIcon, type IconName } from './icon';
import { colors, font, radii, spacing, typeSizes } from './theme';

/** Two (or a few) halves of one bar, one of them chosen: a radio group in the app's look. */
export function Segmented<T extends string | number>({
  label,
  options,
  words,
  icons,
  selected,
  onSelect,
}: {
  label: string;
  /**
   * Shown in this order. Each option turned to text is its React key, so no two may read the same
   * (1 and '1' would clash).
   */
  options: readonly T[];
  words: Readonly<Record<T, string>>;
  icons?: Readonly<Record<T, IconName>>;
  selected: T;
  onSelect: (option: T) => void;
}) {
  return (
    <ChoiceGroup label={label} style={styles.row}>
      {options.map((option) => {
        // A `selected` that is missing from `options` matches nothing, so no half is highlighted.
        const isSelected = option === selected;
        // Shared by icon and text: black on the gold fill, muted white on the dark bar.
        const tint = isSelected ? colors.black : colors.muted;
        return (
          <Choice
            key={String(option)}
            label={words[option]}
            selected={isSelected}
            onSelect={() => onSelect(option)}
            targetStyle={styles.target}
            look={[styles.half, isSelected && styles.selected]}
          >
            {icons ? (
              <Decoration>
                <AppIcon name={icons[option]} size={18} color={tint} />
              </Decoration>
            ) : null}
            <Text style={[styles.label, { color: tint }]}>{words[option]}</Text>
          </Choice>
        );
      })}
    </ChoiceGroup>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.screenBackground,
    borderRadius: radii.tile,
    borderWidth: 1,
    borderColor: colors.faint,
    padding: spacing.xxs,
    marginBottom: spacing.xl,
  },
  target: { flex: 1 },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
    borderRadius: radii.tile - radii.xs,
  },
  selected: { backgroundColor: colors.accentGold },
  label: { ...font('semiBold'), fontSize: typeSizes.label, marginLeft: spacing.xs },
});
