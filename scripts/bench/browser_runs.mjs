// One measured page load each, in headless Chromium at 390x844 with 4x CPU throttling and a
// fresh cache.
import { gzipSync } from 'node:zlib';

import { firstDishName } from './menu_fixture.mjs';
import { firstTextProbe, handOverProbe, keystrokeProbe } from './page_probes.mjs';

export const CPU_SLOWDOWN = 4;
// BENCH_PRESSES=0 measures the start without presses, to see what they cost.
const PRESSES = Number(process.env.BENCH_PRESSES ?? 30);
const PRESS_INTERVAL_MS = 100;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
// The page is asked whether a mark is set every 100 ms: Playwright's default asks on every
// animation frame, which makes the browser draw a frame every 16 ms and slows the page measured.
// The probes record their own times, so this only decides when the run moves on.
const POLL = { polling: 100 };

/** A fresh context and page at 390x844 with the CPU slowed down, and its DevTools session. */
export async function throttledPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Navigation to the first dish's name painted (floor page or app). */
export async function firstDishRun(browser, url) {
  const { context, page } = await throttledPage(browser);
  await page.addInitScript(firstTextProbe(firstDishName()));
  await page.goto(url);
  await page.waitForFunction(() => window.__firstTextAt !== undefined, null, {
    ...POLL,
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => window.__firstTextAt);
  await context.close();
  return ms;
}

/**
 * Where the first card's ADD sits on the first paint (the same spot as the app's own ADD and its
 * stepper's plus, at the control's right edge): measured on a load whose app bundle is held back.
 */
export async function firstControlPosition(browser, url) {
  const { context, page } = await throttledPage(browser);
  await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
  await page.goto(url);
  // The first-paint layer's ADD in older builds, the server-rendered card's own in this one.
  const control = `#prepaint .pp-card .pp-add, #root [aria-label="Add ${firstDishName()}"]`;
  await page.waitForSelector(control, { timeout: 60_000 });
  const box = await page.evaluate((selector) => {
    const r = document.querySelector(selector).getBoundingClientRect();
    return { x: r.right - 12, y: r.top + r.height / 2 };
  }, control);
  await context.close();
  return box;
}

/**
 * The app's start under a stream of presses at the first card's control, one every 100 ms from
 * navigation on, sent without waiting for the page. A press counts when a control was under
 * the pointer as the page handled it. Reports when the app was fully in charge, each press's
 * feedback time, how many units the cart holds in the end, and the JavaScript fetched before
 * the app was in charge.
 */
export async function handOverRun(browser, url, box) {
  const { context, page, cdp } = await throttledPage(browser);
  const scripts = new Map();
  const fonts = new Map();
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'font') return;
    const body = await response.body().catch(() => null);
    if (!body) return;
    if (type === 'font') fonts.set(response.url(), body.length);
    else scripts.set(response.url(), { url: response.url(), gzip: gzipSync(body).length });
  });
  await page.addInitScript(handOverProbe(firstDishName()));
  await page.goto(url, { waitUntil: 'commit' });
  const sent = [];
  for (let i = 0; i < PRESSES; i++) {
    const event = { x: box.x, y: box.y, button: 'left', clickCount: 1 };
    sent.push(cdp.send('Input.dispatchMouseEvent', { ...event, type: 'mousePressed' }));
    sent.push(cdp.send('Input.dispatchMouseEvent', { ...event, type: 'mouseReleased' }));
    await sleep(PRESS_INTERVAL_MS);
  }
  await Promise.all(sent);
  await page.waitForFunction(() => window.__marks.inCharge !== undefined, null, {
    ...POLL,
    timeout: 60_000,
  });
  await sleep(2500);
  const result = await page.evaluate(() => ({
    inChargeMs: window.__marks.inCharge,
    presses: window.__presses.filter((p) => p.onControl),
    quantity: window.__quantity(),
    early: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__marks.inCharge)
      .map((e) => e.name),
  }));
  await context.close();
  const early = new Set(result.early);
  const initialScripts = [...scripts.values()].filter((s) => early.has(s.url));
  const fontBytes = [...fonts.values()].reduce((a, b) => a + b, 0);
  return { ...result, scripts: initialScripts, fontBytes };
}

/** Chrome's "Slow 3G": 2 s of latency and about 400 kbit/s each way. */
export const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};

/** On slow 3G (and the slowed CPU), navigation to the app fully in charge, without presses. */
export async function slowLineRun(browser, url) {
  const { context, page, cdp } = await throttledPage(browser);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  await page.addInitScript(handOverProbe(firstDishName()));
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await page.waitForFunction(() => window.__marks.inCharge !== undefined, null, {
    ...POLL,
    timeout: 120_000,
  });
  const ms = await page.evaluate(() => window.__marks.inCharge);
  await context.close();
  return ms;
}

/** Keystroke to settled frame in the search field, over a few queries. */
export async function keystrokeRun(browser, url) {
  const { context, page } = await throttledPage(browser);
  await page.addInitScript(firstTextProbe(firstDishName()));
  await page.addInitScript(keystrokeProbe);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstTextAt !== undefined, null, {
    ...POLL,
    timeout: 120_000,
  });
  // Typing is measured in the app's own field: once the first-paint layer (older builds) is gone
  // and the app has taken the server-rendered page over.
  await page.waitForFunction(
    () =>
      !document.getElementById('prepaint') &&
      !document.documentElement.hasAttribute('data-capturing-presses') &&
      document.readyState !== 'loading',
    null,
    { ...POLL, timeout: 120_000 },
  );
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

/** The controls pressed the moment the first dish is painted, one per load, and their effect. */
const EARLY_CONTROLS = [
  {
    name: 'search typing',
    act: async (page) => {
      const field = page.getByPlaceholder('Search biryani, kebabs, curries...');
      await field.click();
      await field.pressSequentially('kebab');
    },
    worked: (page) =>
      page
        .getByPlaceholder('Search biryani, kebabs, curries...')
        .evaluate((f) => f.value === 'kebab'),
  },
  {
    name: 'category pill',
    act: (page) =>
      page
        .getByRole('radio', { name: /, \d+ dish(es)?$/ })
        .nth(1)
        .click(),
    worked: (page) =>
      page
        .getByRole('radio', { name: /, \d+ dish(es)?$/ })
        .nth(1)
        .isChecked(),
  },
  {
    name: 'vegetarian filter',
    act: (page) => page.getByRole('radio', { name: 'Veg 🟢', exact: true }).click(),
    worked: (page) => page.getByRole('radio', { name: 'Veg 🟢', exact: true }).isChecked(),
  },
  {
    name: 'ADD',
    act: (page) =>
      page.getByRole('button', { name: `Add ${firstDishName()}`, exact: true }).click(),
    worked: async (page) =>
      (await page.getByRole('button', { name: /^Cart, 1 item$/ }).count()) === 1,
  },
  {
    name: 'portion chip',
    act: (page) =>
      page
        .getByRole('radio', { name: /^[^,]+: ₹\d+, / })
        .nth(1)
        .click(),
    worked: (page) =>
      page
        .getByRole('radio', { name: /^[^,]+: ₹\d+, / })
        .nth(1)
        .isChecked(),
  },
  {
    name: 'My Orders tab',
    act: (page) => page.getByRole('tab', { name: 'My Orders', exact: true }).click(),
    worked: (page) =>
      page
        .getByRole('tab', { name: 'My Orders', exact: true })
        .getAttribute('aria-selected')
        .then((v) => v === 'true'),
  },
  {
    name: 'bag (cart)',
    act: (page) => page.getByRole('button', { name: /^Cart(, \d+ items?)?$/ }).click(),
    worked: async (page) =>
      (await page.getByRole('heading', { name: 'Your Feast (Cart)' }).count()) > 0,
  },
];

/**
 * Each control pressed (or the search typed into) the moment the first dish is painted, in a
 * load of its own; whether it took effect once the app was in charge.
 */
export async function deadControlsRun(browser, url) {
  const results = [];
  for (const control of EARLY_CONTROLS) {
    const { context, page } = await throttledPage(browser);
    await page.addInitScript(firstTextProbe(firstDishName()));
    await page.addInitScript(handOverProbe(firstDishName()));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstTextAt !== undefined, null, {
      ...POLL,
      timeout: 60_000,
    });
    try {
      await control.act(page);
      await page.waitForFunction(() => window.__marks.inCharge !== undefined, null, {
        ...POLL,
        timeout: 60_000,
      });
      await sleep(1500);
      results.push({ name: control.name, worked: await control.worked(page) });
    } catch (error) {
      results.push({ name: control.name, worked: false, error: String(error).split('\n')[0] });
    }
    await context.close();
  }
  return results;
}
