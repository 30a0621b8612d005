/*
 * Checks that the cart page warns before an order is sent: about sold-out lines, paused ordering
 * and addresses out of reach. Each page test first sets the fake backend's restaurant details, and
 * stored addresses where needed, then renders, since the page reads both on opening. The last
 * group tests the address memory alone, without a page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { fieldValue, renderCartScreen } from './render_cart_screen';
import { Dish } from '../../models/dish';
import { CartProvider } from '../../providers/cart_provider';
import { ApiService } from '../../services/api_service';
import { RECENT_ADDRESSES_KEY, recentAddresses } from '../../services/recent_addresses';
import { storefrontFacts } from '../../services/storefront_facts';
import { DEFAULT_FORMATTED_ADDRESS } from '../../services/user_location';
import { sampleMenu, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import type { JsonMap } from '../../services/json';
import { settled } from '../../test_support/settled';
import { nth } from '../../test_support/nth';

let backend: FakeBackend;

/** The sample menu with the biryani's Full portion sold out. */
function menuWithFullSoldOut(): JsonMap[] {
  // Cloned because `sampleMenu` is shared; marking the original would sell the portion out for the
  // other tests too.
  const menu = structuredClone(sampleMenu) as JsonMap[];
  const biryani = nth(nth(menu).dishes as JsonMap[]);
  nth(biryani.variants as JsonMap[], 1).sold_out = true;
  return menu;
}

/**
 * `extra` is spread last, so a test can add facts such as `ordering` or replace the defaults. Call
 * it before rendering.
 */
async function answerDetails(extra: JsonMap, menu: unknown = sampleMenu) {
  backend.on('GET /restaurants/verani-tolka-family-restaurant', {
    json: {
      status: 'success',
      data: { id: 1, latitude: 26.4499, longitude: 74.6399, menu, ...extra },
    },
  });
}

/**
 * Built from the same menu that the backend serves, so the ids in the cart match those in the
 * answer.
 */
const biryani = Dish.fromJson(nth(nth(sampleMenu).dishes) as unknown as JsonMap);
const paneer = Dish.fromJson(nth(nth(sampleMenu, 1).dishes) as unknown as JsonMap);

beforeEach(async () => {
  backend = await startFakeBackend();
});

// These stores are shared between tests, so facts, addresses and session are cleared each time;
// the backend is closed last, once nothing more is asked of it.
afterEach(async () => {
  storefrontFacts.reset();
  await recentAddresses.forget();
  await ApiService.logout();
  await backend.close();
});

describe('the cart tells the truth before the press', () => {
  it('marks a line that sold out since it was added, with its removal one tap away', async () => {
    await answerDetails({ ordering: { open: true, notice: null } }, menuWithFullSoldOut());
    const cart = new CartProvider();
    cart.addItem(biryani, biryani.variants[1]);
    // Adding the same portion again raises the quantity of its line, so one "Sold out" mark and
    // one removal cover both units.
    cart.addItem(biryani, biryani.variants[1]);
    cart.addItem(paneer, null);
    await renderCartScreen(cart);
    expect(await screen.findByText('Sold out')).toBeTruthy();
    // Only the Full portion is out: the Paneer line is not marked.
    expect(screen.getAllByText('Sold out')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Lucknowi Chicken Biryani (Full)' }));
    await waitFor(() => expect(screen.queryByText('Sold out')).toBeNull());
    // Only the paneer is left; its key is dish id 3 with 0 in place of a variant.
    expect([...cart.items.keys()]).toEqual(['3_0']);
    await settled();
  });

  it('says on the order button that ordering is paused, with the sentence', async () => {
    const notice = 'We are closed right now. We open again at 11:30 PM.';
    await answerDetails({ ordering: { open: false, notice } });
    const cart = new CartProvider();
    cart.addItem(paneer, null);
    await renderCartScreen(cart);
    const button = await screen.findByRole('button', { name: `ORDERING PAUSED. ${notice}` });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the disabled button must send nothing, which the backend's request log confirms.
    fireEvent.press(button);
    expect(backend.requestsTo('/orders')).toHaveLength(0);
    await settled();
  });

  it('offers the recent addresses (never the restaurant’s own) and warns when one lies outside the area', async () => {
    await answerDetails({ delivery_radius_km: 8 });
    // Written straight into the store, as if remembered on an earlier visit. The first address
    // lies about 1 km from the restaurant, inside the 8 km radius; the Lucknow one is hundreds of
    // kilometres away.
    await SecureStore.setItemAsync(
      RECENT_ADDRESSES_KEY,
      JSON.stringify([
        { text: '7 Lake Road, Velmora', latitude: 26.46, longitude: 74.64 },
        { text: DEFAULT_FORMATTED_ADDRESS, latitude: 26.4499, longitude: 74.6399 },
        { text: 'Hazratganj, Lucknow', latitude: 26.85, longitude: 80.95 },
      ]),
    );
    const cart = new CartProvider();
    cart.addItem(paneer, null);
    await renderCartScreen(cart);
    // The list is read asynchronously, so this waits for it; the next two checks can then look at
    // once, and the missing restaurant address is truly left out.
    const far = await screen.findByRole('button', { name: 'Deliver to Hazratganj, Lucknow' });
    expect(screen.getByRole('button', { name: 'Deliver to 7 Lake Road, Velmora' })).toBeTruthy();
    expect(
      screen.queryByRole('button', { name: `Deliver to ${DEFAULT_FORMATTED_ADDRESS}` }),
    ).toBeNull();
    const sentence = 'Sorry, we deliver only within 8 km of the restaurant.';
    // No warning yet: a distant address in the list does not matter until it is chosen.
    expect(screen.queryByText(sentence)).toBeNull();

    fireEvent.press(far);
    expect(fieldValue('Detected Street Address / Locality')).toBe('Hazratganj, Lucknow');
    expect(await screen.findByText(sentence)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Deliver to 7 Lake Road, Velmora' }));
    // Choosing an address within reach takes the warning back.
    await waitFor(() => expect(screen.queryByText(sentence)).toBeNull());
    await settled();
  });
});

describe('remembered addresses', () => {
  it('keeps the last three, newest first, none twice and never the restaurant’s own', async () => {
    // Awaited one at a time, because the order of the calls decides the result. The restaurant's
    // address is skipped, outer spaces are trimmed while inner ones stay, and "D Street" then
    // pushes "B Street" out of the three places.
    for (const text of [
      'A Street',
      'B Street',
      DEFAULT_FORMATTED_ADDRESS,
      'C Street',
      ' a  street ',
      'D Street',
    ]) {
      await recentAddresses.remember({ text, latitude: null, longitude: null });
    }
    expect((await recentAddresses.read()).map((a) => a.text)).toEqual([
      'D Street',
      'a  street',
      'C Street',
    ]);
    // Kept in the encrypted store only.
    expect(await SecureStore.getItemAsync(RECENT_ADDRESSES_KEY)).toContain('D Street');
  });

  it('reads unreadable storage as none', async () => {
    // The text is not valid JSON; `read` must resolve with an empty list rather than reject.
    await SecureStore.setItemAsync(RECENT_ADDRESSES_KEY, '{not json');
    expect(await recentAddresses.read()).toEqual([]);
  });
});
