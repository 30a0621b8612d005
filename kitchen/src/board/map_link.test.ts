/*
 * Checks which of two OpenStreetMap links mapLink builds: a pin, or a text search.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { mapLink } from './map_link.ts';

test('a located address pins its coordinates on OpenStreetMap', () => {
  // toFixed(6) pads 26.9157 to 26.915700, and the pair appears twice, as the marker and as the
  // map's centre.
  assert.equal(
    mapLink({
      line1: 'MG Road',
      city: 'Velmora',
      latitude: 26.9157,
      longitude: 75.8201,
      located: true,
    }),
    'https://www.openstreetmap.org/?mlat=26.915700&mlon=75.820100#map=18/26.915700/75.820100',
  );
});

test('an address typed without locating searches its text, not the restaurant’s coordinates', () => {
  // The outer spaces are trimmed before joining, and the ampersand is percent-encoded so that it
  // cannot begin another query parameter.
  const link = mapLink({
    line1: ' 12 Baker Lane, opp. Shiv Mandir & Sons ',
    city: 'Velmora',
    latitude: 26.4499,
    longitude: 74.6399,
    located: false,
  });
  assert.equal(
    link,
    'https://www.openstreetmap.org/search?query=12%20Baker%20Lane%2C%20opp.%20Shiv%20Mandir%20%26%20Sons%2C%20Velmora',
  );
  assert.ok(!link.includes('26.4499'));
});

test('an address without coordinates searches its text too', () => {
  // Null coordinates lead to the search even though located is true, and the empty city is
  // filtered out, which avoids a trailing comma.
  assert.equal(
    mapLink({ line1: 'Station Road', city: '', latitude: null, longitude: null, located: true }),
    'https://www.openstreetmap.org/search?query=Station%20Road',
  );
});
