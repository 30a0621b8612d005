import type { ChangeChannel } from './change_notifications.ts';

export const CHANNELS: readonly ChangeChannel[] = ['orders', 'content', 'kitchen'];
/** The notice by which an instance confirms the content version it serves. */
export const SERVES = 'serves';
/**
 * A serving instance's listener, once listening, shows in pg_stat_activity as this, the channel's
 * key and the instance's id: how a content change learns which instances must confirm it.
 */
const SERVING_APPLICATION_NAME = 'verani serving';

/** What travels in a notification: the channel, the payload and the instance that sent it. */
export interface Notice {
  c: ChangeChannel | typeof SERVES;
  p: string;
  /** Absent when the database itself announced it (the content version trigger). */
  i?: string;
}

export function readNotice(text: string | undefined): Notice | undefined {
  try {
    const notice = JSON.parse(text ?? '') as Partial<Notice>;
    const channel = [...CHANNELS, SERVES as typeof SERVES].find((name) => name === notice.c);
    if (channel === undefined || typeof notice.p !== 'string') return undefined;
    return { c: channel, p: notice.p, ...(typeof notice.i === 'string' ? { i: notice.i } : {}) };
  } catch {
    return undefined;
  }
}

/** The name a serving instance's listener takes: one channel's instances share its start. */
export function servingName(channel: string, instance: string): string {
  // application_name keeps 63 bytes: 14 + 1 + 16 + 1 + 24.
  return `${SERVING_APPLICATION_NAME} ${channel.slice('verani_'.length, 'verani_'.length + 16)} ${instance}`;
}
