/*
 * Renders the account screen against a fake backend and drives it by its visible labels, checking
 * what is shown, which request bodies arrive and whether `ApiService` counts as logged in. The
 * screen runs in two mounts: as a tab, where a sign-in turns the form into the profile in place,
 * and pushed, where it pops with a result. Replies are registered before the button that sends the
 * request is pressed. The sign-in and the URL launcher are global state, so they are reset after a
 * test along with the server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '../../services/api_service';
import { setUrlLauncher } from '../../services/url_launcher';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { renderScreen, STOREFRONT_STAND_IN } from '../../test_support/screen_harness';
import { settled } from '../../test_support/settled';

/**
 * Reassigned before each test. The nested `beforeEach` hooks can rely on it because Jest runs
 * outer hooks first.
 */
let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
});

// Logout comes before the close, so that a request it might make still finds a server.
afterEach(async () => {
  setUrlLauncher(null);
  await ApiService.logout();
  await backend.close();
});

/**
 * Replaces the field's whole text rather than appending to it. The lookup throws unless exactly
 * one field has the label.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Throws when two buttons share the name, which is why the open sign-out dialog needs
 * `getAllByRole` instead.
 */
function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

describe('CustomerAuthScreen as the Account tab', () => {
  it('registers with an empty e-mail as null, shows the profile, and after sign-out the form as left', async () => {
    // The phone comes back as a JSON number and the e-mail as null; the profile must show
    // "9876543210" and "Not provided" for them.
    backend.on('POST /customers/register', {
      status: 201,
      json: {
        status: 'success',
        data: { id: 42, name: 'Aarav Sharma', phone: 9876543210, email: null, token: 'tok-1' },
      },
    });
    await renderScreen('CustomerAuth', { mount: 'tab' });
    expect(screen.getByText('Royal Sign In')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    fireEvent.press(screen.getByText("Don't have an account? Create One"));
    expect(screen.getByText('Create Royal Account')).toBeTruthy();
    // The outer spaces must be gone from the request body but still be in the field after
    // sign-out.
    type('Full Name', ' Aarav Sharma ');
    type('Phone Number (10 digits)', '9876543210');
    type('Password (min 8 chars)', 'secret123');
    press('REGISTER ACCOUNT');

    expect(await screen.findByText('Patron Profile')).toBeTruthy();
    // Compared as raw JSON text, so the key order counts, and so does an `email` that is null
    // rather than missing or "".
    expect(backend.requestsTo('/customers/register').map((r) => r.body)).toEqual([
      '{"name":"Aarav Sharma","phone":"9876543210","email":null,"password":"secret123"}',
    ]);
    expect(screen.getByText('Account created successfully! Welcome to Verani Tolka!')).toBeTruthy();
    // The member code is built from the reply's id: 42 gives "#VT-42".
    expect(screen.getByText('Royal Awadhi Patron (#VT-42)')).toBeTruthy();
    // The avatar letter, taken from the start of "Aarav Sharma".
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(screen.getByText('Not provided')).toBeTruthy();
    expect(ApiService.isLoggedIn).toBe(true);

    press('SIGN OUT');
    const dialog = await screen.findByText('Are you sure you want to sign out from Verani Tolka?');
    expect(dialog).toBeTruthy();
    // The dialog's own button, drawn above the profile's.
    fireEvent.press(screen.getAllByRole('button', { name: 'SIGN OUT' }).at(-1)!);
    expect(await screen.findByText('You have signed out successfully.')).toBeTruthy();
    expect(ApiService.isLoggedIn).toBe(false);
    // Back to the registration form with the typed text, the password emptied.
    expect(screen.getByText('Create Royal Account')).toBeTruthy();
    expect(screen.getByLabelText('Full Name').props.value).toBe(' Aarav Sharma ');
    expect(screen.getByLabelText('Phone Number (10 digits)').props.value).toBe('9876543210');
    expect(screen.getByLabelText('Password (min 8 chars)').props.value).toBe('');
  });

  it("signs in by phone under `email`, ignoring the e-mail field, and shows the backend's refusal as sent", async () => {
    backend.on('POST /customers/login', {
      status: 401,
      json: { status: 'error', error: 'Wrong password for 9876543210' },
    });
    await renderScreen('CustomerAuth', { mount: 'tab' });

    // Fills the e-mail field first and then switches back, so a stale address exists that must not
    // be sent.
    fireEvent.press(screen.getByRole('radio', { name: 'Email Address' }));
    expect(screen.getByRole('radio', { name: 'Email Address' })).toBeChecked();
    type('Enter Email Address', 'aarav@example.com');
    fireEvent.press(screen.getByRole('radio', { name: 'Phone Number' }));
    type('Enter Phone Number', ' 9876543210 ');
    type('Password (min 8 chars)', 'password1');
    press('SIGN IN');

    expect(await screen.findByText('Wrong password for 9876543210')).toBeTruthy();
    expect(backend.requestsTo('/customers/login').map((r) => r.body)).toEqual([
      '{"email":"9876543210","password":"password1"}',
    ]);
    expect(ApiService.isLoggedIn).toBe(false);

    // Switching forms clears the error and keeps the typed text.
    fireEvent.press(screen.getByText("Don't have an account? Create One"));
    expect(screen.queryByText('Wrong password for 9876543210')).toBeNull();
    // The two forms share their field state: the phone number arrives untrimmed, and the address
    // typed for sign-in fills the optional e-mail.
    expect(screen.getByLabelText('Phone Number (10 digits)').props.value).toBe(' 9876543210 ');
    expect(screen.getByLabelText('Email Address (optional)').props.value).toBe('aarav@example.com');
  });

  it('checks the password before anything else and sends nothing', async () => {
    await renderScreen('CustomerAuth', { mount: 'tab' });
    // Both fields are empty here, so the message that appears shows which check runs first.
    press('SIGN IN');
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    // Eight spaces pass the length check because the password is not trimmed; only then is the
    // missing phone number reported.
    type('Password (min 8 chars)', '        ');
    press('SIGN IN');
    expect(screen.getByText('Please enter your phone number')).toBeTruthy();
    expect(backend.server.requests).toHaveLength(0);
  });

  it('flips the password eye', async () => {
    await renderScreen('CustomerAuth', { mount: 'tab' });
    expect(screen.getByLabelText('Password (min 8 chars)').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password (min 8 chars)').props.secureTextEntry).toBe(false);
    // The label names what the next press does, so it changes together with `secureTextEntry`.
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });
});

describe('a success without token', () => {
  beforeEach(() => {
    backend.on('POST /customers/login', {
      json: { status: 'success', data: { id: 7, name: 'Meera' } },
    });
  });

  // Waits for the success message, so the callers go on only once the reply has been handled.
  async function signIn() {
    type('Enter Phone Number', '9876543210');
    type('Password (min 8 chars)', 'password1');
    press('SIGN IN');
    expect(await screen.findByText('Signed in successfully! Welcome!')).toBeTruthy();
  }

  it('keeps the Account tab on the form, since the customer counts as signed out', async () => {
    await renderScreen('CustomerAuth', { mount: 'tab' });
    await signIn();
    expect(ApiService.isLoggedIn).toBe(false);
    expect(screen.getByText('Royal Sign In')).toBeTruthy();
    // The password is emptied even though the form stays on screen.
    expect(screen.getByLabelText('Password (min 8 chars)').props.value).toBe('');
  });

  it('still pops a pushed screen with true', async () => {
    // `result` is the promise the pushing screen would wait on; it settles when this screen is
    // left.
    const { result, currentRoute } = await renderScreen('CustomerAuth', { mount: 'pushed' });
    expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
    await signIn();
    // The pop depends on the successful reply, not on a stored sign-in, so a missing token does
    // not hold the screen open.
    await expect(result).resolves.toBe(true);
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    expect(screen.getByText(STOREFRONT_STAND_IN)).toBeTruthy();
  });
});

it('leaves a pushed screen through its back arrow without a result', async () => {
  const { result, currentRoute } = await renderScreen('CustomerAuth', { mount: 'pushed' });
  press('Back');
  // `undefined` lets the pushing screen tell a plain return from a sign-in, which gives `true`.
  await expect(result).resolves.toBeUndefined();
  await waitFor(() => expect(currentRoute()).toBe('Home'));
});

describe('the profile', () => {
  // The sign-in is stored before the render, so the tests start on the profile without filling in
  // the form.
  beforeEach(async () => {
    await signInAs({ name: 'Aarav Sharma', id: 42 });
  });

  it('stays signed in when the sign-out is cancelled or dismissed', async () => {
    await renderScreen('CustomerAuth', { mount: 'tab' });
    expect(screen.getByText('Patron Profile')).toBeTruthy();

    press('SIGN OUT');
    fireEvent.press(await screen.findByText('CANCEL'));
    // The dialog must be gone before the next press: while it is open two buttons are named "SIGN
    // OUT" and `press` would throw.
    await waitFor(() => expect(screen.queryByText('Sign Out?')).toBeNull());

    press('SIGN OUT');
    fireEvent.press(await screen.findByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByText('Sign Out?')).toBeNull());

    expect(ApiService.isLoggedIn).toBe(true);
    expect(screen.getByText('Patron Profile')).toBeTruthy();
    expect(screen.queryByText('You have signed out successfully.')).toBeNull();
  });

  it('opens the orders through the tab callback, or pushes them when there is none', async () => {
    const onOpenOrders = jest.fn();
    const tab = await renderScreen('CustomerAuth', { mount: 'tab', onOpenOrders });
    press('My Orders');
    expect(onOpenOrders).toHaveBeenCalledTimes(1);
    // The callback replaces the navigation: with `onOpenOrders` given, no route is pushed.
    expect(tab.currentRoute()).toBe('Home');
    tab.unmount();

    const pushed = await renderScreen('CustomerAuth', { mount: 'pushed' });
    fireEvent.press(await screen.findByRole('button', { name: 'My Orders' }));
    await waitFor(() => expect(pushed.currentRoute()).toBe('CustomerOrders'));
    await settled();
  });

  // Each row pairs the answer of `canOpenURL` with the URLs that should then be opened; a phone
  // that cannot dial opens none.
  it.each([
    [true, ['tel:+919123400000']],
    [false, []],
  ])('calls the hotline when the phone can dial (%p)', async (canDial, opened) => {
    const asked: string[] = [];
    const openedUrls: string[] = [];
    // Records the question and the opening separately, so the second row can show that the hotline
    // was asked about but not dialled.
    setUrlLauncher({
      canOpenURL: async (url) => {
        asked.push(url);
        return canDial;
      },
      openURL: async (url) => {
        openedUrls.push(url);
      },
    });
    await renderScreen('CustomerAuth', { mount: 'tab' });
    // The number is displayed with a space after the country code, while the `tel:` URL has none.
    expect(screen.getByText('+91 9123400000')).toBeTruthy();
    press('Direct Restaurant Hotline');
    await waitFor(() => expect(asked).toEqual(['tel:+919123400000']));
    // Lets the promise steps after `canOpenURL` run. Without it the list could be compared before
    // `openURL` had its chance, and the `false` row would prove nothing.
    await act(async () => undefined);
    expect(openedUrls).toEqual(opened);
  });
});
