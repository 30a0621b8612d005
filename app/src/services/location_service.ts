import {
  FIX_TIMEOUT_MESSAGE,
  deviceLocation,
  type DeviceLocation,
  type DevicePosition,
} from './device_location';
import { encodeJson } from './json';
import { Preferences } from './preferences';
import { reverseGeocode } from './reverse_geocoder';
import { secureStorage } from './secure_storage';
import { UserLocation } from './user_location';
import { settings } from '../settings';
import { withTimeLimit } from './time_limit';

export { UserLocation } from './user_location';

export const CACHED_LOCATION_KEY = 'cached_user_live_location';

export const LOCATION_SERVICES_OFF_MESSAGE =
  'Location services are turned off on your device. Please turn on GPS.';
export const LOCATION_PERMISSION_DENIED_MESSAGE =
  'Location permission was denied. Please allow location access to extract delivery address.';
export const LOCATION_PERMISSION_DENIED_FOREVER_MESSAGE =
  'Location permissions are permanently denied. Please enable them in App Settings.';

/** Why an extraction stopped; the message is meant for the customer as it stands. */
export class LocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationError';
  }
}

function currentFix(
  device: DeviceLocation,
  accuracy: 'high' | 'medium',
  timeLimitMs: number,
): Promise<DevicePosition> {
  // A fix that takes longer than the limit fails with the time-out message.
  return withTimeLimit(
    device.getCurrentPosition({ accuracy, timeLimitMs }),
    timeLimitMs,
    () => new LocationError(FIX_TIMEOUT_MESSAGE),
  );
}

/** A precise fix; else the last known position; else a coarse fix, whose failure is final. */
async function obtainPosition(device: DeviceLocation): Promise<DevicePosition> {
  try {
    return await currentFix(device, 'high', settings.highAccuracyFixTimeoutMs);
  } catch {
    const last = await device.getLastKnownPosition();
    if (last) return last;
    return currentFix(device, 'medium', settings.mediumAccuracyFixTimeoutMs);
  }
}

/**
 * Finds the delivery location: the device's position turned into a postal address. The last
 * location found is kept for the rest of the run (and written to the encrypted storage beside
 * the sign-in, which nothing reads back: it says where the customer is).
 */
export class LocationService {
  private static current: UserLocation | null = null;

  /** The location saved last in this run, else a fresh record of the restaurant's own. */
  static get currentLocation(): UserLocation {
    return LocationService.current ?? UserLocation.defaultLocation;
  }

  /** True once a location has been found in this run; until then the restaurant's own stands in. */
  static get hasFoundLocation(): boolean {
    return LocationService.current !== null;
  }

  /** Fails with a `LocationError` (or the device's own error) whose message can be shown. */
  static async extractLiveLocation(): Promise<UserLocation> {
    const device = deviceLocation();
    if (!(await device.isLocationServiceEnabled())) {
      throw new LocationError(LOCATION_SERVICES_OFF_MESSAGE);
    }
    let permission = await device.checkPermission();
    if (permission === 'denied') {
      permission = await device.requestPermission();
      if (permission === 'denied') throw new LocationError(LOCATION_PERMISSION_DENIED_MESSAGE);
    }
    if (permission === 'deniedForever') {
      throw new LocationError(LOCATION_PERMISSION_DENIED_FOREVER_MESSAGE);
    }
    const position = await obtainPosition(device);
    const location = await reverseGeocode(position.latitude, position.longitude);
    await LocationService.saveLocation(location);
    return location;
  }

  /** Never fails: when both geocoders fail, the address is made of the coordinates. */
  static reverseGeocode(latitude: number, longitude: number): Promise<UserLocation> {
    return reverseGeocode(latitude, longitude);
  }

  /** Keeps the location for the run at once, then stores it; a failing store is ignored. */
  static async saveLocation(location: UserLocation): Promise<void> {
    LocationService.current = location;
    try {
      await secureStorage.setItem(CACHED_LOCATION_KEY, encodeJson(location.toJson()));
      // A copy in the plain preferences store, from before, is not left behind.
      await Preferences.remove(CACHED_LOCATION_KEY);
    } catch {
      // The stored copy is only a courtesy; the run keeps the location in memory.
    }
  }

  /** Forgets the location of the run and its stored copies (the account was deleted). */
  static async forgetLocation(): Promise<void> {
    LocationService.current = null;
    await secureStorage.removeItem(CACHED_LOCATION_KEY);
    await Preferences.remove(CACHED_LOCATION_KEY);
  }
}
