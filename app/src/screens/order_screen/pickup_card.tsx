/*
 * Shows where a pick-up order is collected, with a button for directions and the kitchen note when
 * there is one. Pressing the button builds a maps link from the coordinates in settings and hands
 * it to the current URL launcher. The printed address is a constant while the destination comes
 * from settings, so the two must be kept describing the same place.
 */
import { StyleSheet, Text, View } from 'react-native';

import { urlLauncher } from '../../services/url_launcher';
import { DEFAULT_FORMATTED_ADDRESS } from '../../services/user_location';
import { settings } from '../../settings';
import { Button } from '../../ui/button';
import { Heading } from '../../ui/heading';
import { cardStyle, colors, font, spacing, typeSizes } from '../../ui/theme';

export const DIRECTIONS_LABEL = 'GET DIRECTIONS';

/** A maps link with the way to the restaurant from wherever the customer is. */
export function directionsUrl(latitude: number, longitude: number): string {
  // Latitude goes first: 26.4499 and 74.6399 give destination=26.4499,74.6399. The link names no
  // starting point, which leaves that choice to the maps page.
  return `https://www.google.com/maps/dir/?api=1&destination=${String(latitude)},${String(longitude)}`;
}

/** A pick-up's place: the restaurant's address and the way there, in place of a delivery address. */
export function PickupCard({ note }: { note: string | null }) {
  return (
    <View style={[cardStyle, styles.card]}>
      <Heading level={2} style={styles.heading}>
        Pick up at
      </Heading>
      <Text style={styles.body}>{DEFAULT_FORMATTED_ADDRESS}</Text>
      <View style={styles.action}>
        <Button
          label={DIRECTIONS_LABEL}
          icon="map-marker"
          look="outline"
          color={colors.accentGold}
          onPress={() => {
            // The launcher is asked for at each press, so one set after the card was drawn is
            // still used. A failed opening is swallowed, which leaves the customer on this card
            // without an unhandled rejection.
            urlLauncher()
              .openURL(directionsUrl(settings.restaurantLatitude, settings.restaurantLongitude))
              .catch(() => undefined);
          }}
        />
      </View>
      {note !== null ? (
        <>
          <Text style={styles.subheading}>Note for the kitchen</Text>
          <Text style={styles.body}>{note}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.xl, marginBottom: spacing.lg },
  heading: {
    ...font('bold'),
    color: colors.white,
    fontSize: typeSizes.title,
    marginBottom: spacing.md,
  },
  subheading: {
    ...font('semiBold'),
    color: colors.muted,
    fontSize: typeSizes.label,
    marginTop: spacing.lg,
  },
  body: { ...font('regular'), color: colors.white, fontSize: typeSizes.body, lineHeight: 20 },
  action: { marginTop: spacing.md },
});
