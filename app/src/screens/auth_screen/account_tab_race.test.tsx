/*
 * Plays out a sign-in whose answer comes late, through the whole app: the request leaves the
 * Account tab, the customer moves on to the cart, and only then does the backend reply. Accepted
 * or refused, the reply must leave the cart in front and show its result on the tab.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '../../services/api_service';
import { startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import type { Reply } from '../../test_support/local_server';
import { renderApp } from '../../test_support/render_app';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
});

afterEach(async () => {
  await ApiService.logout();
  await backend.close();
});

const signedIn: Reply = {
  json: {
    status: 'success',
    data: { id: 7, name: 'Meera Iyer', phone: '9876500007', email: null, token: 'tok-7' },
  },
};
const refused: Reply = {
  status: 401,
  json: { status: 'error', error: 'Invalid phone number or password' },
};

function tab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
}

describe('a sign-in started on the Account tab, answered while the cart is open', () => {
  it.each<[string, Reply, boolean]>([
    ['accepted', signedIn, true],
    ['refused', refused, false],
  ])('%s: the cart stays open and the tab changes in place', async (_name, reply, accepted) => {
    // The promise's executor runs synchronously, so `answer` is already the real resolver when the
    // handler is registered. The handler waits on that promise, which lets the test choose the
    // moment of the reply.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    backend.on('POST /customers/login', async () => {
      await answered;
      return reply;
    });
    await renderApp();
    await screen.findByText('Paneer Tikka');

    tab('Account');
    fireEvent.changeText(screen.getByLabelText('Enter Phone Number'), '9876500007');
    fireEvent.changeText(screen.getByLabelText('Password (min 8 chars)'), 'tandoor-77');
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
    // Makes sure the request has reached the backend before the customer leaves the tab; otherwise
    // the sign-in might not yet be under way.
    await waitFor(() => expect(backend.requestsTo('/customers/login')).toHaveLength(1));

    // Meanwhile the customer goes shopping and opens the cart.
    tab('Royal Menu');
    fireEvent.press(screen.getByRole('button', { name: 'Add Paneer Tikka' }));
    fireEvent.press(screen.getByRole('button', { name: 'View Cart' }));
    expect(await screen.findByText('Your Feast (Cart)')).toBeTruthy();

    answer();
    // The message belongs to a tab now covered by the cart, so hidden elements must be searched
    // too. One pattern matches both outcomes, so this wait serves both rows.
    await waitFor(() =>
      expect(
        screen.queryByText(/Signed in successfully|Invalid phone number/, {
          includeHiddenElements: true,
        }),
      ).toBeTruthy(),
    );
    // The answer closed nothing: the cart is still in front.
    expect(screen.getByText('Your Feast (Cart)')).toBeTruthy();
    expect(ApiService.isLoggedIn).toBe(accepted);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The cart must be gone before the tab is checked, since its own Back button would spoil the
    // last expectation.
    await waitFor(() => expect(screen.queryByText('Your Feast (Cart)')).toBeNull());
    tab('Account');
    expect(screen.getByText(accepted ? 'Patron Profile' : 'Royal Sign In')).toBeTruthy();
    if (accepted) expect(screen.getByText('Meera Iyer')).toBeTruthy();
    else expect(screen.getByText('Invalid phone number or password')).toBeTruthy();
    // The tab is the only route of its tab: never a back arrow.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
