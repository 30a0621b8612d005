/*
 * Exercises the delivery time from the backend's list of slots to the body of the order sent. Each
 * screen test sets the slot reply, renders the cart with one dish, picks a time by its radio name,
 * places the order and then reads the request the fake backend received. The last group calls the
 * slot parsing and grouping directly, without a screen. The backend, the sign-in and the
 * storefront facts are set up or cleared around each test, because they are shared by the whole
 * module.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { slotsByDay, slotsOf } from './order_slots';
import { press, renderCartScreen, type } from './render_cart_screen';
import { Dish } from '../../models/dish';
import { CartProvider } from '../../providers/cart_provider';
import { ApiService } from '../../services/api_service';
import { storefrontFacts } from '../../services/storefront_facts';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import type { Reply } from '../../test_support/local_server';

/**
 * Must equal the label of the address field in the delivery panel, since the field is found by it.
 */
const ADDRESS = 'Detected Street Address / Locality';
/**
 * This name also pins the other choices: paying by UPI or picking up gives the button different
 * words, and the press would then find nothing.
 */
const ORDER_BUTTON = 'PLACE ORDER (COD) • ₹303';
const accepted: Reply = { status: 201, json: { status: 'success', data: { order_number: 1042 } } };
/**
 * The instants are in UTC and the texts in Indian time, 5:30 ahead: 14:45 becomes 8:15 PM, and
 * 06:45 on the 19th becomes 12:15 PM. The part before the comma becomes the day heading.
 */
const slotsAnswer: Reply = {
  json: {
    status: 'success',
    data: {
      slots: [
        { at: '2026-12-18T14:45:00.000Z', text: 'Today, 8:15 PM' },
        { at: '2026-12-18T15:00:00.000Z', text: 'Today, 8:30 PM' },
        { at: '2026-12-19T06:45:00.000Z', text: 'Tomorrow, 12:15 PM' },
      ],
    },
  },
};

let backend: FakeBackend;
// No reply for the order slots is set here, so each test decides whether there are times to offer;
// the last screen test relies on that.
beforeEach(async () => {
  backend = await startFakeBackend();
  backend.on('GET /orders/history', { json: { status: 'success', data: [] } });
  backend.on('POST /orders', accepted);
  await signInAs();
});
// The storefront facts are a shared object, so without the reset the closed restaurant of one test
// could still be closed in the next.
afterEach(async () => {
  storefrontFacts.reset();
  await ApiService.logout();
  await backend.close();
});

/** One Paneer Tikka at ₹250: ₹303 to pay with the fee and tax. */
function oneLineCart() {
  const cart = new CartProvider();
  cart.addItem(Dish.fromJson({ id: 7, restaurant_id: 1, name: 'Paneer Tikka', price: 250 }), null);
  return cart;
}

/**
 * An empty object stands in when no order was sent, so a missing field proves something only after
 * the success message has been awaited, as the tests do.
 */
const sentBody = () =>
  JSON.parse(backend.requestsTo('/orders')[0]?.body ?? '{}') as Record<string, unknown>;

describe('the delivery time in the cart', () => {
  it('is "As soon as possible" at first, and the order then carries no time at all', async () => {
    backend.on('GET /order-slots', slotsAnswer);
    await renderCartScreen(oneLineCart());
    const asap = await screen.findByRole('radio', { name: 'As soon as possible' });
    expect(asap.props.accessibilityState).toMatchObject({ checked: true });
    // Waiting for "Later" makes sure the times have arrived, so the order below lacks a time by
    // choice and not because the list was still loading.
    await screen.findByRole('radio', { name: 'Later' });
    type(ADDRESS, '12 Lake View');
    press(ORDER_BUTTON);
    await screen.findByText('Order #1042 placed successfully!');
    await screen.findByText('#1042'); // the history shows the placed order
    // Lets the history screen finish loading, so no request is still running when the backend is
    // closed.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    const body = backend.requestsTo('/orders')[0]?.body ?? '';
    // The raw text is searched, so even a scheduled_for of null would fail here. The two closing
    // braces show that the body still ends with a nested object and nothing was added after it.
    expect(body).not.toContain('scheduled_for');
    expect(body.endsWith('}}')).toBe(true);
  });

  it('offers the backend’s times by day under "Later", and the order carries the one chosen', async () => {
    backend.on('GET /order-slots', slotsAnswer);
    await renderCartScreen(oneLineCart());
    fireEvent.press(await screen.findByRole('radio', { name: 'Later' }));
    // "Later" picks the earliest time; the customer then picks tomorrow's.
    expect(
      screen.getByRole('radio', { name: 'Today, 8:15 PM' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    // The heading is the bare day, while the radios are named with day and time, so this exact
    // match finds the heading alone.
    expect(screen.getByText('Tomorrow')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Tomorrow, 12:15 PM' }));
    type(ADDRESS, '12 Lake View');
    press(ORDER_BUTTON);
    await screen.findByText('Order #1042 placed successfully!');
    await screen.findByText('#1042'); // the history shows the placed order
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    const body = sentBody();
    // The order carries the slot's instant exactly as the backend gave it, not the words shown on
    // the chip.
    expect(body.scheduled_for).toBe('2026-12-19T06:45:00.000Z');
    // The time is appended after the other keys; parsing keeps the order of the keys as they were
    // sent.
    expect(Object.keys(body).at(-1)).toBe('scheduled_for');
  });

  it('goes back to no time when "As soon as possible" is chosen again', async () => {
    backend.on('GET /order-slots', slotsAnswer);
    await renderCartScreen(oneLineCart());
    fireEvent.press(await screen.findByRole('radio', { name: 'Later' }));
    fireEvent.press(screen.getByRole('radio', { name: 'As soon as possible' }));
    // The time chips are drawn only while a time is chosen, so their absence shows the choice went
    // back to null.
    expect(screen.queryByRole('radio', { name: 'Today, 8:15 PM' })).toBeNull();
    type(ADDRESS, '12 Lake View');
    press(ORDER_BUTTON);
    await screen.findByText('Order #1042 placed successfully!');
    await screen.findByText('#1042'); // the history shows the placed order
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(sentBody()).not.toHaveProperty('scheduled_for');
  });

  it('lets an order for later be placed while the restaurant is closed right now', async () => {
    const notice = 'We are closed right now. We open again at 11:30 AM.';
    backend.on('GET /restaurants/verani-tolka-family-restaurant', {
      json: {
        status: 'success',
        data: { id: 1, latitude: 26.4499, longitude: 74.6399, ordering: { open: false, notice } },
      },
    });
    backend.on('GET /order-slots', slotsAnswer);
    await renderCartScreen(oneLineCart());
    // With no time chosen, the closed notice takes over the button's name and disables it.
    const paused = await screen.findByRole('button', { name: `ORDERING PAUSED. ${notice}` });
    expect(paused.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(await screen.findByRole('radio', { name: 'Later' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Tomorrow, 12:15 PM' }));
    type(ADDRESS, '12 Lake View');
    // Choosing a time removed the notice, so the button answers to its usual name again although
    // the restaurant is still closed.
    press(ORDER_BUTTON);
    await screen.findByText('Order #1042 placed successfully!');
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(sentBody().scheduled_for).toBe('2026-12-19T06:45:00.000Z');
  });

  it('offers "As soon as possible" alone when the backend has no times to give', async () => {
    await renderCartScreen(oneLineCart());
    // Waits until the times have been asked for, so the missing "Later" is not merely checked
    // before the screen made its request.
    await waitFor(() => expect(backend.requestsTo('/order-slots')).toHaveLength(1));
    expect(screen.getByRole('radio', { name: 'As soon as possible' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Later' })).toBeNull();
  });
});

describe('the times in an answer', () => {
  it('are read leniently and grouped by day in order', () => {
    // Entry b has no comma to split day from time and the third has a number for its instant; both
    // are dropped while their neighbours are kept.
    const slots = slotsOf({
      status: 'success',
      data: {
        slots: [
          { at: 'a', text: 'Today, 8:15 PM' },
          { at: 'b', text: 'no comma' },
          { at: 3, text: 'Today, 8:30 PM' },
          { at: 'c', text: 'Tomorrow, 12:15 PM' },
        ],
      },
    });
    expect(slotsByDay(slots)).toEqual([
      { day: 'Today', slots: [{ at: 'a', day: 'Today', time: '8:15 PM' }] },
      { day: 'Tomorrow', slots: [{ at: 'c', day: 'Tomorrow', time: '12:15 PM' }] },
    ]);
    // An error answer, or slots that are not a list, gives an empty list instead of throwing.
    expect(slotsOf({ status: 'error', error: 'Not found' })).toEqual([]);
    expect(slotsOf({ status: 'success', data: { slots: 'none' } })).toEqual([]);
  });
});
