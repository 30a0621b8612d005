import { decodeCustomer } from '../../models/customer';
import { textOrNull } from '../../models/text_or_null';
import { isJsonMap, type JsonMap } from '../../services/json';
import { endpoints } from '../../services/endpoints';

/** Which identifier signs the customer in. */
export const LOGIN_BY_PHONE = 0;
export const LOGIN_BY_EMAIL = 1;
export type LoginMethod = typeof LOGIN_BY_PHONE | typeof LOGIN_BY_EMAIL;

export const MIN_PASSWORD_LENGTH = 8;

export const authMessages = {
  passwordTooShort: 'Password must be at least 8 characters',
  nameAndPhoneMissing: 'Please enter full name and phone number',
  phoneMissing: 'Please enter your phone number',
  emailMissing: 'Please enter your email address',
  registrationFailed: 'Registration failed.',
  signInFailed: 'Invalid credentials. If you do not have an account, please create one.',
  registered: 'Account created successfully! Welcome to Verani Tolka!',
  signedIn: 'Signed in successfully! Welcome!',
} as const;

/** The form's text as typed. */
export interface AuthFields {
  name: string;
  phone: string;
  email: string;
  password: string;
}

export type SubmitPlan =
  /** The password test failed: nothing is sent and the form does not go busy. */
  | { kind: 'passwordTooShort'; message: string }
  /** A required field is empty: the form goes busy and straight back to idle. */
  | { kind: 'missingField'; message: string }
  | { kind: 'send'; path: typeof endpoints.register | typeof endpoints.login; body: JsonMap };

/**
 * What pressing the main button does with the typed text. The password is taken exactly as
 * typed and its length counted in UTF-16 units; it is tested first, before any other field.
 */
export function planSubmit(
  fields: AuthFields,
  isRegisterMode: boolean,
  loginMethod: LoginMethod,
): SubmitPlan {
  const phone = fields.phone.trim();
  const password = fields.password;
  const name = fields.name.trim();
  const email = fields.email.trim();

  if (password.length < MIN_PASSWORD_LENGTH) {
    return { kind: 'passwordTooShort', message: authMessages.passwordTooShort };
  }
  if (isRegisterMode) {
    if (name === '' || phone === '') {
      return { kind: 'missingField', message: authMessages.nameAndPhoneMissing };
    }
    return {
      kind: 'send',
      path: endpoints.register,
      body: { name, phone, email: email === '' ? null : email, password },
    };
  }
  const byPhone = loginMethod === LOGIN_BY_PHONE;
  const identifier = byPhone ? phone : email;
  if (identifier === '') {
    return {
      kind: 'missingField',
      message: byPhone ? authMessages.phoneMissing : authMessages.emailMissing,
    };
  }
  // The backend takes the phone number under `email` too.
  return { kind: 'send', path: endpoints.login, body: { email: identifier, password } };
}

export type AuthOutcome =
  { kind: 'signedIn'; token: string; customer: JsonMap } | { kind: 'refused'; message: string };

/**
 * Reads the response to a sign-in or registration. Success needs `status` "success" and a
 * customer object in `data`; anything else is refused with the backend's `error` text, or
 * the mode's fixed text when there is none.
 */
export function readAuthResponse(result: JsonMap, isRegisterMode: boolean): AuthOutcome {
  const data = result.data;
  if (result.status === 'success' && isJsonMap(data)) {
    return { kind: 'signedIn', token: decodeCustomer(data).token, customer: { ...data } };
  }
  const error = textOrNull(result.error);
  if (error !== null) return { kind: 'refused', message: error };
  return {
    kind: 'refused',
    message: isRegisterMode ? authMessages.registrationFailed : authMessages.signInFailed,
  };
}

export function successMessage(isRegisterMode: boolean): string {
  return isRegisterMode ? authMessages.registered : authMessages.signedIn;
}
