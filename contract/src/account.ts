/**
 * The signed-in customer's own account: changing the password, signing out everywhere, and
 * deleting the account (POST /api/customers/password, /customers/sign-out-everywhere,
 * /customers/delete-account), and what an erased customer's orders say instead of who they were.
 */
import { Type, type Static } from '@sinclair/typebox';

/** What an erased customer's orders carry in place of the name, phone, address and note. */
export const DELETED_CUSTOMER = 'deleted customer';

/** Orders older than this many months lose the customer's details the same way. */
export const DEFAULT_RETENTION_MONTHS = 24;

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

/** The sentences of these routes, for the app to show as they stand. */
export const ACCOUNT_TEXTS = {
  wrongCurrentPassword: 'Your current password is not correct.',
  wrongPassword: 'That password is not correct.',
  samePassword: 'Please choose a new password that differs from the current one.',
  passwordChanged: 'Your password has been changed. Other devices have been signed out.',
  signedOutEverywhere: 'You have been signed out on every device.',
  accountDeleted: 'Your account has been deleted.',
} as const;

/** The privacy page the backend serves beside the storefront, linked from registration and the profile. */
export const PRIVACY_PATH = '/privacy';
export const PRIVACY_LINK_TEXT = 'How we keep your data';
