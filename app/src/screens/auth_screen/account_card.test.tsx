/*
 * Drives the customer's profile through the rendered screen against a fake backend, and checks
 * both what the customer reads and what reached the server. A test registers its replies, signs
 * in, renders the `CustomerAuth` tab, then presses and types by accessible name. The backend
 * variable is shared by the tests but filled anew before each one, so requests recorded by one
 * test don't count in the next. The password and deletion tests let a request be refused before
 * one succeeds, which shows that the dialog stays usable after a refusal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { ApiService } from '../../services/api_service';
import {
  CACHED_LOCATION_KEY,
  LocationService,
  UserLocation,
} from '../../services/location_service';
import { recentAddresses, RECENT_ADDRESSES_KEY } from '../../services/recent_addresses';
import { setUrlLauncher } from '../../services/url_launcher';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import type { Reply } from '../../test_support/local_server';
import { renderScreen } from '../../test_support/screen_harness';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
});

// The URL launcher and the sign-in live outside the component tree, so unmounting the screen would
// not reset them. The backend closes last and is still listening while the logout runs.
afterEach(async () => {
  setUrlLauncher(null);
  await ApiService.logout();
  await backend.close();
});

/**
 * `changeText` hands over the whole new text, so a second call for the same label replaces what
 * the first one typed. The label must match exactly one field, or `getByLabelText` throws.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** The last button of that name: a dialog's is drawn above the profile's. */
function press(label: string) {
  // `getAllByRole` throws when nothing matches, so `at(-1)` has an element here and the `!` holds.
  fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);
}

/**
 * `outcomeOf` shows a string `error` as it stands, so the sentence given here is the one the
 * dialog should display.
 */
const refused = (error: string, status = 403): Reply => ({
  status,
  json: { status: 'error', error },
});
const bodiesTo = (path: string) => backend.requestsTo(path).map((r) => JSON.parse(r.body));

describe('the profile\u2019s account card', () => {
  it('changes the password with the current one, showing a refusal in the dialog', async () => {
    // The route's handler reads this variable at every request, so assigning a new reply later
    // changes the answer without registering the route again.
    let answer = refused('Your current password is not correct.');
    backend.on('POST /customers/password', () => answer);
    await signInAs();
    await renderScreen('CustomerAuth', { mount: 'tab' });

    // The new password has 5 characters and the minimum is 8, so `changePassword` refuses it
    // before posting. That is why the request count must still be 0.
    press('Change password');
    type('Current password', 'wrong-one');
    type('New password (min 8 chars)', 'short');
    press('CHANGE');
    expect(await screen.findByText('Password must be at least 8 characters')).toBeTruthy();
    expect(backend.requestsTo('/customers/password')).toHaveLength(0);

    // With 15 characters the length test passes, and the current password still in its field goes
    // to the server, whose own sentence must now appear.
    type('New password (min 8 chars)', 'cardamom-tea-81');
    press('CHANGE');
    expect(await screen.findByText('Your current password is not correct.')).toBeTruthy();

    answer = {
      status: 200,
      json: { status: 'success', data: { password_changed: true, other_sessions_signed_out: 1 } },
    };
    // Only the current password is typed again: the body checked below proves that the dialog kept
    // the new one after the refusal.
    type('Current password', 'saffron-rice-42');
    press('CHANGE');
    expect(
      await screen.findByText(
        'Your password has been changed. Other devices have been signed out.',
      ),
    ).toBeTruthy();
    expect(bodiesTo('/customers/password').at(-1)).toEqual({
      current_password: 'saffron-rice-42',
      new_password: 'cardamom-tea-81',
    });
    expect(backend.requestsTo('/customers/password').at(-1)?.headers.authorization).toBe(
      'Bearer test-token',
    );
    expect(screen.queryByLabelText('Current password')).toBeNull();
    expect(ApiService.isLoggedIn).toBe(true);
  });

  it('signs out everywhere after asking, and shows the sign-in form', async () => {
    backend.on('POST /customers/sign-out-everywhere', {
      json: { status: 'success', data: { signed_out: true, sessions_signed_out: 3 } },
    });
    await signInAs();
    await renderScreen('CustomerAuth', { mount: 'tab' });

    press('Sign out everywhere');
    expect(
      await screen.findByText('You will be signed out on every device, this one too.'),
    ).toBeTruthy();
    press('CANCEL');
    // Waiting for the dialog to go first makes the count below meaningful: a request sent by
    // CANCEL would have had time to start.
    await waitFor(() => expect(screen.queryByText('Sign Out Everywhere?')).toBeNull());
    expect(backend.requestsTo('/customers/sign-out-everywhere')).toHaveLength(0);

    press('Sign out everywhere');
    await screen.findByText('Sign Out Everywhere?');
    press('SIGN OUT');
    expect(await screen.findByText('You have been signed out on every device.')).toBeTruthy();
    // `signOutEverywhere` calls `ApiService.logout()` itself once the server agrees; without that
    // the app would keep a sign-in that the server has already ended.
    expect(ApiService.isLoggedIn).toBe(false);
    expect(await screen.findByText('Royal Sign In')).toBeTruthy();
  });

  it('deletes the account with the password and leaves nothing of the customer on the device', async () => {
    let answer = refused(
      'Your order is still under way. Please delete your account once it has been delivered or cancelled.',
      409,
    );
    backend.on('POST /customers/delete-account', () => answer);
    await signInAs();
    await recentAddresses.remember({
      text: 'Flat 4B, 12 Lake View',
      latitude: 26.45,
      longitude: 74.64,
    });
    await LocationService.saveLocation(
      new UserLocation(26.45, 74.64, 'Lake View, Velmora', 'Lake View', 'Velmora', 'Rajasthan', ''),
    );
    await renderScreen('CustomerAuth', { mount: 'tab' });

    press('Delete my account');
    press('DELETE');
    expect(await screen.findByText('Please enter your password')).toBeTruthy();
    type('Password', 'saffron-rice-42');
    press('DELETE');
    expect(await screen.findByText(/still under way/)).toBeTruthy();
    // A refusal must leave the device as it was. The stored addresses are checked for presence
    // here too, so that finding null after the deletion proves a removal and not that nothing was
    // ever saved.
    expect(ApiService.isLoggedIn).toBe(true);
    expect(await SecureStore.getItemAsync(RECENT_ADDRESSES_KEY)).not.toBeNull();

    answer = { status: 200, json: { status: 'success', data: { deleted: true, orders_kept: 2 } } };
    press('DELETE');
    expect(await screen.findByText('Your account has been deleted.')).toBeTruthy();
    expect(bodiesTo('/customers/delete-account').at(-1)).toEqual({ password: 'saffron-rice-42' });
    expect(ApiService.isLoggedIn).toBe(false);
    expect(await screen.findByText('Royal Sign In')).toBeTruthy();
    for (const key of [RECENT_ADDRESSES_KEY, CACHED_LOCATION_KEY, 'customer_auth_token']) {
      expect(await SecureStore.getItemAsync(key)).toBeNull();
    }
    expect(LocationService.hasFoundLocation).toBe(false);
  });

  it('opens the privacy page of the backend from the profile and from registration', async () => {
    const opened: string[] = [];
    // Records the addresses instead of leaving the app, so the test can compare them.
    setUrlLauncher({
      canOpenURL: async () => true,
      openURL: async (url) => {
        opened.push(url);
      },
    });
    // As at start-up: the first candidate, this backend, is the active one.
    await ApiService.init();
    await signInAs();
    await renderScreen('CustomerAuth', { mount: 'tab' });
    press('How we keep your data');
    // Logging out replaces the profile with the sign-in form, so it runs inside `act` to have the
    // re-render applied before the next query.
    await act(() => ApiService.logout());
    fireEvent.press(await screen.findByText("Don't have an account? Create One"));
    fireEvent.press(screen.getByRole('link', { name: 'How we keep your data' }));
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(opened).toEqual([
      `${backend.server.origin}/privacy`,
      `${backend.server.origin}/privacy`,
    ]);
    // The sign-in form offers no such link: it is the registration's.
    fireEvent.press(screen.getByText('Already have an account? Sign In'));
    expect(screen.queryByRole('link', { name: 'How we keep your data' })).toBeNull();
  });
});
