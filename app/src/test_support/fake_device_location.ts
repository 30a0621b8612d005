import type {
  DeviceLocation,
  DevicePosition,
  FixAccuracy,
  LocationPermission,
  PositionRequest,
} from '../services/device_location';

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
