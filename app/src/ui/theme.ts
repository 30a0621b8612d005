import { Platform, type TextStyle } from 'react-native';

/** The app's palette. Components use these names, never raw hex values. */
export const colors = {
  screenBackground: '#0A090E',
  primary: '#F0C961',
  onPrimary: '#000000',
  secondary: '#FDE68A',
  onSecondary: '#000000',
  surface: '#14111C',
  onSurface: '#FFFFFF',
  background: '#121212',
  onBackground: '#FFFFFF',
  error: '#CF6679',
  onError: '#000000',
  cardBorder: 'rgba(240, 201, 97, 0.2)',
  snackbarBackground: '#1A1626',
  /** The screens' highlight gold. */
  accentGold: '#D4AF37',
  accentGoldTint: 'rgba(212, 175, 55, 0.15)',
  accentGoldBorder: 'rgba(212, 175, 55, 0.6)',
  darkGold: '#3A2F12',
  greenAccent: '#69F0AE',
  redAccent: '#FF5252',
  vegGreen: '#4CAF50',
  nonVegRed: '#E53935',
  successGreen: '#4CAF50',
  darkGreen: '#1B2A1E',
  red800: '#C62828',
  orange: '#FF9800',
  cyan: '#00BCD4',
  amber: '#FFC107',
  purpleAccent: '#E040FB',
  grey: '#9E9E9E',
  muted: 'rgba(255, 255, 255, 0.6)',
  faint: 'rgba(255, 255, 255, 0.12)',
  panel: '#1A1626',
  white: '#FFFFFF',
  black: '#000000',
  /** Dark slate: the announcement icon tile. */
  slate: '#1E293B',
} as const;

export const radii = { card: 14, pill: 999, chip: 20, tile: 12 } as const;

/** Outfit faces by weight; the font loader registers each face under these family names. */
export const outfitFamilies = {
  regular: 'Outfit_400Regular',
  medium: 'Outfit_500Medium',
  semiBold: 'Outfit_600SemiBold',
  bold: 'Outfit_700Bold',
  extraBold: 'Outfit_800ExtraBold',
} as const;

type Weight = keyof typeof outfitFamilies;

/** Text style for an Outfit weight: native needs one family per face, the web can synthesise. */
export function font(weight: Weight = 'regular'): TextStyle {
  const numeric: Record<Weight, TextStyle['fontWeight']> = {
    regular: '400',
    medium: '500',
    semiBold: '600',
    bold: '700',
    extraBold: '800',
  };
  if (Platform.OS === 'web') {
    return {
      fontFamily: `${outfitFamilies[weight]}, ${outfitFamilies.regular}, system-ui, sans-serif`,
      fontWeight: numeric[weight],
    };
  }
  return { fontFamily: outfitFamilies[weight] };
}

/** Card look shared by every screen. */
export const cardStyle = {
  backgroundColor: colors.surface,
  borderRadius: radii.card,
  borderWidth: 1,
  borderColor: colors.cardBorder,
  elevation: 4,
} as const;
