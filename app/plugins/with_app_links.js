// Android App Links: the storefront's own links (https://<origin>/ and /orders/<n>) open in the
// app instead of the browser. Android checks the origin's /.well-known/assetlinks.json (the
// backend serves it from ANDROID_APP_PACKAGE and ANDROID_CERT_SHA256) before it lets the app
// take them: autoVerify. The origin is the app's production origin: EXPO_PUBLIC_PRODUCTION_ORIGIN
// when the build sets it, else the one in src/settings_defaults.json. Android verifies only
// https origins, so a build for a plain-http origin (the test builds on this machine) has none.
const defaults = require('../src/settings_defaults.json');

function appLinksOrigin(env = process.env) {
  const text = (env.EXPO_PUBLIC_PRODUCTION_ORIGIN ?? '').trim() || defaults.productionOrigin;
  const url = new URL(text);
  return url.protocol === 'https:' ? url : null;
}

function appLinksFilter(origin) {
  const host = origin.hostname;
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      { scheme: 'https', host, path: '/' },
      { scheme: 'https', host, pathPrefix: '/orders/' },
    ],
  };
}

module.exports = function withAppLinks(config) {
  const origin = appLinksOrigin();
  if (origin === null) return config;
  const filter = appLinksFilter(origin);
  config.android = config.android ?? {};
  config.android.intentFilters = [...(config.android.intentFilters ?? []), filter];
  return config;
};
module.exports.appLinksOrigin = appLinksOrigin;
module.exports.appLinksFilter = appLinksFilter;
