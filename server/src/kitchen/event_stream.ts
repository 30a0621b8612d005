import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import {
  KITCHEN_EVENT_NAMES,
  type OrderEventPayload,
  type ReloadEventPayload,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { loadKitchenOrders } from './kitchen_orders.ts';
import { countEventsAfter, eventsAfter, latestEventId } from './order_events.ts';
import { staffForSession } from './staff_store.ts';
import { identityOf } from './request_identity.ts';

export interface EventStreamSettings {
  /** How often a comment keeps the connection open and the stream catches up; 15 s. */
  pingMs: number;
  /** A client further behind than this many events reloads its board instead. */
  replayLimit: number;
}

const BATCH = 100;
/** How long a browser waits before reconnecting after the stream ends. */
const RETRY_MS = 2000;

function lastEventIdOf(header: string | string[] | undefined): number | 'none' | 'unreadable' {
  const text = (Array.isArray(header) ? header[0] : header)?.trim();
  if (text === undefined || text === '') return 'none';
  return /^\d{1,15}$/.test(text) ? Number(text) : 'unreadable';
}

/** One open stream: sends every order event after its cursor, in id order, once. */
class OrderStream {
  private cursor = 0;
  /** False until the cursor is set; signals before that are covered by the first catch-up. */
  private ready = false;
  private closed = false;
  private pumping: Promise<void> | undefined;
  private again = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly ctx: AppContext,
    private readonly res: ServerResponse,
    private readonly tokenHash: string,
    private readonly settings: EventStreamSettings,
    private readonly onEnd: () => void,
  ) {}

  async start(lastEventId: number | 'none' | 'unreadable'): Promise<void> {
    this.res.on('close', () => {
      this.end();
    });
    // A connection that breaks under a write ends the stream like a disconnect.
    this.res.on('error', () => {
      this.end();
    });
    this.res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    this.res.write(`retry: ${String(RETRY_MS)}\n\n`);
    this.stops.push(
      this.ctx.signals.subscribe('orders', () => {
        this.catchUp();
      }),
    );
    const ping = setInterval(() => {
      void this.keepAlive();
    }, this.settings.pingMs);
    this.stops.push(() => {
      clearInterval(ping);
    });

    const latest = await latestEventId(this.ctx.db);
    if (lastEventId === 'none') {
      this.cursor = latest;
    } else if (
      lastEventId === 'unreadable' ||
      lastEventId > latest ||
      (await countEventsAfter(this.ctx.db, lastEventId, this.settings.replayLimit + 1)) >
        this.settings.replayLimit
    ) {
      this.cursor = latest;
      const payload: ReloadEventPayload = {
        reason: 'The board missed too much while it was away; load it again.',
      };
      this.send(latest, KITCHEN_EVENT_NAMES.reload, payload);
    } else {
      this.cursor = lastEventId;
    }
    this.ready = true;
    this.catchUp();
  }

  /** Sends what happened since the cursor; calls during a run make it run once more. */
  catchUp(): void {
    if (this.closed || !this.ready) return;
    if (this.pumping !== undefined) {
      this.again = true;
      return;
    }
    this.pumping = (async () => {
      do {
        this.again = false;
        await this.sendPending();
      } while (this.wantsAnotherRun());
    })()
      .catch(() => {
        // The database failed under the stream: end it, the client reconnects and catches up.
        this.end();
      })
      .finally(() => {
        this.pumping = undefined;
      });
  }

  private async sendPending(): Promise<void> {
    for (;;) {
      const events = await eventsAfter(this.ctx.db, this.cursor, BATCH);
      if (this.isClosed() || events.length === 0) return;
      const orders = await loadKitchenOrders(this.ctx.db, { ids: events.map((e) => e.order_id) });
      if (this.isClosed()) return;
      const byId = new Map(orders.map((o) => [o.id, o]));
      for (const event of events) {
        const order = byId.get(event.order_id);
        if (order !== undefined) {
          const payload: OrderEventPayload = {
            type: event.kind === 'created' ? 'created' : 'moved',
            order,
          };
          this.send(event.id, KITCHEN_EVENT_NAMES.order, payload);
        }
        this.cursor = event.id;
      }
      if (events.length < BATCH) return;
    }
  }

  private async keepAlive(): Promise<void> {
    if (this.closed) return;
    this.res.write(': ping\n\n');
    // A session that ended (sign-out, password reset, account removed) ends its stream.
    const session = await staffForSession(
      this.ctx.db,
      this.tokenHash,
      this.ctx.now().toISOString(),
    ).catch(() => undefined);
    if (session === undefined) {
      this.end();
      return;
    }
    // Changes made by other processes on the same database (the admin CLI) show up here.
    this.catchUp();
  }

  private send(id: number, event: string, payload: unknown): void {
    if (this.closed) return;
    this.res.write(`id: ${String(id)}\nevent: ${event}\ndata: ${JSON.stringify(payload)}\n\n`);
  }

  /** Whether a signal came during the run; read through a method, since it changes during waits. */
  private wantsAnotherRun(): boolean {
    return this.again && !this.closed;
  }

  /** Read through a method: the stream can end during any wait. */
  private isClosed(): boolean {
    return this.closed;
  }

  end(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    if (!this.res.writableEnded) this.res.end();
    this.onEnd();
  }
}

/** GET /events: the live stream of order events (server-sent events). */
export function eventStreamRoutes(ctx: AppContext, settings: EventStreamSettings) {
  return (app: FastifyInstance, _options: unknown, done: (error?: Error) => void): void => {
    const open = new Set<OrderStream>();
    app.addHook('preClose', (doneClosing) => {
      for (const stream of [...open]) stream.end();
      doneClosing();
    });

    // No HEAD twin: Node sends a HEAD answer's headers only when it ends, which a stream never does.
    app.get('/events', { exposeHeadRoute: false }, async (request, reply) => {
      const identity = identityOf(request);
      reply.hijack();
      const stream = new OrderStream(ctx, reply.raw, identity.tokenHash, settings, () =>
        open.delete(stream),
      );
      open.add(stream);
      try {
        await stream.start(lastEventIdOf(request.headers['last-event-id']));
      } catch {
        stream.end();
      }
    });
    done();
  };
}
