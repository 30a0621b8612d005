import { Platform } from 'react-native';

import { sendHttp } from './http_transport';
import { decodeJson, formatDouble, isJsonMap, type JsonMap, type JsonValue } from './json';
import { decodeBody } from './text_decoding';
import { DEFAULT_CITY, DEFAULT_PINCODE, DEFAULT_STATE, UserLocation } from './user_location';
import { settings } from '../settings';

/** A response of a geocoder that cannot be used; the next service is asked instead. */
export class GeocoderResponseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeocoderResponseError';
  }
}

export function nominatimUrl(latitude: number, longitude: number): string {
  return (
    `${settings.nominatimOrigin}/reverse?format=json` +
    `&lat=${formatDouble(latitude)}&lon=${formatDouble(longitude)}&zoom=18&addressdetails=1`
  );
}

/**
 * Nominatim asks every client to identify itself. Browsers do not let a page set User-Agent
 * (they send their own, with the page's Referer), so the web build sends only Accept.
 */
export function nominatimHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  if (Platform.OS !== 'web') {
    headers['User-Agent'] = `VeraniTolkaCustomerApp/1.0 (${settings.geocoderContactEmail})`;
  }
  headers.Accept = 'application/json';
  return headers;
}

export function bigDataCloudUrl(latitude: number, longitude: number): string {
  return (
    `${settings.bigDataCloudOrigin}/data/reverse-geocode-client` +
    `?latitude=${formatDouble(latitude)}&longitude=${formatDouble(longitude)}&localityLanguage=en`
  );
}

/** The value of the first key that is present and not null; it must be a text. */
function firstText(map: JsonMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new GeocoderResponseError(`"${key}" is not a text`);
    return value;
  }
  return fallback;
}

function objectResponse(response: JsonValue): JsonMap {
  if (!isJsonMap(response)) throw new GeocoderResponseError('The response is not a JSON object');
  return response;
}

/** Builds the address from a Nominatim response; throws on a value of the wrong kind. */
export function addressFromNominatim(
  response: JsonValue,
  latitude: number,
  longitude: number,
): UserLocation {
  const top = objectResponse(response);
  const rawAddress = top.address;
  let address: JsonMap = {};
  if (rawAddress !== undefined && rawAddress !== null) {
    if (!isJsonMap(rawAddress)) throw new GeocoderResponseError('"address" is not an object');
    address = rawAddress;
  }
  const road = firstText(address, ['road', 'pedestrian', 'suburb', 'neighbourhood'], '');
  const area = firstText(address, ['suburb', 'neighbourhood', 'residential'], '');
  const city = firstText(address, ['city', 'town', 'village', 'county'], DEFAULT_CITY);
  const state = firstText(address, ['state'], DEFAULT_STATE);
  const postcode = firstText(address, ['postcode'], '');

  const parts: string[] = [];
  if (road) parts.push(road);
  if (area && area !== road) parts.push(area);
  if (city) parts.push(city);
  if (postcode) parts.push(postcode);

  const formattedAddress =
    parts.length > 0
      ? parts.join(', ')
      : firstText(top, ['display_name'], `${formatDouble(latitude)}, ${formatDouble(longitude)}`);
  const shortAddress = parts.length > 0 ? parts.slice(0, 2).join(', ') : city;
  return new UserLocation(
    latitude,
    longitude,
    formattedAddress,
    shortAddress,
    city,
    state,
    postcode,
  );
}

/** Builds the address from a BigDataCloud response; throws on a value of the wrong kind. */
export function addressFromBigDataCloud(
  response: JsonValue,
  latitude: number,
  longitude: number,
): UserLocation {
  const top = objectResponse(response);
  const locality = firstText(top, ['locality'], '');
  const city = firstText(top, ['city', 'principalSubdivision'], DEFAULT_CITY);
  const state = firstText(top, ['principalSubdivision'], DEFAULT_STATE);
  const postcode = firstText(top, ['postcode'], '');
  const shortAddress = locality ? `${locality}, ${city}` : city;
  const formattedAddress = `${shortAddress}, ${state} ${postcode}`.trim();
  return new UserLocation(
    latitude,
    longitude,
    formattedAddress,
    shortAddress,
    city,
    state,
    postcode,
  );
}

/** The last resort: an address made of the coordinates, 4 decimals each. */
export function coordinateAddress(latitude: number, longitude: number): UserLocation {
  const lat = latitude.toFixed(4);
  const lon = longitude.toFixed(4);
  return new UserLocation(
    latitude,
    longitude,
    `Live GPS Location (${lat}, ${lon})`,
    `${lat}, ${lon}`,
    DEFAULT_CITY,
    DEFAULT_STATE,
    DEFAULT_PINCODE,
  );
}

async function getJson(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<JsonValue> {
  const response = await sendHttp({ method: 'GET', url, headers, timeoutMs });
  if (response.status !== 200) throw new GeocoderResponseError(`Status ${response.status}`);
  return decodeJson(decodeBody(response.body, response.contentType));
}

/**
 * Turns coordinates into a postal address: Nominatim first, BigDataCloud second, and the
 * coordinates themselves when both fail. Never fails.
 */
export async function reverseGeocode(latitude: number, longitude: number): Promise<UserLocation> {
  try {
    const response = await getJson(
      nominatimUrl(latitude, longitude),
      nominatimHeaders(),
      settings.nominatimTimeoutMs,
    );
    return addressFromNominatim(response, latitude, longitude);
  } catch {
    // Unreachable, slow or unusable: ask the second service.
  }
  try {
    const response = await getJson(
      bigDataCloudUrl(latitude, longitude),
      {},
      settings.bigDataCloudTimeoutMs,
    );
    return addressFromBigDataCloud(response, latitude, longitude);
  } catch {
    // Both services failed.
  }
  return coordinateAddress(latitude, longitude);
}
