/**
 * Deployment settings. Every value has a default and can be overridden at build time through an
 * `EXPO_PUBLIC_*` variable (Expo inlines these when the bundle is built; each must be read as a
 * literal `process.env.EXPO_PUBLIC_…` expression for that to work).
 */

import defaults from './settings_defaults.json';
import { isLoopbackHost } from './services/request_destinations';

export interface Settings {
  /** Scheme and host of the production server; images are anchored here. */
  productionOrigin: string;
  /** Development backend on this device's loopback interface (fixed). */
  loopbackBaseUrl: string;
  /** Development backend on the local network. */
  lanBaseUrl: string;
  /** Temporary tunnel to a development backend. */
  tunnelBaseUrl: string;
  /**
   * Whether the three development backends are tried after production: in development builds,
   * and in builds for a production server on this machine (tests); never in a customer build.
   */
  devServersEnabled: boolean;
  nominatimOrigin: string;
  bigDataCloudOrigin: string;
  geocoderContactEmail: string;
  restaurantLatitude: number;
  restaurantLongitude: number;
  restaurantSlug: string;
  restaurantId: number;
  /** Per-try time limits of the backend client, in milliseconds. */
  getTimeoutMs: number;
  postTimeoutMs: number;
  /** Time limits of the reverse geocoders and the position fixes, in milliseconds. */
  nominatimTimeoutMs: number;
  bigDataCloudTimeoutMs: number;
  highAccuracyFixTimeoutMs: number;
  mediumAccuracyFixTimeoutMs: number;
}

export type SettingsEnv = Partial<Record<string, string | undefined>>;

function text(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

function stripTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function number(name: string, value: string | undefined, fallback: number): number {
  const v = value?.trim();
  if (!v) return fallback;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new Error(`Setting ${name} must be a number, got "${value}"`);
  return n;
}

function positiveMs(name: string, value: string | undefined, fallback: number): number {
  const n = number(name, value, fallback);
  if (n <= 0) throw new Error(`Setting ${name} must be a positive number of milliseconds`);
  return n;
}

function flag(name: string, value: string | undefined, fallback: boolean): boolean {
  const v = value?.trim().toLowerCase();
  if (!v) return fallback;
  if (['1', 'on', 'true', 'yes'].includes(v)) return true;
  if (['0', 'off', 'false', 'no'].includes(v)) return false;
  throw new Error(`Setting ${name} must be on or off, got "${value}"`);
}

/** Whether an origin is this machine's own (a local test server), not a real production one. */
function isLocalOrigin(origin: string): boolean {
  try {
    return isLoopbackHost(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/** Builds the settings from the given variables; unknown or empty values take the defaults. */
export function readSettings(env: SettingsEnv, isDevelopmentBuild: boolean): Settings {
  const productionOrigin = stripTrailingSlash(
    text(env.EXPO_PUBLIC_PRODUCTION_ORIGIN, defaults.productionOrigin),
  );
  const devServersAsked = flag(
    'EXPO_PUBLIC_DEV_SERVERS',
    env.EXPO_PUBLIC_DEV_SERVERS,
    isDevelopmentBuild,
  );
  return {
    productionOrigin,
    loopbackBaseUrl: 'http://127.0.0.1:8088/api',
    lanBaseUrl: stripTrailingSlash(
      text(env.EXPO_PUBLIC_LAN_BASE_URL, 'http://192.168.1.20:8088/api'),
    ),
    tunnelBaseUrl: stripTrailingSlash(
      text(env.EXPO_PUBLIC_TUNNEL_BASE_URL, 'https://verani-tolka-dev.loca.lt/api'),
    ),
    // A customer build talks to its production server only, whatever it was built with.
    devServersEnabled: devServersAsked && (isDevelopmentBuild || isLocalOrigin(productionOrigin)),
    nominatimOrigin: stripTrailingSlash(
      text(env.EXPO_PUBLIC_NOMINATIM_ORIGIN, 'https://nominatim.openstreetmap.org'),
    ),
    bigDataCloudOrigin: stripTrailingSlash(
      text(env.EXPO_PUBLIC_BIGDATACLOUD_ORIGIN, 'https://api.bigdatacloud.net'),
    ),
    geocoderContactEmail: text(env.EXPO_PUBLIC_GEOCODER_CONTACT_EMAIL, 'orders@veranitolka.in'),
    restaurantLatitude: number(
      'EXPO_PUBLIC_RESTAURANT_LATITUDE',
      env.EXPO_PUBLIC_RESTAURANT_LATITUDE,
      26.4499,
    ),
    restaurantLongitude: number(
      'EXPO_PUBLIC_RESTAURANT_LONGITUDE',
      env.EXPO_PUBLIC_RESTAURANT_LONGITUDE,
      74.6399,
    ),
    restaurantSlug: 'verani-tolka-family-restaurant',
    restaurantId: 1,
    getTimeoutMs: positiveMs(
      'EXPO_PUBLIC_GET_TIMEOUT_MS',
      env.EXPO_PUBLIC_GET_TIMEOUT_MS,
      defaults.getTimeoutMs,
    ),
    postTimeoutMs: positiveMs('EXPO_PUBLIC_POST_TIMEOUT_MS', env.EXPO_PUBLIC_POST_TIMEOUT_MS, 6000),
    nominatimTimeoutMs: positiveMs(
      'EXPO_PUBLIC_NOMINATIM_TIMEOUT_MS',
      env.EXPO_PUBLIC_NOMINATIM_TIMEOUT_MS,
      6000,
    ),
    bigDataCloudTimeoutMs: positiveMs(
      'EXPO_PUBLIC_BIGDATACLOUD_TIMEOUT_MS',
      env.EXPO_PUBLIC_BIGDATACLOUD_TIMEOUT_MS,
      5000,
    ),
    highAccuracyFixTimeoutMs: 12000,
    mediumAccuracyFixTimeoutMs: 10000,
  };
}

const buildEnv: SettingsEnv = {
  EXPO_PUBLIC_PRODUCTION_ORIGIN: process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN,
  EXPO_PUBLIC_LAN_BASE_URL: process.env.EXPO_PUBLIC_LAN_BASE_URL,
  EXPO_PUBLIC_TUNNEL_BASE_URL: process.env.EXPO_PUBLIC_TUNNEL_BASE_URL,
  EXPO_PUBLIC_DEV_SERVERS: process.env.EXPO_PUBLIC_DEV_SERVERS,
  EXPO_PUBLIC_NOMINATIM_ORIGIN: process.env.EXPO_PUBLIC_NOMINATIM_ORIGIN,
  EXPO_PUBLIC_BIGDATACLOUD_ORIGIN: process.env.EXPO_PUBLIC_BIGDATACLOUD_ORIGIN,
  EXPO_PUBLIC_GEOCODER_CONTACT_EMAIL: process.env.EXPO_PUBLIC_GEOCODER_CONTACT_EMAIL,
  EXPO_PUBLIC_RESTAURANT_LATITUDE: process.env.EXPO_PUBLIC_RESTAURANT_LATITUDE,
  EXPO_PUBLIC_RESTAURANT_LONGITUDE: process.env.EXPO_PUBLIC_RESTAURANT_LONGITUDE,
  EXPO_PUBLIC_GET_TIMEOUT_MS: process.env.EXPO_PUBLIC_GET_TIMEOUT_MS,
  EXPO_PUBLIC_POST_TIMEOUT_MS: process.env.EXPO_PUBLIC_POST_TIMEOUT_MS,
  EXPO_PUBLIC_NOMINATIM_TIMEOUT_MS: process.env.EXPO_PUBLIC_NOMINATIM_TIMEOUT_MS,
  EXPO_PUBLIC_BIGDATACLOUD_TIMEOUT_MS: process.env.EXPO_PUBLIC_BIGDATACLOUD_TIMEOUT_MS,
};

const current: Settings = readSettings(buildEnv, typeof __DEV__ === 'undefined' ? false : __DEV__);

/** The settings in force. Read fields at the time of use, so test overrides apply. */
export const settings: Readonly<Settings> = current;

/**
 * Replaces some settings for the rest of the process. Meant for tests and tools that point the
 * app at local servers; the app itself never calls it.
 */
export function overrideSettings(changes: Partial<Settings>): void {
  Object.assign(current, changes);
}

export const HOTLINE_URI = 'tel:+919123400000';
export const HOTLINE_DISPLAY = '+91 9123400000';
