/*
 * Checks in a table when the address field counts as a delivery address. Each row names only what
 * differs from a field still showing the restaurant's own address, and the expected result stands
 * last.
 */
import { deliveryAddressGiven, type AddressField } from './delivery_address';

const RESTAURANT = 'Station Road, Near Clock Tower, Velmora, Rajasthan 305999';

/**
 * The baseline is a refused case, so a row that expects true shows that its own change is enough
 * to be accepted.
 */
const untouched: AddressField = {
  text: RESTAURANT,
  startingText: RESTAURANT,
  startsAtRestaurant: true,
  extracted: false,
};

describe('deliveryAddressGiven', () => {
  it.each<[string, Partial<AddressField>, boolean]>([
    ["the restaurant's own address, untouched", {}, false],
    ['a blank text', { text: '   ' }, false],
    ['an empty text', { text: '' }, false],
    ['a typed address', { text: '12 Lake View' }, true],
    ['the starting text with a typed addition', { text: `${RESTAURANT}, Flat 2` }, true],
    ['an extraction that found the restaurant itself', { extracted: true }, true],
    [
      'a location found earlier in the run, untouched',
      {
        text: 'MG Road, Civil Lines',
        startingText: 'MG Road, Civil Lines',
        startsAtRestaurant: false,
      },
      true,
    ],
    [
      'a location found earlier, blanked',
      { text: ' ', startingText: 'MG Road, Civil Lines', startsAtRestaurant: false },
      false,
    ],
  ])('%s', (_case, change, given) => {
    // The row's change is spread last and so wins over the baseline. With { extracted: true } the
    // text is still the restaurant's, but it now counts as given.
    expect(deliveryAddressGiven({ ...untouched, ...change })).toBe(given);
  });
});
