import type { FastifyInstance } from 'fastify';
import {
  forbiddenCharactersMessage,
  hasForbiddenCharacters,
  unifyLineBreaks,
  type TextKind,
} from '@verani/contract';
import { badRequest } from '../http/envelope.ts';

/**
 * Every text field of the kitchen's requests that staff type, with how an error message calls it and
 * whether it may hold several lines: dish, variant, category and staff names, descriptions,
 * banners, announcements, move reasons, logins and the owner's settings for the bill.
 * Passwords are not texts that anyone reads, and stay as typed.
 */
const TYPED_TEXTS: Readonly<Record<string, { label: string; kind: TextKind }>> = {
  name: { label: 'name', kind: 'single line' },
  description: { label: 'description', kind: 'lines' },
  title: { label: 'title', kind: 'single line' },
  subtitle: { label: 'subtitle', kind: 'single line' },
  btn_text: { label: 'button text', kind: 'single line' },
  message: { label: 'message', kind: 'lines' },
  reason: { label: 'reason', kind: 'lines' },
  login: { label: 'login', kind: 'single line' },
  bill_name: { label: 'name on the bill', kind: 'single line' },
  bill_address: { label: 'address on the bill', kind: 'lines' },
  gstin: { label: 'GSTIN', kind: 'single line' },
  fssai_licence: { label: 'FSSAI licence number', kind: 'single line' },
  upi_id: { label: 'UPI ID', kind: 'single line' },
  upi_payee_name: { label: 'UPI payee name', kind: 'single line' },
};

/**
 * The rejection for the first typed text of a body that breaks the text rule, if any. Windows and
 * old Mac line breaks in fields of several lines become line feeds in the body, as the
 * customers' addresses and notes are stored.
 */
export function typedTextError(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const fields = body as Record<string, unknown>;
  for (const [field, value] of Object.entries(fields)) {
    const rule = TYPED_TEXTS[field];
    if (rule === undefined || typeof value !== 'string') continue;
    const text = rule.kind === 'lines' ? unifyLineBreaks(value) : value;
    if (hasForbiddenCharacters(text, rule.kind)) return forbiddenCharactersMessage(rule.label);
    if (text !== value) fields[field] = text;
  }
  return undefined;
}

/**
 * Rejects, before any kitchen route handles it, a request whose typed texts hold control or
 * direction characters (400, naming the field), as the customers' routes do.
 */
export function rejectForbiddenTexts(app: FastifyInstance): void {
  app.addHook('preHandler', (request, _reply, done) => {
    const rejection = typedTextError(request.body);
    done(rejection === undefined ? undefined : badRequest(rejection));
  });
}
