import type { Kysely } from 'kysely';
import { orderNewsKey, orderNewsTexts, type OrderNewsData } from '@verani/contract';
import type { Database } from '../db/schema.ts';
import type { ChangeNotifications } from '../infra/change_notifications.ts';
import type { PushMessage, PushSender } from '../infra/push_sender.ts';
import type { SmsSender } from '../infra/sms_sender.ts';
import type { CustomerOrderEventRow } from '../store/order_events.ts';
import { orderNewsRows, type OrderNewsRow } from '../store/order_news_facts.ts';
import { keepTickets, takeEventsForNews, takeTicketsSentBefore } from '../store/push_queue.ts';
import { dropDeadPushTokens, pushTokensOf } from '../store/push_tokens.ts';
import { readSettings } from '../store/settings.ts';
import { orderSmsText } from './order_sms.ts';

export interface OrderNewsTimes {
  /** How often to look for events without a signal (the safety net); 5 s by default. */
  catchUpMs: number;
  /** How long after sending a receipt is read; 15 minutes by default, as Expo advises. */
  receiptAfterMs: number;
  /** How often receipts are read; every 5 minutes by default. */
  receiptEveryMs: number;
  /** News older than this (all instances were down) is not sent any more; 30 minutes. */
  staleAfterMs: number;
}

export const DEFAULT_ORDER_NEWS_TIMES: OrderNewsTimes = {
  catchUpMs: 5_000,
  receiptAfterMs: 15 * 60_000,
  receiptEveryMs: 5 * 60_000,
  staleAfterMs: 30 * 60_000,
};

export interface OrderNewsDependencies {
  db: Kysely<Database>;
  notifications: ChangeNotifications;
  /** The push service; null sends no pushes (the SMS news still goes). */
  push: PushSender | null;
  /** The SMS sender as it now stands; null sends no SMS. */
  sms(): SmsSender | null;
  now(): Date;
  log(message: string, error?: unknown): void;
}

/** Events at most per turn. */
const BATCH = 200;
/** Receipts read at most per turn. */
const RECEIPT_BATCH = 1000;
/** Only changes the kitchen (or the admin command line) made: the customer knows their own. */
const NEWS_KINDS: ReadonlySet<string> = new Set(['moved', 'undone', 'recalled']);
/** The changes an SMS tells of, when the owner turned it on. */
const SMS_STATUSES: ReadonlySet<string> = new Set(['confirmed', 'out_for_delivery']);

function isNews(event: CustomerOrderEventRow, oldestMs: number): boolean {
  if (!NEWS_KINDS.has(event.kind) || event.from_status === event.to_status) return false;
  if (event.staff_id === null && event.staff_name === null) return false;
  return Date.parse(event.at) >= oldestMs;
}

/**
 * Sends the news of every status change of an order to its customer: a push to each phone the
 * customer registered, and an SMS on confirmation and on the way out when the owner asks for
 * it. Each instance looks on every `orders` signal (and every catchUpMs); the events are taken
 * from one shared cursor (takeEventsForNews), so each change goes out once however many
 * instances run. Tokens the service reports as gone are dropped, at once or from the receipts.
 */
export class OrderNewsSender {
  private running: Promise<void> | undefined;
  private again = false;
  private receiptRun: Promise<void> | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly deps: OrderNewsDependencies,
    private readonly times: OrderNewsTimes = DEFAULT_ORDER_NEWS_TIMES,
  ) {}

  start(): void {
    this.stops.push(
      this.deps.notifications.subscribe('orders', () => {
        void this.wake();
      }),
    );
    const catchUp = setInterval(() => {
      void this.wake();
    }, this.times.catchUpMs);
    const receipts = setInterval(() => void this.checkReceipts(), this.times.receiptEveryMs);
    catchUp.unref();
    receipts.unref();
    this.stops.push(() => {
      clearInterval(catchUp);
      clearInterval(receipts);
    });
  }

  /** Sends what is waiting now; resolves when this instance has nothing more to send. */
  wake(): Promise<void> {
    if (this.running !== undefined) {
      this.again = true;
      return this.running;
    }
    this.running = this.sendWaiting()
      .catch((error: unknown) => {
        this.deps.log('Could not send order news', error);
      })
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          void this.wake();
        }
      });
    return this.running;
  }

  /** Reads the receipts of messages sent long enough ago and drops the tokens of gone phones. */
  checkReceipts(): Promise<void> {
    this.receiptRun ??= this.readReceipts()
      .catch((error: unknown) => {
        this.deps.log('Could not read push receipts', error);
      })
      .finally(() => {
        this.receiptRun = undefined;
      });
    return this.receiptRun;
  }

  async close(): Promise<void> {
    for (const stop of this.stops.splice(0)) stop();
    await this.running;
    await this.receiptRun;
  }

  private async sendWaiting(): Promise<void> {
    for (;;) {
      const events = await takeEventsForNews(this.deps.db, BATCH);
      if (events.length === 0) return;
      const oldestMs = this.deps.now().getTime() - this.times.staleAfterMs;
      const news = events.filter((event) => isNews(event, oldestMs));
      if (news.length > 0) await this.tell(news);
      if (events.length < BATCH) return;
    }
  }

  private async tell(events: readonly CustomerOrderEventRow[]): Promise<void> {
    const rows = await orderNewsRows(this.deps.db, [...new Set(events.map((e) => e.order_id))]);
    const orders = new Map(rows.map((row) => [row.id, row]));
    const found = events.flatMap((event) => {
      const order = orders.get(event.order_id);
      return order === undefined ? [] : [{ event, order }];
    });
    // Pushes first, then texts: both in the order of the changes.
    await this.push(found);
    await this.sendSms(found);
  }

  private async push(news: readonly { event: CustomerOrderEventRow; order: OrderNewsRow }[]) {
    const sender = this.deps.push;
    if (sender === null || news.length === 0) return;
    const now = this.deps.now();
    const tokens = await pushTokensOf(
      this.deps.db,
      [...new Set(news.map((n) => n.event.customer_id))],
      now.toISOString(),
    );
    const messages: PushMessage[] = news.flatMap(({ event, order }) => {
      const number = String(order.order_number);
      const texts = orderNewsTexts(
        {
          number,
          status: event.to_status,
          reason: event.reason,
          promisedAtMs: order.promised_at === null ? null : Date.parse(order.promised_at),
        },
        now.getTime(),
      );
      const data: OrderNewsData & Record<string, string> = {
        order_number: number,
        status: event.to_status,
      };
      return tokens
        .filter((t) => t.customer_id === event.customer_id)
        .map((t) => ({
          to: t.push_token,
          ...texts,
          data,
          tag: orderNewsKey(number, event.to_status),
        }));
    });
    if (messages.length === 0) return;
    const tickets = await sender.send(messages);
    const kept: { receiptId: string; pushToken: string }[] = [];
    const gone: string[] = [];
    tickets.forEach((ticket, i) => {
      const to = messages[i]?.to;
      if (to === undefined) return;
      if (ticket.ok) kept.push({ receiptId: ticket.receiptId, pushToken: to });
      else if (ticket.deviceGone) gone.push(to);
    });
    await keepTickets(this.deps.db, kept, now.toISOString());
    await dropDeadPushTokens(this.deps.db, gone);
  }

  private async sendSms(news: readonly { event: CustomerOrderEventRow; order: OrderNewsRow }[]) {
    const sender = this.deps.sms();
    const wanted = news.filter(({ event }) => SMS_STATUSES.has(event.to_status));
    if (sender === null || wanted.length === 0) return;
    const onFor = new Map<number, boolean>();
    for (const { event, order } of wanted) {
      let on = onFor.get(order.restaurant_id);
      if (on === undefined) {
        on = (await readSettings(this.deps.db, order.restaurant_id)).sms_order_news;
        onFor.set(order.restaurant_id, on);
      }
      if (!on) continue;
      const text = orderSmsText(String(order.order_number), event.to_status);
      if (text === null) continue;
      try {
        await sender.send({ phone: order.phone, text });
      } catch (error) {
        this.deps.log(`Could not send the SMS of order #${String(order.order_number)}`, error);
      }
    }
  }

  private async readReceipts(): Promise<void> {
    const sender = this.deps.push;
    if (sender === null) return;
    const before = new Date(this.deps.now().getTime() - this.times.receiptAfterMs).toISOString();
    for (;;) {
      const tickets = await takeTicketsSentBefore(this.deps.db, before, RECEIPT_BATCH);
      if (tickets.length === 0) return;
      const receipts = await sender.receipts(tickets.map((t) => t.receipt_id));
      const gone = tickets
        .filter((t) => {
          const receipt = receipts.get(t.receipt_id);
          return receipt !== undefined && !receipt.ok && receipt.deviceGone;
        })
        .map((t) => t.push_token);
      await dropDeadPushTokens(this.deps.db, [...new Set(gone)]);
      if (tickets.length < RECEIPT_BATCH) return;
    }
  }
}
