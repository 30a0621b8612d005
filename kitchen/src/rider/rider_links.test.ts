/*
 * Checks the exact link texts for calling and navigating, on Android and elsewhere, for a located
 * address and for a typed one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { navigationLink, telLink } from './rider_links.ts';

describe("the rider's call and navigation links", () => {
  const located = {
    line1: 'Flat 4B, 12 Lake View',
    city: 'Velmora',
    latitude: 26.4467,
    longitude: 74.6421,
    located: true,
  };

  it('calls the customer on their number with the country code', () => {
    assert.equal(telLink('9876501234'), 'tel:+919876501234');
    // Stripping the spaces leaves "+919876501234", which is not ten bare digits, so no second +91
    // is put in front.
    assert.equal(telLink('+91 98765 01234'), 'tel:+919876501234');
  });

  it('opens the maps app on Android and a maps URL elsewhere, the typed address searched', () => {
    // Coordinates are written with six decimals, so 26.4467 becomes 26.446700.
    assert.equal(
      navigationLink(located, true),
      'geo:26.446700,74.642100?q=26.446700,74.642100(Flat%204B%2C%2012%20Lake%20View%2C%20Velmora)',
    );
    assert.equal(
      navigationLink(located, false),
      'https://www.google.com/maps/dir/?api=1&destination=26.446700,74.642100',
    );
    // The coordinates are still there, but with located false they are ignored and the address
    // text is searched.
    const typed = { ...located, located: false };
    assert.equal(
      navigationLink(typed, true),
      'geo:0,0?q=Flat%204B%2C%2012%20Lake%20View%2C%20Velmora',
    );
    assert.equal(
      navigationLink(typed, false),
      'https://www.google.com/maps/search/?api=1&query=Flat%204B%2C%2012%20Lake%20View%2C%20Velmora',
    );
  });
});
