import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const BUILD_TIMEOUT_MS = 120_000;

/**
 * `npm run build -w kitchen`: the kitchen dashboard into kitchen/dist, where every backend the
 * journeys start serves it from at /kitchen/.
 */
export async function buildKitchen(repoRoot: string, logFile: string): Promise<void> {
  const log = createWriteStream(logFile);
  const child = spawn('npm', ['run', 'build', '-w', 'kitchen'], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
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
    const tail = (await readFile(logFile, 'utf8')).split('\n').slice(-30).join('\n');
    throw new Error(`The kitchen build failed (exit ${String(code)}):\n${tail}`);
  }
  await readFile(path.join(repoRoot, 'kitchen', 'dist', 'index.html'));
}
