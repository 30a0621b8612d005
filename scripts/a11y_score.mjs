// `npm run a11y:score`: Lighthouse's accessibility audit of the storefront, on the web build
// served as `npm start` serves it. Prints the score and every audit that did not pass.
// Binds the same fixed ports as `npm start`; run it as `flock /tmp/verani-ports.lock …`.
import { execFileSync, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two steps up from this script's own path, so the repository root is found whatever directory the
 * command runs in.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const webUrl = `http://127.0.0.1:${process.env.WEB_PORT ?? 8081}/`;
const START_LIMIT_MS = 240_000;

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Resolves to true or false and does not reject, so the wait loop can treat a refused connection
 * as "not yet". The body is drained with resume so that the socket is released.
 */
function responds(url) {
  return new Promise((resolve) => {
    const req = http.get(url, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('error', () => resolve(false));
  });
}

/**
 * Detached makes the child the leader of its own process group, which stopApp relies on to reach
 * the processes it starts in turn.
 */
const app = spawn('node', [path.join(root, 'scripts', 'start.mjs')], {
  cwd: root,
  detached: true,
  stdio: ['ignore', 'ignore', 'inherit'],
});
const stopApp = () => {
  try {
    // A negative pid signals the whole group, not just the start script.
    process.kill(-app.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
// Covers exits that bypass the finally block; a second call does no harm, as a failed kill is
// swallowed.
process.on('exit', stopApp);

/**
 * Stays 1 until the report has been printed, so any error on the way ends in failure.
 */
let exitCode = 1;
try {
  const deadline = Date.now() + START_LIMIT_MS;
  while (!(await responds(webUrl))) {
    // A start script that has already exited ends the wait at once instead of using up the four
    // minutes.
    if (app.exitCode !== null) throw new Error('npm start stopped before serving the app');
    if (Date.now() > deadline) throw new Error('npm start did not serve the app in time');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const lighthouse = path.join(root, 'node_modules', '.bin', 'lighthouse');
  const json = execFileSync(
    lighthouse,
    [
      webUrl,
      '--only-categories=accessibility',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=--headless=new --disable-gpu${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(json.toString('utf8'));
  const category = report.categories.accessibility;
  console.log(`Lighthouse ${report.lighthouseVersion} accessibility: ${Math.round(category.score * 100)}`);
  for (const ref of category.auditRefs) {
    const audit = report.audits[ref.id];
    // Skips audits that carry no weight in the score and those with a null score, which did not
    // apply or need a person to judge.
    if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
      const items = audit.details?.items ?? [];
      console.log(`  ✗ ${ref.id} (weight ${ref.weight}): ${audit.title}`);
      for (const item of items.slice(0, 6)) {
        const node = item.node ?? {};
        console.log(`      ${node.selector ?? ''} ${node.nodeLabel ? `«${node.nodeLabel}»` : ''}`);
      }
    }
  }
  exitCode = 0;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  stopApp();
}
process.exit(exitCode);
