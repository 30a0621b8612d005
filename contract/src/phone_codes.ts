/**
 * One-time codes by SMS (POST /api/customers/phone-code, /customers/verify-phone,
 * /customers/password-reset/code, /customers/password-reset) and the owner's outbox of the codes
 * written instead of sent (GET /api/kitchen/sms-outbox).
 */
import { Type, type Static } from '@sinclair/typebox';

export * from './phone_code_texts.ts';

export const CodeSent = Type.Object({
  sent: Type.Literal(true),
  /** The number the code went to, all but its last four digits hidden: "******3210". */
  to: Type.String(),
  expires_at: Type.String(),
});
export type CodeSent = Static<typeof CodeSent>;

export const CodeBody = Type.Object({ code: Type.String({ maxLength: 32 }) });
export type CodeBody = Static<typeof CodeBody>;

export const PhoneConfirmed = Type.Object({ phone_verified: Type.Literal(true) });
export type PhoneConfirmed = Static<typeof PhoneConfirmed>;

export const ResetCodeBody = Type.Object({ phone: Type.String({ maxLength: 32 }) });
export type ResetCodeBody = Static<typeof ResetCodeBody>;

export const PasswordResetBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  code: Type.String({ maxLength: 32 }),
  new_password: Type.String({ maxLength: 1024 }),
});
export type PasswordResetBody = Static<typeof PasswordResetBody>;

export const PasswordWasReset = Type.Object({ password_reset: Type.Literal(true) });
export type PasswordWasReset = Static<typeof PasswordWasReset>;

/** A staff member's forgotten password, from the kitchen's sign-in page. */
export const StaffResetCodeBody = Type.Object({ login: Type.String({ maxLength: 64 }) });
export type StaffResetCodeBody = Static<typeof StaffResetCodeBody>;

export const StaffPasswordResetBody = Type.Object({
  login: Type.String({ maxLength: 64 }),
  code: Type.String({ maxLength: 32 }),
  new_password: Type.String({ maxLength: 1024 }),
});
export type StaffPasswordResetBody = Static<typeof StaffPasswordResetBody>;

export const OutboxMessage = Type.Object({
  id: Type.Integer(),
  to: Type.String(),
  text: Type.String(),
  created_at: Type.String(),
});
export type OutboxMessage = Static<typeof OutboxMessage>;

export const SmsOutbox = Type.Object({
  /** False when a real gateway sends the messages: the outbox then stays empty. */
  in_use: Type.Boolean(),
  messages: Type.Array(OutboxMessage),
});
export type SmsOutbox = Static<typeof SmsOutbox>;
