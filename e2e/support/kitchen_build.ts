import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { runLoggedBuild } from './logged_build';

/**
 * `npm run build -w kitchen`: the kitchen dashboard into kitchen/dist, where every backend the
 * journeys start serves it from at /kitchen/.
 */
export async function buildKitchen(repoRoot: string, logFile: string): Promise<void> {
  await runLoggedBuild({
    what: 'The kitchen build',
    command: 'npm',
    args: ['run', 'build', '-w', 'kitchen'],
    cwd: repoRoot,
    logFile,
    timeoutMs: 120_000,
  });
  await readFile(path.join(repoRoot, 'kitchen', 'dist', 'index.html'));
}
