// Lighthouse (the version in e2e's devDependencies) with its mobile defaults: simulated slow 4G
// and 4x CPU, against Debian's Chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Results come back through the JSON report on disk, since the child's stdout is ignored; its
 * stderr still reaches the terminal.
 */
export async function lighthouseRun(url, { root, chromePath }) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'verani-lighthouse-'));
  const report = path.join(dir, 'report.json');
  try {
    const code = await new Promise((resolve) => {
      // Chromium refuses to run as root with its sandbox on, so only uid 0 drops it. Windows has
      // no getuid, hence the optional call.
      const child = spawn(
        path.join(root, 'node_modules', '.bin', 'lighthouse'),
        [
          url,
          '--only-categories=performance,seo,accessibility',
          '--output=json',
          `--output-path=${report}`,
          '--quiet',
          `--chrome-flags=--headless=new${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
        ],
        {
          env: { ...process.env, CHROME_PATH: chromePath },
          stdio: ['ignore', 'ignore', 'inherit'],
        },
      );
      child.once('exit', resolve);
    });
    // A child killed by a signal exits with code null, which also lands here.
    if (code !== 0) throw new Error(`lighthouse exited with ${code}`);
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    const audit = (id) => lhr.audits[id]?.numericValue;
    // Scores run from 0 to 1 and need rounding: 0.57 * 100 gives 56.99999999999999. A null score
    // becomes 0, while a missing audit stays undefined.
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      seo: Math.round((lhr.categories.seo?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    // Runs after the report is parsed and also when a step throws.
    rmSync(dir, { recursive: true, force: true });
  }
}
