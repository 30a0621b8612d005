import { useState } from 'react';
import {
  Image,
  StyleSheet,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';

import { spacing } from '../../ui/theme';

/** The announcement card's inner padding, which its picture reaches past. */
export const CARD_PADDING = spacing.xl;

/**
 * A picture from the address as sent, the card's full width (it reaches past the card's inner
 * padding); nothing at all when it does not load.
 */
export function AnnouncementPicture({ uri, alt }: { uri: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  if (failed) return null;
  return (
    <Image
      source={{ uri }}
      style={[styles.picture, { aspectRatio }]}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      accessible
      role="img"
      accessibilityLabel={alt}
      onError={() => setFailed(true)}
      onLoad={(event: NativeSyntheticEvent<ImageLoadEventData>) => {
        const { width, height } = event.nativeEvent.source ?? {};
        if (width && height) setAspectRatio(width / height);
      }}
    />
  );
}

const styles = StyleSheet.create({
  // Edge to edge: out past the card's padding on both sides and at the bottom.
  picture: {
    marginHorizontal: -CARD_PADDING,
    marginBottom: -CARD_PADDING,
    marginTop: spacing.lg,
  },
});
