// Android build policy that app.json cannot express on its own:
// - release builds allow no cleartext (plain HTTP) traffic; debug builds keep it so the
//   loopback and LAN development servers stay reachable;
// - a <queries> entry for tel: URIs, which Android 11+ needs before canOpenURL can report
//   that a dialer exists.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

function withTelQuery(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    // Linking.canOpenURL asks whether an ACTION_VIEW intent for the URI resolves.
    manifest.queries = manifest.queries ?? [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    const hasTel = manifest.queries.some((q) =>
      (q.intent ?? []).some((i) => (i.data ?? []).some((d) => d.$?.['android:scheme'] === 'tel')),
    );
    if (!hasTel) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'tel' } }],
      });
    }
    const app = manifest.application?.[0];
    if (app) {
      app.$['android:usesCleartextTraffic'] = '${usesCleartextTraffic}';
    }
    return cfg;
  });
}

function withCleartextPlaceholder(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const gradle = path.join(cfg.modRequest.platformProjectRoot, 'app', 'build.gradle');
      let text = fs.readFileSync(gradle, 'utf8');
      if (!text.includes('usesCleartextTraffic:')) {
        text = text.replace(
          /buildTypes\s*\{\s*debug\s*\{/,
          (m) => `${m}\n            manifestPlaceholders = [usesCleartextTraffic: "true"]`,
        );
        text = text.replace(
          /release\s*\{/,
          (m) => `${m}\n            manifestPlaceholders = [usesCleartextTraffic: "false"]`,
        );
        fs.writeFileSync(gradle, text);
      }
      return cfg;
    },
  ]);
}

module.exports = function withAndroidNetworkPolicy(config) {
  return withCleartextPlaceholder(withTelQuery(config));
};
