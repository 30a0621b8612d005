/** The longest wait a server's Retry-After may ask of the app; a larger one is taken as this. */
export const MAX_RETRY_AFTER_MS = 120_000;

/**
 * A Retry-After value in milliseconds: whole seconds or an HTTP date (from `nowMs`), capped at
 * MAX_RETRY_AFTER_MS; null when absent or unreadable.
 */
export function retryAfterMs(value: string | null | undefined, nowMs: number): number | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  if (/^\d+$/.test(text)) return Math.min(MAX_RETRY_AFTER_MS, Number(text) * 1000);
  // An HTTP date names its day and month; a bare "-3" or "1.5" would parse as some year.
  if (!/^[A-Za-z]{3}, /.test(text)) return null;
  const at = Date.parse(text);
  if (!Number.isFinite(at)) return null;
  return Math.min(MAX_RETRY_AFTER_MS, Math.max(0, at - nowMs));
}
