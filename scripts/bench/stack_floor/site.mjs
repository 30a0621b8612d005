// The stack-only page served on 127.0.0.1: built at start into bench-results/, rendered once by
// the server bundle into index.html (styles in the head, markup in #root, one deferred script),
// and served as the web export is (scripts/static_files.mjs: compressed, hashed files cached).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { startStaticServer } from '../servers.mjs';
import { buildStackFloor } from './build.mjs';
import { STACK_FLOOR_TITLE } from './texts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** The page: the early-press attribute on <html>, which the hydrated root's first effect removes. */
export function stackFloorPage({ html, styles }, scriptPath) {
  return `<!doctype html>
<html lang="en" data-capturing-presses><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${STACK_FLOOR_TITLE}</title>
<style>html,body,#root{height:100%;margin:0}body{background:#0A090E}#root{display:flex}</style>
${styles}
<script defer src="${scriptPath}"></script>
</head><body><div id="root">${html}</div></body></html>`;
}

/**
 * Builds and serves the stack-only page. `choices`: "library" (native-stack, SafeAreaProvider)
 * or "app" (the customer app's own web stack and safe area).
 */
export async function startStackFloorSite({
  choices = 'library',
  outDir = path.join(root, 'bench-results', `stack-floor-${choices}`),
} = {}) {
  const built = await buildStackFloor(outDir, choices);
  const { renderStackFloor } = await import(pathToFileURL(built.renderModule).href);
  const rendered = renderStackFloor('/');
  writeFileSync(
    path.join(built.siteDir, 'index.html'),
    stackFloorPage(rendered, built.measured.scriptPath),
  );
  // The same page with the bundle built for profiling (its lines broken for the profiler).
  writeFileSync(
    path.join(built.siteDir, 'profile.html'),
    stackFloorPage(rendered, built.profiled.scriptPath),
  );
  const server = await startStaticServer(built.siteDir);
  return {
    origin: server.origin,
    close: server.close,
    siteDir: built.siteDir,
    bundleKiB: built.measured.gzipBytes / 1024,
    /** The page for profiled loads, its script and that script's source map. */
    profile: {
      pageUrl: `${server.origin}/profile.html`,
      bundleUrl: `${server.origin}${built.profiled.scriptPath}`,
      sourceMapFile: built.profiled.sourceMapFile,
    },
  };
}
