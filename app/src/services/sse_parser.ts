/** One server-sent event as the stream delivered it. */
export interface ServerSentEvent {
  /** The event's `event:` field; "message" when it had none. */
  event: string;
  data: string;
  /** The last `id:` seen on the stream so far (ids carry over to later events). */
  lastEventId: string;
}

/**
 * Reads the text/event-stream format incrementally: feed it text as it arrives, in pieces of any
 * size, and it hands back each event once its closing blank line has arrived. Comments (lines
 * starting with a colon, the server's keep-alive pings) and `retry:` are noted, not delivered.
 */
export class ServerSentEventParser {
  private pending = '';
  private event = '';
  private data: string[] = [];
  private hasData = false;
  private lastEventId: string;
  /** The last piece ended in CR: an LF at the start of the next one belongs to it. */
  private skipLeadingLf = false;
  /** The reconnection delay the server asked for, in milliseconds; null until it asks. */
  retryMs: number | null = null;

  constructor(lastEventId = '') {
    this.lastEventId = lastEventId;
  }

  get currentLastEventId(): string {
    return this.lastEventId;
  }

  feed(text: string): ServerSentEvent[] {
    const events: ServerSentEvent[] = [];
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
    return events;
  }

  private line(line: string): ServerSentEvent | null {
    if (line === '') return this.dispatch();
    if (line.startsWith(':')) return null;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    switch (field) {
      case 'event':
        this.event = value;
        break;
      case 'data':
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
    return event;
  }
}
