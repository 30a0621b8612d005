// Quick figures for the stack alone: `node --import tsx scripts/bench/stack_floor/run.mjs`.
// Five loads each (BENCH_RUNS), alternating: the floor page's first dish painted (against a
// stand-in backend, as `npm run bench` measures it), then the stack-only page fully in charge,
// built with the libraries' navigator and safe area ("library": native-stack, SafeAreaProvider)
// and with the customer app's own ("app"). BENCH_PROFILE=1 adds profiled loads of each and
// prints where their CPU time goes, by package.
import { spawnSync } from 'node:child_process';

import { chromium } from 'playwright-core';

import { CPU_SLOWDOWN, firstDishRun } from '../browser_runs.mjs';
import { floorPage } from '../floor_page.mjs';
import { startStandInBackend, startStaticServer } from '../servers.mjs';
import { mainThreadActivity } from './main_thread_activity.mjs';
import { meanSelfTime } from './profile_summary.mjs';
import { startStackFloorSite } from './site.mjs';
import { stackFloorRun } from './stack_floor_run.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PROFILED_RUNS = 3;
/**
 * Each name must be a key of STACK_CHOICES, or the build throws. The order is also the order of
 * loads within a round, and main needs "library" for the floor page's site.
 */
const CHOICES = ['library', 'app'];

/**
 * Sorts a copy, so the runs keep their order. An even count averages the middle two: 1, 2, 3, 4
 * gives 2.5. No runs give NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * CHROME_PATH wins and is not checked here. Otherwise the shell looks for either command name, and
 * empty output means that neither was found.
 */
function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .stdout.toString()
    .trim();
  if (!found) throw new Error('Chromium not found: install it or set CHROME_PATH');
  return found;
}

const printRows = (rows) => {
  for (const [name, ms] of rows)
    console.log(`  ${name.padEnd(44)} ${ms.toFixed(1).padStart(7)} ms`);
};

/** Profiled loads of one page: CPU self time by package, and main-thread time by activity. */
async function printProfile(browser, choices, site) {
  const loads = [];
  for (let i = 0; i < PROFILED_RUNS; i++) {
    // One load at a time, on the page whose bundle has short lines, since self time is attributed
    // by generated line.
    loads.push(await stackFloorRun(browser, site.profile.pageUrl, { profile: true }));
  }
  // The key must be the exact URL the page loads its script from: frames are matched to a source
  // map by that URL, and a mismatch would count the whole bundle as other scripts.
  const byPackage = meanSelfTime(
    loads.map((l) => l.cpuProfile),
    new Map([[site.profile.bundleUrl, site.profile.sourceMapFile]]),
  );
  // Summed before the list is cut to 15 rows, so the printed rows can add up to less than this
  // total.
  const total = byPackage.reduce((s, [, ms]) => s + ms, 0);
  console.log(
    `\nCPU self time by package, ${choices} (mean of ${PROFILED_RUNS} profiled loads up to the ` +
      `hand-over, idle left out: ${total.toFixed(0)} ms)`,
  );
  printRows(byPackage.slice(0, 15));
  const activity = new Map();
  for (const load of loads) {
    for (const [name, ms] of mainThreadActivity(load.traceEvents, site.profile)) {
      // Dividing by the number of loads makes an activity missing from a load count as zero there:
      // 6 ms in one load of three gives 2 ms.
      activity.set(name, (activity.get(name) ?? 0) + ms / loads.length);
    }
  }
  const rows = [...activity].sort((a, b) => b[1] - a[1]);
  const busy = rows.reduce((s, [, ms]) => s + ms, 0);
  console.log(`main-thread time by activity, ${choices} (same loads, busy ${busy.toFixed(0)} ms)`);
  printRows(rows);
}

async function main() {
  const backend = await startStandInBackend(200);
  const sites = {};
  // Built and started one after another, each choice in its own output directory.
  for (const choices of CHOICES) sites[choices] = await startStackFloorSite({ choices });
  const floorSite = await startStaticServer(sites.library.siteDir, {
    '/floor.html': floorPage(`${backend.origin}/api`),
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const floor = [];
    const inCharge = Object.fromEntries(CHOICES.map((c) => [c, []]));
    // Each round loads the floor page and then every choice, so a slow spell of the machine falls
    // on all of them instead of on one.
    for (let i = 0; i < RUNS; i++) {
      floor.push(await firstDishRun(browser, `${floorSite.origin}/floor.html`));
      const line = [`run ${i + 1}: floor ${floor[i].toFixed(0)} ms`];
      for (const choices of CHOICES) {
        const run = await stackFloorRun(browser, `${sites[choices].origin}/`);
        // A page that is in charge but ignores its button has no meaningful time, so one such load
        // ends the whole bench.
        if (!run.pressWorked) throw new Error(`The ${choices} page's button did nothing.`);
        inCharge[choices].push(run.inChargeMs);
        line.push(`${choices} in charge ${run.inChargeMs.toFixed(0)} ms`);
      }
      console.log(line.join('; '));
    }
    const floorMs = median(floor);
    console.log(
      `\nStack alone (${RUNS} alternating runs, ${CPU_SLOWDOWN}x CPU throttling, 390x844)`,
    );
    console.log(`${'floor first paint (median ms)'.padEnd(44)} ${floorMs.toFixed(0)}`);
    for (const choices of CHOICES) {
      const ms = median(inCharge[choices]);
      console.log(
        `${`stack alone fully in charge, ${choices} (median ms)`.padEnd(44)} ${ms.toFixed(0)}`,
      );
      // Below 1 means the stack is in charge sooner than the floor page paints: 900 ms against
      // 1200 ms prints 0.75.
      console.log(
        `${`stack alone / floor first paint, ${choices}`.padEnd(44)} ${(ms / floorMs).toFixed(2)}`,
      );
      console.log(
        `${`stack bundle, ${choices} (KiB gzip)`.padEnd(44)} ${sites[choices].bundleKiB.toFixed(1)}`,
      );
    }
    // Profiled loads come after the medians are taken, so the profiler's cost stays out of them.
    if (process.env.BENCH_PROFILE === '1') {
      for (const choices of CHOICES) await printProfile(browser, choices, sites[choices]);
    }
  } finally {
    // Runs after a failed load too. The browser closes first, so no page is still using the
    // servers when they stop.
    await browser.close();
    for (const site of [floorSite, ...Object.values(sites)]) await site.close();
    await backend.close();
  }
}

// The non-zero exit code lets a calling script see the failure.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
