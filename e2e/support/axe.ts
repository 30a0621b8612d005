import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ARTIFACTS_DIR } from './paths';
import { waitForStillScreen } from './still_screen';

/** WCAG 2.0–2.2 levels A and AA, and axe's best practices. */
const AXE_TAGS = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  'best-practice',
];

/** One finding, short enough to read in a report. */
interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: number;
  targets: string[];
}

/** Every state audited in a run, one JSON line each (e2e/artifacts/axe.jsonl). */
const AXE_LOG = path.join(ARTIFACTS_DIR, 'axe.jsonl');

/**
 * Audits what the page shows once it is still (see waitForStillScreen) with axe-core and expects
 * no violation. The check is soft, so
 * a journey goes on and reports every state it visits; each audit is also attached to the report
 * and logged to e2e/artifacts/axe.jsonl.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await waitForStillScreen(page);
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  const findings: Finding[] = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    nodes: v.nodes.length,
    targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
  }));
  const nodes = findings.reduce((sum, f) => sum + f.nodes, 0);
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  await appendFile(
    AXE_LOG,
    JSON.stringify({ test: test.info().title, state, rules: findings.length, nodes, findings }) +
      '\n',
  );
  await test.info().attach(`axe: ${state}`, {
    body: JSON.stringify(findings, null, 2),
    contentType: 'application/json',
  });
  expect.soft(findings, `accessibility violations on ${state}`).toEqual([]);
}
