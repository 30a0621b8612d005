/**
 * The customer's own account as the app shows it: what erased orders say, how long details are
 * kept, the privacy page's address and the sentences of the account routes. No schema library,
 * so the app can import it as it stands.
 */

/** What an erased customer's orders carry in place of the name, phone, address and note. */
export const DELETED_CUSTOMER = 'deleted customer';

/** Orders older than this many months lose the customer's details the same way. */
export const DEFAULT_RETENTION_MONTHS = 24;

/** The sentences of these routes, for the app to show as they stand. */
export const ACCOUNT_TEXTS = {
  wrongCurrentPassword: 'Your current password is not correct.',
  wrongPassword: 'That password is not correct.',
  samePassword: 'Please choose a new password that differs from the current one.',
  passwordChanged: 'Your password has been changed. Other devices have been signed out.',
  signedOutEverywhere: 'You have been signed out on every device.',
  accountDeleted: 'Your account has been deleted.',
  openOrderBlocksDeletion:
    'Your order is still under way. Please delete your account once it has been delivered or cancelled.',
} as const;

/** The privacy page the backend serves beside the storefront, linked from registration and the profile. */
export const PRIVACY_PATH = '/privacy';
export const PRIVACY_LINK_TEXT = 'How we keep your data';
