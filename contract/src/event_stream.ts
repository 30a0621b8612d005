/**
 * One reader of the text/event-stream format (server-sent events) for every client of the live
 * streams: the app, the kitchen, the backend's tests, the stream bench and the journeys. Pure:
 * it takes text as it arrives, in pieces of any size, and hands back each event once its
 * closing blank line has arrived; opening the stream and reconnecting stay with the caller,
 * which reads the reconnection hints here (the last event id to send back as Last-Event-ID, the
 * delay the server asked for with `retry:`).
 */

/** One event as the stream delivered it. */
export interface StreamEvent {
  /** The event's `event:` field; "message" when it had none. */
  event: string;
  /** Its `data:` lines joined with line feeds. */
  data: string;
  /** The event's own `id:` field; null when it had none. */
  id: string | null;
  /** The last id the stream named up to this event (ids carry over); "" when none yet. */
  lastEventId: string;
}

/** No order, board change or kitchen notice comes near this. */
export const MAX_EVENT_CHARS = 64 * 1024;

export interface EventStreamLimits {
  /**
   * The longest field name or value a line may have, and the most an unfinished line may hold
   * (a line that never ends stops here).
   */
  maxLineChars: number;
  /** The most one event's name and data may hold together. */
  maxEventChars: number;
}

export const DEFAULT_EVENT_STREAM_LIMITS: Readonly<EventStreamLimits> = {
  maxLineChars: MAX_EVENT_CHARS,
  maxEventChars: MAX_EVENT_CHARS,
};

export interface EventStreamOptions extends Partial<EventStreamLimits> {
  /** Where the stream resumes: the id last received before (sent as Last-Event-ID). */
  lastEventId?: string;
  /** Told of every comment line (the server's pings), the text after its colon. */
  onComment?: (text: string) => void;
}

/** A line or an event outgrew its limit: the stream cannot be trusted. */
export class EventTooLargeError extends Error {
  constructor() {
    super('A server-sent event is larger than this reader takes');
    this.name = 'EventTooLargeError';
  }
}

/**
 * Reads one stream. A line or an event larger than its limit is not kept growing: it is dropped
 * with everything after it, `tooLarge` turns true and the reader is spent (the events complete
 * before it are still handed back); the caller drops the connection and opens a new one from
 * `lastEventId`.
 */
export class EventStreamReader {
  private pending = '';
  private eventName = '';
  private data: string[] = [];
  private hasData = false;
  private ownId: string | null = null;
  /** Characters of the event being read (its name and data). */
  private eventChars = 0;
  private lastId: string;
  /** The last piece ended in CR: an LF at the start of the next one belongs to it. */
  private skipLeadingLf = false;
  private readonly limits: EventStreamLimits;
  private readonly onComment: ((text: string) => void) | undefined;
  /** A line or an event outgrew its limit: nothing more is read. */
  tooLarge = false;
  /** The reconnection delay the server asked for, in milliseconds; null until it asks. */
  retryMs: number | null = null;

  constructor(options: EventStreamOptions = {}) {
    this.lastId = options.lastEventId ?? '';
    this.limits = {
      maxLineChars: options.maxLineChars ?? DEFAULT_EVENT_STREAM_LIMITS.maxLineChars,
      maxEventChars: options.maxEventChars ?? DEFAULT_EVENT_STREAM_LIMITS.maxEventChars,
    };
    this.onComment = options.onComment;
  }

  /** The id to resume from: the last one the stream named, or the one it started from. */
  get lastEventId(): string {
    return this.lastId;
  }

  /** Takes the next piece of the stream and returns the events it completed. */
  feed(text: string): StreamEvent[] {
    const events: StreamEvent[] = [];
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

  private read(text: string, events: StreamEvent[]): void {
    let piece = text;
    if (this.skipLeadingLf && piece.startsWith('\n')) piece = piece.slice(1);
    if (piece !== '') this.skipLeadingLf = piece.endsWith('\r');
    // Only the new piece is searched for line ends: what was pending has none.
    const from = this.pending.length;
    this.pending += piece;
    let start = 0;
    for (let i = from; i < this.pending.length; i++) {
      const c = this.pending.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      const event = this.line(this.pending.slice(start, i));
      if (event) events.push(event);
      if (c === 13 && this.pending.charCodeAt(i + 1) === 10) i++;
      start = i + 1;
    }
    this.pending = this.pending.slice(start);
    if (this.pending.length > this.limits.maxLineChars) throw new EventTooLargeError();
  }

  private line(line: string): StreamEvent | null {
    const max = this.limits.maxLineChars;
    if (line === '') return this.dispatch();
    if (line.startsWith(':')) {
      if (line.length > max) throw new EventTooLargeError();
      this.onComment?.(line.slice(1));
      return null;
    }
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    // A line's field name and value are each held to the limit.
    if (field.length > max || value.length > max) throw new EventTooLargeError();
    switch (field) {
      case 'event':
        this.grow(value.length - this.eventName.length);
        this.eventName = value;
        break;
      case 'data':
        this.grow(value.length + 1);
        this.data.push(value);
        this.hasData = true;
        break;
      case 'id':
        if (!value.includes('\0')) {
          this.lastId = value;
          this.ownId = value;
        }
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
    if (this.eventChars > this.limits.maxEventChars) throw new EventTooLargeError();
  }

  private dispatch(): StreamEvent | null {
    const event = this.hasData
      ? {
          event: this.eventName || 'message',
          data: this.data.join('\n'),
          id: this.ownId,
          lastEventId: this.lastId,
        }
      : null;
    this.eventName = '';
    this.data = [];
    this.hasData = false;
    this.ownId = null;
    this.eventChars = 0;
    return event;
  }
}
