// Builds the stack-only page's two bundles with esbuild, in production mode, as the app's own
// server render is built (app/scripts/build_server_render.mjs): react-native aliased to
// react-native-web, `.web` files first, JSX in .js files. The browser bundle is minified, named
// by its content's hash and has a source map beside it (for the bench's CPU profile); the
// server bundle is an ES module for Node.
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Which navigator and safe area the page is built with. */
export const STACK_CHOICES = {
  /** native-stack's navigator and the safe-area library's provider. */
  library: path.join(here, 'library_choices.tsx'),
  /** The customer app's own web stack and safe area. */
  app: path.join(here, 'app_choices.tsx'),
};

const choicesPlugin = (choices) => ({
  name: 'stack-floor-choices',
  setup(b) {
    b.onResolve({ filter: /^stack-floor:choices$/ }, () => ({ path: STACK_CHOICES[choices] }));
  },
});

const shared = (choices) => ({
  bundle: true,
  jsx: 'automatic',
  legalComments: 'none',
  logLevel: 'warning',
  write: false,
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
  mainFields: ['browser', 'module', 'main'],
  conditions: ['browser', 'import', 'default'],
  alias: { 'react-native': 'react-native-web' },
  plugins: [choicesPlugin(choices)],
  loader: { '.js': 'jsx', '.ttf': 'empty', '.woff2': 'empty', '.png': 'empty', '.jpg': 'empty' },
  define: {
    __DEV__: 'false',
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
    'process.env': '{}',
  },
});

/**
 * The minified browser bundle, named by its content's hash, into `siteDir`; its source map,
 * kept beside it but not linked from it (the profile summary reads it from disk), into
 * `mapDir`. Returns its address on the site, its map and its size.
 */
async function buildBrowserBundle(choices, siteDir, mapDir, { lineLimit } = {}) {
  const result = await build({
    ...shared(choices),
    entryPoints: [path.join(here, 'client.tsx')],
    outfile: path.join(siteDir, 'stack_floor.js'),
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    minify: true,
    lineLimit,
    sourcemap: 'external',
  });
  const js = result.outputFiles.find((f) => f.path.endsWith('.js'));
  const map = result.outputFiles.find((f) => f.path.endsWith('.js.map'));
  const hash = createHash('sha256').update(js.contents).digest('hex').slice(0, 20);
  const scriptName = `stack_floor-${hash}.js`;
  writeFileSync(path.join(siteDir, scriptName), js.contents);
  const sourceMapFile = path.join(mapDir, `${scriptName}.map`);
  writeFileSync(sourceMapFile, map.contents);
  return {
    scriptPath: `/${scriptName}`,
    sourceMapFile,
    bytes: js.contents.length,
    gzipBytes: gzipSync(js.contents).length,
  };
}

/**
 * Builds into `outDir`: `site/` (the browser bundle and its source map, served) and
 * `render/server_render.mjs` (imported by the server). Returns where each went: the browser
 * bundle the measured loads fetch, and the same with short lines for the profiled loads.
 */
export async function buildStackFloor(outDir, choices = 'library') {
  if (!(choices in STACK_CHOICES)) {
    throw new Error(`Unknown stack choices "${choices}": use ${Object.keys(STACK_CHOICES)}.`);
  }
  const siteDir = path.join(outDir, 'site');
  const renderDir = path.join(outDir, 'render');
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(siteDir, { recursive: true });
  mkdirSync(renderDir, { recursive: true });

  const measured = await buildBrowserBundle(choices, siteDir, renderDir);
  // The profiler counts a function's samples by line: the profiled loads' bundle breaks its
  // lines (where a space or nothing would be) so that each line stands for one source file.
  const profiled = await buildBrowserBundle(choices, siteDir, renderDir, { lineLimit: 120 });

  const server = await build({
    ...shared(choices),
    entryPoints: [path.join(here, 'server_render.tsx')],
    outfile: path.join(renderDir, 'server_render.mjs'),
    platform: 'node',
    format: 'esm',
    target: 'node20',
    minify: false,
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
  });
  const renderModule = path.join(renderDir, 'server_render.mjs');
  writeFileSync(renderModule, server.outputFiles[0].contents);

  return { siteDir, renderModule, measured, profiled };
}
