import {
  EventStreamReader,
  EventTooLargeError,
  MAX_EVENT_CHARS,
} from '@verani/contract/event_stream';

export { EventTooLargeError, MAX_EVENT_CHARS };

/** One server-sent event as the stream delivered it. */
export interface ServerSentEvent {
  /** The event's `event:` field; "message" when it had none. */
  event: string;
  data: string;
  /** The last `id:` seen on the stream so far (ids carry over to later events). */
  lastEventId: string;
}

/**
 * The app's view of the one event-stream reader (contract/src/event_stream.ts): feed it text as
 * it arrives and it hands back each whole event. A line or an event larger than `maxChars` is
 * dropped with everything after it, `tooLarge` turns true and the reader is spent.
 */
export class ServerSentEventParser {
  private readonly reader: EventStreamReader;

  constructor(lastEventId = '', maxChars = MAX_EVENT_CHARS) {
    this.reader = new EventStreamReader({
      lastEventId,
      maxLineChars: maxChars,
      maxEventChars: maxChars,
    });
  }

  get currentLastEventId(): string {
    return this.reader.lastEventId;
  }

  get tooLarge(): boolean {
    return this.reader.tooLarge;
  }

  /** The reconnection delay the server asked for, in milliseconds; null until it asks. */
  get retryMs(): number | null {
    return this.reader.retryMs;
  }

  feed(text: string): ServerSentEvent[] {
    return this.reader
      .feed(text)
      .map(({ event, data, lastEventId }) => ({ event, data, lastEventId }));
  }
}
