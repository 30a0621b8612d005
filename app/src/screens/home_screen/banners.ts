import { ApiService } from '../../services/api_service';
import { JsonDecimal, jsonTextForm, type JsonMap, type JsonValue } from '../../services/json';
import { settings } from '../../settings';

export const FALLBACK_BANNER_PATH = '/public/images/banners/verani_hero_banner.jpg';
export const DEFAULT_BANNER_TITLE = 'Verani Tolka Family Restaurant';
export const DEFAULT_BANNER_SUBTITLE = 'Authentic Awadhi & Mughlai Cuisine • Velmora';

/** The picture shown when a banner's own picture is missing or fails to load. */
export function fallbackBannerImageUrl(): string {
  return settings.productionOrigin + FALLBACK_BANNER_PATH;
}

/** The one banner shown when the backend sends none. */
export function fallbackBanner(): JsonMap {
  return {
    image_url: fallbackBannerImageUrl(),
    title: 'Verani Tolka Family Restaurant',
    subtitle: 'Authentic Awadhi & Mughlai Specialties in Velmora',
    btn_text: 'Explore Royal Menu',
  };
}

export interface BannerView {
  /** Absolute picture URL, or empty when the record has none. */
  imageUrl: string;
  title: string;
  subtitle: string;
}

/** A shown text: texts as they are, numbers and booleans in their text form, others absent. */
function textOf(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof JsonDecimal) {
    return jsonTextForm(value);
  }
  return null;
}

/** What a banner page shows, with the fixed texts where the record has none. */
export function bannerView(banner: JsonMap): BannerView {
  return {
    imageUrl:
      typeof banner.image_url === 'string' ? ApiService.formatImageUrl(banner.image_url) : '',
    title: textOf(banner.title) ?? DEFAULT_BANNER_TITLE,
    subtitle: textOf(banner.subtitle) ?? DEFAULT_BANNER_SUBTITLE,
  };
}
