const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ES imports stay as such so production web exports can drop unused code (the export:web
// script turns tree shaking on).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The browser loads subset WOFF2 faces (see scripts/build-web-fonts.mjs).
config.resolver.assetExts.push('woff2');

module.exports = config;
