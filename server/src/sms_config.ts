/*
 * Turns environment variables into the settings of an SMS gateway, or into the outbox choice when
 * no gateway address is set. Each value passes through one reader that treats blank as absent, so
 * defaults cover both. A gateway address, method, header set or timeout of the wrong form throws
 * instead of falling back to a default.
 */
import type { SmsGatewaySettings } from './infra/sms_sender.ts';
import { gatewayUrlProblem } from './infra/sms_sender.ts';

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Trims first, so "  " counts as unset and the ?? defaults of the callers apply to it.
 */
function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function headersFrom(text: string | undefined): Record<string, string> {
  if (text === undefined) return {};
  let parsed: unknown;
  try {
    // The parser's own error is dropped, because its message can quote the text, and with it a key
    // held in a header.
    parsed = JSON.parse(text);
  } catch {
    throw new Error('SMS_GATEWAY_HEADERS must be a JSON object of header names and values');
  }
  // typeof gives "object" for null and for arrays too, so each needs its own test.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('SMS_GATEWAY_HEADERS must be a JSON object of header names and values');
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed)) {
    // Numbers are refused, not converted: {"X-Id": 7} throws, naming only the header.
    if (typeof value !== 'string') throw new Error(`SMS_GATEWAY_HEADERS: "${name}" is no text`);
    headers[name] = value;
  }
  return headers;
}

/**
 * The SMS settings: SMS_GATEWAY_URL (https), SMS_GATEWAY_METHOD (POST unless told),
 * SMS_GATEWAY_HEADERS (a JSON object, the API key among them), SMS_GATEWAY_BODY (the body
 * template, see SmsGatewaySettings), SMS_DLT_TEMPLATE_ID and SMS_GATEWAY_TIMEOUT_MS; without a
 * gateway, SMS_OUTBOX=on keeps the messages in the development outbox instead. Errors never
 * repeat a header's value.
 */
export function smsFromEnv(env: Env): { gateway?: SmsGatewaySettings; outbox?: boolean } {
  const url = setting(env, 'SMS_GATEWAY_URL');
  if (url === undefined)
    return { outbox: /^(?:on|1|true|yes)$/i.test(setting(env, 'SMS_OUTBOX') ?? '') };
  const problem = gatewayUrlProblem(url);
  if (problem !== null) throw new Error(problem);
  const method = (setting(env, 'SMS_GATEWAY_METHOD') ?? 'POST').toUpperCase();
  if (method !== 'POST' && method !== 'PUT' && method !== 'GET') {
    throw new Error('SMS_GATEWAY_METHOD must be POST, PUT or GET');
  }
  const timeout = setting(env, 'SMS_GATEWAY_TIMEOUT_MS');
  // Two to six digits and nothing else: "5000" passes, while "5", "5s" and "1e4" throw.
  if (timeout !== undefined && !/^\d{2,6}$/.test(timeout)) {
    throw new Error('SMS_GATEWAY_TIMEOUT_MS must be a number of milliseconds');
  }
  return {
    gateway: {
      url,
      method,
      headers: headersFrom(setting(env, 'SMS_GATEWAY_HEADERS')),
      bodyTemplate: setting(env, 'SMS_GATEWAY_BODY') ?? '',
      dltTemplateId: setting(env, 'SMS_DLT_TEMPLATE_ID') ?? '',
      ...(timeout === undefined ? {} : { timeoutMs: Number(timeout) }),
    },
  };
}
