import { loadFontFace } from './browser_fonts';
import { outfitFamilies } from './theme';

/* eslint-disable @typescript-eslint/no-require-imports */
// Subset WOFF2 faces (scripts/build_web_fonts.mjs); in the browser build each file's module is
// its URL. Text paints at once in a fallback face and swaps to Outfit when it arrives.
const faces: Record<string, string> = {
  [outfitFamilies.regular]: require('../assets/fonts/web/Outfit_400Regular.woff2'),
  [outfitFamilies.medium]: require('../assets/fonts/web/Outfit_500Medium.woff2'),
  [outfitFamilies.semiBold]: require('../assets/fonts/web/Outfit_600SemiBold.woff2'),
  [outfitFamilies.bold]: require('../assets/fonts/web/Outfit_700Bold.woff2'),
  [outfitFamilies.extraBold]: require('../assets/fonts/web/Outfit_800ExtraBold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export async function loadFonts(): Promise<void> {
  await Promise.all(
    Object.entries(faces).map(([family, url]) => loadFontFace(family, url, 'swap')),
  );
}
