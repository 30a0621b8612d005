// `npm run bench`: the storefront's speed budgets, measured in one run on this machine.
// Builds the web export, serves it and a hand-written floor page against a stand-in backend
// with a generated menu, and drives headless Chromium at 390x844 with 4x CPU throttling.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { firstDishName } from './bench/menu_fixture.mjs';
import { floorPage } from './bench/floor_page.mjs';
import { firstTextProbe, keystrokeProbe } from './bench/page_probes.mjs';
import { startStandInBackend, startStaticServer } from './bench/servers.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench-results');
const webDir = path.join(outDir, 'web');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const budgets = { firstDishRatio: 1.2, keystrokeMs: 50, initialJsKiB: 250, fontsKiB: 150 };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']);
  const found = which.stdout.toString().trim();
  if (!found)
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
  return found;
}

async function throttledPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function firstDishRun(browser, url, collect) {
  const { context, page } = await throttledPage(browser);
  const scripts = [];
  const fonts = [];
  if (collect) {
    page.on('response', async (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'font') return;
      const body = await response.body().catch(() => null);
      if (!body) return;
      (type === 'script' ? scripts : fonts).push({
        url: response.url(),
        bytes: body.length,
        gzip: gzipSync(body).length,
      });
    });
  }
  await page.addInitScript(firstTextProbe(firstDishName()));
  await page.goto(url);
  await page.waitForFunction(() => window.__firstTextAt !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__firstTextAt);
  let initialScripts = [];
  let firstLoadFonts = [];
  if (collect) {
    await page.waitForLoadState('networkidle').catch(() => undefined);
    // Initial JavaScript: the scripts the page asked for before its first dish was painted.
    const early = new Set(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= window.__firstTextAt)
          .map((e) => e.name),
      ),
    );
    const unique = (list) => [...new Map(list.map((r) => [r.url, r])).values()];
    initialScripts = unique(scripts).filter((r) => early.has(r.url));
    firstLoadFonts = unique(fonts);
  }
  await context.close();
  return { ms, scripts: initialScripts, fonts: firstLoadFonts };
}

async function keystrokeRun(browser, url) {
  const { context, page } = await throttledPage(browser);
  await page.addInitScript(firstTextProbe(firstDishName()));
  await page.addInitScript(keystrokeProbe);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstTextAt !== undefined, null, { timeout: 120_000 });
  const field = page.getByPlaceholder('Search biryani, kebabs, curries...');
  await field.click();
  const samples = [];
  for (const query of ['shahi', 'murgh', 'paneer']) {
    for (const ch of query) {
      await page.keyboard.press(ch);
      const { ms, changed } = await page.evaluate(() => window.__keyLatency());
      if (changed) samples.push(ms);
    }
    await field.fill('');
    await page.waitForTimeout(300);
  }
  await context.close();
  return samples;
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const backend = await startStandInBackend(200);
  console.log(`Stand-in backend ${backend.origin}; building the web export…`);
  const build = spawnSync(
    'npm',
    ['run', 'export:web', '-w', 'app', '--silent', '--', '--output-dir', webDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_PRODUCTION_ORIGIN: backend.origin,
        EXPO_PUBLIC_DEV_SERVERS: 'off',
      },
    },
  );
  if (build.status !== 0) throw new Error('web export failed');
  const site = await startStaticServer(webDir, {
    '/floor.html': floorPage(`${backend.origin}/api`),
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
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
    const floor = [];
    const app = [];
    let resources = null;
    for (let i = 0; i < RUNS; i++) {
      floor.push((await firstDishRun(browser, `${site.origin}/floor.html`, false)).ms);
      const run = await firstDishRun(browser, `${site.origin}/`, resources === null);
      app.push(run.ms);
      resources ??= run;
      console.log(`run ${i + 1}: floor ${floor[i].toFixed(0)} ms, app ${app[i].toFixed(0)} ms`);
    }
    backend.setDishCount(2000);
    const keys = await keystrokeRun(browser, `${site.origin}/`);

    const jsGzipKiB = resources.scripts.reduce((s, r) => s + r.gzip, 0) / 1024;
    const fontsKiB = resources.fonts.reduce((s, r) => s + r.bytes, 0) / 1024;
    const ratio = median(app) / median(floor);
    const rows = [
      ['first dish painted, floor page (median ms)', median(floor).toFixed(0), ''],
      ['first dish painted, app (median ms)', median(app).toFixed(0), ''],
      ['first dish painted, app / floor', ratio.toFixed(2), `<= ${budgets.firstDishRatio}`],
      [
        'search keystroke to repaint, 2,000 dishes (median ms)',
        median(keys).toFixed(1),
        `<= ${budgets.keystrokeMs}`,
      ],
      ['initial JavaScript (KiB gzip)', jsGzipKiB.toFixed(1), `<= ${budgets.initialJsKiB}`],
      ['fonts fetched on first load (KiB)', fontsKiB.toFixed(1), `<= ${budgets.fontsKiB}`],
    ];
    console.log(
      `\nStorefront benchmark (${RUNS} alternating runs, ${CPU_SLOWDOWN}x CPU throttling, 390x844)`,
    );
    for (const [name, value, budget] of rows)
      console.log(`${name.padEnd(56)} ${value.padStart(8)}  ${budget}`);
    const pass =
      ratio <= budgets.firstDishRatio &&
      median(keys) <= budgets.keystrokeMs &&
      jsGzipKiB <= budgets.initialJsKiB &&
      fontsKiB <= budgets.fontsKiB;
    console.log(pass ? '\nAll budgets met.' : '\nSome budgets are not met.');
    writeFileSync(
      path.join(outDir, 'storefront.json'),
      JSON.stringify(
        { floor, app, keys, scripts: resources.scripts, fonts: resources.fonts, ratio },
        null,
        2,
      ),
    );
  } finally {
    await browser.close();
    await site.close();
    await backend.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
