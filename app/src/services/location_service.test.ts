/*
 * Tests LocationService with a fake device and a fake geocoder: what the current location is
 * before and after a save, where the stored copy lives, and how a live extraction moves from the
 * service check through permission and position to an address. The fake device logs its calls, so
 * the tests compare the sequence of steps as well as the outcome. The found location sits in a
 * static field of the service, so it outlives a single call and is read back through
 * currentLocation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { FIX_TIMEOUT_MESSAGE } from './device_location';
import {
  CACHED_LOCATION_KEY,
  LOCATION_PERMISSION_DENIED_FOREVER_MESSAGE,
  LOCATION_PERMISSION_DENIED_MESSAGE,
  LOCATION_SERVICES_OFF_MESSAGE,
  LocationService,
  UserLocation,
} from './location_service';
import { Preferences } from './preferences';
import { overrideSettings, settings } from '../settings';
import { installFakeLocation, NEVER } from '../test_support/fake_device_location';

// The primary geocoder names the street of whatever position it is asked about.
const fake = installFakeLocation((r) => ({
  json: { address: { road: `Road at ${/[?&]lat=([^&]*)/.exec(r.url)?.[1]}` } },
}));

describe('currentLocation', () => {
  it('is the restaurant, a new record on every read, until a location is saved', async () => {
    const first = LocationService.currentLocation;
    expect(first).toEqual(UserLocation.defaultLocation);
    expect({ ...first }).toEqual({
      latitude: settings.restaurantLatitude,
      longitude: settings.restaurantLongitude,
      formattedAddress: 'Station Road, Near Clock Tower, Velmora, Rajasthan 305999',
      shortAddress: 'Station Road, Velmora',
      city: 'Velmora',
      state: 'Rajasthan',
      pincode: '305999',
    });
    expect(LocationService.currentLocation).not.toBe(first);

    const saved = new UserLocation(26, 74.6399, 'A', 'B', 'C', 'D', '');
    await LocationService.saveLocation(saved);
    // The very object that was passed in is kept, not a copy.
    expect(LocationService.currentLocation).toBe(saved);
    // The exact text matters here: the whole number 26 is written as 26.0, which plain
    // JSON.stringify would not do, and an empty pincode is still written.
    expect(await SecureStore.getItemAsync(CACHED_LOCATION_KEY)).toBe(
      '{"latitude":26.0,"longitude":74.6399,"formattedAddress":"A","shortAddress":"B",' +
        '"city":"C","state":"D","pincode":""}',
    );
  });

  it('keeps the stored copy in the encrypted storage only, and forgets it on request', async () => {
    // Plants a copy in the plain store; saveLocation removes it once the encrypted write has
    // succeeded.
    await Preferences.setString(CACHED_LOCATION_KEY, '{"latitude":1}');
    const saved = new UserLocation(26.45, 74.64, 'Home', 'Home', 'Velmora', 'Rajasthan', '305999');
    await LocationService.saveLocation(saved);
    expect(await AsyncStorage.getItem(CACHED_LOCATION_KEY)).toBeNull();
    expect(await SecureStore.getItemAsync(CACHED_LOCATION_KEY)).toContain('"Home"');

    await LocationService.forgetLocation();
    expect(await SecureStore.getItemAsync(CACHED_LOCATION_KEY)).toBeNull();
    expect(LocationService.hasFoundLocation).toBe(false);
  });

  it('keeps a saved location in memory when the store fails', async () => {
    // Only the next write fails. The location is put in memory before the write and the error is
    // swallowed, so the save still resolves.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('disk full'));
    const saved = new UserLocation(1.5, 2.5, 'Kept', 'Kept', 'X', 'Y', 'Z');
    await expect(LocationService.saveLocation(saved)).resolves.toBeUndefined();
    expect(LocationService.currentLocation).toBe(saved);
  });
});

describe('extractLiveLocation', () => {
  // In each row, permission is what the check reports and answer is what a request would return.
  // The row denied forever at the check has granted as its answer, so a needless request would
  // turn the expected failure into a success.
  it.each([
    {
      name: 'location service off',
      enabled: false,
      permission: 'granted',
      answer: 'granted',
      error: LOCATION_SERVICES_OFF_MESSAGE,
      calls: ['enabled'],
    },
    {
      name: 'denied, and denied again on request',
      enabled: true,
      permission: 'denied',
      answer: 'denied',
      error: LOCATION_PERMISSION_DENIED_MESSAGE,
      calls: ['enabled', 'check', 'request'],
    },
    {
      name: 'denied, then denied forever on request',
      enabled: true,
      permission: 'denied',
      answer: 'deniedForever',
      error: LOCATION_PERMISSION_DENIED_FOREVER_MESSAGE,
      calls: ['enabled', 'check', 'request'],
    },
    {
      name: 'denied forever at the check: no request',
      enabled: true,
      permission: 'deniedForever',
      answer: 'granted',
      error: LOCATION_PERMISSION_DENIED_FOREVER_MESSAGE,
      calls: ['enabled', 'check'],
    },
    {
      name: 'denied, granted on request',
      enabled: true,
      permission: 'denied',
      answer: 'granted',
      error: null,
      calls: ['enabled', 'check', 'request', 'fix:high'],
    },
    {
      name: 'granted',
      enabled: true,
      permission: 'granted',
      answer: 'granted',
      error: null,
      calls: ['enabled', 'check', 'fix:high'],
    },
  ] as const)('$name', async ({ enabled, permission, answer, error, calls }) => {
    Object.assign(fake.device, { enabled, permission, answerToRequest: answer });
    fake.device.fixes.high = { latitude: 26.9124, longitude: 75.7873 };
    const before = LocationService.currentLocation;

    // Not awaited yet, because the rows that fail need the promise itself to assert on its
    // rejection.
    const outcome = LocationService.extractLiveLocation();

    if (error) {
      await expect(outcome).rejects.toThrow(new Error(error));
      // Compared by address rather than identity, since the default location is a new record on
      // every read.
      expect(LocationService.currentLocation.formattedAddress).toBe(before.formattedAddress);
    } else {
      const location = await outcome;
      // The latitude travels through the geocoder's URL: the fake picks 26.9124 out of the lat
      // parameter and returns it as the road. It answers with no town, so Velmora is added while
      // the address is built.
      expect(location.formattedAddress).toBe('Road at 26.9124, Velmora');
      expect([location.latitude, location.longitude]).toEqual([26.9124, 75.7873]);
      expect(LocationService.currentLocation).toBe(location);
    }
    // The whole list is compared, so a refused extraction also proves that no position was
    // requested.
    expect(fake.device.calls).toEqual(calls);
  });

  // The two latitudes differ so that the street in the result tells the source: 11.25 means the
  // last known position, 12.75 the coarse fix.
  const earlier = { latitude: 11.25, longitude: 77 };
  const coarse = { latitude: 12.75, longitude: 78 };

  // Sources are tried in the order high, lastKnown, medium. An Error makes that source fail and
  // NEVER leaves it pending until the time limit. The last known position is read inside the
  // handler for the failed precise fix, with nothing catching its own error, so a failure there
  // ends the extraction before the coarse fix.
  it.each([
    {
      name: 'a failed precise fix falls back to the last known position',
      high: new Error('no fix'),
      lastKnown: earlier,
      medium: coarse,
      result: 'Road at 11.25, Velmora',
      calls: ['fix:high', 'lastKnown'],
    },
    {
      name: 'a precise fix that never comes times out into the last known position',
      high: NEVER,
      lastKnown: earlier,
      medium: coarse,
      result: 'Road at 11.25, Velmora',
      calls: ['fix:high', 'lastKnown'],
    },
    {
      name: 'without a last known position, a coarse fix',
      high: NEVER,
      lastKnown: null,
      medium: coarse,
      result: 'Road at 12.75, Velmora',
      calls: ['fix:high', 'lastKnown', 'fix:medium'],
    },
    {
      name: 'a failing coarse fix is the failure, with its own message',
      high: new Error('no fix'),
      lastKnown: null,
      medium: new Error('GPS hardware unavailable'),
      result: new Error('GPS hardware unavailable'),
      calls: ['fix:high', 'lastKnown', 'fix:medium'],
    },
    {
      name: 'a coarse fix that never comes times out',
      high: new Error('no fix'),
      lastKnown: null,
      medium: NEVER,
      result: new Error(FIX_TIMEOUT_MESSAGE),
      calls: ['fix:high', 'lastKnown', 'fix:medium'],
    },
    {
      name: 'a failing last-known read is the failure; no coarse fix is tried',
      high: new Error('no fix'),
      lastKnown: new Error('Location provider crashed'),
      medium: coarse,
      result: new Error('Location provider crashed'),
      calls: ['fix:high', 'lastKnown'],
    },
  ])('$name', async ({ high, lastKnown, medium, result, calls }) => {
    // Short limits let the NEVER rows expire after 30 ms instead of the usual 12 s and 10 s.
    overrideSettings({ highAccuracyFixTimeoutMs: 30, mediumAccuracyFixTimeoutMs: 30 });
    fake.device.fixes = { high, medium };
    fake.device.lastKnown = lastKnown;

    const outcome = LocationService.extractLiveLocation();

    if (result instanceof Error) await expect(outcome).rejects.toThrow(result);
    else expect((await outcome).formattedAddress).toBe(result);
    // The service and permission checks come first in each of these rows, so they are left out to
    // keep the lists to position sources.
    expect(fake.device.calls.filter((c) => c !== 'enabled' && c !== 'check')).toEqual(calls);
    // One limit is expected per fix and none for the last known read: fix:high, lastKnown,
    // fix:medium gives 30 and 30, while fix:high, lastKnown gives a single 30.
    expect(fake.device.requests.map((r) => r.timeLimitMs)).toEqual(
      calls.filter((c) => c.startsWith('fix')).map(() => 30),
    );
  });

  it('asks for a precise fix within 12 s, a coarse one within 10 s', async () => {
    // Failing the precise fix makes the extraction go on to the coarse one, so a single run shows
    // both limits.
    fake.device.fixes.high = new Error('no fix');
    await LocationService.extractLiveLocation();
    expect(fake.device.requests).toEqual([
      { accuracy: 'high', timeLimitMs: 12000 },
      { accuracy: 'medium', timeLimitMs: 10000 },
    ]);
  });
});
