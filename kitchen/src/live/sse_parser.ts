/** One server-sent event as the stream delivered it. */
export interface StreamEvent {
  /** The event's id, or the last id the stream named before it ("" when none yet). */
  id: string;
  /** The event type; "message" when the server named none. */
  event: string;
  data: string;
}

export interface SseParser {
  /** Takes the next piece of the stream (any split, even inside a line) and returns whole events. */
  push(chunk: string): StreamEvent[];
  /** The last event id the stream has named, to send back as Last-Event-ID. */
  lastEventId(): string;
  /** A reconnection delay the server asked for with "retry:", if any. */
  retryMs(): number | null;
}

/** An incremental reader of the text/event-stream format. */
export function createSseParser(initialLastEventId = ''): SseParser {
  let buffer = '';
  let lastId = initialLastEventId;
  let retry: number | null = null;
  let data: string[] = [];
  let eventType = '';
  // A "\r" at the very end of a chunk may be the first half of "\r\n".
  let pendingCr = false;

  function dispatch(out: StreamEvent[]): void {
    if (data.length > 0)
      out.push({ id: lastId, event: eventType || 'message', data: data.join('\n') });
    data = [];
    eventType = '';
  }

  function line(text: string, out: StreamEvent[]): void {
    if (text === '') {
      dispatch(out);
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon === -1 ? text : text.slice(0, colon);
    let value = colon === -1 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    switch (field) {
      case 'data':
        data.push(value);
        break;
      case 'event':
        eventType = value;
        break;
      case 'id':
        if (!value.includes('\0')) lastId = value;
        break;
      case 'retry':
        if (/^\d+$/.test(value)) retry = Number(value);
        break;
      default:
        break;
    }
  }

  return {
    push(chunk) {
      const out: StreamEvent[] = [];
      let text = chunk;
      if (pendingCr) {
        pendingCr = false;
        if (text.startsWith('\n')) text = text.slice(1);
      }
      buffer += text;
      let start = 0;
      for (let i = 0; i < buffer.length; i++) {
        const c = buffer[i];
        if (c !== '\n' && c !== '\r') continue;
        line(buffer.slice(start, i), out);
        if (c === '\r') {
          if (i + 1 === buffer.length) pendingCr = true;
          else if (buffer[i + 1] === '\n') i++;
        }
        start = i + 1;
      }
      buffer = buffer.slice(start);
      return out;
    },
    lastEventId: () => lastId,
    retryMs: () => retry,
  };
}
