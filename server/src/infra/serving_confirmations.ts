import { EventEmitter } from 'node:events';

/**
 * The highest content version each instance has confirmed serving, and a wait for every
 * expected instance to reach a version.
 */
export class ServingConfirmations {
  readonly #confirmed = new Map<string, number>();
  readonly #changes = new EventEmitter();

  constructor() {
    this.#changes.setMaxListeners(0);
  }

  /** Records that `from` serves `version` (or a later one) from now on. */
  record(from: string, version: number): void {
    if (version <= (this.#confirmed.get(from) ?? 0)) return;
    this.#confirmed.set(from, version);
    this.#changes.emit('confirmed');
  }

  /** Forgets the instances that are no longer expected to confirm anything. */
  keepOnly(expected: readonly string[]): void {
    for (const id of this.#confirmed.keys()) if (!expected.includes(id)) this.#confirmed.delete(id);
  }

  /** The expected instances that have not confirmed `version` yet. */
  unconfirmed(expected: readonly string[], version: number): string[] {
    return expected.filter((id) => (this.#confirmed.get(id) ?? 0) < version);
  }

  /** Waits until every expected instance confirmed `version`, or `timeoutMs`: those still missing. */
  waitFor(expected: readonly string[], version: number, timeoutMs: number): Promise<string[]> {
    return new Promise<string[]>((resolve) => {
      const check = (): void => {
        if (this.unconfirmed(expected, version).length === 0) finish();
      };
      const finish = (): void => {
        clearTimeout(timer);
        this.#changes.off('confirmed', check);
        resolve(this.unconfirmed(expected, version));
      };
      const timer = setTimeout(finish, timeoutMs);
      this.#changes.on('confirmed', check);
    });
  }

  /** Ends every wait's subscription (a wait still resolves at its timeout). */
  stopWaiting(): void {
    this.#changes.removeAllListeners();
  }
}
