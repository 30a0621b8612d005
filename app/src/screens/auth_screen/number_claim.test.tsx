/*
 * Covers the two flows in which a code sent to the phone proves who owns the number: registering a
 * number that already has an account, and resetting a forgotten password. The fake backend answers
 * by the code found in the request body, so a test can go through a refusal and a success in one
 * run. The recorded requests then show what was sent, and how often.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PHONE_CODE_TEXTS } from '@verani/contract/phone_code_texts';

import { ApiService } from '../../services/api_service';
import { startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import type { Reply } from '../../test_support/local_server';
import { renderScreen } from '../../test_support/screen_harness';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
});

afterEach(async () => {
  await ApiService.logout();
  await backend.close();
});

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * A dialog is drawn after the form, so its button is the last match when names repeat.
 * `getAllByRole` throws on no match, so `.at(-1)` always finds one.
 */
function pressLast(label: string) {
  fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);
}

/**
 * The body of a refusal; the screen shows its `error` text as sent.
 */
const refused = (error: string): Reply => ({ status: 400, json: { status: 'error', error } });
const registered: Reply = {
  status: 201,
  json: {
    status: 'success',
    data: { id: 43, name: 'Naveen Pillai', phone: '9876543210', email: null, token: 'tok-2' },
  },
};

/**
 * Stops right after the press, without waiting, because the tests expect different things to
 * follow.
 */
async function registerWithTakenNumber() {
  await renderScreen('CustomerAuth', { mount: 'tab' });
  fireEvent.press(screen.getByText("Don't have an account? Create One"));
  type('Full Name', 'Naveen Pillai');
  type('Phone Number (10 digits)', '9876543210');
  type('Password (min 8 chars)', 'coconut-stew-19');
  pressLast('REGISTER ACCOUNT');
}

describe('registering a number that has an account', () => {
  it('while the restaurant checks phones, proves the number with the code and registers', async () => {
    // Answers by content: the first request has no `phone_code` and is refused with `numberTaken`,
    // the text that leads to the code dialog; the repeat with 314159 succeeds.
    backend.on('POST /customers/register', (request) =>
      JSON.parse(request.body).phone_code === '314159'
        ? registered
        : refused(PHONE_CODE_TEXTS.numberTaken),
    );
    backend.on('POST /customers/phone-code/claim', {
      json: {
        status: 'success',
        data: { sent: true, to: '******3210', expires_at: '2027-01-04T12:05:00Z' },
      },
    });
    await registerWithTakenNumber();

    expect(await screen.findByText('Is This Number Yours?')).toBeTruthy();
    // Only the phone number goes out with the request for a code, not the name or password.
    expect(JSON.parse(backend.requestsTo('/customers/phone-code/claim')[0]!.body)).toEqual({
      phone: '9876543210',
    });
    // Five digits are refused in the dialog itself; the request list below shows that this attempt
    // never reached the registration route.
    type('6-digit code', '31415');
    pressLast('CONFIRM');
    expect(await screen.findByText(PHONE_CODE_TEXTS.codeFormat)).toBeTruthy();
    type('6-digit code', '314159');
    pressLast('CONFIRM');

    expect(await screen.findByText('Patron Profile')).toBeTruthy();
    // Exactly two registrations: the refused one, then the same fields with the code added.
    expect(backend.requestsTo('/customers/register').map((r) => JSON.parse(r.body))).toEqual([
      { name: 'Naveen Pillai', phone: '9876543210', email: null, password: 'coconut-stew-19' },
      {
        name: 'Naveen Pillai',
        phone: '9876543210',
        email: null,
        password: 'coconut-stew-19',
        phone_code: '314159',
      },
    ]);
  });

  // A refusal with any other wording must not open the dialog, although its status is 400 as well.
  it('otherwise shows the refusal as sent, with no code asked for', async () => {
    backend.on(
      'POST /customers/register',
      refused('An account with this phone number already exists.'),
    );
    await registerWithTakenNumber();
    expect(
      await screen.findByText('An account with this phone number already exists.'),
    ).toBeTruthy();
    expect(screen.queryByText('Is This Number Yours?')).toBeNull();
    expect(backend.requestsTo('/customers/phone-code/claim')).toHaveLength(0);
  });

  it('tells why when no code can be sent', async () => {
    backend.on('POST /customers/register', refused(PHONE_CODE_TEXTS.numberTaken));
    backend.on('POST /customers/phone-code/claim', {
      status: 403,
      json: { status: 'error', error: PHONE_CODE_TEXTS.tooManyForNumber },
    });
    await registerWithTakenNumber();
    await waitFor(() => expect(screen.getByText(PHONE_CODE_TEXTS.tooManyForNumber)).toBeTruthy());
    // Without a code there is nothing to repeat the registration with, so the first attempt stays
    // the only one.
    expect(backend.requestsTo('/customers/register')).toHaveLength(1);
  });
});

describe('a forgotten password', () => {
  it('is reset with the code sent to the typed phone number', async () => {
    backend.on('POST /customers/password-reset/code', {
      json: {
        status: 'success',
        data: { sent: true, to: '******3210', expires_at: '2027-01-04T12:05:00Z' },
      },
    });
    backend.on('POST /customers/password-reset', (request) =>
      JSON.parse(request.body).code === '271828'
        ? { json: { status: 'success', data: { password_reset: true } } }
        : refused(PHONE_CODE_TEXTS.wrongCode),
    );
    await renderScreen('CustomerAuth', { mount: 'tab' });
    // The phone field is still empty, so the press gives a message instead of the dialog.
    pressLast('Forgot password?');
    expect(await screen.findByText('Please enter your phone number')).toBeTruthy();

    type('Enter Phone Number', ' 9876543210 ');
    pressLast('Forgot password?');
    expect(await screen.findByText('Reset Password')).toBeTruthy();
    // A wrong code leaves the dialog open with the new password kept: only the code is typed again
    // before the second press.
    type('6-digit code', '000000');
    type('New password (min 8 chars)', 'masala-chai-55');
    pressLast('RESET');
    expect(await screen.findByText(PHONE_CODE_TEXTS.wrongCode)).toBeTruthy();
    type('6-digit code', '271828');
    pressLast('RESET');
    expect(await screen.findByText(PHONE_CODE_TEXTS.passwordReset)).toBeTruthy();
    // The phone number was typed with outer spaces and is sent without them.
    expect(JSON.parse(backend.requestsTo('/customers/password-reset').at(-1)!.body)).toEqual({
      phone: '9876543210',
      code: '271828',
      new_password: 'masala-chai-55',
    });
    // A reset changes the password only; the customer still has to sign in with it.
    expect(ApiService.isLoggedIn).toBe(false);
  });

  it('is offered on the sign-in form only', async () => {
    await renderScreen('CustomerAuth', { mount: 'tab' });
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeTruthy();
    fireEvent.press(screen.getByText("Don't have an account? Create One"));
    expect(screen.queryByRole('button', { name: 'Forgot password?' })).toBeNull();
  });
});
