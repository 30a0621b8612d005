// One load of the stack-only page, measured as the bench measures the storefront's hand-over
// (scripts/bench/browser_runs.mjs): headless Chromium at 390x844, 4x CPU throttling, a fresh
// context, the same hand-over probe; no presses while it starts. Waits poll every 100 ms, not
// every frame, so the wait itself does not make the page draw frames it would not have drawn.
import { CPU_SLOWDOWN } from '../browser_runs.mjs';
import { handOverProbe } from '../page_probes.mjs';
import { STACK_FLOOR_DISH } from './texts.mjs';

const POLL = { polling: 100, timeout: 60_000 };
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];

async function throttledPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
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
 * its button then works; an error if React could not hydrate the server's markup. With `profile`, the load runs under the CDP profiler (sampling every
 * 100 µs) and a Chromium trace from before navigation until the hand-over, and its CPU profile
 * and trace events are returned too.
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
    await page.waitForFunction(() => window.__marks.inCharge !== undefined, null, POLL);
    let cpuProfile;
    let traceEvents;
    if (profile) {
      cpuProfile = (await cdp.send('Profiler.stop')).profile;
      traceEvents = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
    }
    const { inChargeMs, recoverableErrors } = await page.evaluate(() => ({
      inChargeMs: window.__marks.inCharge,
      recoverableErrors: window.__recoverableErrors ?? [],
    }));
    // A page React drew anew instead of hydrating would measure something else.
    if (recoverableErrors.length > 0) {
      throw new Error(`The stack-only page did not hydrate: ${recoverableErrors.join('; ')}`);
    }
    return { inChargeMs, pressWorked: await pressWorks(page), cpuProfile, traceEvents };
  } finally {
    await context.close();
  }
}
