import type { ServerResponse } from 'node:http';

/** How a browser waits before reconnecting after a stream ends. */
const RETRY_MS = 2000;

export interface SseLimits {
  /** Unsent bytes a stream may hold before it is closed (the client resumes with Last-Event-ID). */
  sendBufferBytes: number;
  /** A connection that has not taken a ping for this long is closed. */
  stallMs: number;
}

/** One server-sent event, as written on the wire. */
export function sseFrame(id: number, event: string, payload: unknown): string {
  return `id: ${String(id)}\nevent: ${event}\ndata: ${JSON.stringify(payload)}\n\n`;
}

/**
 * One open server-sent event stream on a hijacked response. A reader that falls behind is not
 * given more memory: once its unsent bytes pass the limit, or a ping has waited unsent for the
 * stall time, the connection is cut (the client reconnects with Last-Event-ID and misses
 * nothing, since the events stay in the database).
 */
export class SseStream {
  private ended = false;
  /** When the oldest ping still waiting to be handed to the connection was written. */
  private pingWaitingSince: number | undefined;
  private readonly onEnd = new Set<() => void>();

  constructor(
    private readonly res: ServerResponse,
    private readonly limits: SseLimits,
    private readonly now: () => number = Date.now,
  ) {
    res.on('close', () => {
      this.end();
    });
    // A connection that breaks under a write ends the stream like a disconnect.
    res.on('error', () => {
      this.end();
    });
  }

  /** Sends the headers (with those the app's hooks set, such as CORS) and the reconnection delay. */
  open(headers: Record<string, string | number | string[] | undefined> = {}): void {
    this.res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      // A signed-in stream: never kept, never transformed by a proxy.
      'cache-control': 'no-store, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    this.write(`retry: ${String(RETRY_MS)}\n\n`);
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Calls `listener` once when the stream ends, however it ends. */
  whenEnded(listener: () => void): void {
    if (this.ended) listener();
    else this.onEnd.add(listener);
  }

  /** Writes a frame built by sseFrame (built once for every stream that gets it). */
  write(frame: string): void {
    if (this.ended) return;
    this.res.write(frame);
    if (this.res.writableLength > this.limits.sendBufferBytes) this.cut();
  }

  /**
   * Writes many frames (a replay) at the pace the reader takes them: past half the buffer limit
   * it waits for the connection to drain, and cuts it when that takes longer than the stall time.
   */
  async writeAll(frames: readonly string[]): Promise<void> {
    for (const frame of frames) {
      if (this.ended) return;
      if (this.res.writableLength > this.limits.sendBufferBytes / 2 && !(await this.drained())) {
        this.cut();
        return;
      }
      this.res.write(frame);
    }
  }

  /** Resolves true once the unsent bytes are sent, false after the stall time or at the end. */
  private drained(): Promise<boolean> {
    return new Promise((resolve) => {
      const done = (drained: boolean) => {
        clearTimeout(timer);
        this.res.off('drain', onDrain);
        this.onEnd.delete(onEnd);
        resolve(drained);
      };
      const onDrain = () => {
        done(true);
      };
      const onEnd = () => {
        done(false);
      };
      const timer = setTimeout(onEnd, this.limits.stallMs);
      this.res.on('drain', onDrain);
      this.onEnd.add(onEnd);
    });
  }

  /** A comment that keeps the connection open and shows whether the reader still reads. */
  ping(): void {
    if (this.ended) return;
    const at = this.now();
    if (this.pingWaitingSince !== undefined) {
      if (at - this.pingWaitingSince >= this.limits.stallMs) this.cut();
      return;
    }
    this.pingWaitingSince = at;
    this.res.write(': ping\n\n', () => {
      this.pingWaitingSince = undefined;
    });
    if (this.res.writableLength > this.limits.sendBufferBytes) this.cut();
  }

  /** Ends the stream once what was written is sent. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    if (!this.res.writableEnded && !this.res.destroyed) this.res.end();
    for (const listener of this.onEnd) listener();
    this.onEnd.clear();
  }

  /** Drops the connection and what it has not sent. */
  private cut(): void {
    if (this.ended) return;
    this.res.destroy();
    this.end();
  }
}
