import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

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
  const log = createWriteStream(options.logFile);
  const child = spawn(
    'npm',
    ['run', 'export:web', '-w', 'app', '--', '--output-dir', options.outDir, '--clear'],
    {
      cwd: options.repoRoot,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...options.settings, CI: '1', TMPDIR: options.tmpDir },
    },
  );
  child.stdout.pipe(log, { end: false });
  child.stderr.pipe(log, { end: false });
  const code = await new Promise<number | null>((resolve) => {
    const timer = setTimeout(() => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, BUILD_TIMEOUT_MS);
    child.once('exit', (exitCode) => {
      clearTimeout(timer);
      resolve(exitCode);
    });
  });
  await new Promise<void>((resolve) => log.end(resolve));
  if (code !== 0) {
    const tail = (await readFile(options.logFile, 'utf8')).split('\n').slice(-30).join('\n');
    throw new Error(
      `The web export into ${options.outDir} failed (exit ${String(code)}):\n${tail}`,
    );
  }
  // A build that "succeeds" without a page would only show up later as a blank browser.
  await readFile(path.join(options.outDir, 'index.html'));
}
