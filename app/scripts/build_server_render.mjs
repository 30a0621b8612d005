// The backend's copy of the storefront (src/server_render/render_storefront.tsx): the app's own
// components bundled for Node with the browser build's module choices (`.web` files,
// react-native-web) and the same EXPO_PUBLIC_* settings, so the server draws what the
// browser's first render draws. Called by export_web.mjs; writes DIR/storefront_render.mjs.
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/**
 * Every EXPO_PUBLIC_* setting as it was when the browser bundle was built; the ones not set
 * read as unset (never the backend's own environment at run time).
 */
function settingsDefines() {
  const defines = { 'process.env': '{}' };
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) {
      defines[`process.env.${name}`] = JSON.stringify(value);
    }
  }
  return defines;
}

// react-native-paper's default icons come from the app's subset icons, as in metro.config.js.
const paperIconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperIcons = {
  name: 'paper-icons',
  setup(b) {
    b.onResolve({ filter: /icons/ }, (args) =>
      paperIconModules.has(args.path) && args.importer.includes('react-native-paper')
        ? { path: path.join(appDir, 'src', 'ui', 'paper_icon_shim.tsx') }
        : undefined,
    );
  },
};

/** Where in the web export the backend finds what it renders pages with; never served. */
export const RENDER_DIR = '_render';

/** Builds the render bundle into `outDir`. */
export async function buildServerRender(outDir) {
  await build({
    entryPoints: [path.join(appDir, 'src', 'server_render', 'render_storefront.tsx')],
    outfile: path.join(outDir, 'storefront_render.mjs'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    jsx: 'automatic',
    minify: false,
    legalComments: 'none',
    logLevel: 'warning',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'default'],
    alias: { 'react-native': 'react-native-web' },
    // Fonts are loaded by the browser at run time; the server never draws them.
    plugins: [paperIcons],
    // Some packages ship JSX in .js files.
    loader: { '.js': 'jsx', '.ttf': 'empty', '.woff2': 'empty', '.png': 'empty', '.jpg': 'empty' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      ...settingsDefines(),
    },
    // Packages that must be one instance with what the bundle imports at run time stay inside;
    // Node's own modules stay outside.
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(process.argv[2] ?? path.join(appDir, 'dist', RENDER_DIR));
  await buildServerRender(outDir);
  console.log(`storefront render bundle: ${outDir}`);
}
