import { useState } from 'react';
import {
  Image,
  StyleSheet,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';

import { radii } from '../../ui/theme';

/** A picture from the address as sent, full width; nothing at all when it does not load. */
export function AnnouncementPicture({ uri }: { uri: string }) {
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
      accessibilityLabel="Announcement picture"
      onError={() => setFailed(true)}
      onLoad={(event: NativeSyntheticEvent<ImageLoadEventData>) => {
        const { width, height } = event.nativeEvent.source ?? {};
        if (width && height) setAspectRatio(width / height);
      }}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', borderRadius: radii.tile, marginTop: 12 },
});
