import { settings } from '../settings';

/**
 * The backend makes sized variants of its pictures: `?box=N` covers an N×N square (dish cards
 * at 1×, 2× and 3×), `?w=N` is N pixels wide (banners). Only pictures of the production server
 * are asked that way; any other address is used as it is.
 */
export const BOX_SIZES: readonly number[] = [96, 192, 288];
export const BANNER_WIDTHS: readonly number[] = [480, 800, 1200];

const SIZED_PATHS = ['/public/images/', '/uploads/'];

export function isSizable(uri: string): boolean {
  if (!uri.startsWith(settings.productionOrigin + '/')) return false;
  const rest = uri.slice(settings.productionOrigin.length);
  return !rest.includes('?') && !rest.includes('#') && SIZED_PATHS.some((p) => rest.startsWith(p));
}

/** The smallest size of the list that is at least `needed`, else the largest. */
export function sizeFor(sizes: readonly number[], needed: number): number {
  return sizes.find((s) => s >= needed) ?? sizes[sizes.length - 1] ?? needed;
}

/** The address of the variant covering a square box of `pixels` device pixels. */
export function boxVariant(uri: string, pixels: number): string {
  return isSizable(uri) ? `${uri}?box=${String(sizeFor(BOX_SIZES, pixels))}` : uri;
}

/** The address of the variant at least `pixels` device pixels wide. */
export function widthVariant(uri: string, pixels: number): string {
  return isSizable(uri) ? `${uri}?w=${String(sizeFor(BANNER_WIDTHS, pixels))}` : uri;
}

/** A browser `srcset` for a square box, one entry per pixel density (none when not sizable). */
export function boxSrcSet(uri: string): string | undefined {
  if (!isSizable(uri)) return undefined;
  return BOX_SIZES.map((s, i) => `${uri}?box=${String(s)} ${String(i + 1)}x`).join(', ');
}

/** A browser `srcset` of the banner widths (none when not sizable). */
export function widthSrcSet(uri: string): string | undefined {
  if (!isSizable(uri)) return undefined;
  return BANNER_WIDTHS.map((w) => `${uri}?w=${String(w)} ${String(w)}w`).join(', ');
}
