import { createTheme, type CSSVariablesResolver } from '@mantine/core';

/**
 * Counter-screen look: large type and controls for a tablet used with busy (and greasy) hands.
 * The restaurant's maroon and gold; shades chosen so text on them passes WCAG AA contrast.
 */
export const theme = createTheme({
  // Dialogs, drawers and menus appear at once for people who ask for less motion.
  respectReducedMotion: true,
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
    // Mantine's greens, the three darkest deepened so white text on them passes AA.
    green: [
      '#ebfbee',
      '#d3f9d8',
      '#b2f2bb',
      '#8ce99a',
      '#69db7c',
      '#51cf66',
      '#40c057',
      '#2b8a3e',
      '#237032',
      '#1b5e2a',
    ],
  },
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif',
  defaultRadius: 'md',
  fontSizes: { xs: '0.85rem', sm: '0.95rem', md: '1.05rem', lg: '1.2rem', xl: '1.4rem' },
  components: {
    Button: { defaultProps: { size: 'md' } },
    TextInput: { defaultProps: { size: 'md' } },
    PasswordInput: { defaultProps: { size: 'md' } },
    // The close button is an icon: it needs its name for screen readers.
    Modal: { defaultProps: { closeButtonProps: { 'aria-label': 'Close' } } },
    Drawer: { defaultProps: { closeButtonProps: { 'aria-label': 'Close' } } },
  },
});

/** The smallest touch target: 48 CSS pixels, a finger's width with room to spare. */
export const TOUCH_TARGET = 48;

const DARK_TEXT_COLORS = ['red', 'green', 'orange', 'yellow', 'gray', 'blue'] as const;

/**
 * Outline and subtle controls and dimmed text use Mantine's middle shades by default, which
 * fall below 4.5:1 on white; here they take the darkest shade instead.
 */
export const cssVariablesResolver: CSSVariablesResolver = () => ({
  variables: {},
  light: {
    '--mantine-color-dimmed': 'var(--mantine-color-gray-7)',
    ...Object.fromEntries(
      DARK_TEXT_COLORS.flatMap((color) => [
        [`--mantine-color-${color}-outline`, `var(--mantine-color-${color}-9)`],
        [`--mantine-color-${color}-text`, `var(--mantine-color-${color}-9)`],
      ]),
    ),
  },
  dark: {},
});
