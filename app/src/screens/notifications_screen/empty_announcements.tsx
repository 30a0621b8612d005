/*
 * Draws a fixed, centred column of a ringed bell icon, a title and a short text, with no props or
 * state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../ui/icon';
import { colors, font } from '../../ui/theme';

/** Shown inside the pull-to-refresh list when there is nothing to announce. */
export function EmptyAnnouncements() {
  return (
    <View style={styles.box}>
      <View style={styles.ring}>
        <AppIcon name="bell-off-outline" size={44} color={colors.accentGold} />
      </View>
      <Text style={styles.title}>No Announcements Yet</Text>
      <Text style={styles.text}>
        Exclusive culinary offers, festival discounts, and kitchen updates from Velmora will appear
        here.
      </Text>
    </View>
  );
}

/**
 * Half of this is the corner radius, 48, which turns the square into a circle; the 44-wide icon
 * keeps 26 free on each side.
 */
const RING = 96;

/**
 * Centring the items places the text block, but its wrapped lines need textAlign as well.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: 96, paddingHorizontal: 32 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 1,
    borderColor: colors.accentGoldBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...font('bold'), color: colors.white, fontSize: 20, marginTop: 20 },
  text: {
    ...font('regular'),
    color: colors.grey,
    fontSize: 14,
    lineHeight: 20,
    marginTop: 8,
    textAlign: 'center',
  },
});
