// `npm start`: the restaurant backend on its embedded database (seeded on first start, kept
// between runs), the web build of the app pointed at it, and the kitchen dashboard. The backend
// serves the storefront (its pages rendered from the app's own components, and the build's
// files) and the kitchen at /kitchen/; the same web build is also served as plain files, which
// the browser renders, as a plain file host would.
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import { staticFiles } from './static_files.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const backendPort = Number(process.env.PORT ?? 8088);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const host = '127.0.0.1';
const backendOrigin = `http://${host}:${backendPort}`;
const webOrigin = `http://${host}:${webPort}`;
const distDir = path.join(root, 'app', 'dist');
const STOP_GRACE_MS = 5000;

/** Child processes, each the leader of its own process group (npm and what it starts). */
const children = new Set();
let stopping = false;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function exited(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  const running = [...children];
  for (const child of running) signalGroup(child, 'SIGTERM');
  const force = setTimeout(() => {
    for (const child of running) signalGroup(child, 'SIGKILL');
  }, STOP_GRACE_MS);
  await Promise.all(running.map(exited));
  clearTimeout(force);
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));

/** Starts `npm <args>` in a process group of its own, so stopping it stops what npm started. */
function run(args, options) {
  const child = spawn('npm', args, { cwd: root, detached: true, ...options });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function fail(message) {
  console.error(message);
  return stopAll(1);
}

function ensurePortFree(port, what) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} (${what}) is already in use. Stop whatever listens there, or choose ` +
                `another port with ${what === 'backend' ? 'PORT' : 'WEB_PORT'}=…`
            : `Cannot use port ${port}: ${error.message}`,
        ),
      ),
    );
    probe.listen(port, host, () => probe.close(resolve));
  });
}

function waitForBackend(child) {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 60_000;
    child.once('exit', (code) => reject(new Error(`The backend exited with code ${code}.`)));
    const poll = () => {
      const req = http.get(`${backendOrigin}/api/notifications`, (res) => {
        res.resume();
        resolve();
      });
      req.on('error', () => {
        if (Date.now() > deadline) reject(new Error('The backend did not start within 60 s.'));
        else setTimeout(poll, 300);
      });
    };
    poll();
  });
}

try {
  await ensurePortFree(backendPort, 'backend');
  await ensurePortFree(webPort, 'web app');
} catch (error) {
  await fail(error.message);
}

// The backend serves the kitchen's files, so they are built before it starts (a few seconds).
console.log('Building the kitchen dashboard…');
const kitchenBuild = run(['run', 'build', '-w', 'kitchen', '--silent'], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
const kitchenBuildCode = await new Promise((resolve) => kitchenBuild.once('exit', resolve));
if (stopping) await new Promise(() => {}); // Ctrl-C during the build: stopAll exits.
if (kitchenBuildCode !== 0) await fail('The kitchen build failed.');

console.log('Building the web app (about half a minute)…');
const build = run(
  ['run', 'export:web', '-w', 'app', '--silent', '--', '--output-dir', 'dist', '--clear'],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_PRODUCTION_ORIGIN: backendOrigin,
      // Only its own backend: no LAN or tunnel server is tried, with a password or without.
      EXPO_PUBLIC_DEV_SERVERS: 'off',
    },
  },
);
const buildCode = await new Promise((resolve) => build.once('exit', resolve));
if (stopping) await new Promise(() => {}); // Ctrl-C during the build: stopAll exits.
if (buildCode !== 0) await fail('The web build failed.');

console.log('Starting the restaurant backend…');
const backend = run(['run', 'start', '-w', 'server', '--silent'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: {
    ...process.env,
    HOST: host,
    PORT: String(backendPort),
    PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN ?? backendOrigin,
    WEB_APP_DIR: distDir,
    CORS_ORIGINS: process.env.CORS_ORIGINS ?? `${webOrigin},http://localhost:${webPort}`,
    // Request logs would bury the URL below; LOG_LEVEL=info brings them back.
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  },
});
// The first start of an empty database creates the owner's account and prints its login and
// password once; they are held back here and shown with the URLs below, on lines of their own,
// so the build's output cannot bury them. Everything else the backend says passes straight on.
const ownerLines = [];
readline.createInterface({ input: backend.stdout }).on('line', (line) => {
  if (/^Owner (login|password): /.test(line)) ownerLines.push(line);
  else console.log(line);
});
try {
  await waitForBackend(backend);
} catch (error) {
  await fail(error.message);
}
backend.once('exit', (code) => {
  if (!stopping) void fail(`The backend stopped unexpectedly (exit code ${code}).`);
});

const files = staticFiles(distDir);
await files.warm();
const web = http.createServer(files);
web.on('error', (error) => fail(`The web server stopped: ${error.message}`));
web.listen(webPort, host, () => {
  console.log(
    `\nVerani Tolka is running: open ${backendOrigin}/\n` +
      `Kitchen: ${backendOrigin}/kitchen/\n` +
      `(the same web app as plain files, rendered in the browser: ${webOrigin})\n` +
      ownerLines.map((line) => `${line}\n`).join('') +
      `(backend at ${backendOrigin}/api, data in server/data/; Ctrl-C stops both)`,
  );
  // Printed once: a later start of the same database has no new password to show.
  ownerLines.length = 0;
});
