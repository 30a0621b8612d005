/*
 * Runs the whole app against a fake backend and follows a sign-in route pushed from the My Orders
 * tab for its answer. The shared opening step ends with the sign-in on screen; one test then signs
 * in and the other goes back. Each checks both what the tab shows and which requests reached the
 * backend.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '../services/api_service';
import { startFakeBackend, type FakeBackend } from '../test_support/fake_backend';
import { renderApp } from '../test_support/render_app';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
  backend.on('POST /customers/login', {
    json: { status: 'success', data: { id: 5, name: 'Ira Sen', token: 'tok-5' } },
  });
  // An empty history still counts as a loaded one: the tab then shows "No orders placed yet".
  backend.on('GET /orders/history', { json: { status: 'success', data: [] } });
});

afterEach(async () => {
  await ApiService.logout();
  await backend.close();
});

/** Opens the sign-in from the My Orders tab's prompt, a route pushed from inside a tab. */
async function openPromptSignIn() {
  await renderApp();
  await screen.findByText('Paneer Tikka');
  fireEvent.press(screen.getByRole('tab', { name: 'My Orders' }));
  fireEvent.press(screen.getByRole('button', { name: 'SIGN IN / REGISTER' }));
  // The Back button shows that the sign-in was pushed and can pop; its absence later shows that it
  // has gone.
  expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
}

describe('a sign-in pushed from a storefront tab for its answer', () => {
  it('pops with true after a sign-in, and the tab loads the history', async () => {
    await openPromptSignIn();
    fireEvent.changeText(screen.getByLabelText('Enter Phone Number'), '9876500005');
    fireEvent.changeText(screen.getByLabelText('Password (min 8 chars)'), 'shahi-tukda-5');
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));

    expect(await screen.findByText('No orders placed yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // One request exactly: the answer loads the history, and does so without repeating it.
    expect(backend.requestsTo('/orders/history')).toHaveLength(1);
  });

  it('left through its back arrow, it answers nothing and the prompt stays', async () => {
    await openPromptSignIn();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    await waitFor(() => expect(screen.queryByRole('button', { name: 'Back' })).toBeNull());
    expect(screen.getByText('Sign In to View Orders')).toBeTruthy();
    expect(backend.requestsTo('/customers/login')).toHaveLength(0);
    // Leaving settles the push with `undefined`, which must not be taken for a sign-in and start a
    // load.
    expect(backend.requestsTo('/orders/history')).toHaveLength(0);
  });
});
