import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { runLoggedBuild } from './logged_build';

export interface WebExportOptions {
  repoRoot: string;
  outDir: string;
  /** The EXPO_PUBLIC_* settings baked into the build. */
  settings: Record<string, string>;
  /** A temporary directory of this build's own, so that parallel builds keep separate caches. */
  tmpDir: string;
  logFile: string;
}

const BUILD_TIMEOUT_MS = 240_000;

/** `npm run export:web -w app -- --output-dir <dir> --clear` with the given settings. */
export async function buildWebExport(options: WebExportOptions): Promise<void> {
  await mkdir(options.tmpDir, { recursive: true });
  await runLoggedBuild({
    what: `The web export into ${options.outDir}`,
    command: 'npm',
    args: ['run', 'export:web', '-w', 'app', '--', '--output-dir', options.outDir, '--clear'],
    cwd: options.repoRoot,
    env: { ...process.env, ...options.settings, CI: '1', TMPDIR: options.tmpDir },
    logFile: options.logFile,
    timeoutMs: BUILD_TIMEOUT_MS,
  });
  // A build that "succeeds" without a page would only show up later as a blank browser.
  await readFile(path.join(options.outDir, 'index.html'));
}
