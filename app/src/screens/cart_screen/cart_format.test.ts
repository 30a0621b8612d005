/*
 * Pins down the rounding and the fixed texts the cart page relies on, using plain function calls
 * without rendering anything.
 */
import { roundHalfAwayFromZero, wholeRupeesRounded } from '@verani/contract/money_text';
import { coordinatesLine, failureText, placeOrderLabel } from './cart_format';

describe('cart screen formatting', () => {
  // Halves move outwards on both sides: -12.5 gives -13, where Math.round would give -12. The -0.4
  // row also rules out negative zero, because toBe tells -0 from 0.
  it.each([
    [12.5, 13],
    [302.5, 303],
    [12.49, 12],
    [-12.5, -13],
    [0.4, 0],
    [-0.4, 0],
    [250, 250],
    [0.1 + 0.2, 0],
    [1234567.5, 1234568],
  ])('rounds %p to %p, halves away from zero', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it('writes amounts with the rupee sign and no separators', () => {
    expect([wholeRupeesRounded(12.5), wholeRupeesRounded(1249.99), wholeRupeesRounded(0)]).toEqual([
      '₹13',
      '₹1250',
      '₹0',
    ]);
    expect(placeOrderLabel(302.5)).toBe('PLACE ORDER (COD) • ₹303');
  });

  it.each([
    [26.12, 74.6399, 'Map Coordinates: 26.12000° N, 74.63990° E'],
    [-33.8688197, -151.2092955, 'Map Coordinates: -33.86882° N, -151.20930° E'],
    [0, 180, 'Map Coordinates: 0.00000° N, 180.00000° E'],
  ])('coordinates %p, %p', (lat, lon, line) => {
    expect(coordinatesLine(lat, lon)).toBe(line);
  });

  // The second row shows that every "Exception: " is cut out, not just a leading one; the last
  // shows the String() fallback for values that are neither errors nor strings.
  it.each([
    [new Error('Location services are turned off.'), 'Location services are turned off.'],
    [new Error('Exception: Timed out. Exception: again'), 'Timed out. again'],
    ['Exception: plain text', 'plain text'],
    [{ code: 2 }, '[object Object]'],
  ])('describes the failure %p without "Exception: "', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
