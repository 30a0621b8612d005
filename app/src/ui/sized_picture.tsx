import { Image } from 'expo-image';
import { PixelRatio, StyleSheet } from 'react-native';

import { boxVariant, widthVariant } from '../services/picture_sizes';

export interface SizedPictureProps {
  uri: string;
  /** The picture's alternative text: the dish's or banner's title. */
  alt: string;
  /** A square box of `size` points (dish cards), or a banner `size` points wide. */
  kind: 'box' | 'banner';
  size: number;
  transitionMs: number;
  /**
   * The picture starts out of view (a banner after the first): the browser fetches it only once
   * it comes near the screen, after the pictures in view. Phones load it as any other.
   */
  startsOutOfView?: boolean;
  onLoad(): void;
  onError(): void;
}

/**
 * A backend picture filling its parent, cropped to fill, from the disk cache: the backend's
 * variant that covers the box at this screen's pixel density.
 */
export function SizedPicture({
  uri,
  alt,
  kind,
  size,
  transitionMs,
  onLoad,
  onError,
}: SizedPictureProps) {
  const pixels = PixelRatio.getPixelSizeForLayoutSize(size);
  const source = kind === 'box' ? boxVariant(uri, pixels) : widthVariant(uri, pixels);
  return (
    <Image
      source={{ uri: source }}
      cachePolicy="disk"
      contentFit="cover"
      transition={transitionMs}
      recyclingKey={source}
      accessibilityLabel={alt}
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
