/*
 * Drives the customer's orders screen through the app's own ApiService against a fake backend, and
 * checks both what is shown and which requests were sent. A fresh backend is started for every
 * test, so request counts begin at zero, and the session is ended afterwards so that no sign-in
 * carries over to the next test. Tests that need a customer from the start sign in before they
 * render, while the others begin signed out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '../../services/api_service';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { renderScreen, STOREFRONT_STAND_IN } from '../../test_support/screen_harness';
import { colors } from '../../ui/theme';
import { nth } from '../../test_support/nth';

let backend: FakeBackend;

/** Written out as the backend sends it, so decimals keep their exact digits. */
const historyText = `{"status": "success", "data": [
  {"id": 17, "order_number": 1042, "status": "out_for_delivery", "restaurant_name": null,
   "payment_method": "cod", "total": "540.00",
   "items": [{"quantity": 2, "dish_name_snapshot": "Paneer Tikka", "line_total": 500.0},
             {"quantity": 1, "dish_name_snapshot": "Roomali Roti", "line_total": 40}]},
  {"id": 16, "status": "Delivered", "restaurant_name": "Verani Tolka Family Restaurant",
   "payment_method": "cod", "total": 250.5, "items": []}
]}`;

/**
 * Tests call this again to change the answer midway, relying on the later registration to replace
 * the earlier one.
 */
function answerHistory(text = historyText) {
  // Sent as raw text, not as an object: JSON.stringify would turn 500.0 into 500, and the check
  // for ₹500.0 could not hold.
  backend.on('GET /orders/history', { body: text, contentType: 'application/json' });
}

beforeEach(async () => {
  backend = await startFakeBackend();
});

afterEach(async () => {
  await ApiService.logout();
  await backend.close();
});

describe('CustomerOrdersScreen', () => {
  it('asks a signed-out customer to sign in without a request, and loads after the sign-in', async () => {
    answerHistory();
    backend.on('POST /customers/login', {
      json: { status: 'success', data: { id: 42, name: 'Aarav', token: 'tok-42' } },
    });
    await renderScreen('CustomerOrders', { mount: 'tab' });
    expect(screen.getByText('Sign In to View Orders')).toBeTruthy();
    expect(screen.getByText('Track your royal feast orders in real-time.')).toBeTruthy();
    // As a tab the screen passes no onBack, so there must be no Back button.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN / REGISTER' }));
    fireEvent.changeText(await screen.findByLabelText('Enter Phone Number'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Password (min 8 chars)'), 'password1');
    // Checked just before the sign-in is submitted, to show that neither opening the screen nor
    // filling in the form asks for the history.
    expect(backend.requestsTo('/orders/history')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));

    expect(await screen.findByText('#1042')).toBeTruthy();
    const requests = backend.requestsTo('/orders/history');
    // Both the return into view and the sign-in's result can start a load, and together they must
    // make just one request.
    expect(requests).toHaveLength(1);
    expect(nth(requests).headers.authorization).toBe('Bearer tok-42');

    // The cards, amounts exactly as sent.
    expect(screen.getByText('OUT_FOR_DELIVERY')).toHaveStyle({ color: colors.purpleAccent });
    // The backend sent "Delivered", so this covers both the capitals on the chip and the colour
    // lookup that ignores letter case.
    expect(screen.getByText('DELIVERED')).toHaveStyle({ color: colors.greenAccent });
    // getByText compares the whole text and throws on a second match, so exactly one card may
    // carry this short name.
    expect(screen.getByText('Verani Tolka')).toBeTruthy();
    expect(screen.getByText('2x Paneer Tikka')).toBeTruthy();
    expect(screen.getByText('₹500.0')).toBeTruthy();
    expect(screen.getByText('₹40')).toBeTruthy();
    // This total came as the string "540.00" and the other as the number 250.5; both must keep
    // their digits.
    expect(screen.getByText('₹540.00')).toBeTruthy();
    // The second record has no order_number, so its card shows the id, 16.
    expect(screen.getByText('#16')).toBeTruthy();
    expect(screen.getByText('₹250.5')).toBeTruthy();
    expect(screen.getAllByText('Total (COD)')).toHaveLength(2);
  });

  it('does nothing more when the sign-in screen is left without signing in', async () => {
    const { currentRoute } = await renderScreen('CustomerOrders', { mount: 'tab' });
    fireEvent.press(screen.getByRole('button', { name: 'SIGN IN / REGISTER' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    expect(screen.getByText('Sign In to View Orders')).toBeTruthy();
    // Counts requests of every kind, so leaving the form must not have tried a login either.
    expect(backend.server.requests).toHaveLength(0);
  });

  it('keeps the earlier list when a refresh fails', async () => {
    await signInAs();
    answerHistory();
    await renderScreen('CustomerOrders', { mount: 'tab' });
    expect(await screen.findByText('#1042')).toBeTruthy();

    backend.on('GET /orders/history', { status: 500, json: { status: 'error' } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Checked without waiting: the press itself must put the spinner in place of the list.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The first load and the failed refresh make two. Waiting for the second keeps the next check
    // from passing before the refresh was even sent.
    await waitFor(() => expect(backend.requestsTo('/orders/history')).toHaveLength(2));
    expect(await screen.findByText('#1042')).toBeTruthy();
    expect(screen.queryByText('No orders placed yet')).toBeNull();
  });

  it('follows sign-outs and sign-ins made elsewhere while it is kept alive', async () => {
    await signInAs();
    answerHistory();
    await renderScreen('CustomerOrders', { mount: 'tab' });
    expect(await screen.findByText('#1042')).toBeTruthy();

    // Signs out through the service and not through the screen, so the screen has to notice the
    // change by itself. The act call applies the resulting render before the next line looks for
    // the notice.
    await act(() => ApiService.logout());
    expect(screen.getByText('Sign In to View Orders')).toBeTruthy();

    // Set before the new session is saved, because the sign-in alone makes the screen load.
    answerHistory('{"status": "success", "data": []}');
    await act(() => ApiService.saveCustomerSession('tok-b', { id: 9, name: 'Meera' }));
    expect(await screen.findByText('No orders placed yet')).toBeTruthy();
    const requests = backend.requestsTo('/orders/history');
    // The exact list shows that signing out sent no history request and that each load carried its
    // own customer's token.
    expect(requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer test-token',
      'Bearer tok-b',
    ]);
  });

  it.each(['tab', 'pushed'] as const)(
    '"ORDER NOW" leads back to the storefront (%s)',
    async (mount) => {
      await signInAs();
      answerHistory('{"status": "success", "data": []}');
      const { selectedTabs, currentRoute } = await renderScreen('CustomerOrders', { mount });
      fireEvent.press(await screen.findByRole('button', { name: 'ORDER NOW' }));
      if (mount === 'tab') {
        // Compares the whole record of selections: the storefront's tab, 0, chosen once and
        // nothing else.
        expect(selectedTabs).toEqual([0]);
      } else {
        // The pushed screen leaves by navigation, which takes time to settle, hence the wait
        // before the storefront is looked for.
        await waitFor(() => expect(currentRoute()).toBe('Home'));
        expect(screen.getByText(STOREFRONT_STAND_IN)).toBeTruthy();
      }
    },
  );
});
