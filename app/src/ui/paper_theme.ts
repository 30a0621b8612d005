import { MD3DarkTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { colors, font } from './theme';

/** The component library's theme, built from the app's palette. */
export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 4,
  fonts: configureFonts({ config: { fontFamily: font('regular').fontFamily } }),
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.primary,
    onPrimary: colors.onPrimary,
    primaryContainer: colors.darkGold,
    onPrimaryContainer: colors.primary,
    secondary: colors.secondary,
    onSecondary: colors.onSecondary,
    surface: colors.surface,
    onSurface: colors.onSurface,
    background: colors.screenBackground,
    onBackground: colors.onBackground,
    error: colors.error,
    onError: colors.onError,
    inverseSurface: colors.snackbarBackground,
    inverseOnSurface: colors.white,
    elevation: {
      ...MD3DarkTheme.colors.elevation,
      level2: colors.surface,
    },
  },
};
