/*
 * Draws the delivery card of the cart and passes what the customer does in it back to the caller.
 * It keeps no state of its own: the texts live in the two controllers, and the position, the
 * extraction flag and the label choice come in as props. A press on the extract button only calls
 * onExtract, and its outcome shows when those props or controllers change. Choosing a remembered
 * address updates several of these at once, so that the address, landmark and label belong
 * together.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CartField } from './cart_field';
import { coordinatesLine } from './cart_format';
import {
  AddressLabelPicker,
  RememberedAddressChoice,
  type AddressLabelChoice,
} from './remembered_addresses';
import type { RecentAddress } from '../../services/recent_addresses';
import type { TextController } from '../../ui/text_controller';
import { Decoration } from '../../ui/decoration';
import { Heading } from '../../ui/heading';
import { AppIcon } from '../../ui/icon';
import { MIN_TARGET, cardStyle, colors, font, radii, spacing, typeSizes } from '../../ui/theme';
import { withAlpha } from '../../ui/with_alpha';

/**
 * Both texts serve as the visible words and as the accessible name, so a test or screen reader
 * finds the button under a different name while an extraction runs.
 */
export const EXTRACT_LABEL = '📍 EXTRACT LIVE CURRENT LOCATION';
export const EXTRACTING_LABEL = 'EXTRACTING LIVE GPS LOCATION...';

/**
 * One flag drives the words, the icon and the disabled state together. While it is true the press
 * is blocked, so a second extraction cannot be started from here before the first ends.
 */
function ExtractButton({ isExtracting, onPress }: { isExtracting: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isExtracting ? EXTRACTING_LABEL : EXTRACT_LABEL}
      accessibilityState={{ disabled: isExtracting, busy: isExtracting }}
      aria-disabled={isExtracting}
      aria-busy={isExtracting}
      disabled={isExtracting}
      onPress={onPress}
      style={({ pressed }) => [styles.extract, pressed && styles.pressed]}
    >
      <Decoration>
        {isExtracting ? (
          <ActivityIndicator size="small" color={colors.greenAccent} />
        ) : (
          <AppIcon name="crosshairs-gps" size={20} color={colors.greenAccent} />
        )}
      </Decoration>
      <Text style={styles.extractText}>{isExtracting ? EXTRACTING_LABEL : EXTRACT_LABEL}</Text>
    </Pressable>
  );
}

/** Where the order goes: live GPS extraction, the editable address and the coordinates sent. */
export function DeliveryLocationPanel({
  addressController,
  landmarkController,
  latitude,
  longitude,
  isExtracting,
  onExtract,
  areaProblem = null,
  recent = [],
  onChooseRecent,
  addressLabel,
}: {
  /**
   * The caller owns both controllers and reads them at checkout, so the text outlives this panel:
   * switching to pick-up unmounts the panel without losing what was typed.
   */
  addressController: TextController;
  landmarkController: TextController;
  /**
   * The coordinates are only displayed here, through coordinatesLine; editing the address text in
   * this panel does not change them.
   */
  latitude: number;
  longitude: number;
  isExtracting: boolean;
  /**
   * Called without arguments and without waiting for a result; the caller reports progress through
   * isExtracting.
   */
  onExtract: () => void;
  /** Why the located address cannot be served (outside the delivery area); null when it can. */
  areaProblem?: string | null;
  /** The customer's recent delivery addresses, offered as one-tap choices. */
  recent?: readonly RecentAddress[];
  /**
   * Without this callback the remembered addresses are not shown, even when recent has entries.
   */
  onChooseRecent?: (address: RecentAddress) => void;
  /** The label kept with this address (Home, Work, a name); no picker when absent. */
  addressLabel?: AddressLabelChoice;
}) {
  // The area problem is tested for truthiness, so an empty string shows nothing, just as null
  // does. It sits directly under the address field it speaks of and has the alert role, so
  // assistive technology can announce it when it appears.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.headerTitle}>
          <Decoration>
            <AppIcon name="map-marker" size={22} color={colors.accentGold} />
          </Decoration>
          <Heading level={2} style={styles.title}>
            Delivery Location
          </Heading>
        </View>
        <View style={styles.badge}>
          <Decoration>
            <AppIcon name="crosshairs-gps" size={13} color={colors.greenAccent} />
          </Decoration>
          <Text style={styles.badgeText}>GPS Active</Text>
        </View>
      </View>
      <ExtractButton isExtracting={isExtracting} onPress={onExtract} />
      <CartField
        controller={addressController}
        label="Detected Street Address / Locality"
        icon="map"
        multiline
      />
      {areaProblem ? (
        <Text style={styles.areaProblem} role="alert">
          {areaProblem}
        </Text>
      ) : null}
      {onChooseRecent ? (
        <RememberedAddressChoice
          recent={recent}
          onChoose={(address) => {
            // The address itself is left to the caller, which is handed the whole remembered
            // entry; only the landmark and the label are filled in here.
            onChooseRecent(address);
            // This replaces whatever stood in the landmark field, so a flat number typed for one
            // address does not go along with another.
            landmarkController.setText(address.landmark);
            // The label follows the chosen address too, and the step is skipped when the caller
            // gave no label choice.
            addressLabel?.take(address.label);
          }}
        />
      ) : null}
      <CartField
        controller={landmarkController}
        label="House / Flat / Floor / Landmark (Optional)"
        icon="home"
      />
      {addressLabel ? <AddressLabelPicker choice={addressLabel} /> : null}
      <View style={styles.coordinates}>
        <Decoration>
          <AppIcon name="map-marker-down" size={16} color={colors.accentGold} />
        </Decoration>
        <Text style={styles.coordinatesText}>{coordinatesLine(latitude, longitude)}</Text>
      </View>
      <Text style={styles.footnote}>
        Delivery executive will navigate live via GPS directly to your door.
      </Text>
    </View>
  );
}

/**
 * The title group and the extract text may shrink, so long words wrap on a narrow screen instead
 * of pushing their neighbours out. The extract button keeps at least MIN_TARGET in height whatever
 * its text size.
 */
const styles = StyleSheet.create({
  areaProblem: {
    ...font('semiBold'),
    color: colors.redAccent,
    fontSize: typeSizes.label,
    marginBottom: spacing.md,
  },
  card: {
    ...cardStyle,
    borderColor: colors.accentGoldBorder,
    padding: spacing.xl,
    marginTop: spacing.xxs,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.xl,
  },
  headerTitle: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: {
    ...font('bold'),
    color: colors.white,
    fontSize: typeSizes.heading,
    marginLeft: spacing.sm,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withAlpha(colors.greenAccent, 0.12),
    borderColor: withAlpha(colors.greenAccent, 0.4),
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxxs,
  },
  badgeText: {
    ...font('semiBold'),
    color: colors.greenAccent,
    fontSize: typeSizes.caption,
    marginLeft: spacing.xxs,
  },
  extract: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkGreen,
    borderColor: withAlpha(colors.greenAccent, 0.5),
    borderWidth: 1,
    borderRadius: radii.tile,
    minHeight: MIN_TARGET,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.8 },
  extractText: {
    ...font('bold'),
    color: colors.greenAccent,
    fontSize: typeSizes.label,
    letterSpacing: 0.5,
    marginLeft: spacing.sm,
    flexShrink: 1,
  },
  coordinates: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xl },
  coordinatesText: {
    ...font('medium'),
    color: colors.white,
    fontSize: typeSizes.label,
    marginLeft: spacing.xs,
  },
  footnote: {
    ...font('regular'),
    color: colors.muted,
    fontSize: typeSizes.small,
    marginTop: spacing.sm,
  },
});
