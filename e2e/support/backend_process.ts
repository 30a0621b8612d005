import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import net from 'node:net';
import readline from 'node:readline';

export interface BackendOptions {
  repoRoot: string;
  host: string;
  port: number;
  sqlitePath: string;
  corsOrigins: string[];
  publicOrigin: string;
  /** The web app's export whose storefront pages the backend renders; none when absent. */
  webAppDir?: string;
  /** Everything the backend prints goes here. */
  logFile: string;
  /** Further settings of the backend (SMS_OUTBOX, say). */
  env?: Readonly<Record<string, string>>;
  /**
   * Start it on the test clock (server/test/support/clock_server.ts: POST /test/clock moves
   * it) instead of `npm start`'s entry.
   */
  testClock?: boolean;
}

/** The owner account a backend makes on the first start of an empty database. */
export interface FirstOwner {
  login: string;
  password: string;
}

export interface BackendProcess {
  url: string;
  /**
   * The first owner's login and password, as the backend printed them on its console; null when
   * it printed none within the time (a database that has staff already). The password is kept out
   * of the log file.
   */
  firstOwner(waitMs?: number): Promise<FirstOwner | null>;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

/** Fails with a readable message when something already listens on the port. */
export async function ensurePortFree(host: string, port: number, purpose: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${String(port)} on ${host} is already in use, but the browser journeys need it ` +
                `for ${purpose}. Stop whatever listens there (an "npm start" still running?) and ` +
                'run the suite again.'
            : `Cannot check port ${String(port)} on ${host}: ${error.message}`,
        ),
      );
    });
    probe.listen(port, host, () => {
      probe.close(() => {
        resolve();
      });
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else
      child.once('exit', () => {
        resolve();
      });
  });
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    // npm and the node process it starts share the group led by the child.
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Starts the real backend (`npm run start -w server`) and resolves once it listens. */
export async function startBackend(options: BackendOptions): Promise<BackendProcess> {
  await ensurePortFree(options.host, options.port, "the app's fixed loopback backend");
  const url = `http://${options.host}:${String(options.port)}`;
  const [command, args, cwd] = options.testClock
    ? ['node', ['--import', 'tsx', 'test/support/clock_server.ts'], `${options.repoRoot}/server`]
    : ['npm', ['run', 'start', '-w', 'server', '--silent'], options.repoRoot];
  const child = spawn(command, args, {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: options.host,
      PORT: String(options.port),
      SQLITE_PATH: options.sqlitePath,
      DATABASE_URL: '',
      CORS_ORIGINS: options.corsOrigins.join(','),
      PUBLIC_ORIGIN: options.publicOrigin,
      WEB_APP_DIR: options.webAppDir ?? '',
      // Journeys run at any hour: the restaurant takes their orders whatever its opening hours.
      OPENING_HOURS: 'ignore',
      ...options.env,
    },
  });
  const log = createWriteStream(options.logFile);
  const owner: Partial<FirstOwner> = {};
  // Output can still arrive after the process ended and the log closed.
  const write = (text: string): void => {
    if (!log.writableEnded) log.write(text);
  };
  readline.createInterface({ input: child.stdout }).on('line', (line) => {
    const printed = /^Owner (login|password): (.+)$/.exec(line);
    if (printed?.[1] === 'password') {
      owner.password = printed[2];
      write('Owner password: [kept out of this log]\n');
      return;
    }
    if (printed?.[1] === 'login') owner.login = printed[2];
    write(`${line}\n`);
  });
  child.stderr.pipe(log, { end: false });
  const firstOwner = async (waitMs = 5_000): Promise<FirstOwner | null> => {
    const deadline = Date.now() + waitMs;
    while (owner.login === undefined || owner.password === undefined) {
      if (Date.now() > deadline) return null;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return { login: owner.login, password: owner.password };
  };

  const stop = async (): Promise<void> => {
    signalGroup(child, 'SIGTERM');
    const timer = setTimeout(() => {
      signalGroup(child, 'SIGKILL');
    }, STOP_TIMEOUT_MS);
    await exited(child);
    clearTimeout(timer);
    log.end();
  };

  try {
    await new Promise<void>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => {
        reject(new Error(`The backend did not report "listening" within 60 s:\n${output}`));
      }, START_TIMEOUT_MS);
      const onData = (chunk: Buffer): void => {
        output += chunk.toString('utf8');
        if (/listening/i.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(
          new Error(`The backend exited with code ${String(code)} before listening:\n${output}`),
        );
      });
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, firstOwner, stop };
}
