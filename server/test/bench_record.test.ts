// The bench's record of its latest run (scripts/bench_record.mjs): the printed table read back,
// each figure judged against its budget, and only the marked section of a real markdown file
// replaced.
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  LATEST_RUN_END,
  LATEST_RUN_START,
  latestRunSection,
  parseBenchTable,
  printedRunSection,
  recordLatestRun,
  recordPrintedRun,
  replaceLatestRun,
  replaceSection,
  verdict,
} from '../../scripts/bench_record.mjs';

/** Prints a table exactly as the bench does: names padded to 56, values to 10, then the budget. */
function printTable(builds: string[], rows: [string, string[], string][]): void {
  console.log(
    '\nStorefront benchmark (5 alternating runs, 4x CPU throttling, 390x844; Lighthouse 3x)',
  );
  // The name column is empty but has its full width, so each build's name ends in the same column
  // as its values.
  console.log(`${''.padEnd(56)} ${builds.map((n) => n.padStart(10)).join(' ')}  budget`);
  for (const [name, values, budget] of rows) {
    console.log(`${name.padEnd(56)} ${values.map((v) => v.padStart(10)).join(' ')}  ${budget}`);
  }
}

/**
 * Rows that are awkward to read back: one without a budget, values such as "5/128" and "n/a", a
 * name with commas and digits in it, and a name longer than 56 characters. That last one pushes
 * its values to the right, so columns cannot be found by fixed positions.
 */
const ROWS: [string, string[], string][] = [
  ['first dish painted, floor page (median ms)', ['289', '291'], ''],
  ['first dish painted / floor', ['0.51', '1.79'], '<= 1'],
  ['presses without effect (of presses sent)', ['5/128', '0/126'], '<= 0'],
  ['controls dead at first paint (of 7, separate loads)', ['0', 'n/a'], '0'],
  ['search keystroke to repaint, 2,000 dishes (median ms)', ['49.5', '55.6'], '<= 50'],
  ['Lighthouse mobile performance score (median)', ['71', '86'], '>= 95'],
  ['a figure whose name runs past the fifty-six columns of the table', ['100', '92'], '>= 100'],
];

/**
 * Returns what printTable writes to the console as one string. The replaced console.log is global,
 * so it is put back in finally; otherwise a throw would swallow the output of later tests. The
 * title starts with a line break, so the string begins with an empty line.
 */
function printed(builds: string[], rows: [string, string[], string][]): string {
  const lines: string[] = [];
  const log = console.log;
  console.log = (...parts: unknown[]) => lines.push(parts.map(String).join(' '));
  try {
    printTable(builds, rows);
  } finally {
    console.log = log;
  }
  return lines.join('\n');
}

/**
 * Has text on both sides of the marked section, with a table of its own after it, so that a
 * replacement reaching too far would be noticed.
 */
const DOC = [
  '# Performance',
  '',
  'Budgets and their history.',
  '',
  '## Latest run',
  '',
  LATEST_RUN_START,
  'figures of an older run',
  LATEST_RUN_END,
  '',
  '## History',
  '',
  '| date | figure |',
  '|---|---|',
  '| 2026-12-20 | 147 ms |',
  '',
].join('\n');

describe('reading the printed table', () => {
  it('reads the title, the builds and every row with its values and budget', () => {
    const table = parseBenchTable(printed(['app', 'baseline'], ROWS));
    assert.equal(
      table.title,
      'Storefront benchmark (5 alternating runs, 4x CPU throttling, 390x844; Lighthouse 3x)',
    );
    assert.deepEqual(table.builds, ['app', 'baseline']);
    // Puts the parsed rows back into the shape of ROWS. Values and budgets must still be the
    // printed text: "5/128" is not worked out, and "<= 1" is not split.
    assert.deepEqual(
      table.rows.map((r) => [r.figure, [r.values.app, r.values.baseline], r.budget]),
      ROWS,
    );
  });

  it('reads a table of one build', () => {
    const table = parseBenchTable(
      printed(['app'], [['first dish painted (median ms)', ['147'], '']]),
    );
    assert.deepEqual(table.rows, [
      { figure: 'first dish painted (median ms)', values: { app: '147' }, budget: '' },
    ]);
  });

  // Each entry holds the test's name, the output to parse and the expected error. The third has a
  // good header with one build, but its row goes straight from the name to the budget.
  const broken: [string, string, RegExp][] = [
    ['nothing printed', '', /no table/],
    ['a header without budget', 'title\n   app   baseline', /header/],
    ['a line without values', 'title\n   app  budget\nfigure  <= 1', /too few values/],
  ];
  for (const [name, output, message] of broken) {
    it(`refuses ${name} with a clear error message`, () => {
      assert.throws(() => parseBenchTable(output), message);
    });
  }
});

describe('judging a figure against its budget', () => {
  // Each entry is a value, a budget and the expected verdict. A value equal to the limit meets it,
  // as 1 does against "<= 1". "n/a" and "NaN" count as not measured, while Infinity is a measured
  // value that misses. Without a budget the verdict is empty.
  const cases: [string, string, string][] = [
    ['0.51', '<= 1', 'met'],
    ['1', '<= 1', 'met'],
    ['1.79', '<= 1', 'not met'],
    ['95', '>= 95', 'met'],
    ['71', '>= 95', 'not met'],
    ['0', '0', 'met'],
    ['2', '0', 'not met'],
    ['5/128', '<= 0', 'not met'],
    ['0/126', '<= 0', 'met'],
    ['Infinity', '<= 100', 'not met'],
    ['n/a', '0', 'not measured'],
    ['NaN', '<= 50', 'not measured'],
    ['289', '', ''],
  ];
  for (const [value, budget, expected] of cases) {
    it(`${value} against "${budget}" is "${expected}"`, () => {
      assert.equal(verdict(value, budget), expected);
    });
  }

  it('refuses a budget it cannot read', () => {
    // A budget that cannot be read throws instead of passing as met or missed, and the message
    // quotes it so that the faulty row can be found.
    assert.throws(() => verdict('1', 'about 1'), /"about 1"/);
  });
});

describe('the latest-run section', () => {
  // The 30 seconds are there to be dropped: the section gives the time as 08:05 UTC.
  const date = new Date('2026-12-21T08:05:30Z');
  const machine = '15 cores (AMD EPYC), 24 GiB, Linux 6.18, Node v20.19.0, load average 1.1';

  it('lists every figure with each build, the budget and whether the first build met it', () => {
    const section = latestRunSection(parseBenchTable(printed(['app', 'baseline'], ROWS)), {
      date,
      machine,
    });
    const lines = section.split('\n');
    assert.equal(lines[0], LATEST_RUN_START);
    assert.equal(lines.at(-1), LATEST_RUN_END);
    assert.ok(section.includes('Lighthouse 3x), 2026-12-21 08:05 UTC.'));
    assert.ok(section.includes(`Machine: ${machine}.`));
    // Only the first build is judged, and only the six rows with a budget count. The app's 0.51,
    // 0, 49.5 and 100 meet theirs; 5/128 and 71 do not.
    assert.ok(section.includes('Budgets met by app: 4 of 6 (baseline measured beside it'));
    assert.ok(section.includes('| figure | app | baseline | budget | met by app |'));
    // A figure without a budget is still listed, with its last two cells empty.
    assert.ok(section.includes('| first dish painted, floor page (median ms) | 289 | 291 |  |  |'));
    // The printed "<=" becomes "≤" in the document. The verdict follows the app's 0.51, although
    // the baseline's 1.79 would miss the limit.
    assert.ok(section.includes('| first dish painted / floor | 0.51 | 1.79 | ≤ 1 | met |'));
    assert.ok(
      section.includes(
        '| presses without effect (of presses sent) | 5/128 | 0/126 | ≤ 0 | not met |',
      ),
    );
    assert.ok(
      section.includes(
        '| Lighthouse mobile performance score (median) | 71 | 86 | ≥ 95 | not met |',
      ),
    );
  });

  it('replaces only the marked section of the document', () => {
    // The markers are replaced along with the text between them, so the new section has to bring
    // its own.
    const out = replaceLatestRun(DOC, `${LATEST_RUN_START}\nnew figures\n${LATEST_RUN_END}`);
    assert.equal(out, DOC.replace('figures of an older run', 'new figures'));
    // Replaces the section in the result of the first call. This works only because both markers
    // are still there afterwards.
    assert.equal(
      replaceLatestRun(out, `${LATEST_RUN_START}\nagain\n${LATEST_RUN_END}`),
      DOC.replace('figures of an older run', 'again'),
    );
  });

  // Unless there is exactly one start marker followed by one end marker, it is unclear which text
  // to replace, so the document is refused. In all three cases the error names the start marker.
  const unmarked: [string, string][] = [
    ['no markers', '# Performance\n'],
    ['the end before the start', `${LATEST_RUN_END}\n${LATEST_RUN_START}\n`],
    ['two sections', `${DOC}\n${LATEST_RUN_START}\n${LATEST_RUN_END}\n`],
  ];
  for (const [name, markdown] of unmarked) {
    it(`refuses a document with ${name}`, () => {
      assert.throws(() => replaceLatestRun(markdown, 'x'), /latest-run:start/);
    });
  }
});

describe('recording a run in a file', () => {
  let dir: string;
  before(async () => {
    // mkdtemp adds random characters to the prefix, so two test runs at the same time do not share
    // a folder.
    dir = await mkdtemp(path.join(os.tmpdir(), 'bench-record-'));
  });
  after(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  /** Runs recordLatestRun with the console's output captured instead of shown. */
  async function record(file: string): Promise<{ recorded: boolean; shown: string[] }> {
    const shown: string[] = [];
    const { log, warn } = console;
    // log and warn feed the same list, so the table and a warning about the recording can both be
    // looked up in it.
    console.log = (...parts: unknown[]) => shown.push(parts.map(String).join(' '));
    console.warn = (...parts: unknown[]) => shown.push(parts.map(String).join(' '));
    try {
      const recorded = await recordLatestRun(
        () => {
          // Keeps only the first value of each row, the app's, so that the rows fit the header of
          // a single build.
          printTable(
            ['app'],
            ROWS.map(([n, v, b]) => [n, v.slice(0, 1), b]),
          );
        },
        {
          file,
          now: new Date('2026-12-21T09:00:00Z'),
          machine: 'the test machine',
        },
      );
      return { recorded, shown };
    } finally {
      // Runs after the awaited recording has settled, whether it succeeded or threw, so later
      // tests print to the real console again.
      Object.assign(console, { log, warn });
    }
  }

  it('passes the table on to the console and writes it into the section', async () => {
    const file = path.join(dir, 'performance.md');
    await writeFile(file, DOC);
    const { recorded, shown } = await record(file);
    assert.equal(recorded, true);
    // The table has to reach the console as well as the file, here still in its printed form with
    // "<=" and two spaces before the budget.
    assert.ok(
      shown.some((l) => l.startsWith('first dish painted / floor') && l.endsWith('  <= 1')),
    );
    const doc = await readFile(file, 'utf8');
    // Together with the next check this pins the text on both sides of the section, down to its
    // blank lines.
    assert.ok(doc.startsWith('# Performance\n\nBudgets and their history.\n\n## Latest run\n\n'));
    assert.ok(
      doc.endsWith('\n\n## History\n\n| date | figure |\n|---|---|\n| 2026-12-20 | 147 ms |\n'),
    );
    assert.ok(!doc.includes('figures of an older run'));
    // With one build the count ends in a full stop; with two, as in the section test above, a
    // remark on the baseline follows it.
    assert.ok(
      doc.includes(
        '2026-12-21 09:00 UTC.\nMachine: the test machine.\nBudgets met by app: 4 of 6.',
      ),
    );
    assert.ok(
      doc.includes('| search keystroke to repaint, 2,000 dishes (median ms) | 49.5 | ≤ 50 | met |'),
    );
  });

  it('warns and leaves a document without the section as it was', async () => {
    const file = path.join(dir, 'unmarked.md');
    await writeFile(file, '# Performance\n');
    const { recorded, shown } = await record(file);
    // A recording that fails is reported by the result false and a warning, not by a rejected
    // promise, so a finished benchmark run does not end in an error.
    assert.equal(recorded, false);
    assert.ok(shown.some((l) => l.includes('was not recorded') && l.includes('latest-run:start')));
    assert.equal(await readFile(file, 'utf8'), '# Performance\n');
  });

  it('warns when the document is missing, after printing the table', async () => {
    const { recorded, shown } = await record(path.join(dir, 'missing.md'));
    assert.equal(recorded, false);
    // The title is printed with a line break in front of it, hence the trim before the comparison.
    assert.ok(shown.some((l) => l.trim().startsWith('Storefront benchmark')));
    assert.ok(shown.some((l) => l.includes('was not recorded') && l.includes('ENOENT')));
  });
});

describe("a whole printed report (the backend's bench)", () => {
  // Two marked sections with different names in one document, so that replacing by position
  // instead of by name would hit the storefront's section.
  const BACKEND_DOC = [
    '# Performance',
    '',
    '<!-- latest-run:start -->',
    'the storefront run',
    '<!-- latest-run:end -->',
    '',
    '## Backend',
    '',
    '<!-- latest-backend-run:start -->',
    'an older backend run',
    '<!-- latest-backend-run:end -->',
    '',
    'History.',
    '',
  ].join('\n');
  // Holds what a terminal report can bring along: codes for bold text around the header, spaces at
  // the end of a line, empty lines at both ends, and a line with three backticks.
  const REPORT = [
    '',
    '\u001b[1mcontent route                 bytes    req/s    fixed  ratio\u001b[0m',
    'SQLite details                91234    12000    12500   0.96      ',
    'a line with ``` in it',
    '',
  ].join('\n');
  const run = { date: new Date('2026-12-21T09:10:00Z'), machine: 'the test machine' };

  it('keeps the report verbatim in a fence no line of it can close', () => {
    // The words and the spacing inside the lines stay, while the bold codes, trailing spaces and
    // outer empty lines are gone. The fence has four backticks because the report contains three
    // in a row: in markdown, a fence is closed only by one at least as long.
    assert.equal(
      printedRunSection('latest-backend-run', REPORT, run),
      [
        '<!-- latest-backend-run:start -->',
        '',
        '2026-12-21 09:10 UTC, on the test machine.',
        '',
        '````text',
        'content route                 bytes    req/s    fixed  ratio',
        'SQLite details                91234    12000    12500   0.96',
        'a line with ``` in it',
        '````',
        '',
        '<!-- latest-backend-run:end -->',
      ].join('\n'),
    );
  });

  it('replaces the named section and leaves the storefront section alone', () => {
    // "NEW" has no markers, so the expected document has none for the backend either. A caller who
    // wants to replace the section again must pass text that includes them.
    const out = replaceSection(BACKEND_DOC, 'latest-backend-run', 'NEW');
    assert.equal(
      out,
      BACKEND_DOC.replace(
        '<!-- latest-backend-run:start -->\nan older backend run\n<!-- latest-backend-run:end -->',
        'NEW',
      ),
    );
    // A name without a section throws and names the marker it looked for; no new section is added
    // to the document.
    assert.throws(
      () => replaceSection(BACKEND_DOC, 'latest-kitchen-run', 'x'),
      /latest-kitchen-run:start/,
    );
  });

  it('records everything a run printed into its section of a real file', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'bench-printed-'));
    try {
      const file = path.join(dir, 'performance.md');
      await writeFile(file, BACKEND_DOC);
      const shown: string[] = [];
      const { log } = console;
      // Two captures are nested here. recordPrintedRun collects what the run prints, and this
      // replacement stands for the console that it passes the lines on to.
      console.log = (...parts: unknown[]) => shown.push(parts.map(String).join(' '));
      let recorded: boolean;
      try {
        recorded = await recordPrintedRun(
          async () => {
            console.log('Loopback, load from a worker thread.');
            // The pause between the two lines checks that output is collected until the
            // asynchronous run has finished, not just until its first await.
            await Promise.resolve();
            console.log('SQLite POST /api/orders   1000  3  15  all 201');
          },
          { section: 'latest-backend-run', file, now: run.date, machine: run.machine },
        );
      } finally {
        console.log = log;
      }
      assert.equal(recorded, true);
      assert.equal(shown[0], 'Loopback, load from a worker thread.');
      const doc = await readFile(file, 'utf8');
      assert.ok(
        doc.includes('<!-- latest-run:start -->\nthe storefront run\n<!-- latest-run:end -->'),
      );
      // No line of this report contains backticks, so the fence has the usual three instead of the
      // four above.
      assert.ok(
        doc.includes(
          '```text\nLoopback, load from a worker thread.\nSQLite POST /api/orders   1000  3  15  all 201\n```',
        ),
      );
      assert.ok(!doc.includes('an older backend run'));
      // The end marker is still in place after the recording, so the next run can find the section
      // again.
      assert.ok(doc.endsWith('<!-- latest-backend-run:end -->\n\nHistory.\n'));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
