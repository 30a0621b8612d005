import { Platform, type TextStyle } from 'react-native';

/** Every colour the app paints, each spelled once. Components use the role names below. */
const palette = {
  ink: '#0A090E',
  gold: '#F0C961',
  paleGold: '#FDE68A',
  plum: '#14111C',
  charcoal: '#121212',
  rose: '#CF6679',
  aubergine: '#1A1626',
  highlightGold: '#D4AF37',
  darkGold: '#3A2F12',
  mint: '#69F0AE',
  coral: '#FF5252',
  green: '#4CAF50',
  green800: '#2E7D32',
  red600: '#E53935',
  forest: '#1B2A1E',
  red800: '#C62828',
  orange: '#FF9800',
  cyan: '#00BCD4',
  amber: '#FFC107',
  violet: '#E040FB',
  grey: '#9E9E9E',
  slate: '#1E293B',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The app's colours, named by what they are for. */
export const colors = {
  // The theme's own scheme.
  screenBackground: palette.ink,
  primary: palette.gold,
  onPrimary: palette.black,
  secondary: palette.paleGold,
  onSecondary: palette.black,
  surface: palette.plum,
  onSurface: palette.white,
  background: palette.charcoal,
  onBackground: palette.white,
  error: palette.rose,
  onError: palette.black,
  cardBorder: 'rgba(240, 201, 97, 0.2)',
  /** Fields, chips and other raised panels. */
  panel: palette.aubergine,
  snackbarBackground: palette.aubergine,
  /** Elevated buttons: label and icon on the primary fill. */
  onElevated: palette.ink,
  /** The screens' highlight gold. */
  accentGold: palette.highlightGold,
  accentGoldTint: 'rgba(212, 175, 55, 0.15)',
  accentGoldBorder: 'rgba(212, 175, 55, 0.6)',
  darkGold: palette.darkGold,
  greenAccent: palette.mint,
  redAccent: palette.coral,
  /** The vegetarian mark and the open-now dot. */
  vegGreen: palette.green,
  /**
   * The order-placed snack bar: the material palette's green 800, dark enough for its white
   * text (5.1:1; the brighter green 500 of the vegetarian mark gives 2.8:1).
   */
  successGreen: palette.green800,
  nonVegRed: palette.red600,
  /** The GPS snack bar's background. */
  darkGreen: palette.forest,
  /** Failure snack bars: white text on it reads at 5.6:1 (on the red accent only 3.2:1). */
  red800: palette.red800,
  // Order status colours.
  orange: palette.orange,
  cyan: palette.cyan,
  amber: palette.amber,
  purpleAccent: palette.violet,
  grey: palette.grey,
  /** Secondary text on dark backgrounds (7:1 on the surface). */
  muted: 'rgba(255, 255, 255, 0.6)',
  faint: 'rgba(255, 255, 255, 0.12)',
  /** The announcement icon tile. */
  slate: palette.slate,
  white: palette.white,
  black: palette.black,
} as const;

/** Spacing scale for padding, margins and gaps. */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 16,
  xxl: 20,
  xxxl: 24,
  huge: 32,
  giant: 48,
} as const;

/** Type sizes. */
export const typeSizes = {
  tiny: 10,
  caption: 11,
  small: 12,
  label: 13,
  body: 14,
  input: 15,
  title: 16,
  heading: 17,
  price: 18,
  /** Large text for contrast rules: bold at 19 px and over. */
  large: 19,
  bar: 20,
  display: 22,
  avatar: 26,
  brand: 36,
  emoji: 44,
} as const;

export const radii = { xs: 3, sm: 4, md: 10, tile: 12, card: 14, chip: 20, pill: 999 } as const;

/** The smallest touch target: 48 dp on Android, 48 CSS px in the browser. */
export const MIN_TARGET = 48;

/** The widest the content of a page grows on a large screen. */
export const CONTENT_MAX_WIDTH = 560;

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
