export const LATEST_RUN_START: string;
export const LATEST_RUN_END: string;
export const PERFORMANCE_DOC: string;

export interface BenchTable {
  title: string;
  builds: string[];
  rows: { figure: string; values: Record<string, string>; budget: string }[];
}

export function parseBenchTable(output: string): BenchTable;
export function verdict(value: string, budget: string): '' | 'met' | 'not met' | 'not measured';
export function describeMachine(): string;
export function latestRunSection(table: BenchTable, run: { date: Date; machine: string }): string;
export function replaceLatestRun(markdown: string, section: string): string;
export function recordLatestRun(
  printTable: () => unknown,
  options?: { file?: string; now?: Date; machine?: string },
): Promise<boolean>;
