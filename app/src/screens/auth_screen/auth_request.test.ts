/*
 * Checks both ends of an auth request without rendering anything or touching the network. The
 * first two tables run typed form text through planSubmit, one for input that must be held back
 * and one for input that must produce an exact path and body. The last block passes decoded
 * answers to readAuthResponse and compares the whole outcome. Both functions work on their
 * arguments alone, so the rows share no changing state and may run in any order.
 */
import {
  authMessages,
  LOGIN_BY_EMAIL,
  LOGIN_BY_PHONE,
  planSubmit,
  readAuthResponse,
  type AuthFields,
  type LoginMethod,
} from './auth_request';
import { encodeJson, type JsonMap } from '../../services/json';

/**
 * Rows name just the fields that matter to them and take the rest from here as empty strings.
 */
const blank: AuthFields = { name: '', phone: '', email: '', password: '' };
/**
 * Names for the bare isRegisterMode flag, so that a table row reads without looking up the
 * parameter order.
 */
const REGISTER = true;
const SIGN_IN = false;

describe('planSubmit', () => {
  // The rows follow the order of the checks: password length first, then the required fields of
  // the mode. The two empty forms therefore report the password, although name, phone and e-mail
  // are missing too. Eight spaces count as a password of length 8, while a name or phone of blanks
  // is trimmed to nothing.
  it.each<[string, Partial<AuthFields>, boolean, LoginMethod, string]>([
    ['empty registration form', {}, REGISTER, LOGIN_BY_PHONE, authMessages.passwordTooShort],
    ['empty sign-in form', {}, SIGN_IN, LOGIN_BY_EMAIL, authMessages.passwordTooShort],
    [
      'seven characters, other fields filled',
      { name: 'Aarav', phone: '98', password: 'secret1' },
      REGISTER,
      LOGIN_BY_PHONE,
      authMessages.passwordTooShort,
    ],
    [
      'three emoji are six UTF-16 units',
      { phone: '98', password: '😀😀😀' },
      SIGN_IN,
      LOGIN_BY_PHONE,
      authMessages.passwordTooShort,
    ],
    [
      'eight spaces pass, a blank name does not',
      { name: '   ', phone: '98', password: '        ' },
      REGISTER,
      LOGIN_BY_PHONE,
      authMessages.nameAndPhoneMissing,
    ],
    [
      'registration without phone',
      { name: 'Aarav', phone: ' \t', password: 'password1' },
      REGISTER,
      LOGIN_BY_PHONE,
      authMessages.nameAndPhoneMissing,
    ],
    [
      'phone method with only an e-mail typed',
      { email: 'a@b.in', password: 'password1' },
      SIGN_IN,
      LOGIN_BY_PHONE,
      authMessages.phoneMissing,
    ],
    [
      'e-mail method with only a phone typed',
      { phone: '98', password: 'password1' },
      SIGN_IN,
      LOGIN_BY_EMAIL,
      authMessages.emailMissing,
    ],
  ])('%s: sends nothing and says why', (_case, fields, register, method, message) => {
    const plan = planSubmit({ ...blank, ...fields }, register, method);
    // Both refusal kinds pass here; the message below tells one cause from another.
    expect(plan.kind).not.toBe('send');
    expect(plan).toMatchObject({ message });
  });

  // The password 'ab😀😀cd' sits exactly on the limit: 2 + 4 + 2 = 8 UTF-16 units, though it shows
  // six characters. The registration rows vary the login method to show that it has no effect in
  // that mode.
  it.each<[string, Partial<AuthFields>, boolean, LoginMethod, string, string]>([
    [
      'registration trims all but the password; an empty e-mail is null',
      { name: '  Aarav Sharma ', phone: ' 9876543210 ', email: '   ', password: ' pass word ' },
      REGISTER,
      LOGIN_BY_EMAIL,
      '/customers/register',
      '{"name":"Aarav Sharma","phone":"9876543210","email":null,"password":" pass word "}',
    ],
    [
      'registration with an e-mail',
      { name: 'Aarav', phone: 'abc', email: ' a@b.in ', password: '        ' },
      REGISTER,
      LOGIN_BY_PHONE,
      '/customers/register',
      '{"name":"Aarav","phone":"abc","email":"a@b.in","password":"        "}',
    ],
    [
      'sign-in by phone sends the phone under email and ignores the e-mail field',
      { phone: ' 9876543210 ', email: 'other@b.in', password: 'ab😀😀cd' },
      SIGN_IN,
      LOGIN_BY_PHONE,
      '/customers/login',
      '{"email":"9876543210","password":"ab😀😀cd"}',
    ],
    [
      'sign-in by e-mail ignores the phone field',
      { phone: '9876543210', email: ' a@b.in', password: 'password1' },
      SIGN_IN,
      LOGIN_BY_EMAIL,
      '/customers/login',
      '{"email":"a@b.in","password":"password1"}',
    ],
  ])('%s', (_case, fields, register, method, path, bodyText) => {
    const plan = planSubmit({ ...blank, ...fields }, register, method);
    // Narrows the union so that path and body can be read, and names the refusal kind if the plan
    // was held back.
    if (plan.kind !== 'send') throw new Error(`expected a request, got ${plan.kind}`);
    expect(plan.path).toBe(path);
    // Comparing the encoded text also pins the key order and the explicit null, and shows that
    // sign-in sends no other keys.
    expect(encodeJson(plan.body)).toBe(bodyText);
  });
});

describe('readAuthResponse', () => {
  // The expected column takes its type from the function, so a changed outcome shape fails to
  // compile here. A missing or null token still counts as success with an empty token; missing
  // data does not.
  it.each<[string, JsonMap, boolean, ReturnType<typeof readAuthResponse>]>([
    [
      'success with a token',
      { status: 'success', data: { id: 42, name: 'Aarav', token: 'tok' } },
      SIGN_IN,
      { kind: 'signedIn', token: 'tok', customer: { id: 42, name: 'Aarav', token: 'tok' } },
    ],
    [
      'success without a token',
      { status: 'success', data: { id: 42 } },
      REGISTER,
      { kind: 'signedIn', token: '', customer: { id: 42 } },
    ],
    [
      'success with a null token',
      { status: 'success', data: { token: null } },
      SIGN_IN,
      { kind: 'signedIn', token: '', customer: { token: null } },
    ],
    [
      'success without data, registering',
      { status: 'success', data: null },
      REGISTER,
      { kind: 'refused', message: authMessages.registrationFailed },
    ],
    [
      'success without data, signing in',
      { status: 'success' },
      SIGN_IN,
      { kind: 'refused', message: authMessages.signInFailed },
    ],
    [
      'status in other letter case',
      { status: 'Success', data: { token: 't' } },
      SIGN_IN,
      { kind: 'refused', message: authMessages.signInFailed },
    ],
    [
      "the backend's reason, unchanged",
      { status: 'error', error: '  Phone already registered!' },
      REGISTER,
      { kind: 'refused', message: '  Phone already registered!' },
    ],
    [
      'network failure',
      { error: 'Network connection failed' },
      SIGN_IN,
      { kind: 'refused', message: 'Network connection failed' },
    ],
  ])('%s', (_case, answer, register, expected) => {
    expect(readAuthResponse(answer, register)).toEqual(expected);
  });

  it('copies the customer record instead of sharing it', () => {
    const data: JsonMap = { id: 1, token: 't' };
    const outcome = readAuthResponse({ status: 'success', data }, SIGN_IN);
    if (outcome.kind !== 'signedIn') throw new Error('expected a sign-in');
    // Identity is tested separately because the toEqual in the table above would also accept the
    // very same object.
    expect(outcome.customer).not.toBe(data);
  });
});
