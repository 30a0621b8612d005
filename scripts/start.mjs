// `npm start`: the restaurant backend on its embedded database (seeded on first start, kept
// between runs) and the web build of the app pointed at it, behind one URL.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const backendPort = Number(process.env.PORT ?? 8088);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const host = '127.0.0.1';
const backendOrigin = `http://${host}:${backendPort}`;
const webOrigin = `http://${host}:${webPort}`;
const distDir = path.join(root, 'app', 'dist');

const children = [];
function stopAll(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function waitForBackend(child) {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 60_000;
    child.once('exit', (code) => reject(new Error(`backend exited with code ${code}`)));
    const poll = () => {
      const req = http.get(`${backendOrigin}/api/notifications`, (res) => {
        res.resume();
        resolve();
      });
      req.on('error', () => {
        if (Date.now() > deadline) reject(new Error('backend did not start within 60 s'));
        else setTimeout(poll, 300);
      });
    };
    poll();
  });
}

console.log('Starting the restaurant backend…');
const backend = spawn('npm', ['run', 'start', '-w', 'server', '--silent'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: host,
    PORT: String(backendPort),
    PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN ?? backendOrigin,
    CORS_ORIGINS: process.env.CORS_ORIGINS ?? `${webOrigin},http://localhost:${webPort}`,
  },
});
children.push(backend);
await waitForBackend(backend).catch((e) => {
  console.error(e.message);
  stopAll(1);
});

console.log('Building the web app…');
const build = spawnSync(
  'npm',
  ['run', 'export:web', '-w', 'app', '--silent', '--', '--output-dir', 'dist', '--clear'],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_PRODUCTION_ORIGIN: backendOrigin,
      EXPO_PUBLIC_DEV_SERVERS: 'on',
    },
  },
);
if (build.status !== 0) {
  console.error('The web build failed.');
  stopAll(1);
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};

const web = http.createServer((req, res) => {
  const urlPath = decodeURIComponent(new URL(req.url ?? '/', webOrigin).pathname);
  let file = path.normalize(path.join(distDir, urlPath));
  if (!file.startsWith(distDir)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(distDir, 'index.html');
  res.writeHead(200, {
    'content-type': types[path.extname(file)] ?? 'application/octet-stream',
  });
  createReadStream(file).pipe(res);
});
web.listen(webPort, host, () => {
  console.log(
    `\nVerani Tolka is running: open ${webOrigin}\n(backend at ${backendOrigin}/api; Ctrl-C stops both)`,
  );
});
