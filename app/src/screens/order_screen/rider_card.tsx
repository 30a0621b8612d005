import {
  callRiderText,
  deliveredByText,
  onTheWayText,
  riderDistanceLine,
} from '@verani/contract/rider_texts';
import { StyleSheet, Text, View } from 'react-native';

import type { OrderDetail } from '../../models/order_detail';
import { riderTelUri } from '../../models/order_rider';
import { urlLauncher } from '../../services/url_launcher';
import { Button } from '../../ui/button';
import { cardStyle, colors, font, spacing, typeSizes } from '../../ui/theme';

/**
 * The restaurant's rider on the order's screen: "Ravi is on the way" with a button to call
 * them and how far away they were when last measured, updating live; "Delivered by Ravi" once
 * it is delivered. Nothing for an order no rider carries.
 */
export function RiderCard({ order, nowMs }: { order: OrderDetail; nowMs: number }) {
  const rider = order.rider ?? null;
  const status = order.status.toLowerCase();
  if (rider === null) return null;
  if (status === 'delivered') {
    return (
      <View style={[cardStyle, styles.card]}>
        <Text style={styles.title}>{deliveredByText(rider.name)}</Text>
      </View>
    );
  }
  if (status !== 'out_for_delivery') return null;
  const phone = rider.phone;
  return (
    <View style={[cardStyle, styles.card]}>
      <Text style={styles.title} role="status">
        {onTheWayText(rider.name)}
      </Text>
      {rider.distanceM !== null && rider.measuredAtMs !== null ? (
        <Text style={styles.distance}>
          {riderDistanceLine(rider.distanceM, rider.measuredAtMs, nowMs)}
        </Text>
      ) : null}
      {phone === null ? null : (
        <Button
          label={callRiderText(rider.name)}
          icon="phone"
          look="outline"
          color={colors.accentGold}
          onPress={() => void urlLauncher().openURL(riderTelUri(phone))}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.xl, marginBottom: spacing.lg, gap: spacing.md },
  title: { ...font('bold'), color: colors.white, fontSize: typeSizes.title },
  distance: { ...font('semiBold'), color: colors.white, fontSize: typeSizes.body },
});
