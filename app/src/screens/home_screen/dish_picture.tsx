/*
 * Shows a dish's picture in a fixed square and covers the square with a spinner or an icon when
 * there is no picture to see. One state drives this: it starts from the address and is then moved
 * on by the picture's own load and error callbacks.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../ui/icon';
import { SizedPicture } from '../../ui/sized_picture';
import { colors, radii } from '../../ui/theme';

/**
 * Sets both the box and the size asked of the picture, so the two stay equal.
 */
export const DISH_PICTURE_SIZE = 96;

type PictureState = 'loading' | 'shown' | 'failed';

/**
 * The dish's square picture, in the size that fits its box, with its veg mark over the top-left
 * corner.
 */
export const DishPicture = memo(function DishPicture({
  uri,
  isVeg,
  alt,
}: {
  uri: string;
  isVeg: boolean;
  /** The picture's alternative text: the dish's name. */
  alt: string;
}) {
  // An empty address starts as failed, so no load is tried. The start value is read only on
  // mounting, so a new address needs a new key from the parent.
  const [state, setState] = useState<PictureState>(uri === '' ? 'failed' : 'loading');
  // The picture is mounted while loading, since its callbacks end that state; the cover, drawn
  // after it, hides it until then. The mark comes last, to stay above both.
  return (
    <View style={styles.box}>
      {state !== 'failed' ? (
        <SizedPicture
          uri={uri}
          alt={alt}
          kind="box"
          size={DISH_PICTURE_SIZE}
          transitionMs={120}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <View style={styles.cover} aria-hidden accessibilityElementsHidden>
          <ActivityIndicator size="small" color={colors.accentGold} />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.cover} aria-hidden accessibilityElementsHidden>
          <AppIcon name="silverware-fork-knife" size={30} color={colors.accentGoldBorder} />
        </View>
      ) : null}
      {/* The card's name says whether the dish is vegetarian; the mark is for the eye. */}
      <View style={styles.vegMark} aria-hidden accessibilityElementsHidden>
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
    borderRadius: radii.xs,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vegDot: { width: 8, height: 8, borderRadius: radii.sm },
});
