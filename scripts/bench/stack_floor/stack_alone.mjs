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
 * For `npm run bench`: `runs` loads of the stack-only page with each navigator and safe area
 * (built and served here), in charge ms per load.
 */
export async function measureStackAlone(browser, runs) {
  const inCharge = {};
  for (const choices of Object.keys(BENCH_CHOICES)) {
    const site = await startStackFloorSite({ choices });
    try {
      inCharge[choices] = [];
      for (let i = 0; i < runs; i++) {
        const run = await stackFloorRun(browser, `${site.origin}/`);
        if (!run.pressWorked) throw new Error(`The stack-only page's button did nothing.`);
        inCharge[choices].push(run.inChargeMs);
      }
    } finally {
      await site.close();
    }
  }
  return inCharge;
}

/** The two lines printed after the bench's table. */
export function stackAloneLines(inCharge, floorMs) {
  const each = (value) =>
    Object.entries(BENCH_CHOICES)
      .map(([choices, name]) => `${value(median(inCharge[choices]))} (${name})`)
      .join(', ');
  return [
    `${'stack alone fully in charge (median ms)'.padEnd(56)} ${each((ms) => ms.toFixed(0))}`,
    `${'stack alone / floor first paint'.padEnd(56)} ${each((ms) => (ms / floorMs).toFixed(2))}`,
  ];
}
