import { decodeBanner, type Banner } from '../../models/banner';
import type { JsonMap } from '../../services/json';
import { settings } from '../../settings';

export { DEFAULT_BANNER_SUBTITLE, DEFAULT_BANNER_TITLE } from '../../models/banner';

export const FALLBACK_BANNER_PATH = '/public/images/banners/verani_hero_banner.jpg';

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

export type BannerView = Banner;

/** What a banner page shows, with the fixed texts where the record has none. */
export const bannerView = decodeBanner;
