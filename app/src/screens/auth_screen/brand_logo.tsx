/*
 * Draws the bundled picture until its onError sets a flag in state; the next render then puts an
 * icon in the same ring, so the layout keeps its size.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../ui/icon';
import { colors } from '../../ui/theme';

const logo = require('../../assets/images/app_icon.jpg');

const SIZE = 96;

/** The restaurant's logo in a gold-ringed circle; a restaurant icon when the picture fails. */
export function BrandLogo() {
  // Nothing sets this back to false: after one error the icon stays until the component is mounted
  // anew.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.ring}>
      {failed ? (
        <View aria-hidden accessibilityElementsHidden>
          <AppIcon name="silverware-fork-knife" size={44} color={colors.accentGold} />
        </View>
      ) : (
        <Image
          source={logo}
          style={styles.image}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          role="img"
          accessibilityLabel="Verani Tolka logo"
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/**
 * Hiding the overflow cuts the square picture to the circle, whose radius is half of SIZE: 48 for
 * 96.
 */
const styles = StyleSheet.create({
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderColor: colors.accentGold,
    backgroundColor: colors.darkGold,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: SIZE, height: SIZE },
});
