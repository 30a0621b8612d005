import type { DishVariant } from '../../models/dish';
import { detailsOf, listOf } from '../../services/api_service';
import { endpoints } from '../../services/endpoints';
import { peekFirstResponseValue } from '../../services/first_responses';
import { isJsonMap, type JsonMap } from '../../services/json';
import { settings } from '../../settings';
import { fallbackBanner } from './banners';
import { buildMenu, type Menu } from './menu';

/** The storefront as the page's first responses show it, before any request. */
export interface FirstStorefrontContent {
  banners: readonly JsonMap[];
  menu: Menu;
  variantDefaults: ReadonlyMap<number, DishVariant>;
}

function responseOf(endpoint: string): JsonMap | null {
  try {
    const value = peekFirstResponseValue(endpoint);
    return value !== undefined && isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * What the storefront's first load will show, from the answers the server-rendered page came
 * with, by the same rules as that load; null without both answers or with an unusable one
 * (the storefront then starts loading as usual).
 */
export function firstStorefrontContent(): FirstStorefrontContent | null {
  const bannersResponse = responseOf(endpoints.banners(settings.restaurantId));
  const detailsResponse = responseOf(endpoints.restaurantDetails(settings.restaurantSlug));
  if (bannersResponse === null || detailsResponse === null) return null;
  try {
    const received = listOf(bannersResponse);
    const built = buildMenu(detailsOf(detailsResponse), new Map());
    if (built.menu === null) return null;
    return {
      banners: received.length > 0 ? received : [fallbackBanner()],
      menu: built.menu,
      variantDefaults: built.variantDefaults,
    };
  } catch {
    return null;
  }
}
