import pg from 'pg';
import { readNotice, servingName, type Notice } from './postgres_notice.ts';

const FIRST_RETRY_MS = 200;
const LAST_RETRY_MS = 5000;
/** A listener's application_name while it connects, and after it for the admin command line. */
const LISTENER_APPLICATION_NAME = 'verani change listener';

export interface ChangeListenerOptions {
  url: string;
  /** This instance's id: its own notices are skipped, and it ends the application_name. */
  instance: string;
  /** Whether the listener names itself as a serving instance once it listens. */
  serving: boolean;
  log(message: string, error?: unknown): void;
  /** Another instance's notice (or the database's own) on this schema's channel. */
  received(notice: Notice): void;
  /** A listening session began: `reconnected` after the first one, when notices may be lost. */
  listening(session: number, reconnected: boolean): void;
}

/**
 * One connection of its own that LISTENs on the channel of the schema in use and reconnects by
 * itself, waiting longer after each failure, when it is lost.
 */
export class ChangeListener {
  /** The schema's channel, known once the first connection asked for it. */
  channel: string | undefined;
  /** Resolves once the listener is connected the first time (or gave up that first try). */
  readonly ready: Promise<void>;
  readonly #options: ChangeListenerOptions;
  #client: pg.Client | undefined;
  /** The listener once its LISTEN has been answered, and the number of that session. */
  #listening: { listener: pg.Client; session: number } | undefined;
  #sessions = 0;
  #closed = false;
  #retryMs = FIRST_RETRY_MS;
  #retryTimer: NodeJS.Timeout | undefined;
  #connectedOnce = false;
  #markReady: () => void = () => undefined;

  constructor(options: ChangeListenerOptions) {
    this.#options = options;
    this.ready = new Promise<void>((resolve) => {
      this.#markReady = resolve;
    });
    this.#connect();
  }

  /** The listening session under way, or 0 while the listener is not listening. */
  session(): number {
    return this.#listening?.session ?? 0;
  }

  async close(): Promise<void> {
    this.#closed = true;
    this.#markReady();
    if (this.#retryTimer !== undefined) clearTimeout(this.#retryTimer);
    const listener = this.#client;
    this.#client = undefined;
    this.#listening = undefined;
    if (listener !== undefined) {
      listener.removeAllListeners('end');
      await listener.end().catch(() => undefined);
    }
  }

  #lost(listener: pg.Client, error?: unknown): void {
    if (this.#client !== listener) return;
    this.#client = undefined;
    this.#listening = undefined;
    listener.removeAllListeners('notification');
    listener.end().catch(() => undefined);
    if (this.#closed) return;
    if (error !== undefined)
      this.#options.log('The change listener lost PostgreSQL; reconnecting', error);
    this.#retryTimer = setTimeout(() => {
      this.#connect();
    }, this.#retryMs);
    this.#retryMs = Math.min(this.#retryMs * 2, LAST_RETRY_MS);
  }

  #connect(): void {
    this.#retryTimer = undefined;
    if (this.#closed) return;
    const listener = new pg.Client({
      connectionString: this.#options.url,
      application_name: `${LISTENER_APPLICATION_NAME} ${this.#options.instance}`,
      keepAlive: true,
    });
    this.#client = listener;
    listener.on('error', (error) => {
      this.#lost(listener, error);
    });
    listener.on('end', () => {
      this.#lost(listener, new Error('connection ended'));
    });
    listener.on('notification', (message) => {
      if (message.channel !== this.channel) return;
      const notice = readNotice(message.payload);
      if (notice === undefined || notice.i === this.#options.instance) return;
      this.#options.received(notice);
    });
    this.#listen(listener).catch((error: unknown) => {
      if (!this.#connectedOnce) this.#markReady();
      this.#lost(listener, error);
    });
  }

  async #listen(listener: pg.Client): Promise<void> {
    await listener.connect();
    const { rows } = await listener.query<{ channel: string }>(
      `select 'verani_' || md5(current_schema()) as channel`,
    );
    const channel = rows[0]?.channel;
    this.channel = channel;
    if (channel === undefined) throw new Error('no current schema');
    await listener.query(`listen "${channel}"`);
    // Named only once listening, so an instance that a change finds by this name hears
    // every change committed after that.
    if (this.#options.serving) {
      await listener.query(`select set_config('application_name', $1, false)`, [
        servingName(channel, this.#options.instance),
      ]);
    }
    if (this.#client !== listener) return;
    this.#sessions += 1;
    this.#listening = { listener, session: this.#sessions };
    this.#retryMs = FIRST_RETRY_MS;
    const reconnected = this.#connectedOnce;
    this.#connectedOnce = true;
    this.#options.listening(this.#sessions, reconnected);
    this.#markReady();
  }
}
