// The storefront's page as the backend serves it: the app's own components rendered to HTML
// through react-native-web, for one address and the storefront's first responses. Bundled for
// Node by scripts/build_server_render.mjs; the backend loads the bundle.
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';

import { AppRoot } from '../app_root';
import { clearFirstResponses, provideFirstResponses } from '../services/first_responses';

/** The window a server render lays out for: a phone's, which the storefront is made for. */
const PHONE_WINDOW = { width: 390, height: 844, scale: 1, fontScale: 1 };
Dimensions.set({ window: PHONE_WINDOW, screen: PHONE_WINDOW });

const APP_KEY = 'main';
AppRegistry.registerComponent(APP_KEY, () => AppRoot);

/** react-native-web's AppRegistry, which React Native's types do not describe. */
interface WebAppRegistry {
  getApplication(
    key: string,
    parameters: { initialProps: object },
  ): { getStyleElement(): React.ReactElement };
}

export interface StorefrontRenderRequest {
  /** The address, path and query, e.g. "/" or "/cart". */
  path: string;
  /** The backend's answer texts the storefront starts with, by endpoint. */
  firstResponses: Readonly<Record<string, string>>;
}

export interface StorefrontRender {
  /** The markup inside the page's root element. */
  html: string;
  /** The style elements for the page's head. */
  styles: string;
}

/** Renders the app's tree for `path`, showing the content of `firstResponses`. */
export function renderStorefront({
  path,
  firstResponses,
}: StorefrontRenderRequest): StorefrontRender {
  provideFirstResponses(Object.entries(firstResponses));
  try {
    const location = new URL(path, 'http://storefront.invalid');
    const { getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication(APP_KEY, {
      initialProps: {},
    });
    // The browser build starts through Expo's own AppRegistry, which renders the root component
    // as it is (react-native-web's wraps it in two views): so does the server.
    const html = renderToString(
      <ServerContainer location={{ pathname: location.pathname, search: location.search }}>
        <AppRoot />
      </ServerContainer>,
    );
    // After the render: the styles are those the render used.
    const styles = renderToString(getStyleElement());
    return { html, styles };
  } finally {
    clearFirstResponses();
  }
}
