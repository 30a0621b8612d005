import { createTheme } from '@mantine/core';

/**
 * Counter-screen look: large type and controls for a tablet used with busy (and greasy) hands.
 * The restaurant's maroon and gold; shades chosen so text on them passes WCAG AA contrast.
 */
export const theme = createTheme({
  primaryColor: 'maroon',
  primaryShade: 7,
  colors: {
    maroon: [
      '#fbeff0',
      '#f2d7da',
      '#e4adb3',
      '#d6818b',
      '#c95c68',
      '#bf4553',
      '#a8313f',
      '#8c2232',
      '#741a28',
      '#5c111e',
    ],
  },
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif',
  defaultRadius: 'md',
  fontSizes: { xs: '0.85rem', sm: '0.95rem', md: '1.05rem', lg: '1.2rem', xl: '1.4rem' },
  components: {
    Button: { defaultProps: { size: 'md' } },
    TextInput: { defaultProps: { size: 'md' } },
    PasswordInput: { defaultProps: { size: 'md' } },
  },
});

/** The smallest touch target: 48 CSS pixels, a finger's width with room to spare. */
export const TOUCH_TARGET = 48;
