import { ACCOUNT_TEXTS, PRIVACY_PATH } from '@verani/contract/account_texts';

import { authMessages, MIN_PASSWORD_LENGTH } from './auth_request';
import { ApiService } from '../../services/api_service';
import { endpoints } from '../../services/endpoints';
import type { JsonMap } from '../../services/json';
import { LocationService } from '../../services/location_service';
import { recentAddresses } from '../../services/recent_addresses';
import type { AccountOutcome } from '../../ui/form_dialog';

export type { AccountOutcome } from '../../ui/form_dialog';

export const accountMessages = {
  currentPasswordMissing: 'Please enter your current password',
  passwordMissing: 'Please enter your password',
  failed: 'Something went wrong. Please try again.',
} as const;

function outcomeOf(result: JsonMap, successMessage: string): AccountOutcome {
  if (result.status === 'success') return { ok: true, message: successMessage };
  const error = result.error;
  return { ok: false, message: typeof error === 'string' ? error : accountMessages.failed };
}

/** The page that says what is kept and how to delete it, on the backend the app talks to. */
export function privacyUrl(activeBaseUrl: string): string {
  return activeBaseUrl.replace(/\/api\/?$/, '') + PRIVACY_PATH;
}

/** Changes the password; the server signs every other session out, this one stays. */
export async function changePassword(current: string, next: string): Promise<AccountOutcome> {
  if (current === '') return { ok: false, message: accountMessages.currentPasswordMissing };
  if (next.length < MIN_PASSWORD_LENGTH) {
    return { ok: false, message: authMessages.passwordTooShort };
  }
  const result = await ApiService.post(endpoints.changePassword, {
    current_password: current,
    new_password: next,
  });
  return outcomeOf(result, ACCOUNT_TEXTS.passwordChanged);
}

/** Ends every session of the account, this one too: the app is signed out afterwards. */
export async function signOutEverywhere(): Promise<AccountOutcome> {
  const outcome = outcomeOf(
    await ApiService.post(endpoints.signOutEverywhere, {}),
    ACCOUNT_TEXTS.signedOutEverywhere,
  );
  if (outcome.ok) await ApiService.logout();
  return outcome;
}

/**
 * Deletes the account. Afterwards nothing of the customer stays on the device either: the
 * sign-in, the remembered delivery addresses and the last location are removed.
 */
export async function deleteAccount(password: string): Promise<AccountOutcome> {
  if (password === '') return { ok: false, message: accountMessages.passwordMissing };
  const outcome = outcomeOf(
    await ApiService.post(endpoints.deleteAccount, { password }, {}, [409]),
    ACCOUNT_TEXTS.accountDeleted,
  );
  if (outcome.ok) {
    await ApiService.logout();
    await recentAddresses.forget();
    await LocationService.forgetLocation();
  }
  return outcome;
}
