/*
 * Shows owners the SMS messages that were written to the outbox, and whether the outbox is the
 * sender in use.
 */
import { SmsOutbox, SuccessEnvelope } from '@verani/contract';
import type { AppContext } from '../context.ts';
import { success } from '../http/envelope.ts';
import type { TypedApp } from '../http/typed_app.ts';
import { readOutbox } from '../store/phone_codes.ts';

/** The owner's view of the development outbox: the newest 50 messages written instead of sent. */
export function smsOutboxRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    app.get(
      '/sms-outbox',
      { schema: { response: { 200: SuccessEnvelope(SmsOutbox) } } },
      async (_request, reply) => {
        // Keeps browsers and proxies from storing phone numbers and message texts.
        reply.header('cache-control', 'no-store');
        // With another sender, or none, no query is made and the list is empty; in_use tells this
        // apart from an outbox that has no messages yet.
        const rows = ctx.sms?.kind === 'outbox' ? await readOutbox(ctx.db, 50) : [];
        return success({
          in_use: ctx.sms?.kind === 'outbox',
          messages: rows.map((row) => ({
            id: row.id,
            to: row.to_phone,
            text: row.text,
            created_at: row.created_at,
          })),
        });
      },
    );
    done();
  };
}
