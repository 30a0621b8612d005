/*
 * Checks that a phone state is read by link type alone, with a type outside the mapping, such as
 * VPN, giving unknown.
 */
import { readingOf } from './network_state';

describe('the phone network state', () => {
  it('reads the phone state by its link only', () => {
    expect(readingOf({ type: 'CELLULAR' as never, isConnected: true })).toEqual({
      kind: 'cellular',
    });
    expect(readingOf({ type: 'WIFI' as never })).toEqual({ kind: 'wifi' });
    expect(readingOf({ type: 'VPN' as never })).toEqual({ kind: 'unknown' });
  });
});
