// `npm run bench`: the storefront's speed budgets, measured in one run on this machine.
// Builds the web export, serves it as `npm start` does (its pages rendered by the backend's page
// code from the app's own components), together with a hand-written floor page,
// against a stand-in backend with a generated menu, and drives headless Chromium at 390x844 with
// 4x CPU throttling, alternating floor and app; then Lighthouse's mobile run.
//
// BENCH_RUNS (5) and BENCH_LIGHTHOUSE_RUNS (3) set the repetitions; BENCH_WEB_DIR measures an
// export built before instead of building one, and BENCH_BASELINE_DIR measures a second export
// side by side (both must have been built for the stand-in at BENCH_BACKEND_PORT).
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import {
  CPU_SLOWDOWN,
  deadControlsRun,
  firstControlPosition,
  firstDishRun,
  handOverRun,
  keystrokeRun,
  slowLineRun,
} from './bench/browser_runs.mjs';
import { floorPage } from './bench/floor_page.mjs';
import { lighthouseRun } from './bench/lighthouse.mjs';
import { startRenderedSite } from './bench/rendered_site.mjs';
import { startStandInBackend, startStaticServer } from './bench/servers.mjs';
import { startStackAlone, stackAloneRows } from './bench/stack_floor/stack_alone.mjs';

/**
 * Two dirname calls climb from scripts/bench.mjs to scripts and then to the repository root, so
 * the paths below do not depend on the directory the command is started in.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench-results');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * Loads per build on the emulated slow 3G line. With 0 the samples stay empty, their median is
 * NaN, and the budget check fails instead of passing unmeasured.
 */
const SLOW_LINE_RUNS = Number(process.env.BENCH_SLOW_LINE_RUNS ?? 2);
/**
 * Limits for the build under test; a baseline is shown beside them but not judged. The two ratios
 * are multiples of the floor page's median first paint: with a floor of 400 ms, inChargeRatio 4
 * allows 1600 ms. The Lighthouse score, seo and accessibility are lower bounds, the rest upper
 * bounds. The comparisons are written out in meetsBudgets and again as text in printTable, so a
 * new budget needs an entry in both.
 */
const budgets = {
  firstDishRatio: 1.0,
  inChargeRatio: 4,
  deadPresses: 0,
  feedbackMs: 100,
  interactiveJsKiB: 200,
  keystrokeMs: 50,
  slowLineMs: 6000,
  fontsKiB: 150,
  lighthouseScore: 95,
  lcpMs: 1500,
  tbtMs: 200,
  cls: 0.05,
  seo: 100,
  accessibility: 100,
};

/**
 * Sorts a copy, because callers pass sample arrays that are later written to the results file in
 * run order. An even count averages the middle two: [3, 1, 10, 2] sorts to 1, 2, 3, 10 and gives
 * 2.5. An empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * Nearest-rank quantile, so the result is a value that was really measured: for 10 samples and q =
 * 0.9 it takes index 8, the ninth smallest. An empty list reads index -1 and falls back to NaN.
 */
const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.ceil(q * xs.length) - 1] ?? NaN;

/**
 * CHROME_PATH wins and is returned unchecked. Otherwise the shell prints the path of the first of
 * the two names it can resolve, and empty output means neither is installed.
 */
function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']);
  const found = which.stdout.toString().trim();
  if (!found)
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
  return found;
}

function buildExport(webDir, backendOrigin) {
  const build = spawnSync(
    'npm',
    ['run', 'export:web', '-w', 'app', '--silent', '--', '--output-dir', webDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_PRODUCTION_ORIGIN: backendOrigin,
        EXPO_PUBLIC_DEV_SERVERS: 'off',
      },
    },
  );
  // The status is null when npm could not be started or was killed by a signal, so comparing with
  // 0 catches these cases as well as a failing exit code.
  if (build.status !== 0) throw new Error('web export failed');
}

/** Every figure of one build, from runs alternating with the floor page. */
function summarise(runs, floorMs, lighthouse) {
  const floor = median(floorMs);
  const presses = runs.hand.flatMap((r) => r.presses);
  // A press without visible feedback counts as infinitely slow. One such press makes feedbackMax
  // Infinity and breaks the budget, where dropping it would hide it.
  const feedback = presses.map((p) => p.feedbackMs ?? Infinity);
  // handOverRun has already removed presses that found no control under the pointer, so this
  // counts only those that should each have added one unit. With 150 such presses and carts adding
  // up to 148, deadPresses is 2.
  const sent = runs.hand.reduce((s, r) => s + r.presses.length, 0);
  const counted = runs.hand.reduce((s, r) => s + r.quantity, 0);
  // Sums the gzip bytes of one load's early scripts first and takes the median over loads
  // afterwards, so the figure is the total of a typical load.
  const jsKiB = median(runs.hand.map((r) => r.scripts.reduce((s, x) => s + x.gzip, 0) / 1024));
  return {
    firstDish: median(runs.first),
    firstDishRatio: median(runs.first) / floor,
    inCharge: median(runs.hand.map((r) => r.inChargeMs)),
    inChargeRatio: median(runs.hand.map((r) => r.inChargeMs)) / floor,
    deadPresses: sent - counted,
    sent,
    feedbackP90: quantile(feedback, 0.9),
    feedbackMax: Math.max(...feedback),
    jsKiB,
    fontsKiB: median(runs.hand.map((r) => r.fontBytes / 1024)),
    keystroke: median(runs.keys),
    slowLine: median(runs.slow),
    lighthouse: {
      score: median(lighthouse.map((l) => l.score)),
      lcpMs: median(lighthouse.map((l) => l.lcpMs)),
      tbtMs: median(lighthouse.map((l) => l.tbtMs)),
      cls: median(lighthouse.map((l) => l.cls)),
      seo: median(lighthouse.map((l) => l.seo)),
      accessibility: median(lighthouse.map((l) => l.accessibility)),
    },
  };
}

function printTable(floorMs, builds, stackRows) {
  const names = Object.keys(builds);
  // Values that are not finite numbers are printed as words, such as NaN or Infinity, so a missing
  // figure stays visible in the table.
  const f = (v, digits = 0) => (Number.isFinite(v) ? v.toFixed(digits) : String(v));
  // Each row is a label, a function from a build's summary to its cell text, and the budget as
  // text. The cell must be a string, since it is padded below. Only the app gets deadControls,
  // hence the n/a for a baseline.
  const rows = [
    ['first dish painted, floor page (median ms)', () => f(median(floorMs)), ''],
    ['first dish painted (median ms)', (s) => f(s.firstDish), ''],
    ['first dish painted / floor', (s) => f(s.firstDishRatio, 2), `<= ${budgets.firstDishRatio}`],
    ['app fully in charge (median ms)', (s) => f(s.inCharge), ''],
    [
      'app fully in charge / floor first paint',
      (s) => f(s.inChargeRatio, 2),
      `<= ${budgets.inChargeRatio}`,
    ],
    [
      'presses without effect (of presses sent)',
      (s) => `${s.deadPresses}/${s.sent}`,
      `<= ${budgets.deadPresses}`,
    ],
    [
      'controls dead at first paint (of 7, separate loads)',
      (s) => (s.deadControls === undefined ? 'n/a' : String(s.deadControls)),
      '0',
    ],
    ['press to visible feedback, 90th percentile (ms)', (s) => f(s.feedbackP90), ''],
    [
      'press to visible feedback, slowest (ms)',
      (s) => f(s.feedbackMax),
      `<= ${budgets.feedbackMs}`,
    ],
    [
      'JavaScript before fully interactive (KiB gzip)',
      (s) => f(s.jsKiB, 1),
      `<= ${budgets.interactiveJsKiB}`,
    ],
    ['fonts fetched on first load (KiB)', (s) => f(s.fontsKiB, 1), `<= ${budgets.fontsKiB}`],
    [
      'search keystroke to repaint, 2,000 dishes (median ms)',
      (s) => f(s.keystroke, 1),
      `<= ${budgets.keystrokeMs}`,
    ],
    ['slow 3G, app fully in charge (median ms)', (s) => f(s.slowLine), `<= ${budgets.slowLineMs}`],
    [
      'Lighthouse mobile performance score (median)',
      (s) => f(s.lighthouse.score),
      `>= ${budgets.lighthouseScore}`,
    ],
    [
      'Lighthouse largest contentful paint (median ms)',
      (s) => f(s.lighthouse.lcpMs),
      `<= ${budgets.lcpMs}`,
    ],
    [
      'Lighthouse total blocking time (median ms)',
      (s) => f(s.lighthouse.tbtMs),
      `<= ${budgets.tbtMs}`,
    ],
    [
      'Lighthouse cumulative layout shift (median)',
      (s) => f(s.lighthouse.cls, 3),
      `<= ${budgets.cls}`,
    ],
    ['Lighthouse SEO score (median)', (s) => f(s.lighthouse.seo), `>= ${budgets.seo}`],
    [
      'Lighthouse accessibility score (median)',
      (s) => f(s.lighthouse.accessibility),
      `>= ${budgets.accessibility}`,
    ],
  ];
  console.log(
    `\nStorefront benchmark (${RUNS} alternating runs, ${CPU_SLOWDOWN}x CPU throttling, 390x844; ` +
      `Lighthouse ${LIGHTHOUSE_RUNS}x)`,
  );
  console.log(`${''.padEnd(56)} ${names.map((n) => n.padStart(10)).join(' ')}  budget`);
  // What the stack alone costs is the same for every build: it is shown in each column.
  for (const [name, value] of stackRows) rows.push([name, () => value, '']);
  for (const [name, value, budget] of rows) {
    const values = names.map((n) => value(builds[n]).padStart(10)).join(' ');
    console.log(`${name.padEnd(56)} ${values}  ${budget}`);
  }
}

/** Each script fetched before the app was in charge, with its median size (gzip) over the loads. */
function printChunks(runs) {
  for (const [name, build] of Object.entries(runs)) {
    const sizes = new Map();
    for (const run of build.hand) {
      for (const script of run.scripts) {
        // Drops the content hash so that a chunk keeps one name across loads and builds:
        // index-0123abcd.js becomes index. A name without such a hash keeps its extension, and
        // scripts that end up with the same name are pooled into one median.
        const chunk = path.basename(new URL(script.url).pathname).replace(/-[0-9a-f]{8,}\.js$/, '');
        sizes.set(chunk, [...(sizes.get(chunk) ?? []), script.gzip / 1024]);
      }
    }
    const list = [...sizes].map(([chunk, kib]) => `${chunk} ${median(kib).toFixed(1)} KiB`);
    console.log(`${name}: scripts before in charge (gzip, median): ${list.join(', ')}`);
  }
}

/**
 * Comparisons with NaN are false, so a figure without samples fails its budget. The strict test on
 * deadControls likewise fails while it is undefined, so main must set it before calling this.
 */
function meetsBudgets(s) {
  return (
    s.firstDishRatio <= budgets.firstDishRatio &&
    s.inChargeRatio <= budgets.inChargeRatio &&
    s.deadPresses <= budgets.deadPresses &&
    s.deadControls === 0 &&
    s.feedbackMax <= budgets.feedbackMs &&
    s.jsKiB <= budgets.interactiveJsKiB &&
    s.fontsKiB <= budgets.fontsKiB &&
    s.keystroke <= budgets.keystrokeMs &&
    s.slowLine <= budgets.slowLineMs &&
    s.lighthouse.score >= budgets.lighthouseScore &&
    s.lighthouse.lcpMs <= budgets.lcpMs &&
    s.lighthouse.tbtMs <= budgets.tbtMs &&
    s.lighthouse.cls <= budgets.cls &&
    s.lighthouse.seo >= budgets.seo &&
    s.lighthouse.accessibility >= budgets.accessibility
  );
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  // Started before the build, which needs its origin. A fixed port matters for exports built
  // earlier, since they carry the origin they were built with.
  const backend = await startStandInBackend(200, Number(process.env.BENCH_BACKEND_PORT ?? 0));
  const dirs = { app: process.env.BENCH_WEB_DIR ?? path.join(outDir, 'web') };
  if (process.env.BENCH_BASELINE_DIR) dirs.baseline = path.resolve(process.env.BENCH_BASELINE_DIR);
  if (!process.env.BENCH_WEB_DIR) {
    console.log(`Stand-in backend ${backend.origin}; building the web export…`);
    buildExport(dirs.app, backend.origin);
  }
  const floorSite = await startStaticServer(dirs.app, {
    '/floor.html': floorPage(`${backend.origin}/api`),
  });
  // The build under test as the backend serves it (pages rendered from the app's components);
  // an older build to compare with as plain files, as it was served then.
  const sites = { app: await startRenderedSite(dirs.app, backend.origin) };
  if (dirs.baseline) sites.baseline = await startStaticServer(dirs.baseline);
  const stackAlone = await startStackAlone();
  const chromePath = findChromium();
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // The presses are sent to fixed coordinates without consulting the page, so each build's
    // control is located once beforehand, as its layout may differ.
    const boxes = {};
    for (const [name, site] of Object.entries(sites)) {
      boxes[name] = await firstControlPosition(browser, `${site.origin}/`);
    }
    const floor = [];
    const runs = Object.fromEntries(
      Object.keys(sites).map((n) => [n, { first: [], hand: [], keys: [], slow: [] }]),
    );
    // Every round measures the floor page and then each build, so a machine that slows down or
    // warms up during the run affects all of them alike and the ratios stay comparable.
    for (let i = 0; i < RUNS; i++) {
      floor.push(await firstDishRun(browser, `${floorSite.origin}/floor.html`));
      const line = [`run ${i + 1}: floor ${floor[i].toFixed(0)} ms`];
      for (const [name, site] of Object.entries(sites)) {
        const first = await firstDishRun(browser, `${site.origin}/`);
        const hand = await handOverRun(browser, `${site.origin}/`, boxes[name]);
        runs[name].first.push(first);
        runs[name].hand.push(hand);
        const fed = hand.presses.filter((p) => p.feedbackMs !== null).length;
        line.push(
          `${name} first dish ${first.toFixed(0)} ms, in charge ${hand.inChargeMs.toFixed(0)} ms, ` +
            `${hand.quantity}/${hand.presses.length} presses counted, ${fed} with feedback`,
        );
      }
      // The stack alone (react-dom, react-native-web, React Navigation) on an almost empty page.
      await stackAlone.measureOnce(browser);
      console.log(line.join('; '));
    }
    const deadControls = await deadControlsRun(browser, `${sites.app.origin}/`);
    console.log(
      `controls pressed at first paint: ${deadControls
        .map((c) => `${c.name} ${c.worked ? 'took effect' : 'DEAD'}`)
        .join(', ')}`,
    );
    for (let i = 0; i < SLOW_LINE_RUNS; i++) {
      for (const [name, site] of Object.entries(sites)) {
        runs[name].slow.push(await slowLineRun(browser, `${site.origin}/`));
      }
    }
    console.log(
      `slow 3G, in charge: ${Object.entries(runs)
        .map(([name, r]) => `${name} ${r.slow.map((ms) => ms.toFixed(0)).join(', ')} ms`)
        .join('; ')}`,
    );
    // The larger menu is for the keystroke runs only. The rendered site keeps pages made from
    // earlier answers, so it must be refreshed after each change of the count.
    backend.setDishCount(2000);
    await sites.app.refresh();
    for (const [name, site] of Object.entries(sites)) {
      runs[name].keys = await keystrokeRun(browser, `${site.origin}/`);
    }
    // Back to 200 dishes before Lighthouse, so its scores describe the same menu as the
    // first-paint runs.
    backend.setDishCount(200);
    await sites.app.refresh();
    const lighthouse = Object.fromEntries(Object.keys(sites).map((n) => [n, []]));
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const [name, site] of Object.entries(sites)) {
        lighthouse[name].push(await lighthouseRun(`${site.origin}/`, { root, chromePath }));
      }
    }
    const builds = Object.fromEntries(
      Object.keys(sites).map((n) => [n, summarise(runs[n], floor, lighthouse[n])]),
    );
    // Has to precede both the table and the budget check, which read it from the summary.
    builds.app.deadControls = deadControls.filter((c) => !c.worked).length;
    const stackRows = stackAloneRows(stackAlone.inCharge, median(floor));
    await (
      await import('./bench_record.mjs')
    ).recordLatestRun(() => printTable(floor, builds, stackRows));
    printChunks(runs);
    // The verdict is only printed: a missed budget leaves the exit status alone, while a thrown
    // error ends with 1.
    console.log(meetsBudgets(builds.app) ? '\nAll budgets met.' : '\nSome budgets are not met.');
    // JSON has no NaN or Infinity, so such figures appear as null in this file.
    writeFileSync(
      path.join(outDir, 'storefront.json'),
      JSON.stringify(
        { floor, runs, deadControls, lighthouse, builds, stackAlone: stackAlone.inCharge },
        null,
        2,
      ),
    );
  } finally {
    // Runs after a failure too. The browser goes first, so no page is still requesting when the
    // servers close.
    await browser.close();
    for (const site of [floorSite, ...Object.values(sites), stackAlone]) await site.close();
    await backend.close();
  }
}

// Setup ahead of the try block can fail with servers already listening, and these would keep the
// process alive without the explicit exit.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
