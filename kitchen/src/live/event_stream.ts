import { API_ROOT, authHeaders, readEnvelope } from '../api/client.ts';
import { kitchenTopicsOf, type KitchenOrder, type KitchenTopic } from '@verani/contract';
import { createBackoff, type Backoff, type LinkState } from './reconnect.ts';
import { createSseParser } from './sse_parser.ts';

export interface OrderEvent {
  id: number;
  type: 'created' | 'moved';
  order: KitchenOrder;
}

export interface LiveHandlers {
  /** The id to resume after (Last-Event-ID), asked afresh before every connection. */
  resumeAfter(): number;
  onOrder(event: OrderEvent): void;
  /** Busy mode, a pause, the settings or a sold-out mark changed on some board: load them. */
  onChanged(topics: KitchenTopic[]): void;
  /** The server cannot replay the gap, or the stream reconnected: load the whole board again. */
  onReload(): void;
  onLink(state: LinkState): void;
}

export interface LiveOptions {
  token: string;
  /** Where the API lives; next to the page by default. */
  apiRoot?: string;
  handlers: LiveHandlers;
  backoff?: Backoff;
  /** A stream that shows nothing, not even its ping, for this long is taken as dead. */
  silenceMs?: number;
}

const PATH = '/kitchen/events';

function parseOrderEvent(id: string, data: string): OrderEvent | null {
  try {
    const body = JSON.parse(data) as Partial<OrderEvent>;
    if ((body.type !== 'created' && body.type !== 'moved') || typeof body.order !== 'object') {
      return null;
    }
    const eventId = Number(id);
    return {
      id: Number.isFinite(eventId) ? eventId : body.order.event_id,
      type: body.type,
      order: body.order,
    };
  } catch {
    return null;
  }
}

/** The topics of a `changed` event; an unreadable one asks for every topic. */
export function parseChangedTopics(data: string): KitchenTopic[] {
  try {
    const body = JSON.parse(data) as { topics?: unknown };
    return kitchenTopicsOf(Array.isArray(body.topics) ? body.topics : []);
  } catch {
    return kitchenTopicsOf([]);
  }
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/**
 * Keeps the kitchen's event stream open until stopped: reads it with fetch (so the token goes in
 * the Authorization header), resumes after the last event it saw, and reconnects by itself with
 * a backoff. Every connection after the first asks for a full board reload too, since a board
 * that may have missed events is never trusted.
 */
export function openLiveBoard({
  token,
  apiRoot = API_ROOT,
  handlers,
  backoff = createBackoff({ firstMs: 500, maxMs: 10_000 }),
  silenceMs = 45_000,
}: LiveOptions): () => void {
  const stop = new AbortController();
  const stopped = () => stop.signal.aborted;
  let connections = 0;

  async function connectOnce(): Promise<'closed' | 'unauthorized'> {
    const attempt = new AbortController();
    const abortAttempt = () => {
      attempt.abort();
    };
    stop.signal.addEventListener('abort', abortAttempt, { once: true });
    let silence: ReturnType<typeof setTimeout> | undefined;
    const dataArrived = () => {
      clearTimeout(silence);
      silence = setTimeout(abortAttempt, silenceMs);
    };
    try {
      const resume = handlers.resumeAfter();
      const res = await fetch(apiRoot + PATH, {
        headers: {
          accept: 'text/event-stream',
          ...authHeaders(token),
          ...(resume > 0 ? { 'last-event-id': String(resume) } : {}),
        },
        cache: 'no-store',
        signal: attempt.signal,
      });
      if (res.status === 401) {
        await readEnvelope(res, token).catch(() => undefined);
        return 'unauthorized';
      }
      if (!res.ok || !res.body) return 'closed';
      dataArrived();
      connections++;
      backoff.reset();
      handlers.onLink('live');
      if (connections > 1) handlers.onReload();
      const parser = createSseParser(resume > 0 ? String(resume) : '');
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return 'closed';
        dataArrived();
        for (const event of parser.push(value)) {
          if (event.event === 'reload') handlers.onReload();
          else if (event.event === 'changed') handlers.onChanged(parseChangedTopics(event.data));
          else if (event.event === 'order') {
            const parsed = parseOrderEvent(event.id, event.data);
            if (parsed) handlers.onOrder(parsed);
          }
        }
        // A line without end or an oversized event: drop this connection, open a new one.
        if (parser.tooLarge()) return 'closed';
      }
    } catch {
      return 'closed';
    } finally {
      clearTimeout(silence);
      stop.signal.removeEventListener('abort', abortAttempt);
      attempt.abort();
    }
  }

  void (async () => {
    while (!stopped()) {
      const outcome = await connectOnce();
      if (stopped() || outcome === 'unauthorized') return;
      handlers.onLink('offline');
      await wait(backoff.next(), stop.signal);
    }
  })();

  return () => {
    stop.abort();
  };
}
