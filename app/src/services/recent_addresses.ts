import { decodeJson, encodeJson, isJsonMap, jsonFiniteNumber } from './json';
import { secureStorage } from './secure_storage';
import { DEFAULT_FORMATTED_ADDRESS } from './user_location';

export const RECENT_ADDRESSES_KEY = 'recent_delivery_addresses';
export const MAX_RECENT_ADDRESSES = 3;

/** A delivery address the customer ordered to, with its coordinates when it was located. */
export interface RecentAddress {
  text: string;
  latitude: number | null;
  longitude: number | null;
}

function normal(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** The restaurant's own address is never offered as the customer's. */
function isRestaurantsOwn(text: string): boolean {
  return normal(text) === normal(DEFAULT_FORMATTED_ADDRESS);
}

/** The addresses newest first, at most three, none twice (ignoring case and spacing). */
export function withAddress(list: readonly RecentAddress[], added: RecentAddress): RecentAddress[] {
  const text = added.text.trim();
  if (text === '' || isRestaurantsOwn(text)) return [...list];
  const rest = list.filter((a) => normal(a.text) !== normal(text));
  return [{ ...added, text }, ...rest].slice(0, MAX_RECENT_ADDRESSES);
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
      list.push({
        text: entry.text,
        latitude: jsonFiniteNumber(entry.latitude),
        longitude: jsonFiniteNumber(entry.longitude),
      });
    }
    return list.slice(0, MAX_RECENT_ADDRESSES);
  } catch {
    return [];
  }
}

/**
 * The customer's last three delivery addresses, kept in the encrypted store (they say where the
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

  async remember(address: RecentAddress): Promise<void> {
    const next = withAddress(await recentAddresses.read(), address);
    await secureStorage.setItem(
      RECENT_ADDRESSES_KEY,
      encodeJson(next.map((a) => ({ text: a.text, latitude: a.latitude, longitude: a.longitude }))),
    );
  },

  forget(): Promise<void> {
    return secureStorage.removeItem(RECENT_ADDRESSES_KEY);
  },
};
