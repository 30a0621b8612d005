/*
 * Runs the address lookup over HTTP against two local servers, one for each geocoding service,
 * then checks the address builders and the coordinate form directly. The settings object is
 * shared, so each lookup test points the origins at fresh servers and puts the original values
 * back afterwards. A test chooses its replies before the lookup starts, then compares the
 * resulting address, the requests the servers recorded, or both.
 */
import {
  addressFromBigDataCloud,
  addressFromNominatim,
  coordinateAddress,
  reverseGeocode,
} from './reverse_geocoder';
import type { UserLocation } from './user_location';
import { overrideSettings, settings } from '../settings';
import {
  refusedOrigin,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../test_support/local_server';
import { nth } from '../test_support/nth';

/**
 * Spreading copies own fields and leaves prototype methods behind, so the comparison below sees
 * plain data.
 */
const fieldsOf = (l: UserLocation) => ({ ...l });

describe('reverseGeocode against stand-ins for the two services', () => {
  let nominatim: LocalServer;
  let bigDataCloud: LocalServer;
  // Copied while the suite is being set up, before the first override; a plain reference to
  // `settings` could change along with it.
  const original = { ...settings };

  beforeEach(async () => {
    // Both servers start out failing, so a test has to set a handler for the service it expects an
    // address from.
    nominatim = await startLocalServer(() => ({ status: 500 }));
    bigDataCloud = await startLocalServer(() => ({ status: 500 }));
    // The URL builders read the origins at call time, so an override here reaches the next lookup
    // without reloading the module.
    overrideSettings({
      nominatimOrigin: nominatim.origin,
      bigDataCloudOrigin: bigDataCloud.origin,
      geocoderContactEmail: 'orders@veranitolka.in',
    });
  });

  // Settings are restored before the servers close, so no later test inherits an origin whose
  // server is gone.
  afterEach(async () => {
    overrideSettings(original);
    await Promise.all([nominatim.close(), bigDataCloud.close()]);
  });

  type Case = {
    name: string;
    nominatim: Reply | 'down';
    /**
     * `'down'` means a refused connection, unlike a status 500, where the server is reached and
     * does answer.
     */
    bigDataCloud: Reply | 'down';
    lat: number;
    lon: number;
    /**
     * The coordinates are left out because they must come back unchanged; the test adds them from
     * `lat` and `lon`.
     */
    expected: Omit<UserLocation, 'latitude' | 'longitude' | 'toJson'>;
    secondaryAsked: boolean;
  };

  // The row without "address" shows that the default city counts as a part: the parts are just
  // "Velmora", so `display_name` is not used. In the row without a postcode, "Ajmer, Rajasthan "
  // loses its trailing space to the trim. The HTML row has status 200 and fails at JSON decoding
  // instead, which also leads to the second service.
  const cases: Case[] = [
    {
      name: 'a full Nominatim answer (the state is never a part)',
      nominatim: {
        json: {
          display_name: 'MG Road, Civil Lines, Velmora, Rajasthan, 305999, India',
          address: {
            road: 'MG Road',
            suburb: 'Civil Lines',
            city: 'Velmora',
            state: 'Rajasthan',
            postcode: '305999',
          },
        },
      },
      bigDataCloud: { status: 500 },
      lat: 26.4499,
      lon: 74,
      expected: {
        formattedAddress: 'MG Road, Civil Lines, Velmora, 305999',
        shortAddress: 'MG Road, Civil Lines',
        city: 'Velmora',
        state: 'Rajasthan',
        pincode: '305999',
      },
      secondaryAsked: false,
    },
    {
      name: 'a Nominatim answer without "address"',
      nominatim: { json: { display_name: 'Somewhere in Rajasthan' } },
      bigDataCloud: { status: 500 },
      lat: 26.4499,
      lon: 74.6399,
      expected: {
        formattedAddress: 'Velmora',
        shortAddress: 'Velmora',
        city: 'Velmora',
        state: 'Rajasthan',
        pincode: '',
      },
      secondaryAsked: false,
    },
    {
      name: 'a Latin-1 answer, decoded by its charset',
      nominatim: {
        body: Buffer.from('{"address":{"road":"Caf\u00e9 Lane","town":"Kishangarh"}}', 'latin1'),
        contentType: 'application/json; charset=iso-8859-1',
      },
      bigDataCloud: { status: 500 },
      lat: 26.59,
      lon: 74.85,
      expected: {
        formattedAddress: 'Caf\u00e9 Lane, Kishangarh',
        shortAddress: 'Caf\u00e9 Lane, Kishangarh',
        city: 'Kishangarh',
        state: 'Rajasthan',
        pincode: '',
      },
      secondaryAsked: false,
    },
    {
      name: 'Nominatim 500, then BigDataCloud without locality and postcode',
      nominatim: { status: 500, json: { error: 'busy' } },
      bigDataCloud: { json: { city: 'Ajmer', principalSubdivision: 'Rajasthan' } },
      lat: 26.4499,
      lon: 74,
      expected: {
        formattedAddress: 'Ajmer, Rajasthan',
        shortAddress: 'Ajmer',
        city: 'Ajmer',
        state: 'Rajasthan',
        pincode: '',
      },
      secondaryAsked: true,
    },
    {
      name: 'Nominatim sends HTML with status 200, BigDataCloud a locality',
      nominatim: { body: '<html>rate limited</html>', contentType: 'text/html' },
      bigDataCloud: {
        json: {
          locality: 'Civil Lines',
          city: 'Ajmer',
          principalSubdivision: 'Rajasthan',
          postcode: '305001',
        },
      },
      lat: 26.45,
      lon: 74.64,
      expected: {
        formattedAddress: 'Civil Lines, Ajmer, Rajasthan 305001',
        shortAddress: 'Civil Lines, Ajmer',
        city: 'Ajmer',
        state: 'Rajasthan',
        pincode: '305001',
      },
      secondaryAsked: true,
    },
    {
      name: 'both services unreachable',
      nominatim: 'down',
      bigDataCloud: 'down',
      lat: 12.3456789,
      lon: 45.6,
      expected: {
        formattedAddress: 'Live GPS Location (12.3457, 45.6000)',
        shortAddress: '12.3457, 45.6000',
        city: 'Velmora',
        state: 'Rajasthan',
        pincode: '305999',
      },
      secondaryAsked: true,
    },
  ];

  it.each(cases)('$name', async (c) => {
    // Replaces the origin set in `beforeEach`; the local server keeps running but is not
    // contacted.
    if (c.nominatim === 'down') overrideSettings({ nominatimOrigin: await refusedOrigin() });
    else nominatim.setHandler(() => c.nominatim as Reply);
    if (c.bigDataCloud === 'down') overrideSettings({ bigDataCloudOrigin: await refusedOrigin() });
    else bigDataCloud.setHandler(() => c.bigDataCloud as Reply);

    const location = await reverseGeocode(c.lat, c.lon);

    expect(fieldsOf(location)).toEqual({ latitude: c.lat, longitude: c.lon, ...c.expected });
    // A second service that is down is asked at another origin, so this server records 0 requests
    // even though `secondaryAsked` is true.
    expect(bigDataCloud.requests.length).toBe(
      c.secondaryAsked && c.bigDataCloud !== 'down' ? 1 : 0,
    );
  });

  // Nominatim answers 503 so that one lookup reaches both services and both requests can be
  // inspected.
  it('sends the exact URLs and headers to each service', async () => {
    nominatim.setHandler(() => ({ status: 503 }));
    bigDataCloud.setHandler(() => ({ json: { city: 'Ajmer' } }));

    await reverseGeocode(26.4499, 74);

    // One request means a failed service is not retried before the next is asked.
    expect(nominatim.requests).toHaveLength(1);
    const primary = nth(nominatim.requests);
    expect(primary.method).toBe('GET');
    // The whole number 74 is written as `74.0`, while 26.4499 keeps its digits.
    expect(primary.url).toBe('/reverse?format=json&lat=26.4499&lon=74.0&zoom=18&addressdetails=1');
    expect(primary.headers['user-agent']).toBe(
      'VeraniTolkaCustomerApp/1.0 (orders@veranitolka.in)',
    );
    expect(primary.headers.accept).toBe('application/json');

    expect(bigDataCloud.requests).toHaveLength(1);
    const secondary = nth(bigDataCloud.requests);
    expect(secondary.url).toBe(
      '/data/reverse-geocode-client?latitude=26.4499&longitude=74.0&localityLanguage=en',
    );
    // The second request is made with an empty header map, so the app's name and contact address
    // go to Nominatim alone.
    expect(secondary.headers['user-agent']).not.toContain('VeraniTolka');
    expect(secondary.headers.accept).not.toBe('application/json');
  });

  // The reply would be a usable address, but it comes after 300 ms against a limit of 50 ms.
  // Seeing the second service's address shows that the wait was cut short and the late answer
  // discarded.
  it('gives up on a service that does not answer within its time limit', async () => {
    overrideSettings({ nominatimTimeoutMs: 50 });
    nominatim.setHandler(() => ({ delayMs: 300, json: { address: { road: 'Too Late' } } }));
    bigDataCloud.setHandler(() => ({ json: { locality: 'Vaishali Nagar', city: 'Ajmer' } }));

    const location = await reverseGeocode(26.45, 74.64);

    expect(location.shortAddress).toBe('Vaishali Nagar, Ajmer');
  });
});

describe('address rules', () => {
  // Each row gives the address fields, the full address and the short one, which is the first two
  // parts. With no road, "Civil Lines" is picked as both road and area; the area is dropped as a
  // duplicate, so the city moves up into the short address.
  it.each([
    [
      'a suburb equal to the road is listed once',
      { road: 'Civil Lines', suburb: 'Civil Lines', city: 'Ajmer' },
      'Civil Lines, Ajmer',
      'Civil Lines, Ajmer',
    ],
    [
      'without a road the suburb is the road part, listed once',
      { suburb: 'Civil Lines', city: 'Ajmer', postcode: '305001' },
      'Civil Lines, Ajmer, 305001',
      'Civil Lines, Ajmer',
    ],
    [
      'null values are skipped; pedestrian, neighbourhood and village stand in',
      { road: null, pedestrian: 'Mall Walk', neighbourhood: 'Old Town', village: 'Pushkar' },
      'Mall Walk, Old Town, Pushkar',
      'Mall Walk, Old Town',
    ],
    [
      'residential as the area, county as the city',
      { road: 'NH 48', residential: 'Green Park', county: 'Ajmer District' },
      'NH 48, Green Park, Ajmer District',
      'NH 48, Green Park',
    ],
  ])('%s', (_name, address, formatted, short) => {
    const l = addressFromNominatim({ address }, 26.45, 74.64);
    expect([l.formattedAddress, l.shortAddress]).toEqual([formatted, short]);
  });

  // An empty city is present and not null, so it is taken as it is and the default city does not
  // replace it. That leaves no parts, and the short address becomes the empty city.
  it('with no parts at all, falls back to display_name, then to the coordinates', () => {
    const withName = addressFromNominatim(
      { display_name: 'Near the lake', address: { city: '' } },
      26.45,
      74,
    );
    expect([withName.formattedAddress, withName.shortAddress]).toEqual(['Near the lake', '']);
    // Without `display_name` the coordinates are written unrounded, unlike the 4 decimals of the
    // last resort.
    const bare = addressFromNominatim({ address: { city: '' } }, 26.45, 74);
    expect(bare.formattedAddress).toBe('26.45, 74.0');
  });

  // Throwing matters here: `reverseGeocode` moves on to the second service when the builder
  // throws, whereas a converted value would end up in the address.
  it.each([
    ['a number where a text belongs', { address: { road: 5 } }],
    ['an address that is not an object', { address: 'MG Road' }],
    ['a list instead of an object', []],
  ])('rejects a Nominatim answer with %s', (_name, answer) => {
    expect(() => addressFromNominatim(answer, 1, 2)).toThrow();
  });

  // The region fills both city and state, so it appears twice: "Rajasthan, Rajasthan", with the
  // space before the missing postcode trimmed.
  it('BigDataCloud: the region stands in for a missing city; a number is rejected', () => {
    const l = addressFromBigDataCloud({ principalSubdivision: 'Rajasthan' }, 1, 2);
    expect([l.formattedAddress, l.shortAddress, l.city]).toEqual([
      'Rajasthan, Rajasthan',
      'Rajasthan',
      'Rajasthan',
    ]);
    // A numeric postcode is refused, not turned into text, even though its digits would read
    // correctly.
    expect(() => addressFromBigDataCloud({ postcode: 305001 }, 1, 2)).toThrow();
  });

  // 151.2092955 rounds up to 151.2093, and -33.8688197 becomes -33.8688.
  it('writes the coordinates with 4 decimals, rounded, signs kept', () => {
    expect(coordinateAddress(-33.8688197, 151.2092955).shortAddress).toBe('-33.8688, 151.2093');
  });
});
