import * as Location from 'expo-location';
import { Platform } from 'react-native';

/** Permission states that matter to the app; every granted form is `granted`. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export type FixAccuracy = 'high' | 'medium';

export interface PositionRequest {
  accuracy: FixAccuracy;
  /** The caller gives up after this long; an implementation may pass it on to the platform. */
  timeLimitMs: number;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The phone's location service, reduced to the few operations the app needs. */
export interface DeviceLocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission dialog and completes with the new state. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** The position the platform saw last, if it has one. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
}

export const FIX_TIMEOUT_MESSAGE = 'Timed out waiting for a GPS fix. Please try again.';
const POSITION_FAILURE = 'Could not read your position. Please try again.';

/** Browser geolocation failures carry a numeric code instead of being `Error`s. */
function readableError(error: unknown): Error {
  if (error instanceof Error && error.message) return error;
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 1:
      return new Error('Location access is blocked for this site. Please allow it and try again.');
    case 2:
      return new Error('Your position is unavailable right now. Please try again.');
    case 3:
      return new Error(FIX_TIMEOUT_MESSAGE);
    default:
      return new Error(POSITION_FAILURE);
  }
}

function fromExpoPermission(p: Location.LocationPermissionResponse): LocationPermission {
  if (p.granted) return 'granted';
  if (p.status === Location.PermissionStatus.DENIED && !p.canAskAgain) return 'deniedForever';
  return 'denied';
}

async function browserPermissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return null; // no Permissions API (older Safari): only asking tells
  }
}

/** A site the browser has blocked cannot ask again; only the site settings can lift it. */
function fromBrowserState(state: PermissionState | null): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** Asking for a position is the browser's only way to show its permission prompt. */
function probeBrowserPermission(timeLimitMs: number): Promise<'granted' | 'refused'> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'refused' : 'granted'),
      { maximumAge: Infinity, timeout: timeLimitMs },
    );
  });
}

/** expo-location; in a browser it stands on the page's geolocation. */
export class ExpoDeviceLocation implements DeviceLocation {
  /** On the web: whether the browser has geolocation at all. */
  isLocationServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async checkPermission(): Promise<LocationPermission> {
    if (Platform.OS === 'web') return fromBrowserState(await browserPermissionState());
    return fromExpoPermission(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    if (Platform.OS !== 'web') {
      return fromExpoPermission(await Location.requestForegroundPermissionsAsync());
    }
    // The browser's own time-out runs only once the prompt was answered.
    const permission = await probeBrowserPermission(30_000);
    if (permission === 'granted') return 'granted';
    // A dismissed prompt leaves the state at "prompt"; a blocked site reads "denied".
    const state = await browserPermissionState();
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  async getCurrentPosition({ accuracy, timeLimitMs }: PositionRequest): Promise<DevicePosition> {
    const options: Location.LocationOptions = {
      accuracy: accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced,
      distanceInterval: 0,
      mayShowUserSettingsDialog: false,
    };
    // In a browser these go straight to geolocation, which would otherwise wait for ever and
    // accept a fix of any age.
    const browserOptions = Platform.OS === 'web' ? { timeout: timeLimitMs, maximumAge: 0 } : {};
    try {
      const fix = await Location.getCurrentPositionAsync({ ...options, ...browserOptions });
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } catch (error) {
      throw readableError(error);
    }
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    try {
      const fix = await Location.getLastKnownPositionAsync();
      return fix ? { latitude: fix.coords.latitude, longitude: fix.coords.longitude } : null;
    } catch (error) {
      throw readableError(error);
    }
  }
}

let current: DeviceLocation | null = null;

/** The device location in use: expo-location unless another was set. */
export function deviceLocation(): DeviceLocation {
  if (!current) current = new ExpoDeviceLocation();
  return current;
}

/** Replaces the device location (a test double); `null` goes back to expo-location. */
export function setDeviceLocation(device: DeviceLocation | null): void {
  current = device;
}
