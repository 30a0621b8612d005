/*
 * Mounts the app on the page's root element inside Mantine's provider. Mantine's stylesheet is
 * imported first, so styles imported by later modules come after it.
 */
import '@mantine/core/styles.css';
import { MantineProvider } from '@mantine/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './shell/app.tsx';
import { cssVariablesResolver, theme } from './ui/theme.ts';

const root = document.getElementById('root');
// Throwing here also narrows the type, as createRoot does not accept null.
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <MantineProvider
      theme={theme}
      defaultColorScheme="light"
      cssVariablesResolver={cssVariablesResolver}
    >
      <App />
    </MantineProvider>
  </StrictMode>,
);
