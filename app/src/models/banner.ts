import type { Banner as BannerRecord } from '@verani/contract';

import { jsonRecord } from './json_record';
import { ApiService } from '../services/api_service';
import { JsonDecimal, jsonTextForm, type JsonValue } from '../services/json';

export const DEFAULT_BANNER_TITLE = 'Verani Tolka Family Restaurant';
export const DEFAULT_BANNER_SUBTITLE = 'Authentic Awadhi & Mughlai Cuisine • Velmora';

/** What a banner page shows, with the fixed texts where the record has none. */
export interface Banner {
  /** Absolute picture URL, or empty when the record has none. */
  imageUrl: string;
  title: string;
  subtitle: string;
}

const keys = {
  imageUrl: 'image_url',
  title: 'title',
  subtitle: 'subtitle',
} as const satisfies Record<keyof Banner, keyof BannerRecord>;

/** A shown text: texts as they are, numbers and booleans in their text form, others absent. */
function shownText(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof JsonDecimal) {
    return jsonTextForm(value);
  }
  return null;
}

/** A banner record; anything but an object reads as an empty one. */
export function decodeBanner(record: unknown): Banner {
  const json = jsonRecord(record);
  const image = json[keys.imageUrl];
  return {
    imageUrl: typeof image === 'string' ? ApiService.formatImageUrl(image) : '',
    title: shownText(json[keys.title]) ?? DEFAULT_BANNER_TITLE,
    subtitle: shownText(json[keys.subtitle]) ?? DEFAULT_BANNER_SUBTITLE,
  };
}
