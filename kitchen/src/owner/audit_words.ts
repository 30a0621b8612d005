function parse(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : { value };
  } catch {
    // Not JSON: shown as it is.
    return { value: text };
  }
}

function shown(value: unknown): string {
  if (value === undefined) return '—';
  return typeof value === 'string' ? `“${value}”` : JSON.stringify(value);
}

/**
 * A recorded change as lines a person reads: "price: “180.00” → “200.00”"; "Added" or
 * "Removed" for something made or taken away.
 */
export function changeLines(before: string | null, after: string | null): string[] {
  const from = parse(before);
  const to = parse(after);
  if (from === null && to === null) return ['—'];
  if (from === null)
    return ['Added', ...Object.entries(to ?? {}).map(([k, v]) => `${k}: ${shown(v)}`)];
  if (to === null) return ['Removed', ...Object.entries(from).map(([k, v]) => `${k}: ${shown(v)}`)];
  const fields = [...new Set([...Object.keys(from), ...Object.keys(to)])];
  return fields.map((k) => `${k}: ${shown(from[k])} → ${shown(to[k])}`);
}
