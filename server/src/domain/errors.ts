/**
 * The statuses a rule's rejection is responded with: 400 for input a customer can correct,
 * 403 for a rejection that a wait lifts, 422 for an offer code the cart does not qualify for,
 * 409 for one the customer's own earlier orders rule out. The HTTP layer's error handler turns
 * the error into the error envelope with this status.
 */
export type RejectionStatus = 400 | 403 | 409 | 422;

/** A rule rejected the request; the message is written for the person who sent it. */
export class RuleRejection extends Error {
  readonly statusCode: RejectionStatus;
  /** Seconds after which trying again can succeed (sent as Retry-After), when a wait helps. */
  readonly retryAfterSeconds: number | undefined;

  constructor(statusCode: RejectionStatus, message: string, retryAfterSeconds?: number) {
    super(message);
    this.name = 'RuleRejection';
    this.statusCode = statusCode;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** Input the sender can correct: the message says how. */
export const invalidInput = (message: string): RuleRejection => new RuleRejection(400, message);
