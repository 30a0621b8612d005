/*
 * Checks that request keys are well-formed, distinct UUIDs whichever random source exists, and
 * that CheckoutKeys keeps or replaces a key at the right moments.
 */
import { CheckoutKeys, randomRequestKey } from './request_key';

/**
 * The fixed 4 and the [89ab] are the version and variant bits: a random byte 6 of 0xff becomes
 * 0x4f, and a byte 8 of 0xff becomes 0xbf.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('request keys', () => {
  const platform = globalThis.crypto;
  afterEach(() => {
    // The property stays configurable so that the next case can replace it again.
    Object.defineProperty(globalThis, 'crypto', { value: platform, configurable: true });
  });

  it.each([
    ['the platform’s randomUUID', platform],
    ['getRandomValues alone', { getRandomValues: platform.getRandomValues.bind(platform) }],
    ['no crypto at all (Hermes without a polyfill)', undefined],
  ])('are version-4 UUIDs, all different, with %s', (_source, crypto) => {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    const keys = Array.from({ length: 2000 }, randomRequestKey);
    for (const key of keys) expect(key).toMatch(UUID);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('checkout keys', () => {
  // Numbered keys show how many were made so far.
  function keeper() {
    let made = 0;
    return new CheckoutKeys(() => `key-${String(++made)}`);
  }

  it('keep the key of a press no server answered while the order stays the same', () => {
    const keys = keeper();
    expect(keys.keyFor('{"items":[1]}')).toBe('key-1');
    expect(keys.keyFor('{"items":[1]}')).toBe('key-1');
  });

  it('give a changed order a new key', () => {
    const keys = keeper();
    expect(keys.keyFor('{"items":[1]}')).toBe('key-1');
    expect(keys.keyFor('{"items":[1,2]}')).toBe('key-2');
    // Only the latest body is remembered, so going back to the first order makes a third key.
    expect(keys.keyFor('{"items":[1]}')).toBe('key-3');
  });

  it('give the next press a new key once a server answered', () => {
    const keys = keeper();
    expect(keys.keyFor('{"items":[1]}')).toBe('key-1');
    keys.responded();
    expect(keys.keyFor('{"items":[1]}')).toBe('key-2');
  });
});
