// The server's side of the stack-only page: the same tree rendered to HTML through
// react-native-web for one address, with the style elements that render used.
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';

import { StackFloorApp } from './stack_floor_app';

/** A phone's window, as the storefront's server render lays out for. */
const PHONE_WINDOW = { width: 390, height: 844, scale: 1, fontScale: 1 };
Dimensions.set({ window: PHONE_WINDOW, screen: PHONE_WINDOW });

const APP_KEY = 'stack-floor';
AppRegistry.registerComponent(APP_KEY, () => StackFloorApp);

/** react-native-web's AppRegistry, which React Native's types do not describe. */
interface WebAppRegistry {
  getApplication(
    key: string,
    parameters: { initialProps: object },
  ): { getStyleElement(): React.ReactElement };
}

export function renderStackFloor(path: string): { html: string; styles: string } {
  const location = new URL(path, 'http://stack-floor.invalid');
  const { getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication(APP_KEY, {
    initialProps: {},
  });
  const html = renderToString(
    <ServerContainer location={{ pathname: location.pathname, search: location.search }}>
      <StackFloorApp />
    </ServerContainer>,
  );
  return { html, styles: renderToString(getStyleElement()) };
}
