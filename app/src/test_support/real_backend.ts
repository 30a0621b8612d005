import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface RealBackend {
  /** Scheme, host and port, e.g. http://127.0.0.1:43123 */
  origin: string;
  close(): Promise<void>;
}

const SERVER_DIR = path.resolve(__dirname, '../../../server');
const START_TIMEOUT_MS = 30_000;

/**
 * The restaurant's real backend in a child process, on 127.0.0.1 and a free port, over a fresh
 * SQLite file seeded with the opening menu.
 */
export async function startRealBackend(): Promise<RealBackend> {
  const dir = mkdtempSync(path.join(tmpdir(), 'verani-app-backend-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SQLITE_PATH: path.join(dir, 'verani.db'),
      // Tests run at any hour: orders are taken whatever the opening hours.
      OPENING_HOURS: 'ignore',
      DATABASE_URL: '',
      LOG_LEVEL: 'silent',
      // One customer places carts of any size here; the owner's order limits are the server's
      // own tests' subject.
      ORDER_LIMITS: 'off',
    },
  });
  const close = async () => {
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    return { origin: await listeningOrigin(child), close };
  } catch (error) {
    await close();
    throw error;
  }
}

function listeningOrigin(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      reject(new Error(`the backend did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend exited with ${String(code)}:\n${output}`));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended won't emit 'exit' again, so waiting for it would hang.
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
