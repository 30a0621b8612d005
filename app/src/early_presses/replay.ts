/** Phones have no page to take over; see replay.web.ts. */
export function replayEarlyInput(): void {}
