// The stack-only page's profile readings: which package a source file belongs to, and how a
// trace's nested events are split into main-thread activities.
// Run: node --import tsx --test scripts/bench/stack_floor/profile_summary.test.ts
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { build } from 'esbuild';
import { SourceMapConsumer } from 'source-map-js';

import { mainThreadActivity } from './main_thread_activity.mjs';
import { packageOf, REQUIRE_WRAPPERS, selfTimeByPackage } from './profile_summary.mjs';

test('a source file belongs to the innermost package holding it', () => {
  // The third path nests one package inside another, so only the last node_modules match gives the
  // right owner, and its scope has to stay joined to the name. The last two paths hold no
  // node_modules: app/src/ decides between the customer app and the page itself.
  const cases: [string, string][] = [
    ['../../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    [
      '../../../node_modules/@react-navigation/core/src/useNavigationBuilder.tsx',
      '@react-navigation/core',
    ],
    ['../../../node_modules/a/node_modules/@scope/b/index.js', '@scope/b'],
    ['../../../app/src/navigation/root_stack.web.tsx', 'customer app (navigator, safe area)'],
    ['../../../scripts/bench/stack_floor/client.tsx', 'stack-only page'],
  ];
  // The path is passed as the assertion's message, so a failure says which case broke.
  for (const [source, name] of cases) assert.equal(packageOf(source), name, source);
});

const PAGE = 'http://127.0.0.1:1/';
const BUNDLE = 'http://127.0.0.1:1/stack_floor-0123456789abcdef0123.js';
/**
 * A complete trace event (phase X) with times in microseconds. The shared pid and tid matter:
 * mainThreadActivity keeps only events on the thread that parsed the page.
 */
const at = (name: string, ts: number, dur: number, args: object = {}) => ({
  name,
  ts,
  dur,
  ph: 'X',
  pid: 1,
  tid: 7,
  args,
});

test("each event's own time counts for its activity, nested events for theirs", () => {
  // The first RunTask starts at the same moment as the parse it holds. It still passes the start
  // filter, and the longer of the two sorts first, so it becomes the parent.
  const events = [
    // An earlier page's work on the same thread is left out.
    at('Layout', 0, 500),
    at('RunTask', 1000, 15_000),
    at('ParseHTML', 1000, 10_000, { beginData: { url: PAGE } }),
    at('RunTask', 20_000, 300_000),
    at('EvaluateScript', 20_000, 290_000, { data: { url: BUNDLE } }),
    at('v8.run', 21_000, 280_000),
    at('MinorGC', 30_000, 5000),
    at('RunTask', 400_000, 50_000),
    at('FunctionCall', 400_000, 40_000),
    at('SomethingUntraced', 410_000, 10_000),
    at('Layout', 420_000, 5000),
    // Another thread's events are not the page's main thread.
    { ...at('Layout', 400_000, 90_000), tid: 8 },
  ];
  const activity = Object.fromEntries(
    mainThreadActivity(events, { pageUrl: PAGE, bundleUrl: BUNDLE }),
  );
  // In ms: the tasks keep 15 - 10, 300 - 290 and 50 - 40. The evaluation keeps 290 - 280, plus the
  // 280 - 5 of the v8.run inside it, so 285. FunctionCall keeps 40 - 10 - 5 = 25 and gains the 10
  // of the unknown event nested in it, so 35. The last Layout starts just as that unknown event
  // ends, so its parent is FunctionCall.
  assert.deepEqual(activity, {
    'other, in tasks': 5 + 10 + 10,
    'HTML parsing': 10,
    'bundle evaluation': 285,
    'garbage collection': 5,
    'script run, later tasks': 35,
    layout: 5,
  });
});

test('a trace without the page is an error that names the page', () => {
  assert.throws(
    () => mainThreadActivity([at('Layout', 0, 5)], { pageUrl: PAGE, bundleUrl: BUNDLE }),
    /no parse of http:\/\/127\.0\.0\.1:1\//,
  );
});

test('samples in a minified bundle count for the packages their lines came from', async (t) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'stack-floor-profile-'));
  // Registered before anything is written, so the directory goes even when a later assertion
  // fails.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const files: Record<string, string> = {
    'node_modules/alpha/index.js': [
      'module.exports = function alpha(n) {',
      '  let sum = 0, product = 1, count = 0;',
      '  for (let i = 1; i < n; i++) { sum += i; product *= i; count += 1; }',
      '  return [sum, product, count, sum / count, product - sum].join(",");',
      '};',
    ].join('\n'),
    'node_modules/@beta/two/index.js': [
      'export function beta(xs) {',
      '  const doubled = xs.map((x) => x * 2).filter((x) => x > 3);',
      '  const halved = xs.map((x) => x / 2).filter((x) => x < 9);',
      '  return doubled.concat(halved).sort((p, q) => p - q).reverse();',
      '}',
    ].join('\n'),
    'entry.js':
      "import { beta } from '@beta/two'; const alpha = require('alpha'); console.log(alpha(3), beta([1, 2]));",
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  // The short line limit spreads the packages over separate generated lines, which attribution by
  // line depends on. The external map is written to out.js.map beside the bundle.
  await build({
    entryPoints: [path.join(dir, 'entry.js')],
    outfile: path.join(dir, 'out.js'),
    bundle: true,
    format: 'iife',
    minify: true,
    lineLimit: 40,
    sourcemap: 'external',
    logLevel: 'silent',
  });
  const mapFile = path.join(dir, 'out.js.map');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const lineOf = (source: string, needle: string) => {
    const text = files[source];
    assert.ok(text !== undefined, `${source} is one of the files`);
    const lines = text.split('\n');
    const line = lines.findIndex((l) => l.includes(needle));
    const generated = map.generatedPositionFor({
      source: map.sources.find((s) => s.endsWith(source)) ?? source,
      line: line + 1,
      column: (lines[line] ?? '').indexOf(needle),
    });
    assert.ok(generated.line, `${needle} is in the bundle`);
    return generated.line;
  };
  const url = 'http://127.0.0.1:1/out.js';
  const frame = (functionName: string, frameUrl: string, lineNumber = 0, columnNumber = 0) => ({
    functionName,
    url: frameUrl,
    lineNumber,
    columnNumber,
    scriptId: '1',
  });
  const profile = {
    startTime: 0,
    endTime: 9000,
    nodes: [
      { id: 1, callFrame: frame('(root)', '') },
      { id: 2, callFrame: frame('(program)', '') },
      {
        id: 3,
        callFrame: frame('', url),
        positionTicks: [
          { line: lineOf('node_modules/alpha/index.js', 'product *= i'), ticks: 3 },
          { line: lineOf('node_modules/@beta/two/index.js', 'x / 2'), ticks: 1 },
        ],
      },
      // esbuild's own helpers, at the bundle's start, carry no mapping.
      { id: 4, callFrame: frame('', url, 0, 1), positionTicks: [{ line: 1, ticks: 1 }] },
    ],
    // Each sample stands until the next one: 1 ms apart, the last the mean.
    samples: [2, 3, 3, 3, 3, 4, 2, 1, 2],
    timeDeltas: [0, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000],
  };
  // The root's sample stays in this result; meanSelfTime is what drops idle and root time.
  const totals = Object.fromEntries(selfTimeByPackage(profile, new Map([[url, mapFile]])));
  assert.deepEqual(totals, {
    '(program)': 3,
    alpha: 3,
    '@beta/two': 1,
    [REQUIRE_WRAPPERS]: 1,
    '(root)': 1,
  });
});
