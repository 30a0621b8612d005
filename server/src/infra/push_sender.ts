import {
  Expo,
  type ExpoPushMessage,
  type ExpoPushReceipt,
  type ExpoPushTicket,
} from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';

/** Expo's push service, where the SDK sends unless told otherwise. */
export const EXPO_PUSH_ORIGIN = 'https://exp.host';

/** One notification to one phone. */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
  /** Android: a newer notification with the same tag replaces the older one. */
  tag: string;
}

/** What the service said of one message: taken (with a receipt to read later) or refused. */
export type PushTicket =
  { ok: true; receiptId: string } | { ok: false; deviceGone: boolean; error: string };

/** What the service says once it tried to deliver a message. */
export type PushReceipt = { ok: true } | { ok: false; deviceGone: boolean; error: string };

/** Sends notifications through a push service and reads its receipts. */
export interface PushSender {
  /** One ticket per message, in order; rejects when the service could not be reached. */
  send(messages: readonly PushMessage[]): Promise<PushTicket[]>;
  /** Receipts by id; an id the service does not know (yet, or any more) is left out. */
  receipts(ids: readonly string[]): Promise<Map<string, PushReceipt>>;
}

export interface ExpoPushSettings {
  /** Scheme, host and port of the push service; Expo's own by default. */
  serviceUrl?: string;
  /** Expo's access token, when the project requires one ("enhanced security for push"). */
  accessToken?: string;
}

/** Only HTTPS, or plain HTTP to this machine (a stand-in in tests and development). */
export function pushServiceUrlProblem(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'PUSH_SERVICE_URL is not a URL';
  }
  if (parsed.pathname !== '/' || parsed.search !== '') {
    return 'PUSH_SERVICE_URL must be a scheme and host such as https://exp.host, without a path';
  }
  if (parsed.protocol === 'https:') return null;
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname);
  return parsed.protocol === 'http:' && loopback
    ? null
    : 'PUSH_SERVICE_URL must be an https:// address (plain http only to this machine)';
}

/**
 * The SDK always addresses Expo's host; requests go through a dispatcher that sends them to the
 * configured service instead, keeping their paths (/--/api/v2/push/send, …/getReceipts).
 */
function dispatcherTo(origin: string): Dispatcher {
  const agent = new Agent({
    connect: { timeout: 10_000 },
    headersTimeout: 15_000,
    bodyTimeout: 15_000,
  });
  if (origin === EXPO_PUSH_ORIGIN) return agent;
  return agent.compose(
    (dispatch) => (options, handler) => dispatch({ ...options, origin }, handler),
  );
}

function ticketOf(ticket: ExpoPushTicket | undefined): PushTicket {
  if (ticket === undefined) return { ok: false, deviceGone: false, error: 'no ticket' };
  if (ticket.status === 'ok') return { ok: true, receiptId: ticket.id };
  const error = ticket.details?.error ?? 'error';
  return { ok: false, deviceGone: error === 'DeviceNotRegistered', error };
}

function receiptOf(receipt: ExpoPushReceipt): PushReceipt {
  if (receipt.status === 'ok') return { ok: true };
  const error = receipt.details?.error ?? 'error';
  return { ok: false, deviceGone: error === 'DeviceNotRegistered', error };
}

/**
 * Expo's push service through expo-server-sdk (which retries when the service asks it to slow
 * down). The access token goes only into the Authorization header, never into an error or a log.
 */
export function expoPushSender(settings: ExpoPushSettings = {}): PushSender {
  const origin = new URL(settings.serviceUrl ?? EXPO_PUSH_ORIGIN).origin;
  const problem = pushServiceUrlProblem(origin);
  if (problem !== null) throw new Error(problem);
  const expo = new Expo({
    httpAgent: dispatcherTo(origin),
    ...(settings.accessToken === undefined ? {} : { accessToken: settings.accessToken }),
    maxConcurrentRequests: 2,
  });
  return {
    async send(messages) {
      const tickets: PushTicket[] = [];
      const all: ExpoPushMessage[] = messages.map((m) => ({
        to: m.to,
        title: m.title,
        body: m.body,
        data: m.data,
        tag: m.tag,
        channelId: ORDER_CHANNEL_ID,
        priority: 'high',
        sound: 'default',
      }));
      for (const chunk of expo.chunkPushNotifications(all)) {
        const answer = await expo.sendPushNotificationsAsync(chunk);
        for (let i = 0; i < chunk.length; i += 1) tickets.push(ticketOf(answer[i]));
      }
      return tickets;
    },
    async receipts(ids) {
      const found = new Map<string, PushReceipt>();
      for (const chunk of expo.chunkPushNotificationReceiptIds([...ids])) {
        const answer = await expo.getPushNotificationReceiptsAsync(chunk);
        for (const [id, receipt] of Object.entries(answer)) found.set(id, receiptOf(receipt));
      }
      return found;
    },
  };
}

/** The Android channel the app creates for order news ("Order updates"). */
export const ORDER_CHANNEL_ID = 'order-updates';
