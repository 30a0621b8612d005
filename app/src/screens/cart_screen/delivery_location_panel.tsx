import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CartField } from './cart_field';
import { coordinatesLine } from './cart_format';
import type { TextController } from './text_controller';
import { AppIcon } from '../../ui/icon';
import { cardStyle, colors, font, radii } from '../../ui/theme';
import { withAlpha } from '../../ui/with_alpha';

export const EXTRACT_LABEL = '📍 EXTRACT LIVE CURRENT LOCATION';
export const EXTRACTING_LABEL = 'EXTRACTING LIVE GPS LOCATION...';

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
      {isExtracting ? (
        <ActivityIndicator size="small" color={colors.greenAccent} />
      ) : (
        <AppIcon name="crosshairs-gps" size={20} color={colors.greenAccent} />
      )}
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
}: {
  addressController: TextController;
  landmarkController: TextController;
  latitude: number;
  longitude: number;
  isExtracting: boolean;
  onExtract: () => void;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.headerTitle}>
          <AppIcon name="map-marker" size={22} color={colors.accentGold} />
          <Text style={styles.title}>Delivery Location</Text>
        </View>
        <View style={styles.badge}>
          <AppIcon name="crosshairs-gps" size={13} color={colors.greenAccent} />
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
      <CartField
        controller={landmarkController}
        label="House / Flat / Floor / Landmark (Optional)"
        icon="home"
      />
      <View style={styles.coordinates}>
        <AppIcon name="map-marker-down" size={16} color={colors.accentGold} />
        <Text style={styles.coordinatesText}>{coordinatesLine(latitude, longitude)}</Text>
      </View>
      <Text style={styles.footnote}>
        Delivery executive will navigate live via GPS directly to your door.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, borderColor: colors.accentGoldBorder, padding: 16, marginTop: 4 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 14,
  },
  headerTitle: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: { ...font('bold'), color: colors.white, fontSize: 17, marginLeft: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withAlpha(colors.greenAccent, 0.12),
    borderColor: withAlpha(colors.greenAccent, 0.4),
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { ...font('semiBold'), color: colors.greenAccent, fontSize: 11, marginLeft: 4 },
  extract: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkGreen,
    borderColor: withAlpha(colors.greenAccent, 0.5),
    borderWidth: 1,
    borderRadius: radii.tile,
    paddingVertical: 13,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.8 },
  extractText: {
    ...font('bold'),
    color: colors.greenAccent,
    fontSize: 13,
    letterSpacing: 0.5,
    marginLeft: 8,
    flexShrink: 1,
  },
  coordinates: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  coordinatesText: { ...font('medium'), color: colors.white, fontSize: 13, marginLeft: 6 },
  footnote: { ...font('regular'), color: colors.muted, fontSize: 12, marginTop: 8 },
});
