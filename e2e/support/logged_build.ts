import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';

export interface LoggedBuild {
  /** What failed, for the error: "The kitchen build". */
  what: string;
  command: string;
  args: readonly string[];
  cwd: string;
  env?: NodeJS.ProcessEnv;
  logFile: string;
  timeoutMs: number;
}

/**
 * Runs a build with its output in a log file, killed with its whole process group when it runs
 * past its time; a failure throws with the log's last 30 lines.
 */
export async function runLoggedBuild(build: LoggedBuild): Promise<void> {
  const log = createWriteStream(build.logFile);
  const child = spawn(build.command, build.args, {
    cwd: build.cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(build.env === undefined ? {} : { env: build.env }),
  });
  child.stdout.pipe(log, { end: false });
  child.stderr.pipe(log, { end: false });
  const code = await new Promise<number | null>((resolve) => {
    const timer = setTimeout(() => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, build.timeoutMs);
    child.once('exit', (exitCode) => {
      clearTimeout(timer);
      resolve(exitCode);
    });
  });
  await new Promise<void>((resolve) => log.end(resolve));
  if (code !== 0) {
    const tail = (await readFile(build.logFile, 'utf8')).split('\n').slice(-30).join('\n');
    throw new Error(`${build.what} failed (exit ${String(code)}):\n${tail}`);
  }
}
