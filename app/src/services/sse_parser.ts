/** One server-sent event as the stream delivered it. */
export interface ServerSentEvent {
  /** The event's `event:` field; "message" when it had none. */
  event: string;
  data: string;
  /** The last `id:` seen on the stream so far (ids carry over to later events). */
  lastEventId: string;
}

/** The most one line, and one event's fields together, may hold: no order comes near it. */
export const MAX_EVENT_CHARS = 64 * 1024;

/** A line or an event outgrew its limit: the stream cannot be trusted. */
export class EventTooLargeError extends Error {
  constructor() {
    super('A server-sent event is larger than this reader takes');
    this.name = 'EventTooLargeError';
  }
}

/**
 * Reads the text/event-stream format incrementally: feed it text as it arrives, in pieces of any
 * size, and it hands back each event once its closing blank line has arrived. Comments (lines
 * starting with a colon, the server's keep-alive pings) and `retry:` are noted, not delivered.
 * A line or an event larger than `maxChars` (a line that never ends, data lines without the
 * blank line) is not kept growing: it is dropped with everything after it, `tooLarge` turns
 * true and the reader is spent (the events complete before it are still handed back).
 */
export class ServerSentEventParser {
  private pending = '';
  private event = '';
  private data: string[] = [];
  private hasData = false;
  /** Characters of the event being read (its name and data). */
  private eventChars = 0;
  private lastEventId: string;
  /** The last piece ended in CR: an LF at the start of the next one belongs to it. */
  private skipLeadingLf = false;
  /** A line or an event outgrew the limit: nothing more is read. */
  tooLarge = false;
  /** The reconnection delay the server asked for, in milliseconds; null until it asks. */
  retryMs: number | null = null;

  constructor(
    lastEventId = '',
    private readonly maxChars = MAX_EVENT_CHARS,
  ) {
    this.lastEventId = lastEventId;
  }

  get currentLastEventId(): string {
    return this.lastEventId;
  }

  feed(text: string): ServerSentEvent[] {
    const events: ServerSentEvent[] = [];
    if (this.tooLarge) return events;
    try {
      this.read(text, events);
    } catch (error) {
      if (!(error instanceof EventTooLargeError)) throw error;
      this.tooLarge = true;
      this.pending = '';
      this.data = [];
    }
    return events;
  }

  private read(text: string, events: ServerSentEvent[]): void {
    let piece = text;
    if (this.skipLeadingLf && piece.startsWith('\n')) piece = piece.slice(1);
    if (piece !== '') this.skipLeadingLf = piece.endsWith('\r');
    this.pending += piece;
    for (;;) {
      const match = /\r\n|\r|\n/.exec(this.pending);
      if (!match) break;
      const line = this.pending.slice(0, match.index);
      this.pending = this.pending.slice(match.index + match[0].length);
      const event = this.line(line);
      if (event) events.push(event);
    }
    if (this.pending.length > this.maxChars) throw new EventTooLargeError();
  }

  private line(line: string): ServerSentEvent | null {
    if (line === '') return this.dispatch();
    if (line.startsWith(':')) {
      if (line.length > this.maxChars) throw new EventTooLargeError();
      return null;
    }
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field.length > this.maxChars || value.length > this.maxChars)
      throw new EventTooLargeError();
    switch (field) {
      case 'event':
        this.grow(value.length - this.event.length);
        this.event = value;
        break;
      case 'data':
        this.grow(value.length + 1);
        this.data.push(value);
        this.hasData = true;
        break;
      case 'id':
        if (!value.includes('\0')) this.lastEventId = value;
        break;
      case 'retry':
        if (/^\d+$/.test(value)) this.retryMs = Number(value);
        break;
      default:
        break;
    }
    return null;
  }

  private grow(chars: number): void {
    this.eventChars += chars;
    if (this.eventChars > this.maxChars) throw new EventTooLargeError();
  }

  private dispatch(): ServerSentEvent | null {
    const event = this.hasData
      ? {
          event: this.event || 'message',
          data: this.data.join('\n'),
          lastEventId: this.lastEventId,
        }
      : null;
    this.event = '';
    this.data = [];
    this.hasData = false;
    this.eventChars = 0;
    return event;
  }
}
