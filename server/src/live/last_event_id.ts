/** Where a reconnecting stream asks to resume: after an event id, from now, or unreadable. */
export type LastEventId = number | 'none' | 'unreadable';

/** Reads the Last-Event-ID header as the browser sends it. */
export function lastEventIdOf(header: string | string[] | undefined): LastEventId {
  const text = (Array.isArray(header) ? header[0] : header)?.trim();
  if (text === undefined || text === '') return 'none';
  return /^\d{1,15}$/.test(text) ? Number(text) : 'unreadable';
}
