/*
 * Follows an address through the cart: typed and labelled, remembered once the order is placed,
 * and offered again as a one-tap choice. The tests drive the rendered cart screen and then read
 * `recentAddresses` directly, or fill it first and check what a tap puts into the fields. Sign-in
 * and the order itself go to a fake backend. Remembered addresses outlast a test, so they are
 * forgotten after each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fieldValue, press, renderCartScreen, type } from './render_cart_screen';
import { LABEL_NAME_FIELD, OTHER_LABEL } from './remembered_addresses';
import { Dish } from '../../models/dish';
import { CartProvider } from '../../providers/cart_provider';
import { LABEL_TOO_LONG } from '../../services/address_labels';
import { ApiService } from '../../services/api_service';
import { recentAddresses } from '../../services/recent_addresses';
import { signInAs, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { settled } from '../../test_support/settled';
import { nth } from '../../test_support/nth';

const ADDRESS = 'Detected Street Address / Locality';
const LANDMARK = 'House / Flat / Floor / Landmark (Optional)';
const ORDER_BUTTON = 'PLACE ORDER (COD) • ₹303';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
  backend.on('GET /orders/history', { json: { status: 'success', data: [] } });
  backend.on('POST /orders', {
    status: 201,
    json: { status: 'success', data: { order_number: 1042 } },
  });
});

afterEach(async () => {
  // Without this, the next test would start with a filled list, and the wait in `placeAndWait`
  // would end before the new address is stored.
  await recentAddresses.forget();
  await ApiService.logout();
  await backend.close();
});

const paneer = Dish.fromJson({ id: 3, restaurant_id: 1, name: 'Paneer Tikka', price: 250 });

function oneLineCart() {
  const cart = new CartProvider();
  cart.addItem(paneer, null);
  return cart;
}

/**
 * Finds a label option by its visible name; its checked state tells whether it is the chosen one.
 */
function radio(name: string) {
  return screen.getByRole('radio', { name });
}

/**
 * The success message alone does not prove that the address is stored, so this also waits until
 * the list is no longer empty. That only works when the test starts with an empty list.
 */
async function placeAndWait() {
  press(ORDER_BUTTON);
  await screen.findByText('Order #1042 placed successfully!');
  await waitFor(async () => expect(await recentAddresses.read()).not.toHaveLength(0));
}

describe('remembered addresses in the cart', () => {
  it('remembers the flat line and the label with the address, and offers both in one tap', async () => {
    await signInAs();
    await renderCartScreen(oneLineCart());
    type(ADDRESS, '12 Lake View, Civil Lines');
    type(LANDMARK, 'Flat 2B, Shanti Apartments');
    fireEvent.press(radio('Home'));
    await placeAndWait();
    // The address was typed and has no position from a map, so both coordinates are null.
    expect(await recentAddresses.read()).toEqual([
      {
        text: '12 Lake View, Civil Lines',
        landmark: 'Flat 2B, Shanti Apartments',
        label: 'Home',
        latitude: null,
        longitude: null,
      },
    ]);
    // The order itself carried both lines, as always.
    expect(JSON.parse(nth(backend.requestsTo('/orders')).body).address.line1).toBe(
      'Flat 2B, Shanti Apartments, 12 Lake View, Civil Lines',
    );
  });

  it('one tap fills the street, the flat line and the label', async () => {
    // Two addresses are stored, one with every part and one with the street alone, so that tapping
    // the second shows whether leftovers of the first are cleared.
    await recentAddresses.remember({
      text: '5 Mall Road',
      landmark: 'Shop 3',
      label: 'Work',
      latitude: 26.45,
      longitude: 74.64,
    });
    await recentAddresses.remember({
      text: '7 Lake Road, Velmora',
      latitude: null,
      longitude: null,
    });
    await signInAs();
    await renderCartScreen(oneLineCart());
    fireEvent.press(
      await screen.findByRole('button', { name: 'Deliver to Work, Shop 3, 5 Mall Road' }),
    );
    // One tap has to reach three separate places: the street field, the flat line and the label
    // choice.
    expect(fieldValue(ADDRESS)).toBe('5 Mall Road');
    expect(fieldValue(LANDMARK)).toBe('Shop 3');
    expect(radio('Work').props.accessibilityState).toMatchObject({ checked: true });
    // Coordinates are shown with five decimals, so 26.45 reads 26.45000.
    expect(screen.getByText('Map Coordinates: 26.45000° N, 74.64000° E')).toBeTruthy();

    // An address without a label or flat line empties both.
    fireEvent.press(screen.getByRole('button', { name: 'Deliver to 7 Lake Road, Velmora' }));
    expect(fieldValue(LANDMARK)).toBe('');
    expect(radio('Work').props.accessibilityState).toMatchObject({ checked: false });
    await settled();
  });

  it('a name of the customer’s own; one too long is refused with a sentence and the order goes without it', async () => {
    await signInAs();
    await renderCartScreen(oneLineCart());
    type(ADDRESS, '9 Hill Street');
    fireEvent.press(radio(OTHER_LABEL));
    // This name has 31 characters, which is over the limit for a label.
    type(LABEL_NAME_FIELD, 'Grandmother’s house by the lake');
    expect(await screen.findByText(LABEL_TOO_LONG)).toBeTruthy();
    // What was typed stays for the customer to shorten.
    expect(fieldValue(LABEL_NAME_FIELD)).toBe('Grandmother’s house by the lake');
    await placeAndWait();
    // The refused name does not block the order: the street is remembered and its label is null.
    expect((await recentAddresses.read())[0]).toMatchObject({ text: '9 Hill Street', label: null });
  });

  it('a short name is kept as given', async () => {
    await signInAs();
    await renderCartScreen(oneLineCart());
    type(ADDRESS, '9 Hill Street');
    fireEvent.press(radio(OTHER_LABEL));
    // The outer blanks are dropped and the double blank inside becomes one, so the kept label
    // differs from the typed text in its spacing only.
    type(LABEL_NAME_FIELD, ' Nani’s  house ');
    await placeAndWait();
    expect((await recentAddresses.read())[0]).toMatchObject({ label: 'Nani’s house' });
  });
});
