/**
 * The rider's moves, kept on the phone until the server has answered them: written to storage
 * before the first try, sent one at a time in the order they were made, each with the key it
 * was given when made, so a move sent again after a lost answer is applied once. A move leaves
 * the queue only on a definite answer: done, or refused with a sentence (shown to the rider).
 * No answer (offline, server restarting or failing) keeps it, and the moves behind it, for the
 * next try.
 */

export type RiderMoveAction = 'take' | 'pass' | 'delivered' | 'failed';

export interface QueuedMove {
  /** The idempotency key, made once when the rider made the move. */
  key: string;
  orderId: number;
  orderNumber: number;
  action: RiderMoveAction;
  body: Record<string, unknown>;
  madeAt: number;
}

/** What the server said to one move. */
export type SendOutcome =
  { kind: 'done' } | { kind: 'refused'; message: string } | { kind: 'no answer' };

export interface QueueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface Refusal {
  move: QueuedMove;
  message: string;
}

const STORAGE_KEY = 'verani.rider.moves';

function isQueuedMove(value: unknown): value is QueuedMove {
  if (typeof value !== 'object' || value === null) return false;
  const move = value as Record<string, unknown>;
  return (
    typeof move.key === 'string' &&
    typeof move.orderId === 'number' &&
    typeof move.orderNumber === 'number' &&
    typeof move.action === 'string' &&
    typeof move.body === 'object' &&
    move.body !== null &&
    typeof move.madeAt === 'number'
  );
}

export class MoveQueue {
  private sending: Promise<Refusal[]> | null = null;

  constructor(
    private readonly storage: QueueStorage,
    private readonly send: (move: QueuedMove) => Promise<SendOutcome>,
    /** Which storage entry: one per rider, so a shared phone keeps each rider's moves apart. */
    private readonly name: string = STORAGE_KEY,
  ) {}

  /** The moves not yet answered, oldest first. */
  pending(): QueuedMove[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.storage.getItem(this.name) ?? '[]');
    } catch {
      return [];
    }
    return Array.isArray(parsed) ? parsed.filter(isQueuedMove) : [];
  }

  /** Keeps a move for sending; call flush to send it. */
  add(move: QueuedMove): void {
    const moves = this.pending();
    if (moves.some((m) => m.key === move.key)) return;
    this.storage.setItem(this.name, JSON.stringify([...moves, move]));
  }

  /**
   * Sends the waiting moves in order until one gets no answer; resolves to the refused ones.
   * A flush while one is under way waits for it and then sends what is left.
   */
  async flush(): Promise<Refusal[]> {
    while (this.sending !== null) await this.sending;
    this.sending = this.sendAll();
    try {
      return await this.sending;
    } finally {
      this.sending = null;
    }
  }

  private async sendAll(): Promise<Refusal[]> {
    const refused: Refusal[] = [];
    for (;;) {
      const [first] = this.pending();
      if (first === undefined) return refused;
      const outcome = await this.send(first);
      if (outcome.kind === 'no answer') return refused;
      if (outcome.kind === 'refused') refused.push({ move: first, message: outcome.message });
      this.storage.setItem(
        this.name,
        JSON.stringify(this.pending().filter((m) => m.key !== first.key)),
      );
    }
  }
}

/** A move the rider just made, with its own new key. */
export function newMove(
  order: { id: number; order_number: number },
  action: RiderMoveAction,
  body: Record<string, unknown>,
): QueuedMove {
  return {
    key: newMoveKey(),
    orderId: order.id,
    orderNumber: order.order_number,
    action,
    body,
    madeAt: Date.now(),
  };
}

/** A key no other move of this phone has: random, 32 hex digits. */
export function newMoveKey(random: () => string = () => crypto.randomUUID()): string {
  return random().replaceAll('-', '');
}
