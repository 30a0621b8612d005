import * as Font from 'expo-font';

import { outfitFamilies } from './theme';

/* eslint-disable @typescript-eslint/no-require-imports */
// Subset WOFF2 faces (scripts/build-web-fonts.mjs); text paints at once in a fallback face and
// swaps to Outfit when it arrives.
const faces = {
  [outfitFamilies.regular]: require('../assets/fonts/web/Outfit_400Regular.woff2'),
  [outfitFamilies.medium]: require('../assets/fonts/web/Outfit_500Medium.woff2'),
  [outfitFamilies.semiBold]: require('../assets/fonts/web/Outfit_600SemiBold.woff2'),
  [outfitFamilies.bold]: require('../assets/fonts/web/Outfit_700Bold.woff2'),
  [outfitFamilies.extraBold]: require('../assets/fonts/web/Outfit_800ExtraBold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function loadFonts(): Promise<void> {
  const display = Font.FontDisplay.SWAP;
  return Font.loadAsync(
    Object.fromEntries(Object.entries(faces).map(([family, uri]) => [family, { uri, display }])),
  );
}
