import type { Restaurant } from '@verani/contract';
import { orderingState, type OpeningHours } from '@verani/contract/opening_hours';
import { success } from '../http/envelope.ts';
import { preparedResponse, type PreparedResponse } from '../http/prepared_response.ts';
import { localDate, localDateBefore, startOfLocalDate } from '../domain/local_time.ts';
import { closedMessage } from '../domain/opening.ts';

/** A stretch of time over which the response stays the same, and the response. */
interface Phase {
  fromMs: number;
  untilMs: number;
  response: PreparedResponse | Promise<PreparedResponse>;
}

/**
 * Whether orders are taken at a moment (paused, or outside the opening hours when they are
 * enforced: `hours` null when not), and over which stretch of time that response holds unchanged.
 */
export function orderingAt(
  closedUntilMs: number | null,
  hours: OpeningHours | null,
  nowMs: number,
): { ordering: NonNullable<Restaurant['ordering']>; fromMs: number; untilMs: number } {
  const state = orderingState(closedUntilMs, hours, nowMs);
  if (state.open || state.reopensAtMs === null) {
    return {
      ordering: { open: true, notice: null },
      fromMs: state.sinceMs,
      untilMs: state.untilMs,
    };
  }
  // The notice names the reopening relative to today ("11:30 PM", "… tomorrow", "… on Tuesday
  // 22 December"), so its words hold for the rest of the local day at most.
  const today = localDate(new Date(nowMs));
  const dayStartMs = Date.parse(startOfLocalDate(today));
  const nextDayMs = Date.parse(startOfLocalDate(localDateBefore(today, -1)));
  return {
    ordering: { open: false, notice: closedMessage(new Date(state.reopensAtMs), new Date(nowMs)) },
    fromMs: Math.max(dayStartMs, state.sinceMs),
    untilMs: Math.min(state.untilMs, nextDayMs),
  };
}

/**
 * The restaurant details response of one content version. Whether orders are taken can change
 * with time alone (a pause ends by itself at its stored time, the opening hours begin and end), and the pause notice's words
 * with the local day: the response is kept for the stretch of time it holds for and made afresh
 * for a request outside it, so a cached response never outlives its pause, and its entity tag
 * changes with it (a client's 304 stays right).
 */
export class DetailsResponse {
  private phase: Phase | undefined;

  constructor(
    /** The details as presented while ordering is open. */
    private readonly open: Restaurant,
    private readonly closedUntilMs: number | null,
    /** The opening hours when they are enforced, else null. */
    private readonly hours: OpeningHours | null,
  ) {}

  /** The response at a moment: at once while it is kept, else once it is made. */
  at(nowMs: number): PreparedResponse | Promise<PreparedResponse> {
    const kept = this.phase;
    if (kept !== undefined && nowMs >= kept.fromMs && nowMs < kept.untilMs) return kept.response;
    const { ordering, fromMs, untilMs } = orderingAt(this.closedUntilMs, this.hours, nowMs);
    const made = preparedResponse(success({ ...this.open, ordering })).then(
      (response) => {
        // From now on the hot path responds without a promise.
        phase.response = response;
        return response;
      },
      (error: unknown) => {
        if (this.phase === phase) this.phase = undefined;
        throw error;
      },
    );
    const phase: Phase = { fromMs, untilMs, response: made };
    this.phase = phase;
    return made;
  }
}
