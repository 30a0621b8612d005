/**
 * The kitchen bench: 2,000 open orders on a real backend (fresh SQLite, free port), the built
 * board in Debian's Chromium at 1280×800, and the figures a busy counter feels, each printed with
 * its budget: first ticket after sign-in, the longest task while idle (a ping included), opening
 * a ticket's detail, a new order counted on the board after its placement, and the longest task
 * while a dropped connection comes back and the board merges its reload; then the owner's menu
 * page with 500 dishes (menu_bench.ts).
 *
 *   npm run bench -w kitchen            (BENCH_ORDERS=2000, BENCH_DISHES=500, BENCH_SKIP_BUILD=1 to reuse kitchen/dist,
 *                                        BENCH_TRACE=1 for where opening a detail spends its time)
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { benchMenuPage } from './menu_bench.ts';
import { placeOrders, spreadOrders, startRealBackend } from './real_backend.ts';
import { summariseCpuProfile, summariseTrace } from './trace_summary.ts';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 2000);
/**
 * Length in milliseconds of the window in which the board is left alone; the row's label shows it
 * in seconds, so 20,000 reads as "20 s".
 */
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 20_000);

/** Long tasks and the first ticket, recorded by the page from its first script on. */
async function instrument(page: Page): Promise<void> {
  // tsx names the functions it compiles with a helper the page does not have; give it one.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  // Playwright serialises this callback and runs it in the page, so it can't use this module's
  // variables. What it records stays on `window`, where the later `evaluate` calls read it.
  await page.addInitScript(() => {
    const w = window as unknown as {
      longTasks: { start: number; duration: number }[];
      firstTicketAt: number | null;
    };
    w.longTasks = [];
    w.firstTicketAt = null;
    // `buffered` also delivers long tasks from before the observer existed. The browser reports
    // only tasks longer than 50 ms, so shorter ones never reach the list.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    // Stamps the time when the first ticket enters the DOM, and only once: later changes leave it
    // alone. It watches `document` itself, since at this point the page may have no elements yet.
    new MutationObserver(() => {
      if (w.firstTicketAt === null && document.querySelector('[data-ticket-id]'))
        w.firstTicketAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * `since` must come from the page's own `performance.now()`, the clock the entries use. A task
 * counts by its start: with `since` 5000 and tasks of 80 ms at 4990, 60 ms at 5200 and 90 ms at
 * 7000, the result is 90. The leading 0 is the answer when no task matches, where `Math.max` alone
 * would give -Infinity.
 */
const longestSince = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks
          .filter((t) => t.start >= from)
          .map((t) => t.duration),
      ),
    since,
  );

/**
 * Sorts a copy, so the caller's list keeps its order. [30, 10, 20, 50, 40] gives index 2 of the
 * sorted list, 30; an even count gives the upper of the two middle values, and an empty list NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const root = path.resolve(import.meta.dirname, '..', '..');
// Any non-empty value skips the build, "0" included. The build's output is discarded, but a
// non-zero exit still throws here, before a backend is started.
if (!process.env.BENCH_SKIP_BUILD)
  execFileSync('npm', ['run', 'build', '-w', 'kitchen'], { cwd: root, stdio: 'ignore' });
const backend = await startRealBackend();
/**
 * Each row is label, figure, budget and whether the figure is within it. An empty budget marks a
 * figure given for information: it gets no verdict and can't fail the run.
 */
const rows: [string, string, string, boolean][] = [];
try {
  const started = Date.now();
  await placeOrders(backend, ORDERS, 16);
  // This token serves the script's own API calls, here and for the menu page at the end; the
  // browser signs in separately through the form.
  const owner = await backend.call<{ token: string }>('POST', '/kitchen/session', {
    body: backend.owner,
  });
  await spreadOrders(backend, owner.token);
  console.log(
    `${String(ORDERS)} open orders placed and spread in ${String(Math.round((Date.now() - started) / 1000))} s`,
  );

  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  // Has to come before `goto`, because init scripts apply only to documents loaded after they are
  // added.
  await instrument(page);
  await page.goto(`${backend.url}/kitchen/`);
  await page.getByRole('textbox', { name: 'Login' }).fill(backend.owner.login);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(backend.owner.password);
  // Taken from the page's clock just before Enter, so it can be subtracted from `firstTicketAt`.
  // The time Playwright takes to notice the ticket stays out of the figure.
  const signInAt = await page.evaluate(() => performance.now());
  await page.keyboard.press('Enter');
  await page.locator('[data-ticket-id]').first().waitFor();
  const firstTicket = await page.evaluate(
    (from) => (window as unknown as { firstTicketAt: number }).firstTicketAt - from,
    signInAt,
  );
  rows.push([
    'first ticket after sign-in',
    `${firstTicket.toFixed(0)} ms`,
    '≤ 1,000 ms',
    firstTicket <= 1_000,
  ]);
  const signInTask = await longestSince(page, signInAt);
  rows.push(['longest task from sign-in to the board', `${signInTask.toFixed(0)} ms`, '', true]);

  // Lets the work of the first load finish, so that its tasks don't fall into the idle window.
  await page.waitForTimeout(2_000);
  const idleFrom = await page.evaluate(() => performance.now());
  await page.waitForTimeout(IDLE_MS);
  const idle = await longestSince(page, idleFrom);
  rows.push([
    `longest task over ${String(IDLE_MS / 1000)} s idle (pings included)`,
    `${idle.toFixed(0)} ms`,
    '≤ 50 ms',
    idle <= 50,
  ]);

  const opens: number[] = [];
  // A traced run profiles during the timed opens, so its figures for opening a detail include that
  // cost.
  const cdp = process.env.BENCH_TRACE ? await context.newCDPSession(page) : null;
  if (cdp) {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink', 'v8.execute'] });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  for (let i = 0; i < 5; i++) {
    const elapsed = await page.evaluate(async (nth) => {
      const buttons = document.querySelectorAll<HTMLElement>('[data-open-ticket]');
      // Wraps round when there are fewer than five tickets: with two, the opens use 0, 1, 0, 1, 0.
      // With none, the index is NaN and the check below throws.
      const button = buttons[nth % buttons.length];
      if (!button) throw new Error('No ticket to open');
      const t0 = performance.now();
      button.click();
      await new Promise<void>((resolve) => {
        const check = () => {
          if (document.querySelector('[role="dialog"] [data-order-detail-title]')) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      // A frame callback runs before its frame is painted, and the timeout queued from it runs
      // afterwards, so the figure takes in the rendering of the dialog as well as its arrival in
      // the DOM.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      return performance.now() - t0;
    }, i);
    opens.push(elapsed);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next round, or that round's first check would find the
    // old title and stop the clock at once.
    await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
  }
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    console.log('Script while opening and closing the detail 5 times (own time, ms):');
    for (const [name, ms] of summariseCpuProfile(profile))
      console.log(`  ${name.padEnd(60)} ${ms.toFixed(1)}`);
    console.log('Main thread while opening and closing the detail 5 times (ms, overlapping):');
    for (const [name, ms] of summariseTrace(await browser.stopTracing()))
      console.log(`  ${name.padEnd(32)} ${ms.toFixed(1)}`);
  }
  // The budget is held against the worst open, not the median: 40, 45, 50, 60 and 120 ms print as
  // "50 / 120 ms" and are over.
  rows.push([
    "open a ticket's detail (median / worst of 5)",
    `${median(opens).toFixed(0)} / ${Math.max(...opens).toFixed(0)} ms`,
    '≤ 100 ms',
    Math.max(...opens) <= 100,
  ]);

  const customer = await backend.call<{ token: string }>('POST', '/customers/register', {
    body: {
      name: 'Bench Guest',
      phone: '9876599999',
      email: null,
      password: 'bench-guest-password',
    },
  });
  // Supplies the dish to order and the position from which the delivery address is offset by 0.01
  // degrees each way. The orders below name restaurant 1, so the dish has to belong to it.
  const restaurant = await backend.call<{
    latitude: number;
    longitude: number;
    menu: { dishes: { id: number; variants?: { id: number; name: string }[] }[] }[];
  }>('GET', '/restaurants/verani-tolka-family-restaurant');
  const dish = restaurant.menu.flatMap((c) => c.dishes)[0];
  const arrivals: number[] = [];
  for (let i = 0; i < 5; i++) {
    const elapsed = await page.evaluate(
      async ({ token, body }) => {
        const badge = () =>
          document.querySelector('#column-pending + .mantine-Badge-root')?.textContent ?? '';
        // Read afresh for each order, as the loop waits for exactly one more, say 500 to 501.
        // Nothing else may add to or take from the pending column meanwhile.
        const before = Number(badge());
        const t0 = performance.now();
        // Sent from the page so that one clock covers both ends; the figure therefore includes the
        // request itself.
        const res = await fetch('/api/orders', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`The order was rejected: ${String(res.status)}`);
        await new Promise<void>((resolve) => {
          const check = () => {
            if (Number(badge()) === before + 1) resolve();
            else requestAnimationFrame(check);
          };
          check();
        });
        return performance.now() - t0;
      },
      {
        token: customer.token,
        body: {
          restaurant_id: 1,
          items: [
            {
              dish_id: dish?.id,
              quantity: 1,
              ...(dish?.variants?.[0] ? { variant_name: dish.variants[0].name } : {}),
            },
          ],
          payment_method: 'cod',
          customer_note: '',
          address: {
            line1: 'Bench Lane',
            city: 'Velmora',
            latitude: restaurant.latitude + 0.01,
            longitude: restaurant.longitude + 0.01,
          },
        },
      },
    );
    arrivals.push(elapsed);
  }
  rows.push([
    'new order counted on the board after placement (median / worst of 5)',
    `${median(arrivals).toFixed(0)} / ${Math.max(...arrivals).toFixed(0)} ms`,
    '≤ 300 ms',
    Math.max(...arrivals) <= 300,
  ]);

  const dropAt = await page.evaluate(() => performance.now());
  // The backend goes away and comes back: the stream drops, reconnects and the board reloads.
  const reloaded = page.waitForResponse(
    (res) => res.url().includes('/api/kitchen/orders?view=board') && res.ok(),
    { timeout: 90_000 },
  );
  // The wait for the reload is set up before the restart, so a quick reconnection can't slip past
  // it.
  await backend.restart();
  await reloaded;
  // The response arrives before the board has merged it; this pause lets the tasks of the merge be
  // recorded before they are read.
  await page.waitForTimeout(3_000);
  const reconnect = await longestSince(page, dropAt);
  rows.push([
    'longest task while reconnecting and merging the reload',
    `${reconnect.toFixed(0)} ms`,
    '≤ 100 ms (no visible freeze)',
    reconnect <= 100,
  ]);

  const shape = await page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    heap:
      (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
      0,
  }));
  // Indian digit grouping: 123456 prints as 1,23,456.
  rows.push(['DOM elements on the board', shape.nodes.toLocaleString('en-IN'), '', true]);
  rows.push(['JavaScript heap in use', `${(shape.heap / 1024 / 1024).toFixed(0)} MB`, '', true]);
  // Runs last because it adds dishes to the same backend, after the board's figures have been
  // taken.
  rows.push(...(await benchMenuPage(browser, backend, owner.token)));
  await browser.close();
} finally {
  // Runs after a failure too; the error then ends the script before a table is printed or
  // recorded.
  await backend.stop();
}

const width = Math.max(...rows.map((r) => r[0].length));
function printTable(): void {
  console.log(`\nKitchen board with ${String(ORDERS)} open orders, 1280×800, Debian's Chromium`);
  for (const [what, value, budget, ok] of rows) {
    console.log(
      `${what.padEnd(width)}  ${value.padStart(14)}  ${budget.padEnd(28)} ${budget ? (ok ? 'ok' : 'OVER') : ''}`,
    );
  }
}
// Printed, and kept in docs/performance.md's latest kitchen run.
const { recordPrintedRun } = await import('../../scripts/bench_record.mjs');
await recordPrintedRun(printTable, { section: 'latest-kitchen-run' });
// Setting `exitCode` marks the run as failed without cutting it short, and only rows with a budget
// count.
if (rows.some((r) => r[2] !== '' && !r[3])) process.exitCode = 1;
