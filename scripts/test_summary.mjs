// Prints one closing line over every suite that `npm test` ran, from the JSON reports the
// runners wrote under test-results/.
import { existsSync, readFileSync } from 'node:fs';

/**
 * Each reader must return passed, failed and skipped in that order. Playwright's flaky tests count
 * as failures: 0 unexpected and 1 flaky gives 1 failed, and so exit code 1.
 */
const reports = [
  [
    'app (jest)',
    'test-results/app-jest.json',
    (r) => [r.numPassedTests, r.numFailedTests, r.numPendingTests],
  ],
  ['scripts (node --test)', 'test-results/scripts.json', (r) => [r.passed, r.failed, r.skipped]],
  ['server (node --test)', 'test-results/server.json', (r) => [r.passed, r.failed, r.skipped]],
  ['kitchen (node --test)', 'test-results/kitchen.json', (r) => [r.passed, r.failed, r.skipped]],
  [
    'e2e (playwright)',
    'test-results/e2e.json',
    (r) => [r.stats.expected, r.stats.unexpected + r.stats.flaky, r.stats.skipped],
  ],
];

let passed = 0;
let failed = 0;
let skipped = 0;
for (const [name, file, read] of reports) {
  // A suite with no report adds no line and nothing to the totals.
  if (!existsSync(file)) continue;
  const [p, f, s] = read(JSON.parse(readFileSync(file, 'utf8')));
  console.log(`${name}: ${p} passed, ${f} failed, ${s} skipped`);
  passed += p;
  failed += f;
  skipped += s;
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
// Setting the code instead of calling `process.exit()` lets pending output be written before Node
// ends.
process.exitCode = failed > 0 ? 1 : 0;
