import { readingOf as browserReading } from './network_state.web';
import { MAX_TRY_LIMIT_MS, tryTimeLimitMs, type NetworkReading } from './try_time_limits';

const WIFI: NetworkReading = { kind: 'wifi' };
const SLOW_3G: NetworkReading = { kind: 'cellular', effectiveType: '3g', rttMs: 2000 };

describe('per-try time limits', () => {
  it.each([
    ['GET', '/restaurants/verani-tolka-family-restaurant', 5000],
    ['GET', '/banners?restaurant_id=1', 5000],
    ['GET', '/notifications', 5000],
    ['GET', '/orders/history', 5000],
    ['POST', '/orders', 6000],
    ['POST', '/customers/login', 6000],
    ['POST', '/customers/register', 6000],
  ] as const)('%s %s keeps its fixed limit on every network', (method, endpoint, base) => {
    for (const reading of [WIFI, SLOW_3G, { kind: 'cellular' } as const]) {
      expect(tryTimeLimitMs(method, endpoint, base, reading)).toBe(base);
    }
  });

  it.each([
    ['unknown network', { kind: 'unknown' }, 5000],
    ['Wi-Fi', WIFI, 5000],
    ['4G with a short round trip', { kind: 'unknown', effectiveType: '4g', rttMs: 50 }, 5000],
    ['mobile data of unknown generation', { kind: 'cellular' }, 20_000],
    ['3G', { kind: 'unknown', effectiveType: '3g' }, 20_000],
    ['2G', { kind: 'unknown', effectiveType: '2g' }, 30_000],
    ['slow 2G', { kind: 'unknown', effectiveType: 'slow-2g' }, 40_000],
    ['4G label with a 2 s round trip', { kind: 'wifi', effectiveType: '4g', rttMs: 2000 }, 16_000],
    ['a 10 s round trip', { kind: 'unknown', rttMs: 10_000 }, MAX_TRY_LIMIT_MS],
  ] as const)('an order detail on %s waits %i ms', (_name, reading, expected) => {
    expect(tryTimeLimitMs('GET', '/orders/1042', 5000, reading)).toBe(expected);
  });

  it('stretches a POST without a fixed limit too (a cancel), from its own usual limit', () => {
    expect(tryTimeLimitMs('POST', '/orders/1042/cancel', 6000, SLOW_3G)).toBe(24_000);
    expect(tryTimeLimitMs('POST', '/orders/1042/cancel', 6000, WIFI)).toBe(6000);
  });
});

describe('network readings', () => {
  it('reads the browser connection, ignoring what it does not know', () => {
    expect(browserReading(undefined)).toEqual({ kind: 'unknown' });
    expect(browserReading({ effectiveType: '3g', rtt: 450 })).toEqual({
      kind: 'unknown',
      effectiveType: '3g',
      rttMs: 450,
    });
    expect(browserReading({ type: 'wifi', effectiveType: '5g', rtt: 0 })).toEqual({ kind: 'wifi' });
    expect(browserReading({ type: 'cellular', rtt: Number.NaN })).toEqual({ kind: 'cellular' });
  });
});
