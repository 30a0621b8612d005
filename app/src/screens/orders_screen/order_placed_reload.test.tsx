/*
 * Checks that a history screen which stays mounted loads again once notifyOrderPlaced fires, using
 * a fake backend started and closed around the test.
 */
import { act, screen } from '@testing-library/react-native';

import { ApiService } from '../../services/api_service';
import { notifyOrderPlaced } from '../../services/order_events';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { renderScreen } from '../../test_support/screen_harness';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
});

afterEach(async () => {
  await ApiService.logout();
  await backend.close();
});

it('a kept-alive history fetches again when an order is placed elsewhere', async () => {
  await signInAs();
  backend.on('GET /orders/history', { json: { status: 'success', data: [] } });
  await renderScreen('CustomerOrders', { mount: 'tab' });
  expect(await screen.findByText('No orders placed yet')).toBeTruthy();

  // The answer is swapped before the event fires, so "#1001" can only come from a second load.
  backend.on('GET /orders/history', {
    json: { status: 'success', data: [{ order_number: 1001, status: 'pending', items: [] }] },
  });
  await act(async () => notifyOrderPlaced());
  expect(await screen.findByText('#1001')).toBeTruthy();
  // One request belongs to the mount and one to the event; a third would mean a duplicate load.
  expect(backend.requestsTo('/orders/history')).toHaveLength(2);
});
