const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ES imports stay as such so production web exports can drop unused code (the export:web
// script turns tree shaking on).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The browser loads subset WOFF2 faces (see scripts/build_web_fonts.mjs).
config.resolver.assetExts.push('woff2');

// react-native-paper loads a whole icon font for its default icons; it gets the app's subset
// icons instead (src/ui/paper_icon_shim.tsx).
const paperIconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperIconShim = path.join(__dirname, 'src', 'ui', 'paper_icon_shim.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconModules.has(moduleName) && context.originModulePath.includes('react-native-paper')) {
    return { type: 'sourceFile', filePath: paperIconShim };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
