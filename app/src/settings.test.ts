import { readSettings } from './settings';

describe('settings', () => {
  it('defaults: HTTPS production, fixed loopback, development servers only in development builds', () => {
    const release = readSettings({}, false);
    expect(release.productionOrigin).toMatch(/^https:\/\/[^/]+$/);
    expect(release.loopbackBaseUrl).toBe('http://127.0.0.1:8088/api');
    expect(release.devServersEnabled).toBe(false);
    expect(release.nominatimOrigin).toBe('https://nominatim.openstreetmap.org');
    expect(release.bigDataCloudOrigin).toBe('https://api.bigdatacloud.net');
    expect([release.getTimeoutMs, release.postTimeoutMs]).toEqual([5000, 6000]);
    expect(readSettings({}, true).devServersEnabled).toBe(true);
  });

  it('takes overrides and trims trailing slashes', () => {
    // The development flag is true here, so `off` has to win over a default that would enable the
    // servers.
    const s = readSettings(
      {
        EXPO_PUBLIC_PRODUCTION_ORIGIN: 'http://127.0.0.1:9000/',
        EXPO_PUBLIC_LAN_BASE_URL: 'http://10.0.0.5:8088/api/',
        EXPO_PUBLIC_DEV_SERVERS: 'off',
        EXPO_PUBLIC_RESTAURANT_LATITUDE: '26.12',
        EXPO_PUBLIC_GET_TIMEOUT_MS: '250',
      },
      true,
    );
    expect(s.productionOrigin).toBe('http://127.0.0.1:9000');
    expect(s.lanBaseUrl).toBe('http://10.0.0.5:8088/api');
    expect(s.devServersEnabled).toBe(false);
    expect(s.restaurantLatitude).toBe(26.12);
    expect(s.getTimeoutMs).toBe(250);
  });

  it.each([
    ['EXPO_PUBLIC_DEV_SERVERS', 'sometimes'],
    ['EXPO_PUBLIC_RESTAURANT_LONGITUDE', 'east'],
    ['EXPO_PUBLIC_POST_TIMEOUT_MS', '-1'],
  ])('refuses a malformed %s', (name, value) => {
    // A string given to `toThrow` matches part of the message, so the error must name the
    // variable. `east` fails as NaN, while `-1` parses and fails only the check for a positive
    // value.
    expect(() => readSettings({ [name]: value }, false)).toThrow(name);
  });
});

describe('development servers', () => {
  it.each([
    ['a release build for the real production server', 'https://api.veranitolka.in', false, false],
    [
      'a release build for a production server on this machine',
      'http://127.0.0.1:8088',
      false,
      true,
    ],
    [
      'a development build for the real production server',
      'https://api.veranitolka.in',
      true,
      true,
    ],
  ])('asked for in %s: tried = %s', (_case, origin, development, tried) => {
    const s = readSettings(
      { EXPO_PUBLIC_PRODUCTION_ORIGIN: origin, EXPO_PUBLIC_DEV_SERVERS: 'on' },
      development,
    );
    expect(s.devServersEnabled).toBe(tried);
  });
});
