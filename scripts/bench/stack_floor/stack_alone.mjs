// The stack alone in `npm run bench`: loads of the stack-only page after the bench's alternating
// runs, and the two lines printed after its table, as ratios to the same floor page's first paint.
import { startStackFloorSite } from './site.mjs';
import { stackFloorRun } from './stack_floor_run.mjs';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Which stacks `npm run bench` measures alone, and what its lines call them. */
const BENCH_CHOICES = { library: 'native-stack', app: "app's own stack" };

/**
 * For `npm run bench`: the stack-only page with each navigator and safe area, built and served
 * here; `measureOnce` loads each once (the bench calls it in each of its alternating rounds, so
 * the stack alone is measured beside the floor page and the app), `inCharge` holds the in
 * charge ms of every load by choice.
 */
export async function startStackAlone() {
  const sites = {};
  const inCharge = {};
  try {
    for (const choices of Object.keys(BENCH_CHOICES)) {
      sites[choices] = await startStackFloorSite({ choices });
      inCharge[choices] = [];
    }
  } catch (error) {
    for (const site of Object.values(sites)) await site.close();
    throw error;
  }
  return {
    inCharge,
    async measureOnce(browser) {
      for (const [choices, site] of Object.entries(sites)) {
        const run = await stackFloorRun(browser, `${site.origin}/`);
        if (!run.pressWorked) throw new Error(`The stack-only page's button did nothing.`);
        inCharge[choices].push(run.inChargeMs);
      }
    },
    async close() {
      for (const site of Object.values(sites)) await site.close();
    },
  };
}

/**
 * The bench table's rows for the stack alone, as [figure, value] pairs: in charge (median ms)
 * and its ratio to the floor page's first paint, for each stack measured.
 */
export function stackAloneRows(inCharge, floorMs) {
  return Object.entries(BENCH_CHOICES).flatMap(([choices, name]) => {
    const ms = median(inCharge[choices]);
    return [
      [`stack alone (${name}) fully in charge (median ms)`, ms.toFixed(0)],
      [`stack alone (${name}) / floor first paint`, (ms / floorMs).toFixed(2)],
    ];
  });
}
