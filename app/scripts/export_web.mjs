// The browser build: `expo export -p web` with tree shaking; index.html is rendered in the
// browser (plain file hosting). Beside it, in DIR/_render/, what the backend renders the
// storefront's pages with: the page as Expo wrote it with the early-press capture script
// (page.html) and the app's components bundled for Node (storefront_render.mjs).
// Arguments are passed to expo export (e.g. --output-dir DIR --clear).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { buildServerRender, RENDER_DIR } from './build_server_render.mjs';

/** The attribute capture.ts marks an early-pressed control with (src/early_presses/protocol.ts). */
const PRESSED_ATTRIBUTE = 'data-pressed-early';

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const args = process.argv.slice(2);
const outIndex = args.indexOf('--output-dir');
const outDir = path.resolve(appDir, outIndex >= 0 ? args[outIndex + 1] : 'dist');

const result = spawnSync('npx', ['expo', 'export', '-p', 'web', ...args], {
  cwd: appDir,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// The same origin the bundle was built with (settings.ts reads the same variable and default).
const defaults = JSON.parse(
  readFileSync(path.join(appDir, 'src', 'settings_defaults.json'), 'utf8'),
);
const configured = process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN?.trim();
const origin = (configured || defaults.productionOrigin).replace(/\/+$/, '');
const indexFile = path.join(outDir, 'index.html');
const html = readFileSync(indexFile, 'utf8');
// The browser build gives the app zero safe-area insets (src/ui/safe_area_root.web.tsx), which
// is right only while the page stays clear of a notch.
if (/viewport-fit\s*=\s*cover/i.test(html)) {
  throw new Error(
    'index.html asks for viewport-fit=cover: safe_area_root.web.tsx must then measure the insets',
  );
}
// The backend serves the build's scripts and fonts compressed ahead (brotli at its best level
// takes seconds, too long for a request): each gets .br and .gz siblings.
const COMPRESSIBLE = /\.(?:js|json|css|ttf|svg|map)$/;
for (const folder of ['_expo', 'assets']) {
  let entries = [];
  try {
    entries = readdirSync(path.join(outDir, folder), { recursive: true, withFileTypes: true });
  } catch {
    continue;
  }
  for (const entry of entries) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const body = readFileSync(file);
    if (body.length <= 1024) continue;
    const quality = { [constants.BROTLI_PARAM_QUALITY]: 11 };
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: quality }));
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

// The backend's page: Expo's own, with its deferred bundle scripts, and first in its head the
// script that keeps presses and typing on the painted storefront until the app has taken over.
/** A small typed module of src/ bundled into one script for inlining in the page. */
async function inlineScript(entry, define = {}) {
  const built = await build({
    entryPoints: [path.join(appDir, 'src', ...entry)],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    logLevel: 'warning',
    define,
  });
  return built.outputFiles[0].text.trim();
}
/**
 * The origins the bundle shows pictures from and calls, read from the app's own settings as
 * this build has them (EXPO_PUBLIC_* of this process): the backend lists them in the page's
 * Content-Security-Policy (page_sources.json).
 */
async function pageSources() {
  const built = await build({
    entryPoints: [path.join(appDir, 'src', 'settings.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'warning',
  });
  const code = Buffer.from(built.outputFiles[0].text).toString('base64');
  const { settings } = await import(`data:text/javascript;base64,${code}`);
  const originsOf = (urls) => [
    ...new Set(urls.filter((url) => typeof url === 'string').map((url) => new URL(url).origin)),
  ];
  const developmentServers = settings.devServersEnabled
    ? [settings.loopbackBaseUrl, settings.lanBaseUrl, settings.tunnelBaseUrl]
    : [];
  return {
    images: originsOf([settings.productionOrigin]),
    connect: originsOf([
      settings.productionOrigin,
      settings.nominatimOrigin,
      settings.bigDataCloudOrigin,
      ...developmentServers,
    ]),
  };
}
const captureScript = await inlineScript(['early_presses', 'capture.ts']);
const pressedStyle = `[${PRESSED_ATTRIBUTE}]{opacity:.6;outline:2px solid #D4AF37;outline-offset:2px}`;
// The page arrives drawn: its app scripts are asked for once it has been painted.
const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
const appScripts = [...html.matchAll(APP_SCRIPT)].map((m) => m[1]);
if (appScripts.length === 0) throw new Error('index.html has no deferred app script');
const starterScript = await inlineScript(['server_render', 'start_after_first_paint.ts'], {
  APP_SCRIPTS: JSON.stringify(appScripts),
});
const renderDir = path.join(outDir, RENDER_DIR);
mkdirSync(renderDir, { recursive: true });
writeFileSync(
  path.join(renderDir, 'page.html'),
  html
    .replace('<head>', `<head><script>${captureScript}</script><style>${pressedStyle}</style>`)
    .replace(APP_SCRIPT, '')
    .replace('</body>', `<script>${starterScript}</script></body>`),
);
writeFileSync(
  path.join(renderDir, 'page_sources.json'),
  `${JSON.stringify(await pageSources())}\n`,
);
await buildServerRender(renderDir);
console.log(`web export for ${origin}, with the backend's render bundle`);
