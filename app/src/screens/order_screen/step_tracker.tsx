/*
 * Draws an order's progress as a column of rows, one for each step it is given and in the order
 * given. A row takes the colour of its mark from stepColour, its wording from displayText and its
 * time from clockWords, and joins them into a single label for screen readers. The component keeps
 * no state, so the rows follow the steps the parent passes.
 */
import { clockWords } from '@verani/contract/time_rules';
import { StyleSheet, Text, View } from 'react-native';

import { isEnding, type TrackerStep } from '../../models/order_steps';
import { displayText } from '../../ui/display_text';
import { AppIcon } from '../../ui/icon';
import { colors, font, spacing, typeSizes } from '../../ui/theme';

function stepColour(step: TrackerStep): string {
  // The ending is tested before the state, so an ending step that is also 'current' gets
  // redAccent, not accentGold.
  if (isEnding(step.status)) return colors.redAccent;
  if (step.state === 'ahead') return colors.muted;
  return step.state === 'current' ? colors.accentGold : colors.greenAccent;
}

/** The order's way from placed to delivered (or how it ended), each reached step with its time. */
export function StepTracker({ steps }: { steps: TrackerStep[] }) {
  return (
    <View role="list" aria-label="Order progress">
      {steps.map((step, index) => {
        const colour = stepColour(step);
        const label = displayText(step.label, 'name');
        // A missing or empty reason becomes null, and the row then draws no line for it.
        const reason = step.reason ? displayText(step.reason, 'message') : null;
        // Tested against null, not for truthiness, because 0 is a valid time in milliseconds. A
        // step without a time leaves null here, which filter(Boolean) drops from the spoken label:
        // "Confirmed" still ahead reads as "Confirmed, to come".
        const time = step.atMs !== null ? clockWords(step.atMs) : null;
        // Says in words what the mark shows by shape and colour alone.
        const stateWord =
          step.state === 'current' ? 'now' : step.state === 'done' ? 'done' : 'to come';
        // The status is the row's key, so a status must not occur twice in one list of steps.
        return (
          <View
            key={step.status}
            role="listitem"
            style={styles.row}
            accessibilityLabel={[label, time, stateWord].filter(Boolean).join(', ')}
          >
            <View style={styles.markColumn}>
              {step.state === 'ahead' ? (
                <View style={[styles.ring, { borderColor: colour }]} />
              ) : (
                <AppIcon
                  name={isEnding(step.status) ? 'close-circle' : 'check-circle'}
                  size={22}
                  color={colour}
                />
              )}
              {index < steps.length - 1 ? <View style={styles.rail} /> : null}
            </View>
            <View style={styles.texts}>
              <View style={styles.labelRow}>
                <Text
                  style={[
                    styles.label,
                    { color: step.state === 'ahead' ? colors.muted : colors.white },
                    step.state === 'current' && styles.current,
                  ]}
                >
                  {label}
                </Text>
                {time ? <Text style={styles.time}>{time}</Text> : null}
              </View>
              {reason ? <Text style={styles.reason}>{reason}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The ring takes as much room as the icon it stands in for: 18 wide plus a margin of 2 on both
 * sides makes 22, the icon's size. The rail's flex of 1 fills what is left of the row's height,
 * joining one mark to the next.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', minHeight: 44 },
  markColumn: { width: 28, alignItems: 'center' },
  ring: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, margin: 2 },
  rail: { flex: 1, width: 2, backgroundColor: colors.faint, marginVertical: spacing.xxxs },
  texts: { flex: 1, paddingLeft: spacing.md, paddingBottom: spacing.lg },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { ...font('semiBold'), fontSize: typeSizes.input },
  current: { ...font('bold'), color: colors.accentGold },
  time: { ...font('medium'), color: colors.muted, fontSize: typeSizes.label },
  reason: { ...font('regular'), color: colors.redAccent, fontSize: typeSizes.body, marginTop: 2 },
});
