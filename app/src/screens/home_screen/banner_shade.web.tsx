import { View, type ViewStyle } from 'react-native';

// The same shade as the phones' SVG gradient, drawn by the browser's CSS: no SVG library on the
// storefront's first load.
const shade = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  pointerEvents: 'none',
  backgroundImage:
    'linear-gradient(to top right, rgba(0,0,0,0.88) 0%, rgba(0,0,0,0.35) 55%, rgba(0,0,0,0) 100%)',
} as ViewStyle;

/** Dark at the bottom-left, clear at the top-right, so the banner's texts stay readable. */
export function BannerShade() {
  return <View style={shade} />;
}
