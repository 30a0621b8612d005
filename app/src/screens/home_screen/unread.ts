import { decodeAnnouncement } from '../../models/announcement';
import type { JsonMap } from '../../services/json';

/** An announcement's id: its text form read as a whole number; 0 when missing or unreadable. */
export function announcementId(announcement: JsonMap): number {
  return decodeAnnouncement(announcement).id;
}

/** How many announcements are newer than the highest id the customer has seen. */
export function countUnread(announcements: readonly JsonMap[], lastSeenId: number): number {
  let count = 0;
  for (const a of announcements) if (announcementId(a) > lastSeenId) count += 1;
  return count;
}

/** Preferences key of the highest announcement id the customer has seen. */
export const LAST_SEEN_NOTIFICATION_KEY = 'last_seen_notification_id';
