/*
 * Exercises the rating card inside the order screen, from the history list to the request that
 * reaches the fake backend. answerOrder and answerRatings prepare the answers and have to run
 * before openOrder. The fake keeps what is posted, so a test can send a rating, see it shown as
 * given and then change it. Each test gets its own backend and session.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RATING_COMMENT_LABEL, RATING_THANKS } from './rating_card';
import { ApiService } from '../../services/api_service';
import { liveOrders } from '../../services/live_orders';
import { customerOrder, serveOrderStream, utc } from '../../test_support/customer_orders';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import type { RecordedRequest } from '../../test_support/local_server';
import { renderScreen } from '../../test_support/screen_harness';
import type { JsonMap } from '../../services/json';

const QUESTION = 'How was your food?';
/**
 * The number has to match the order path in answerOrder and the texts that openOrder looks for.
 */
const RATING_PATH = '/orders/1043/rating';
let backend: FakeBackend;

const delivered = customerOrder({
  status: 'delivered',
  timeline: [
    { status: 'pending', at: utc('14:00'), reason: null },
    { status: 'delivered', at: utc('14:50'), reason: null },
  ],
});

function answerOrder(order: JsonMap) {
  backend.on('GET /orders/history', { json: { status: 'success', data: [order] } });
  backend.on('GET /orders/1043', { json: { status: 'success', data: order } });
}

/** A backend that keeps the rating it is sent, changeable until `until` (null: no longer). */
function answerRatings(start: JsonMap | null, until: string | null) {
  // state() reads this variable when it is called, so a GET after a POST already returns the new
  // rating. Both change fields come from `until` and cannot contradict each other.
  let rating = start;
  const state = () => ({
    status: 'success',
    data: { rating, changeable: until !== null, changeable_until: until },
  });
  backend.on(`GET ${RATING_PATH}`, () => ({ json: state() }));
  backend.on(`POST ${RATING_PATH}`, (request: RecordedRequest) => {
    const body = JSON.parse(request.body) as JsonMap;
    // The posted body is kept as it came, so a second POST replaces the first rating whole.
    rating = { ...body, rated_at: utc('15:00'), updated_at: utc('15:00') };
    return { json: state() };
  });
}

async function openOrder() {
  await renderScreen('CustomerOrders', { mount: 'tab' });
  fireEvent.press(await screen.findByText('#1043'));
  await screen.findByText('Order #1043');
}

beforeEach(async () => {
  backend = await startFakeBackend();
  serveOrderStream(backend);
  await signInAs();
});
afterEach(async () => {
  liveOrders.reset();
  await ApiService.logout();
  await backend.close();
});

/**
 * Reads the state a screen reader would announce. getByRole throws when no radio, or more than
 * one, has the name.
 */
const checked = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.checked as boolean;

describe('the rating of a delivered order', () => {
  it('asks how the food was and sends the stars, a thumb per dish and the comment', async () => {
    answerOrder(delivered);
    // The first ten characters of the timestamp are its date, so the rating stays open until 23:59
    // UTC on the day of delivery.
    answerRatings(null, `${utc('14:50').slice(0, 10)}T23:59:00.000Z`);
    await openOrder();
    expect(await screen.findByText(QUESTION)).toBeTruthy();
    const send = screen.getByRole('button', { name: 'SEND RATING' });
    // No star is chosen yet, and a rating without stars cannot be sent.
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    // Paneer Tikka comes second in the order but is judged first here. The body below lists dish 3
    // before dish 1, so thumbs are sent in the order they were chosen.
    fireEvent.press(screen.getByRole('radio', { name: 'Thumbs up for Paneer Tikka' }));
    fireEvent.press(
      screen.getByRole('radio', { name: 'Thumbs down for Lucknowi Chicken Biryani (Half)' }),
    );
    // The outer spaces must be gone from the comment in the body sent.
    fireEvent.changeText(screen.getByLabelText(RATING_COMMENT_LABEL), '  Biryani was cold  ');
    fireEvent.press(screen.getByRole('button', { name: 'SEND RATING' }));

    expect(await screen.findByText(RATING_THANKS)).toBeTruthy();
    // Reading the rating uses the same path, so the GET has to be filtered out.
    const [sent] = backend.requestsTo(RATING_PATH).filter((r) => r.method === 'POST');
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      stars: 4,
      dishes: [
        { dish_id: 3, thumb: 'up' },
        { dish_id: 1, thumb: 'down' },
      ],
      comment: 'Biryani was cold',
    });
    // Given, it shows as given and can be changed.
    expect(checked('4 stars')).toBe(true);
    expect(checked('Thumbs down for Lucknowi Chicken Biryani (Half)')).toBe(true);
    expect(screen.getByRole('button', { name: 'CHANGE RATING' })).toBeTruthy();
    // CHANGE RATING stays disabled until something differs from the given rating, so the new star
    // has to be pressed first.
    fireEvent.press(screen.getByRole('radio', { name: '5 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'CHANGE RATING' }));
    await waitFor(() =>
      expect(backend.requestsTo(RATING_PATH).filter((r) => r.method === 'POST')).toHaveLength(2),
    );
    const changed = backend.requestsTo(RATING_PATH).filter((r) => r.method === 'POST')[1];
    expect((JSON.parse(changed?.body ?? '{}') as JsonMap).stars).toBe(5);
    // Choosing five stars took the first thanks away, so finding it again shows that the second
    // save succeeded.
    expect(await screen.findByText(RATING_THANKS)).toBeTruthy();
  });

  it('shows a rating given more than a day ago as it was, with nothing to change', async () => {
    answerOrder(delivered);
    // The null limit makes the answer say the rating is not changeable, which leaves the card
    // without a comment field and button.
    answerRatings(
      {
        stars: 2,
        dishes: [{ dish_id: 1, name: 'Lucknowi Chicken Biryani (Half)', thumb: 'down' }],
        comment: 'Too salty',
        rated_at: utc('15:00'),
        updated_at: utc('15:00'),
      },
      null,
    );
    await openOrder();
    expect(await screen.findByText(QUESTION)).toBeTruthy();
    expect(checked('2 stars')).toBe(true);
    // The comment now stands as quoted text in place of the field.
    expect(screen.getByText('“Too salty”')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'CHANGE RATING' })).toBeNull();
    expect(screen.queryByLabelText(RATING_COMMENT_LABEL)).toBeNull();
  });

  it('shows the backend’s sentence when the rating is refused, keeping what was chosen', async () => {
    answerOrder(delivered);
    answerRatings(null, utc('23:00'));
    // Registered after answerRatings so that it takes over the POST route. The GET still says the
    // rating is open, so the form appears and the refusal comes only on sending.
    backend.on(`POST ${RATING_PATH}`, {
      status: 409,
      json: {
        status: 'error',
        error: 'Ratings can be given or changed for a day after the order.',
      },
    });
    await openOrder();
    fireEvent.press(await screen.findByRole('radio', { name: '3 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'SEND RATING' }));
    expect(
      await screen.findByText('Ratings can be given or changed for a day after the order.'),
    ).toBeTruthy();
    // The draft is dropped only after a successful save, so the stars remain for another try.
    expect(checked('3 stars')).toBe(true);
  });

  it('is not asked for before the order has reached its customer', async () => {
    answerOrder(customerOrder());
    answerRatings(null, null);
    await openOrder();
    // Waits for the order's lines, so that the missing question is not just a screen still
    // loading. The match is inexact because the label starts with the quantity.
    await screen.findByText('Lucknowi Chicken Biryani (Half)', { exact: false });
    expect(screen.queryByText(QUESTION)).toBeNull();
    // Not even the GET for an existing rating may be sent for such an order.
    expect(backend.requestsTo(RATING_PATH)).toHaveLength(0);
  });
});
