import { sameLabel } from './address_labels';
import { decodeJson, encodeJson, isJsonMap, jsonFiniteNumber } from './json';
import { secureStorage } from './secure_storage';
import { DEFAULT_FORMATTED_ADDRESS } from './user_location';

export const RECENT_ADDRESSES_KEY = 'recent_delivery_addresses';
/** Addresses without a label: the last three ordered to. */
export const MAX_RECENT_ADDRESSES = 3;
/** Labelled addresses (Home, Work, a name) are kept besides, up to this many. */
export const MAX_LABELLED_ADDRESSES = 5;

/**
 * A delivery address the customer ordered to: every line of it (the street address and the
 * house, flat or landmark line), its label when the customer gave one, and its coordinates when
 * it was located.
 */
export interface RecentAddress {
  text: string;
  /** The house / flat / floor / landmark line; empty when there was none. */
  landmark: string;
  /** "Home", "Work" or a name the customer gave; null for none. */
  label: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** An address to remember: its landmark line and label may be left out (none). */
export type AddressToRemember = Omit<RecentAddress, 'landmark' | 'label'> &
  Partial<Pick<RecentAddress, 'landmark' | 'label'>>;

function normal(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** The restaurant's own address is never offered as the customer's. */
function isRestaurantsOwn(text: string): boolean {
  return normal(text) === normal(DEFAULT_FORMATTED_ADDRESS);
}

function samePlace(a: RecentAddress, b: RecentAddress): boolean {
  return normal(a.text) === normal(b.text) && normal(a.landmark) === normal(b.landmark);
}

/** The kept list: newest first, the labelled ones and the last unlabelled ones, each capped. */
function capped(list: readonly RecentAddress[]): RecentAddress[] {
  let labelled = 0;
  let unlabelled = 0;
  return list.filter((a) =>
    a.label === null ? ++unlabelled <= MAX_RECENT_ADDRESSES : ++labelled <= MAX_LABELLED_ADDRESSES,
  );
}

/**
 * The addresses with `added` first: none twice (the same lines, ignoring case and spacing; the
 * newer one's label wins, an unlabelled repeat keeps the label it had), a label on one address
 * only (it moves to the newer one), never the restaurant's own.
 */
export function withAddress(
  list: readonly RecentAddress[],
  added: AddressToRemember,
): RecentAddress[] {
  const text = added.text.trim();
  if (text === '' || isRestaurantsOwn(text)) return [...list];
  const entry: RecentAddress = {
    text,
    landmark: (added.landmark ?? '').trim(),
    label: added.label ?? null,
    latitude: added.latitude,
    longitude: added.longitude,
  };
  const earlier = list.find((a) => samePlace(a, entry));
  if (entry.label === null && earlier) entry.label = earlier.label;
  const rest = list
    .filter((a) => !samePlace(a, entry))
    .map((a) => (sameLabel(a.label, entry.label) ? { ...a, label: null } : a));
  return capped([entry, ...rest]);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function decodeRecentAddresses(stored: string | null): RecentAddress[] {
  if (stored === null) return [];
  try {
    const value = decodeJson(stored);
    if (!Array.isArray(value)) return [];
    const list: RecentAddress[] = [];
    for (const entry of value) {
      if (!isJsonMap(entry) || typeof entry.text !== 'string') continue;
      if (entry.text.trim() === '' || isRestaurantsOwn(entry.text)) continue;
      // Addresses kept before landmarks and labels were read as having neither.
      const label = textOr(entry.label, '').trim();
      list.push({
        text: entry.text,
        landmark: textOr(entry.landmark, ''),
        label: label === '' ? null : label,
        latitude: jsonFiniteNumber(entry.latitude),
        longitude: jsonFiniteNumber(entry.longitude),
      });
    }
    return capped(list);
  } catch {
    return [];
  }
}

/**
 * The customer's remembered delivery addresses, kept in the encrypted store (they say where the
 * customer lives). Unreadable storage reads as none.
 */
export const recentAddresses = {
  async read(): Promise<RecentAddress[]> {
    try {
      return decodeRecentAddresses(await secureStorage.getItem(RECENT_ADDRESSES_KEY));
    } catch {
      return [];
    }
  },

  async remember(address: AddressToRemember): Promise<void> {
    const next = withAddress(await recentAddresses.read(), address);
    await secureStorage.setItem(
      RECENT_ADDRESSES_KEY,
      encodeJson(
        next.map((a) => ({
          text: a.text,
          landmark: a.landmark,
          label: a.label,
          latitude: a.latitude,
          longitude: a.longitude,
        })),
      ),
    );
  },

  forget(): Promise<void> {
    return secureStorage.removeItem(RECENT_ADDRESSES_KEY);
  },
};
