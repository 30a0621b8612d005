import { configure } from '@testing-library/react-native';

import { overrideSettings } from './src/settings';
import { refusedOrigin } from './src/test_support/local_server';

// findBy and waitFor wait up to 15 seconds (the library's default is 1): a screen's first load
// over real HTTP can take several seconds on a loaded machine, and on a cold transform cache the
// lazily required screens and component library are compiled inside that first wait.
configure({ asyncUtilTimeout: 15_000 });

// No test reaches past this machine: the production backend, the development servers and
// geocoders a build would try by default (a LAN address, a public tunnel, the loopback backend on
// 8088 that a journey run may be using) point at a local port where nothing listens, unless a
// test points them elsewhere.
beforeAll(async () => {
  const refused = await refusedOrigin();
  overrideSettings({
    productionOrigin: refused,
    loopbackBaseUrl: `${refused}/api`,
    lanBaseUrl: `${refused}/api`,
    tunnelBaseUrl: `${refused}/api`,
    nominatimOrigin: refused,
    bigDataCloudOrigin: refused,
  });
});
