import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Outfit_800ExtraBold } from '@expo-google-fonts/outfit/800ExtraBold';
import * as Font from 'expo-font';

import { outfitFamilies } from './theme';

/**
 * Loads the Outfit faces. In the browser text paints at once in a fallback face and swaps to
 * Outfit when it arrives; on a phone the faces are local files and load while the splash shows.
 */
export function loadFonts(): Promise<void> {
  const display = Font.FontDisplay.SWAP;
  return Font.loadAsync({
    [outfitFamilies.regular]: { uri: Outfit_400Regular, display },
    [outfitFamilies.medium]: { uri: Outfit_500Medium, display },
    [outfitFamilies.semiBold]: { uri: Outfit_600SemiBold, display },
    [outfitFamilies.bold]: { uri: Outfit_700Bold, display },
    [outfitFamilies.extraBold]: { uri: Outfit_800ExtraBold, display },
  });
}
