import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { paperTheme } from './paper_theme';

/**
 * Gives the component library's controls the app's theme. Screens that use those controls
 * wrap themselves in it, so the storefront's first bundle carries none of the library; their
 * dialogs still open over the whole app through the root portal host (main.tsx).
 */
export function PaperScope({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={paperTheme}>{children}</ThemeProvider>;
}
