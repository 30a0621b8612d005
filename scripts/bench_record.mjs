// Keeps the latest-run sections of docs/performance.md current: `npm run bench` prints its
// table through `recordLatestRun`, which passes the output on unchanged and then writes the same
// figures, each with its budget and whether it was met, the date and the machine, between the
// section's two markers; `recordPrintedRun` does the same with a whole printed report, as it
// was printed (the backend's bench). Nothing else in the document changes.
import { readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The two comments that open and close a named section of the document. */
export function sectionMarkers(name) {
  return { start: `<!-- ${name}:start -->`, end: `<!-- ${name}:end -->` };
}

export const { start: LATEST_RUN_START, end: LATEST_RUN_END } = sectionMarkers('latest-run');

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
export const PERFORMANCE_DOC = path.join(root, 'docs', 'performance.md');

/**
 * Reads the table a bench run prints: a title line, a header naming the builds measured and
 * ending in "budget", then one line per figure (its name, one value per build, two spaces and
 * the budget, which may be empty).
 */
export function parseBenchTable(output) {
  const lines = output.split('\n').filter((line) => line.trim() !== '');
  const [title, header, ...rowLines] = lines;
  if (title === undefined || header === undefined) {
    throw new Error('The bench printed no table (a title line and a header were expected).');
  }
  const headerWords = header.trim().split(/\s+/);
  if (headerWords.at(-1) !== 'budget' || headerWords.length < 2) {
    throw new Error(`The bench table's header names no builds and budget: "${header.trim()}".`);
  }
  const builds = headerWords.slice(0, -1);
  const rows = rowLines.map((line) => {
    const split = line.lastIndexOf('  ');
    if (split < 0) throw new Error(`A bench table line has no budget column: "${line}".`);
    const words = line.slice(0, split).trim().split(/\s+/);
    const figure = words.slice(0, -builds.length).join(' ');
    if (figure === '') throw new Error(`A bench table line has too few values: "${line}".`);
    const values = Object.fromEntries(builds.map((b, i) => [b, words.at(i - builds.length)]));
    return { figure, values, budget: line.slice(split + 2).trim() };
  });
  return { title: title.trim(), builds, rows };
}

/**
 * Whether a printed value meets its printed budget: "<= 4", ">= 95", or a bare number (at most
 * that). A value is read from its leading number, so "5/128" (presses without effect of those
 * sent) counts 5.
 */
export function verdict(value, budget) {
  if (budget === '') return '';
  const limit = /^(<=|>=)?\s*(-?\d+(?:\.\d+)?)$/.exec(budget);
  if (limit === null) throw new Error(`A bench budget reads "${budget}", not "<= N" or ">= N".`);
  const measured = Number.parseFloat(value);
  if (Number.isNaN(measured)) return 'not measured';
  const bound = Number(limit[2]);
  return (limit[1] === '>=' ? measured >= bound : measured <= bound) ? 'met' : 'not met';
}

const readableBudget = (budget) => budget.replace(/^<=\s*/, '≤ ').replace(/^>=\s*/, '≥ ');
const cell = (text) => text.replaceAll('|', '\\|');

/** The machine a run was measured on, in one line. */
export function describeMachine() {
  const cpus = os.cpus();
  const load = os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');
  return (
    `${cpus.length} cores (${cpus[0]?.model.trim() ?? 'unknown CPU'}), ` +
    `${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ${os.type()} ${os.release()}, ` +
    `Node ${process.version}, load average ${load} at the end of the run`
  );
}

/** The section's markdown, markers included, for one printed table. */
export function latestRunSection(table, { date, machine }) {
  const [measured, ...others] = table.builds;
  const verdicts = table.rows.map((row) => verdict(row.values[measured], row.budget));
  const budgeted = verdicts.filter((v) => v !== '');
  const met = budgeted.filter((v) => v === 'met').length;
  const header = ['figure', ...table.builds, 'budget', `met by ${measured}`];
  const lines = [
    LATEST_RUN_START,
    '',
    `${table.title}, ${date.toISOString().slice(0, 16).replace('T', ' ')} UTC.`,
    `Machine: ${machine}.`,
    `Budgets met by ${measured}: ${met} of ${budgeted.length}` +
      (others.length > 0 ? ` (${others.join(', ')} measured beside it in the same run).` : '.'),
    '',
    `| ${header.join(' | ')} |`,
    `|${header.map(() => '---').join('|')}|`,
    ...table.rows.map(
      (row, i) =>
        `| ${[
          row.figure,
          ...table.builds.map((b) => row.values[b]),
          readableBudget(row.budget),
          verdicts[i],
        ]
          .map(cell)
          .join(' | ')} |`,
    ),
    '',
    LATEST_RUN_END,
  ];
  return lines.join('\n');
}

/** The document with its section `name` (markers included) replaced by `section`. */
export function replaceSection(markdown, name, section) {
  const { start: startMarker, end: endMarker } = sectionMarkers(name);
  const start = markdown.indexOf(startMarker);
  const end = markdown.indexOf(endMarker);
  if (start < 0 || end < start) {
    throw new Error(`The document has no "${startMarker}" … "${endMarker}" section to replace.`);
  }
  if (markdown.indexOf(startMarker, start + 1) >= 0) {
    throw new Error(`The document has more than one "${startMarker}" marker.`);
  }
  return markdown.slice(0, start) + section + markdown.slice(end + endMarker.length);
}

/** The document with its latest-run section (markers included) replaced by `section`. */
export function replaceLatestRun(markdown, section) {
  return replaceSection(markdown, 'latest-run', section);
}

const whenAndWhere = (date, machine) =>
  `${date.toISOString().slice(0, 16).replace('T', ' ')} UTC, on ${machine}.`;

/** A section holding a run's whole printed report verbatim, under its date and machine. */
export function printedRunSection(name, output, { date, machine }) {
  const { start, end } = sectionMarkers(name);
  // Without the colour codes a terminal would have shown, the spaces that end padded lines and
  // the blank lines around the report.
  const text = output
    .replace(/\u001b\[[0-9;]*m/g, '')
    .replace(/[ \t]+$/gm, '')
    .replace(/^\s*\n|\s+$/g, '');
  const longestTicks = Math.max(0, ...(text.match(/`+/g) ?? []).map((ticks) => ticks.length));
  const fence = '`'.repeat(Math.max(3, longestTicks + 1));
  return [start, '', whenAndWhere(date, machine), '', `${fence}text`, text, fence, '', end].join(
    '\n',
  );
}

/** Runs `run` with everything it logs passed on to the console and captured. */
async function capturing(run) {
  const printed = [];
  const log = console.log;
  console.log = (...parts) => {
    printed.push(parts.map(String).join(' '));
    log(...parts);
  };
  try {
    await run();
  } finally {
    console.log = log;
  }
  return printed.join('\n');
}

/** Writes `section()` into `file`; a failure only warns, as the figures are on the console. */
async function recordSection(file, name, section) {
  if (process.env.BENCH_RECORD === 'off') return false;
  try {
    await writeFile(file, replaceSection(await readFile(file, 'utf8'), name, section()));
    console.log(`\nRecorded in ${path.relative(process.cwd(), file) || file}.`);
    return true;
  } catch (error) {
    console.warn(`\nThe run was not recorded in ${file}: ${error.message}`);
    return false;
  }
}

/**
 * Runs `printTable` with everything it logs passed on to the console as usual and captured,
 * then records the captured table in `file`. A table that cannot be read or a document without
 * the section only warns: the run's figures are on the console already.
 */
export async function recordLatestRun(printTable, options = {}) {
  const { file = PERFORMANCE_DOC, now = new Date(), machine = describeMachine() } = options;
  const printed = await capturing(printTable);
  return recordSection(file, 'latest-run', () =>
    latestRunSection(parseBenchTable(printed), { date: now, machine }),
  );
}

/**
 * Runs `run` (a whole bench) with its output passed on and captured, then records that output
 * verbatim in the section `section` of `file`; like `recordLatestRun`, a failure only warns.
 */
export async function recordPrintedRun(run, options) {
  const { section, file = PERFORMANCE_DOC } = options;
  const printed = await capturing(run);
  // Dated and described when the run ends, as the storefront's table is.
  const { now = new Date(), machine = describeMachine() } = options;
  return recordSection(file, section, () =>
    printedRunSection(section, printed, { date: now, machine }),
  );
}
