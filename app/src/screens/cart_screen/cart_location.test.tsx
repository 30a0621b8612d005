/*
 * Drives the location button of the cart page against a fake device and a fixed address lookup.
 * The failing cases check that the typed address survives, the successful one that address and
 * coordinates are replaced, and the last that a result arriving after the page has closed is still
 * stored. Fixes that are held back let a test look at the page, or leave it, while the extraction
 * is running.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import {
  backgroundBehind,
  fieldValue,
  press,
  renderCartScreen,
  type,
  OPEN_CART,
} from './render_cart_screen';
import { Dish } from '../../models/dish';
import { CartProvider } from '../../providers/cart_provider';
import { LocationService } from '../../services/location_service';
import { heldFix, installFakeLocation } from '../../test_support/fake_device_location';
import { settled } from '../../test_support/settled';
import { colors } from '../../ui/theme';

const ADDRESS = 'Detected Street Address / Locality';
const LANDMARK = 'House / Flat / Floor / Landmark (Optional)';
const EXTRACT = '📍 EXTRACT LIVE CURRENT LOCATION';

/**
 * Every lookup gets this answer whatever the coordinates, so the address stays the same in each
 * successful test. The state is left out of the address line expected below.
 */
const fake = installFakeLocation(() => ({
  json: {
    address: {
      road: 'MG Road',
      suburb: 'Civil Lines',
      city: 'Ajmer',
      state: 'Rajasthan',
      postcode: '305001',
    },
  },
}));

/**
 * One line is enough to get the order form; with no lines the page shows its empty view instead.
 */
function oneLineCart() {
  const cart = new CartProvider();
  cart.addItem(Dish.fromJson({ id: 3, name: 'Paneer Tikka', price: 250 }), null);
  return cart;
}

describe('live location on the cart page', () => {
  it.each([
    [
      'location service off',
      { enabled: false },
      'Location services are turned off on your device. Please turn on GPS.',
    ],
    [
      'permission refused twice',
      { permission: 'denied', answerToRequest: 'denied' },
      'Location permission was denied. Please allow location access to extract delivery address.',
    ],
    [
      'a device error',
      { fixes: { high: new Error('no fix'), medium: new Error('Exception: GPS chip asleep') } },
      'GPS chip asleep',
    ],
  ] as const)('%s: keeps the typed address and shows why on red', async (_n, answers, message) => {
    // Overrides only the answers named in the row, and does so before the press that reads them.
    Object.assign(fake.device, answers);
    await renderCartScreen(oneLineCart());
    type(ADDRESS, '12 Lake View');

    press(EXTRACT);

    const shown = await screen.findByText(message);
    expect(backgroundBehind(shown)).toBe(colors.red800);
    expect(fieldValue(ADDRESS)).toBe('12 Lake View');
    // The coordinates must still be the starting ones: a failed extraction moves nothing.
    expect(screen.getByText(/^Map Coordinates: 26\.44990° N, 74\.63990° E$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: EXTRACT })).not.toBeDisabled();
    await settled();
  });

  it('fills in the found address and coordinates, busy meanwhile; the next visit starts there', async () => {
    // The fix stays pending until `release`, which gives the busy label and the disabled button
    // time to be seen.
    const fix = heldFix();
    fake.device.fixes.high = fix.outcome;
    const { openCart } = await renderCartScreen(oneLineCart());
    type(ADDRESS, 'typed before');
    type(LANDMARK, 'Flat 4B');

    press(EXTRACT);
    const busy = await screen.findByRole('button', { name: 'EXTRACTING LIVE GPS LOCATION...' });
    expect(busy).toBeDisabled();
    await act(async () => fix.release({ latitude: 26.4691, longitude: 74.6399 }));

    // The snack bar names only the first two parts of the address, while the field gets all four.
    const shown = await screen.findByText('📍 Live GPS Detected: MG Road, Civil Lines');
    expect(backgroundBehind(shown)).toBe(colors.darkGreen);
    expect(fieldValue(ADDRESS)).toBe('MG Road, Civil Lines, Ajmer, 305001');
    expect(fieldValue(LANDMARK)).toBe('Flat 4B');
    expect(screen.getByText('Map Coordinates: 26.46910° N, 74.63990° E')).toBeTruthy();
    expect(screen.getByRole('button', { name: EXTRACT })).not.toBeDisabled();

    press('Back');
    await openCart();
    expect(fieldValue(ADDRESS)).toBe('MG Road, Civil Lines, Ajmer, 305001');
    // The address comes back from the stored location, but the landmark belongs to a single visit
    // and starts empty.
    expect(fieldValue(LANDMARK)).toBe('');
    expect(screen.getByText('Map Coordinates: 26.46910° N, 74.63990° E')).toBeTruthy();
    await settled();
  });

  it('shows nothing when the page was closed during the extraction, but keeps the location', async () => {
    const fix = heldFix();
    fake.device.fixes.high = fix.outcome;
    const { openCart } = await renderCartScreen(oneLineCart());
    press(EXTRACT);
    await screen.findByText('EXTRACTING LIVE GPS LOCATION...');
    press('Back');
    // The home page has to be showing before the fix is released, or the result could still reach
    // an open cart page.
    await screen.findByText(OPEN_CART);

    await act(async () => fix.release({ latitude: 12.5, longitude: 76.25 }));
    // Waiting for the stored location first gives the next check its meaning: the extraction has
    // finished by then, so a missing snack bar is not just a late one.
    await waitFor(() => expect(LocationService.currentLocation.latitude).toBe(12.5));

    expect(screen.queryByText(/Live GPS Detected/)).toBeNull();
    await openCart();
    expect(fieldValue(ADDRESS)).toBe('MG Road, Civil Lines, Ajmer, 305001');
    expect(screen.getByText('Map Coordinates: 12.50000° N, 76.25000° E')).toBeTruthy();
    // The page opened again asks for the storefront's facts; that ends before the test does.
    await settled();
  });
});
