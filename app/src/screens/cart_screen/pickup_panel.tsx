/*
 * Draws the card that stands where the delivery panel would be when the order is a pick-up. It
 * takes no props and keeps no state: the address is the fixed `DEFAULT_FORMATTED_ADDRESS`,
 * whatever the cart holds.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_FORMATTED_ADDRESS } from '../../services/user_location';
import { Heading } from '../../ui/heading';
import { AppIcon } from '../../ui/icon';
import { Decoration } from '../../ui/decoration';
import { cardStyle, colors, font, spacing, typeSizes } from '../../ui/theme';

export const PICKUP_TITLE = 'Pick up at the restaurant';
/**
 * The sentence promises that there is no fee, but nothing here works out a price, so it has to
 * change together with the rule for the fee.
 */
export const PICKUP_FOOTNOTE = 'No delivery fee. We tell you when your order is ready.';

/** In place of the delivery panel for a pick-up: where to come, and that no address is needed. */
export function PickupPanel() {
  return (
    <View style={[cardStyle, styles.card]}>
      <View style={styles.header}>
        <Decoration>
          <AppIcon name="storefront" size={20} color={colors.accentGold} />
        </Decoration>
        <Heading level={2} style={styles.title}>
          {PICKUP_TITLE}
        </Heading>
      </View>
      <Text style={styles.address}>{DEFAULT_FORMATTED_ADDRESS}</Text>
      <Text style={styles.footnote}>{PICKUP_FOOTNOTE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.xl, marginBottom: spacing.xl },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  title: {
    ...font('bold'),
    color: colors.white,
    fontSize: typeSizes.title,
    marginLeft: spacing.sm,
  },
  address: { ...font('medium'), color: colors.white, fontSize: typeSizes.body },
  footnote: {
    ...font('regular'),
    color: colors.muted,
    fontSize: typeSizes.caption,
    marginTop: spacing.sm,
  },
});
