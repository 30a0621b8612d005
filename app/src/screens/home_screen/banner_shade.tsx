/*
 * Lays a see-through black gradient over the parent's whole area, and pointerEvents "none" lets
 * presses reach what lies beneath.
 */
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors } from '../../ui/theme';

/** Dark at the bottom-left, clear at the top-right, so the banner's texts stay readable. */
export function BannerShade() {
  // The end points are fractions of the rectangle, so the line follows its diagonal at any size:
  // opacity 0.88, 0.35 at 55%, then 0.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id="bannerShade" x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor={colors.black} stopOpacity={0.88} />
          <Stop offset="0.55" stopColor={colors.black} stopOpacity={0.35} />
          <Stop offset="1" stopColor={colors.black} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#bannerShade)" />
    </Svg>
  );
}
