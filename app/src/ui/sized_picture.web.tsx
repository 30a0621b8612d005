import type { CSSProperties } from 'react';

import { boxSrcSet, boxVariant, widthSrcSet, widthVariant } from '../services/picture_sizes';
import type { SizedPictureProps } from './sized_picture';

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

/**
 * The browser's picture: a plain <img> whose `srcset` lets the browser take the backend's
 * variant for the box at the screen's pixel density (and WebP where it is accepted).
 */
export function SizedPicture({
  uri,
  alt,
  kind,
  size,
  startsOutOfView = false,
  onLoad,
  onError,
}: SizedPictureProps) {
  const box = kind === 'box';
  return (
    <img
      alt={alt}
      src={box ? boxVariant(uri, size) : widthVariant(uri, size)}
      srcSet={box ? boxSrcSet(uri) : widthSrcSet(uri)}
      sizes={box ? undefined : `${String(Math.round(size))}px`}
      decoding="async"
      loading={startsOutOfView ? 'lazy' : 'eager'}
      draggable={false}
      style={FILL}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
