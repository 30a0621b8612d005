/*
 * Exercises the offer buttons on announcements by rendering the notifications screen against a
 * fake backend. Three of the four announcements carry a code, and the backend answers each
 * differently: a running offer, a 404 and an offer that has ended. A tap leads to a lookup of the
 * code, and the outcome is read both from the screen and from `offerCodeStore`. That store is
 * shared by the whole module, so it is emptied before and after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { offerCodeStore } from '../../providers/offer_code';
import { startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { renderScreen } from '../../test_support/screen_harness';

let backend: FakeBackend;

/**
 * A null `ended_at` marks the offer as running; the DIWALI15 answer below is this object with
 * another code and an end date.
 */
const offer = {
  id: 4,
  code: 'BIRYANI20',
  kind: 'percent',
  percent: 20,
  flat_amount: '0.00',
  min_order: '499.00',
  cap: null,
  valid_from: null,
  valid_to: null,
  first_order_only: false,
  uses_per_customer: null,
  category_ids: [],
  dish_ids: [],
  ended_at: null,
  created_at: '2027-01-01T00:00:00.000Z',
  eligible_dish_ids: null,
};

beforeEach(async () => {
  // A code left over from an earlier test would show its button as applied and disabled, so no
  // "Use BIRYANI20" would be found.
  offerCodeStore.keep(null);
  backend = await startFakeBackend();
  backend.on('GET /notifications', {
    json: {
      status: 'success',
      data: [
        { id: 9, title: '20% OFF on Biryani', message: 'All week.', offer_code: 'BIRYANI20' },
        { id: 8, title: 'Kitchen news', message: 'A new tandoor.' },
        { id: 7, title: 'Old offer', message: 'Gone.', offer_code: 'GONE10' },
        { id: 6, title: 'Diwali offer', message: 'Over.', offer_code: 'DIWALI15' },
      ],
    },
  });
  backend.on('GET /offers/BIRYANI20', { json: { status: 'success', data: offer } });
  // The lookup itself succeeds here, so the refusal has to come from `ended_at` and not from the
  // HTTP status.
  backend.on('GET /offers/DIWALI15', {
    json: {
      status: 'success',
      data: { ...offer, code: 'DIWALI15', ended_at: '2026-11-05T00:00:00.000Z' },
    },
  });
  backend.on('GET /offers/GONE10', {
    status: 404,
    json: { status: 'error', error: 'This code is not valid.' },
  });
});

afterEach(async () => {
  offerCodeStore.keep(null);
  await backend.close();
});

describe('an announcement with an offer code', () => {
  it('offers "Use BIRYANI20" and keeps the code for the cart in one tap', async () => {
    await renderScreen('Notifications', { mount: 'pushed' });
    expect(await screen.findByText('20% OFF on Biryani')).toBeTruthy();
    // Only the announcements with a code have the button.
    expect(screen.getAllByRole('button', { name: /^Use / })).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Use BIRYANI20' }));
    expect(await screen.findByText('BIRYANI20 is applied in your cart.')).toBeTruthy();
    expect(offerCodeStore.kept?.code).toBe('BIRYANI20');
    expect(screen.getByRole('button', { name: 'BIRYANI20 applied' })).toBeTruthy();
    // One tap costs one lookup.
    expect(backend.requestsTo('/offers/BIRYANI20')).toHaveLength(1);
  });

  it('says why a code can no longer be used, and keeps the one kept before', async () => {
    await renderScreen('Notifications', { mount: 'pushed' });
    fireEvent.press(await screen.findByRole('button', { name: 'Use BIRYANI20' }));
    // The first code must be in the store before the next tap, or the later checks could not show
    // that a refusal leaves it alone.
    await waitFor(() => expect(offerCodeStore.kept?.code).toBe('BIRYANI20'));
    fireEvent.press(screen.getByRole('button', { name: 'Use GONE10' }));
    expect(await screen.findByText('This code is not valid.')).toBeTruthy();
    // Read after the refusal is on screen, when the failed lookup is over.
    expect(offerCodeStore.kept?.code).toBe('BIRYANI20');
    // An offer that has ended is said so at once and not kept.
    fireEvent.press(screen.getByRole('button', { name: 'Use DIWALI15' }));
    expect(await screen.findByText('This offer has ended.')).toBeTruthy();
    expect(offerCodeStore.kept?.code).toBe('BIRYANI20');
  });
});
