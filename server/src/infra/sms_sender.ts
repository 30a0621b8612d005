import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { addToOutbox } from '../store/phone_codes.ts';

/** One text message to one Indian mobile number (ten digits). */
export interface Sms {
  phone: string;
  text: string;
}

/** What sends the restaurant's text messages: a real gateway, or the development outbox. */
export interface SmsSender {
  readonly kind: 'gateway' | 'outbox';
  /** Resolves once the gateway took the message; rejects with an SmsNotSent otherwise. */
  send(sms: Sms): Promise<void>;
}

/**
 * An SMS gateway reached over HTTPS, as its provider documents it: the URL, the method, the
 * headers (the API key among them) and a body template. In the URL and the body, {{number}}
 * stands for the number with the country code (919876543210), {{phone}} for its ten digits,
 * {{message}} for the text, {{code}} for a one-time code and {{template_id}} for the DLT
 * template id. Values are escaped for JSON when the Content-Type header says JSON, else
 * form-encoded.
 */
export interface SmsGatewaySettings {
  url: string;
  method: 'POST' | 'PUT' | 'GET';
  headers: Readonly<Record<string, string>>;
  bodyTemplate: string;
  dltTemplateId: string;
  /** How long one send may take; 5 s by default. */
  timeoutMs?: number;
}

/** Why a message did not go out; says nothing of the gateway's key or the message. */
export class SmsNotSent extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`The SMS gateway did not take the message: ${reason}`, options);
    this.name = 'SmsNotSent';
  }
}

const PLACEHOLDER = /\{\{(number|phone|message|code|template_id)\}\}/g;

function filled(template: string, values: Record<string, string>, escape: (v: string) => string) {
  return template.replace(PLACEHOLDER, (_, name: string) => escape(values[name] ?? ''));
}

const jsonEscaped = (value: string) => JSON.stringify(value).slice(1, -1);

/** Only HTTPS, or plain HTTP to this machine (a stand-in in tests and development). */
export function gatewayUrlProblem(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'SMS_GATEWAY_URL is not a URL';
  }
  if (parsed.protocol === 'https:') return null;
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname);
  return parsed.protocol === 'http:' && loopback
    ? null
    : 'SMS_GATEWAY_URL must be an https:// address (plain http only to this machine)';
}

export function gatewaySender(settings: SmsGatewaySettings): SmsSender {
  const problem = gatewayUrlProblem(settings.url);
  if (problem !== null) throw new Error(problem);
  const contentType =
    Object.entries(settings.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ??
    '';
  const escapeBody = /json/i.test(contentType) ? jsonEscaped : encodeURIComponent;
  return {
    kind: 'gateway',
    async send(sms) {
      const code = /^\d{6}\b/.exec(sms.text)?.[0] ?? '';
      const values = {
        number: `91${sms.phone}`,
        phone: sms.phone,
        message: sms.text,
        code,
        template_id: settings.dltTemplateId,
      };
      const url = filled(settings.url, values, encodeURIComponent);
      const body =
        settings.method === 'GET' ? undefined : filled(settings.bodyTemplate, values, escapeBody);
      let response: Response;
      try {
        response = await fetch(url, {
          method: settings.method,
          headers: settings.headers,
          ...(body === undefined ? {} : { body }),
          redirect: 'error',
          signal: AbortSignal.timeout(settings.timeoutMs ?? 5000),
        });
      } catch (error) {
        const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
        throw new SmsNotSent(timedOut ? 'no answer in time' : 'could not connect', {
          cause: error,
        });
      }
      // The answer is read and dropped: it may repeat the message or the key.
      await response.arrayBuffer().catch(() => undefined);
      if (!response.ok) throw new SmsNotSent(`it answered ${String(response.status)}`);
    },
  };
}

/**
 * Development and tests, when no gateway is configured: each message is kept in the database,
 * where the owner's outbox page reads it on any instance, and written to the server's log.
 */
export function outboxSender(
  db: Kysely<Database>,
  log: (line: string) => void,
  now: () => Date,
): SmsSender {
  return {
    kind: 'outbox',
    async send(sms) {
      await addToOutbox(db, { to: sms.phone, text: sms.text, at: now().toISOString() });
      log(`SMS outbox (no gateway configured), to ${sms.phone}: ${sms.text}`);
    },
  };
}
