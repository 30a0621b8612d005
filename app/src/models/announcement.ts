import type { Announcement as AnnouncementRecord } from '@verani/contract';

import { jsonRecord } from './json_record';
import { textOrNull } from './text_or_null';
import { tryParseInt } from '../services/json';

export const DEFAULT_ANNOUNCEMENT_TITLE = 'Announcement';

/** An announcement of the restaurant, read leniently from the backend's record. */
export interface Announcement {
  /** The text form of `id` read as a whole number; 0 when it is missing or unreadable. */
  id: number;
  title: string;
  message: string;
  /** The `created_at` text, or null when there is none. */
  createdAt: string | null;
  /** The picture's address exactly as sent; empty for no picture. */
  imageUrl: string;
}

const keys = {
  id: 'id',
  title: 'title',
  message: 'message',
  createdAt: 'created_at',
  imageUrl: 'image_url',
} as const satisfies Record<keyof Announcement, keyof AnnouncementRecord>;

/** An announcement record; anything but an object reads as an empty one. */
export function decodeAnnouncement(record: unknown): Announcement {
  const json = jsonRecord(record);
  const id = textOrNull(json[keys.id]);
  return {
    id: id === null ? 0 : (tryParseInt(id) ?? 0),
    title: textOrNull(json[keys.title]) ?? DEFAULT_ANNOUNCEMENT_TITLE,
    message: textOrNull(json[keys.message]) ?? '',
    createdAt: textOrNull(json[keys.createdAt]),
    imageUrl: textOrNull(json[keys.imageUrl]) ?? '',
  };
}
