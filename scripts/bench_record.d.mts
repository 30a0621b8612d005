/**
 * Types the path from a bench run's console output to a section of a Markdown document: the text
 * is parsed into a table, rendered with verdicts and put between two markers.
 */
export function sectionMarkers(name: string): { start: string; end: string };
export const LATEST_RUN_START: string;
export const LATEST_RUN_END: string;
export const PERFORMANCE_DOC: string;

export interface BenchTable {
  title: string;
  builds: string[];
  /**
   * `values` is keyed by the names in `builds`; `budget` is '' for a figure without one.
   */
  rows: { figure: string; values: Record<string, string>; budget: string }[];
}

export interface RunRecord {
  date: Date;
  machine: string;
}

export function parseBenchTable(output: string): BenchTable;
/**
 * Gives '' without a budget; "5/128" against "<= 4" is read as 5, so 'not met'.
 */
export function verdict(value: string, budget: string): '' | 'met' | 'not met' | 'not measured';
export function describeMachine(): string;
export function latestRunSection(table: BenchTable, run: RunRecord): string;
export function replaceSection(markdown: string, name: string, section: string): string;
export function replaceLatestRun(markdown: string, section: string): string;
export function printedRunSection(name: string, output: string, run: RunRecord): string;
/**
 * Resolves to false when nothing was recorded; an error thrown by `printTable` itself still
 * rejects.
 */
export function recordLatestRun(
  printTable: () => unknown,
  options?: { file?: string; now?: Date; machine?: string },
): Promise<boolean>;
export function recordPrintedRun(
  run: () => unknown,
  options: { section: string; file?: string; now?: Date; machine?: string },
): Promise<boolean>;
