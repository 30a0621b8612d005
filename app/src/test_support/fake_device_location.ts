import { refusedOrigin, startLocalServer, type Handler, type LocalServer } from './local_server';
import {
  setDeviceLocation,
  type DeviceLocation,
  type DevicePosition,
  type FixAccuracy,
  type LocationPermission,
  type PositionRequest,
} from '../services/device_location';
import { overrideSettings, settings } from '../settings';

/** What a position request gives: a fix, a failure, or whatever a function settles with. */
export type FixOutcome = DevicePosition | Error | (() => Promise<DevicePosition>);

/** A request that never completes, like a GPS that finds no satellites. */
export const NEVER: () => Promise<DevicePosition> = () => new Promise(() => undefined);

/**
 * A phone location service under the test's control. Each field says how the device answers;
 * `calls` records what was asked, in order ("enabled", "check", "request", "fix:high",
 * "lastKnown", "fix:medium").
 */
export class FakeDeviceLocation implements DeviceLocation {
  enabled = true;
  permission: LocationPermission = 'granted';
  answerToRequest: LocationPermission = 'granted';
  fixes: Record<FixAccuracy, FixOutcome> = {
    high: { latitude: 26.9124, longitude: 75.7873 },
    medium: { latitude: 26.91, longitude: 75.78 },
  };
  lastKnown: DevicePosition | null | Error = null;
  readonly calls: string[] = [];
  readonly requests: PositionRequest[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('enabled');
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.calls.push(`fix:${request.accuracy}`);
    this.requests.push(request);
    return settle(this.fixes[request.accuracy]);
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    this.calls.push('lastKnown');
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }
}

function settle(outcome: FixOutcome): Promise<DevicePosition> {
  if (outcome instanceof Error) return Promise.reject(outcome);
  if (typeof outcome === 'function') return outcome();
  return Promise.resolve(outcome);
}

/** A fix that completes only when the test says so. */
export function heldFix(): {
  outcome: () => Promise<DevicePosition>;
  release(p: DevicePosition): void;
} {
  let release: (p: DevicePosition) => void = () => undefined;
  const promise = new Promise<DevicePosition>((resolve) => {
    release = resolve;
  });
  return { outcome: () => promise, release: (p) => release(p) };
}

/**
 * Registers, for every test of the calling file, a fresh `FakeDeviceLocation` as the phone's
 * location service, the primary reverse geocoder served by `geocoder` on a local server and the
 * fallback geocoder refusing connections; afterwards the device and the settings are restored.
 * Call it at the top of a test file; `device` is the current test's fake.
 */
export function installFakeLocation(geocoder: Handler): { readonly device: FakeDeviceLocation } {
  let device: FakeDeviceLocation | null = null;
  let server: LocalServer | null = null;
  let original = { ...settings };

  beforeEach(async () => {
    original = { ...settings };
    device = new FakeDeviceLocation();
    setDeviceLocation(device);
    server = await startLocalServer(geocoder);
    overrideSettings({
      nominatimOrigin: server.origin,
      bigDataCloudOrigin: await refusedOrigin(),
    });
  });

  afterEach(async () => {
    setDeviceLocation(null);
    device = null;
    overrideSettings(original);
    await server?.close();
    server = null;
  });

  return {
    get device() {
      if (!device) throw new Error('The fake device location exists only while a test runs');
      return device;
    },
  };
}
