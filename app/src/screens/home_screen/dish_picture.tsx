import { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../ui/icon';
import { SizedPicture } from '../../ui/sized_picture';
import { colors, radii } from '../../ui/theme';

export const DISH_PICTURE_SIZE = 96;

type PictureState = 'loading' | 'shown' | 'failed';

/**
 * The dish's square picture, in the size that fits its box, with its veg mark over the top-left
 * corner.
 */
export const DishPicture = memo(function DishPicture({
  uri,
  isVeg,
}: {
  uri: string;
  isVeg: boolean;
}) {
  const [state, setState] = useState<PictureState>(uri === '' ? 'failed' : 'loading');
  return (
    <View style={styles.box}>
      {state !== 'failed' ? (
        <SizedPicture
          uri={uri}
          kind="box"
          size={DISH_PICTURE_SIZE}
          transitionMs={120}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <View style={styles.cover}>
          <ActivityIndicator size="small" color={colors.accentGold} />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.cover}>
          <AppIcon name="silverware-fork-knife" size={30} color={colors.accentGoldBorder} />
        </View>
      ) : null}
      <View
        accessible
        accessibilityLabel={isVeg ? 'Vegetarian' : 'Non-vegetarian'}
        style={styles.vegMark}
      >
        <View
          style={[styles.vegDot, { backgroundColor: isVeg ? colors.vegGreen : colors.nonVegRed }]}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    width: DISH_PICTURE_SIZE,
    height: DISH_PICTURE_SIZE,
    borderRadius: radii.tile,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vegMark: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 16,
    height: 16,
    borderRadius: 3,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vegDot: { width: 8, height: 8, borderRadius: 4 },
});
