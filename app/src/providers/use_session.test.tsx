/*
 * Checks that a change of sign-in reaches everyone who watches it: first the store itself, read
 * beside ApiService, then mounted tabs that must redraw without being opened again. Each case gets
 * a fresh fake backend, but the session outlives a case, so it is cleared after each one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '../services/api_service';
import { customerIdOf, customerNameOf, isSignedIn, sessionStore } from '../services/session_store';
import { signInAs, startFakeBackend, type FakeBackend } from '../test_support/fake_backend';
import { renderScreen } from '../test_support/screen_harness';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
});

afterEach(async () => {
  // The session belongs to the modules, not to a case; left in place, it would make the next case
  // start signed in.
  await ApiService.logout();
  await backend.close();
});

describe('the sign-in store behind ApiService', () => {
  it('holds what ApiService saves and clears, and tells subscribers at once', async () => {
    const seen: boolean[] = [];
    // The listener reads ApiService while it is being told, so the recorded values show that the
    // new state is already visible at that moment.
    const stop = sessionStore.subscribe(() => seen.push(ApiService.isLoggedIn));
    await ApiService.saveCustomerSession('tok-9', { id: 9, name: 'Zoya Khan', token: 'tok-9' });
    const session = sessionStore.getSnapshot();
    expect([isSignedIn(session), customerIdOf(session), customerNameOf(session)]).toEqual([
      true,
      9,
      'Zoya Khan',
    ]);
    expect([ApiService.customerId, ApiService.customerName]).toEqual([9, 'Zoya Khan']);
    expect(ApiService.customerData).toBe(session.customer);

    await ApiService.logout();
    expect(sessionStore.getSnapshot()).toEqual({ token: null, customer: null });
    // Unsubscribed before the next sign-in, which must therefore add no third entry to the list.
    stop();
    await signInAs();
    expect(seen).toEqual([true, false]);
  });

  it('gives a new snapshot at every change and the same one between changes', async () => {
    const before = sessionStore.getSnapshot();
    // Identity matters here: useSyncExternalStore compares snapshots with Object.is, and a new
    // object on every read would look like an endless change.
    expect(sessionStore.getSnapshot()).toBe(before);
    await ApiService.saveCustomerSession('', { id: 1 });
    const emptyToken = sessionStore.getSnapshot();
    expect(emptyToken).not.toBe(before);
    // An empty token is held (and sent) but counts as signed out.
    expect([isSignedIn(emptyToken), emptyToken.token]).toEqual([false, '']);
  });
});

describe('screens kept alive in the background follow the sign-in', () => {
  it('the Account tab turns into the profile and back without being shown again', async () => {
    await renderScreen('CustomerAuth', { mount: 'tab' });
    expect(screen.getByText('Royal Sign In')).toBeTruthy();

    await act(() => signInAs({ name: 'Kiran Rao' }));
    expect(screen.getByText('Patron Profile')).toBeTruthy();
    expect(screen.getByText('Kiran Rao')).toBeTruthy();

    // A second save while already signed in: the new name must appear although the customer never
    // signed out in between.
    await act(() => ApiService.saveCustomerSession('test-token', { id: 42, name: 'Kiran R.' }));
    expect(screen.getByText('Kiran R.')).toBeTruthy();

    await act(() => ApiService.logout());
    expect(screen.getByText('Royal Sign In')).toBeTruthy();
  });

  it('the My Orders tab drops its sign-in prompt as soon as the customer signs in', async () => {
    // Registered before the screen renders, so the history request that follows the sign-in finds
    // an empty list to show.
    backend.on('GET /orders/history', { json: { status: 'success', data: [] } });
    await renderScreen('CustomerOrders', { mount: 'tab' });
    expect(await screen.findByText('Sign In to View Orders')).toBeTruthy();

    await act(() => signInAs());
    // The list arrives only after a request, hence the wait. The prompt is then looked up with a
    // query that gives null, not an error, when nothing matches.
    await waitFor(() => expect(screen.getByText('No orders placed yet')).toBeTruthy());
    expect(screen.queryByText('Sign In to View Orders')).toBeNull();
  });
});
