/** A random version-4 UUID, from the platform's random source where there is one. */
export function randomRequestKey(): string {
  const random = globalThis.crypto as Crypto | undefined;
  if (typeof random?.randomUUID === 'function') return random.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The Idempotency-Key of each checkout press. A press gets a new key, except that a press again
 * with the very same order after one whose outcome is unknown (no server responded, so the order
 * may have been stored) keeps that press's key: if the first got through, the backend responds
 * with that order instead of placing a second. Once a server has accepted or refused the order,
 * the next press is a new request.
 */
export class CheckoutKeys {
  private open: { body: string; key: string } | null = null;

  constructor(private readonly makeKey: () => string = randomRequestKey) {}

  /** The key for a press that sends this body (as encoded JSON). */
  keyFor(body: string): string {
    if (this.open?.body !== body) this.open = { body, key: this.makeKey() };
    return this.open.key;
  }

  /** A server responded to the press (accepted the order or not): the next press gets a new key. */
  responded(): void {
    this.open = null;
  }
}
