// One load of the stack-only page, measured as the bench measures the storefront's hand-over
// (scripts/bench/browser_runs.mjs): headless Chromium at 390x844, 4x CPU throttling, a fresh
// context, the same hand-over probe; no presses while it starts. The hand-over is waited for by
// reading the probe's mark over CDP every 100 ms: Playwright's own waits would first put its
// injected script into the page, a long task of their own in the middle of the start (the
// storefront's run puts it there only after its 3 s of presses), and polling every frame would
// make the page draw frames it would not have drawn.
import { throttledPage } from '../browser_runs.mjs';
import { handOverProbe } from '../page_probes.mjs';
import { STACK_FLOOR_DISH } from './texts.mjs';

const POLL_MS = 100;
const TIMEOUT_MS = 60_000;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];

/** The value of `expression` in the page once it is a number, read every 100 ms. */
async function numberInPage(cdp, expression) {
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (typeof result.value === 'number') return result.value;
    if (Date.now() > deadline) throw new Error(`${expression} never became a number`);
    await sleep(POLL_MS);
  }
}

/** After the hand-over, the button's press is the app's: the count it shows goes up. */
async function pressWorks(page) {
  await page.getByRole('button', { name: `Add ${STACK_FLOOR_DISH}`, exact: true }).click();
  try {
    await page.waitForFunction(
      (text) => document.getElementById('root')?.textContent?.includes(text),
      `${STACK_FLOOR_DISH}: 1 in the bag`,
      { polling: 100, timeout: 5000 },
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * Navigation to the stack-only page fully in charge (ms since navigation start), and whether
 * its button then works; an error if React could not hydrate the server's markup. With
 * `profile`, the load runs under the CDP profiler (sampling every 100 µs) and a Chromium trace
 * from before navigation until the hand-over, and its CPU profile and trace events are
 * returned too.
 */
export async function stackFloorRun(browser, url, { profile = false } = {}) {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    if (profile) {
      // Same origin first, so the page loads in the renderer the profiler is already running in.
      await page.goto(new URL('/robots.txt', url).href);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    }
    await page.addInitScript(handOverProbe(STACK_FLOOR_DISH));
    await page.goto(url, { waitUntil: 'commit' });
    const inChargeMs = await numberInPage(cdp, 'window.__marks && window.__marks.inCharge');
    let cpuProfile;
    let traceEvents;
    if (profile) {
      cpuProfile = (await cdp.send('Profiler.stop')).profile;
      traceEvents = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
    }
    const recoverableErrors = await page.evaluate(() => window.__recoverableErrors ?? []);
    // A page React drew anew instead of hydrating would measure something else.
    if (recoverableErrors.length > 0) {
      throw new Error(`The stack-only page did not hydrate: ${recoverableErrors.join('; ')}`);
    }
    return { inChargeMs, pressWorked: await pressWorks(page), cpuProfile, traceEvents };
  } finally {
    await context.close();
  }
}
