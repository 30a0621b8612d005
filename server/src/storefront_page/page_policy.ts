import { createHash } from 'node:crypto';
import { pageDirectives, policyText, type PageSources } from '../http/guard_headers.ts';

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const SOURCE_ATTRIBUTE = /\ssrc\s*=/i;
const TYPE_ATTRIBUTE = /\stype\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;
/** The types a browser runs; any other (JSON, structured data) is data, not a script. */
const RUN_TYPES = new Set(['', 'text/javascript', 'application/javascript', 'module']);

/** Whether a script element of these attributes runs inline code. */
function runsInline(attributes: string): boolean {
  if (SOURCE_ATTRIBUTE.test(attributes)) return false;
  const type = TYPE_ATTRIBUTE.exec(attributes);
  const value = (type?.[1] ?? type?.[2] ?? type?.[3] ?? '').trim().toLowerCase();
  return RUN_TYPES.has(value);
}

/** The sha256-… source of every inline script of the page, as its bytes are sent. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(SCRIPT)) {
    if (!runsInline(match[1] ?? '')) continue;
    const body = match[2] ?? '';
    hashes.push(`sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
  }
  return [...new Set(hashes)];
}

/** The page's Content-Security-Policy: its inline scripts by hash, nothing else inline. */
export function pagePolicy(html: string, sources: Omit<PageSources, 'scriptHashes'>): string {
  return policyText(pageDirectives({ ...sources, scriptHashes: inlineScriptHashes(html) }));
}
