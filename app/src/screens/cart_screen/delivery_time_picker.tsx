/*
 * Turns the list of slots and the chosen instant into chips, and reports each choice as an instant
 * or null. The picker is controlled: it stores nothing, and a press shows only once the caller
 * passes the new value back in chosen. That one value decides the first row, whether the day rows
 * are drawn, and which time is marked.
 */
import { AS_SOON_AS_POSSIBLE_TEXT } from '@verani/contract/scheduled_orders';
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { slotsByDay, type OrderSlot } from './order_slots';
import { Choice, ChoiceGroup } from '../../ui/choice';
import { Heading } from '../../ui/heading';
import { cardStyle, colors, font, radii, spacing, typeSizes } from '../../ui/theme';

/**
 * Used both as the visible heading and as the accessible name of the first group of chips.
 */
export const DELIVERY_TIME_TITLE = 'Delivery time';
export const LATER_TEXT = 'Later';

/**
 * The accessible name and the visible text are separate because a time chip shows "12:15 PM" under
 * its day heading but must be announced as "Tomorrow, 12:15 PM" to make sense alone.
 */
const Chip = memo(function Chip({
  label,
  text,
  selected,
  onSelect,
}: {
  label: string;
  text: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <Choice
      label={label}
      selected={selected}
      onSelect={onSelect}
      look={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{text}</Text>
    </Choice>
  );
});

/**
 * "As soon as possible" (chosen at first) or "Later" with a time from the backend's list, today
 * and tomorrow. Without times to offer, only "As soon as possible" is there.
 */
export function DeliveryTimePicker({
  slots,
  chosen,
  onChoose,
}: {
  /**
   * Expected earliest first, since "Later" takes the first entry as its starting time.
   */
  slots: readonly OrderSlot[];
  /** The instant chosen; null: as soon as possible. */
  chosen: string | null;
  onChoose: (at: string | null) => void;
}) {
  // Undefined for an empty list, which is what hides the "Later" chip. A chosen instant missing
  // from the list keeps "Later" marked, if there are slots, but marks no time.
  const first = slots[0];
  return (
    <View style={styles.card}>
      <Heading level={2} style={styles.title}>
        {DELIVERY_TIME_TITLE}
      </Heading>
      <ChoiceGroup label={DELIVERY_TIME_TITLE} style={styles.row}>
        <Chip
          label={AS_SOON_AS_POSSIBLE_TEXT}
          text={AS_SOON_AS_POSSIBLE_TEXT}
          selected={chosen === null}
          onSelect={() => onChoose(null)}
        />
        {first ? (
          <Chip
            label={LATER_TEXT}
            text={LATER_TEXT}
            selected={chosen !== null}
            onSelect={() => {
              // Only the switch from "As soon as possible" picks a time. Without this check,
              // pressing "Later" again after choosing tomorrow 12:15 PM would throw that back to
              // the first slot.
              if (chosen === null) onChoose(first.at);
            }}
          />
        ) : null}
      </ChoiceGroup>
      {chosen === null
        ? null
        : slotsByDay(slots).map(({ day, slots: ofDay }) => (
            <View key={day} style={styles.day}>
              <Text style={styles.dayName}>{day}</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                <ChoiceGroup label={`${day}: times`} style={styles.row}>
                  {ofDay.map((slot) => (
                    <Chip
                      key={slot.at}
                      label={`${day}, ${slot.time}`}
                      text={slot.time}
                      selected={slot.at === chosen}
                      onSelect={() => onChoose(slot.at)}
                    />
                  ))}
                </ChoiceGroup>
              </ScrollView>
            </View>
          ))}
    </View>
  );
}

/**
 * The rows do not wrap, so a day with many times runs sideways inside its horizontal scroll view.
 * The selected styles come later in the style arrays and so override the plain ones.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, padding: spacing.xl, marginBottom: spacing.xl },
  title: { ...font('bold'), color: colors.accentGold, fontSize: typeSizes.title },
  row: { flexDirection: 'row', flexWrap: 'nowrap', gap: spacing.sm, marginTop: spacing.sm },
  day: { marginTop: spacing.md },
  dayName: { ...font('medium'), color: colors.muted, fontSize: typeSizes.label },
  chip: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  chipSelected: { backgroundColor: colors.accentGold, borderColor: colors.accentGold },
  chipText: { ...font('medium'), color: colors.white, fontSize: typeSizes.body },
  chipTextSelected: { ...font('bold'), color: colors.black },
});
