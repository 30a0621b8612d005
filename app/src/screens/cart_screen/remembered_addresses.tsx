/*
 * Offers remembered addresses as one-tap chips and lets the customer choose a label to keep with
 * the address of this order. `useAddressLabel` holds the choice as two parts, the selected option
 * and a text controller for a name of the customer's own. The picker changes them by hand, and
 * `take` sets both from a remembered address. When the order goes, `current` turns them into one
 * label or null. The chips keep no state and only report the tapped address.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CartField } from './cart_field';
import {
  PRESET_ADDRESS_LABELS,
  readAddressLabel,
  type LabelReading,
} from '../../services/address_labels';
import type { RecentAddress } from '../../services/recent_addresses';
import { Choice, ChoiceGroup } from '../../ui/choice';
import { displayText } from '../../ui/display_text';
import {
  useControllerText,
  useTextController,
  type TextController,
} from '../../ui/text_controller';
import { MIN_TARGET, colors, font, radii, spacing, typeSizes } from '../../ui/theme';

export const SAVE_AS_LABEL = 'Save this address as';
/**
 * This is both the words on the last option and the value of `preset` that means "use the typed
 * name", so it must not also be one of the preset labels.
 */
export const OTHER_LABEL = 'Other';
export const LABEL_NAME_FIELD = 'Name for this address';

/** The label being chosen for the address of this order: a preset, a typed name, or none. */
export interface AddressLabelChoice {
  /**
   * Null for no label, one of the preset labels, or `OTHER_LABEL` when the typed name counts.
   */
  preset: string | null;
  /**
   * Changes the option only. A typed name stays in its controller, so it is there again when the
   * customer comes back to "Other".
   */
  select(preset: string | null): void;
  name: TextController;
  /** Shows a remembered address's own label as the choice. */
  take(label: string | null): void;
  /** The label to keep with the address when the order goes; null for none or an unusable name. */
  current(): string | null;
}

export function useAddressLabel(): AddressLabelChoice {
  const [preset, setPreset] = useState<string | null>(null);
  const name = useTextController();
  const take = useCallback(
    (label: string | null) => {
      // The list is widened to plain strings because `includes` on a list of fixed words would not
      // accept an arbitrary string.
      const isPreset =
        label !== null && (PRESET_ADDRESS_LABELS as readonly string[]).includes(label);
      // "Work" selects Work with an empty name, "Nani’s house" selects Other with that name filled
      // in, and null selects nothing. The name is set in every case, so that of an earlier address
      // cannot linger.
      setPreset(label === null ? null : isPreset ? label : OTHER_LABEL);
      name.setText(label !== null && !isPreset ? label : '');
    },
    [name],
  );
  const current = useCallback((): string | null => {
    // A preset or null is the answer as it stands; a name left in the controller is ignored unless
    // "Other" is chosen.
    if (preset !== OTHER_LABEL) return preset;
    const reading = readAddressLabel(name.text);
    // A name that cannot be used gives null instead of an error, so the order still goes, only
    // without a label.
    return 'label' in reading ? reading.label : null;
  }, [name, preset]);
  // The object stays the same until the option or one of its parts changes, so hooks that depend
  // on it do not run on every render.
  return useMemo(
    () => ({ preset, select: setPreset, name, take, current }),
    [current, name, preset, take],
  );
}

/**
 * Empty and missing parts are left out, so no stray comma is read aloud: label "Work", flat line
 * "Shop 3" and street "5 Mall Road" give "Deliver to Work, Shop 3, 5 Mall Road", and a street
 * alone follows "Deliver to" directly.
 */
function chipName(address: RecentAddress): string {
  const lines = [address.label, address.landmark, address.text].filter((line) => !!line);
  return `Deliver to ${lines.join(', ')}`;
}

/** The remembered addresses, each a one-tap choice showing its label and its lines. */
export function RememberedAddressChoice({
  recent,
  onChoose,
}: {
  recent: readonly RecentAddress[];
  onChoose: (address: RecentAddress) => void;
}) {
  // With nothing remembered there is no group at all, rather than an empty one announced by a
  // screen reader.
  if (recent.length === 0) return null;
  // Label, flat line and street together form the key of a chip, because one street can be
  // remembered for several flats.
  return (
    <View style={styles.recent} role="group" aria-label="Recent addresses">
      {recent.map((address) => (
        <Pressable
          key={`${address.label ?? ''}|${address.landmark}|${address.text}`}
          accessibilityRole="button"
          accessibilityLabel={displayText(chipName(address), 'message')}
          onPress={() => onChoose(address)}
          style={styles.recentChip}
        >
          <Text style={styles.recentText} numberOfLines={1}>
            {address.label ? (
              <Text style={styles.recentLabel}>{displayText(address.label, 'name')} · </Text>
            ) : null}
            {displayText(
              address.landmark ? `${address.landmark}, ${address.text}` : address.text,
              'message',
            )}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

function LabelProblem({ name }: { name: TextController }) {
  // Reading the controller through the hook here makes the sentence follow each keystroke. It
  // applies the same `readAddressLabel` as `current`, so a name shown with a problem is also one
  // that is not kept.
  const reading: LabelReading = readAddressLabel(useControllerText(name));
  if (!('problem' in reading)) return null;
  return (
    <Text style={styles.problem} role="alert">
      {reading.problem}
    </Text>
  );
}

/** Home, Work or a name of the customer's own, kept with the address when the order goes. */
export function AddressLabelPicker({ choice }: { choice: AddressLabelChoice }) {
  // "Other" comes last, after the presets in their own order, and choosing it opens the name field
  // below.
  const options = [...PRESET_ADDRESS_LABELS, OTHER_LABEL];
  return (
    <View style={styles.picker}>
      <Text style={styles.pickerTitle}>{SAVE_AS_LABEL}</Text>
      <ChoiceGroup label={SAVE_AS_LABEL} style={styles.options}>
        {options.map((option) => (
          <Choice
            key={option}
            label={option}
            selected={choice.preset === option}
            // A second tap on the chosen one leaves the address without a label.
            onSelect={() => choice.select(choice.preset === option ? null : option)}
            look={[styles.option, choice.preset === option && styles.optionChosen]}
          >
            <Text style={[styles.optionText, choice.preset === option && styles.optionTextChosen]}>
              {option}
            </Text>
          </Choice>
        ))}
      </ChoiceGroup>
      {choice.preset === OTHER_LABEL ? (
        <>
          <CartField controller={choice.name} label={LABEL_NAME_FIELD} icon="home" />
          <LabelProblem name={choice.name} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The "chosen" styles hold only the colours that differ and come after the base style in each
 * array, so they win.
 */
const styles = StyleSheet.create({
  recent: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  recentChip: {
    minHeight: MIN_TARGET,
    maxWidth: '100%',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radii.chip,
    borderWidth: 1,
    borderColor: colors.accentGoldBorder,
    backgroundColor: colors.accentGoldTint,
  },
  recentText: { ...font('medium'), color: colors.accentGold, fontSize: typeSizes.label },
  recentLabel: { ...font('bold') },
  picker: { marginTop: spacing.lg },
  pickerTitle: { ...font('medium'), color: colors.muted, fontSize: typeSizes.label },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  option: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    borderRadius: radii.chip,
    borderWidth: 1,
    borderColor: colors.accentGoldBorder,
  },
  optionChosen: { backgroundColor: colors.accentGold },
  optionText: { ...font('medium'), color: colors.accentGold, fontSize: typeSizes.label },
  optionTextChosen: { color: colors.black },
  problem: {
    ...font('semiBold'),
    color: colors.redAccent,
    fontSize: typeSizes.label,
    marginTop: spacing.xs,
  },
});
