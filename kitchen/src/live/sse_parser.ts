import { EventStreamReader } from '@verani/contract/event_stream';

/** One server-sent event as the stream delivered it. */
export interface StreamEvent {
  /** The event's id, or the last id the stream named before it ("" when none yet). */
  id: string;
  /** The event type; "message" when the server named none. */
  event: string;
  data: string;
}

/** The most a line, and an event, may hold on the kitchen's stream: far above any order. */
export const KITCHEN_MAX_EVENT_CHARS = 1024 * 1024;

export interface SseParser {
  /** Takes the next piece of the stream (any split, even inside a line) and returns whole events. */
  push(chunk: string): StreamEvent[];
  /** The last event id the stream has named, to send back as Last-Event-ID. */
  lastEventId(): string;
  /** A reconnection delay the server asked for with "retry:", if any. */
  retryMs(): number | null;
  /** A line or an event outgrew its cap: nothing more is read, the stream should be reopened. */
  tooLarge(): boolean;
}

/** The kitchen's view of the one event-stream reader (contract/src/event_stream.ts). */
export function createSseParser(initialLastEventId = ''): SseParser {
  const reader = new EventStreamReader({
    lastEventId: initialLastEventId,
    maxLineChars: KITCHEN_MAX_EVENT_CHARS,
    maxEventChars: KITCHEN_MAX_EVENT_CHARS,
  });
  return {
    push: (chunk) =>
      reader.feed(chunk).map(({ lastEventId, event, data }) => ({ id: lastEventId, event, data })),
    lastEventId: () => reader.lastEventId,
    retryMs: () => reader.retryMs,
    tooLarge: () => reader.tooLarge,
  };
}
