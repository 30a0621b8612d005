import { decodeAnnouncement } from '../../models/announcement';
import type { JsonMap } from '../../services/json';

/** The preference the storefront's unread badge compares announcement ids with. */
export const LAST_SEEN_NOTIFICATION_KEY = 'last_seen_notification_id';

/** What one announcement card shows. */
export interface AnnouncementTexts {
  title: string;
  message: string;
  /** The `created_at` text, or null when there is none. */
  createdAt: string | null;
  /** The picture's address exactly as sent; empty for no picture. */
  imageUrl: string;
  isOffer: boolean;
}

export function announcementTexts(json: JsonMap): AnnouncementTexts {
  const { title, message, createdAt, imageUrl } = decodeAnnouncement(json);
  return { title, message, createdAt, imageUrl, isOffer: isOfferTitle(title) };
}

/** The offer code an announcement carries ("Use BIRYANI20"); null for none. */
export function offerCodeOf(json: JsonMap): string | null {
  const code = json.offer_code;
  return typeof code === 'string' && code.trim() !== '' ? code.trim() : null;
}

/** An offer: "%" or "OFF" in the title (exact case), or "feast" in any case. */
export function isOfferTitle(title: string): boolean {
  return title.includes('%') || title.includes('OFF') || title.toLowerCase().includes('feast');
}

/** The highest id of a non-empty list, ids read by their text form; a missing or bad id is 0. */
export function highestAnnouncementId(announcements: readonly JsonMap[]): number {
  return announcements
    .map((announcement) => decodeAnnouncement(announcement).id)
    .reduce((highest, id) => Math.max(highest, id));
}
