/** The most sign-ins kept; beyond it the longest kept is dropped. */
const MOST_KEPT = 10_000;

interface SignIn {
  customerId: number;
  /** ISO time the token lapses, as stored. */
  expiresAt: string;
}

/**
 * Sign-ins the database confirmed a moment ago, by token digest, so that placing an order need
 * not ask again before it is written: the order's own transaction checks the sign-in once more
 * (see NewOrder.signedInWith), so a token signed out meanwhile, on any instance, still places
 * nothing. A token signed out through this instance is dropped at once, as is one that lapses.
 */
export class RecentSignIns {
  private readonly byToken = new Map<string, SignIn>();

  constructor(private readonly most = MOST_KEPT) {}

  /** The customer of a kept sign-in that is still valid at `now` (ISO), if any. */
  customerAt(tokenHash: string, now: string): number | undefined {
    const kept = this.byToken.get(tokenHash);
    if (kept === undefined) return undefined;
    if (kept.expiresAt <= now) {
      this.byToken.delete(tokenHash);
      return undefined;
    }
    return kept.customerId;
  }

  keep(tokenHash: string, signIn: SignIn): void {
    this.byToken.delete(tokenHash);
    if (this.byToken.size >= this.most) {
      const oldest = this.byToken.keys().next();
      if (oldest.done !== true) this.byToken.delete(oldest.value);
    }
    this.byToken.set(tokenHash, signIn);
  }

  forget(tokenHash: string): void {
    this.byToken.delete(tokenHash);
  }
}
