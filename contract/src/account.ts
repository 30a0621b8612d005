/**
 * The signed-in customer's own account: changing the password, signing out everywhere, and
 * deleting the account (POST /api/customers/password, /customers/sign-out-everywhere,
 * /customers/delete-account), and what an erased customer's orders say instead of who they were.
 */
import { Type, type Static } from '@sinclair/typebox';

export * from './account_texts.ts';

export const PasswordChangeBody = Type.Object({
  current_password: Type.String({ maxLength: 1024 }),
  new_password: Type.String({ maxLength: 1024 }),
});
export type PasswordChangeBody = Static<typeof PasswordChangeBody>;

/** The password change's answer: the other sessions it ended. */
export const PasswordChanged = Type.Object({
  password_changed: Type.Literal(true),
  other_sessions_signed_out: Type.Integer({ minimum: 0 }),
});
export type PasswordChanged = Static<typeof PasswordChanged>;

export const SignedOutEverywhere = Type.Object({
  signed_out: Type.Literal(true),
  sessions_signed_out: Type.Integer({ minimum: 0 }),
});
export type SignedOutEverywhere = Static<typeof SignedOutEverywhere>;

export const AccountDeletionBody = Type.Object({ password: Type.String({ maxLength: 1024 }) });
export type AccountDeletionBody = Static<typeof AccountDeletionBody>;

export const AccountDeleted = Type.Object({
  deleted: Type.Literal(true),
  /** Orders kept for the restaurant's books, now without the customer's details. */
  orders_kept: Type.Integer({ minimum: 0 }),
});
export type AccountDeleted = Static<typeof AccountDeleted>;
