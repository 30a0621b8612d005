/*
 * Runs the storefront inside the full app, mostly against a fake backend, and checks what a guest
 * sees while loading, filtering, ordering and refreshing. The small helpers read pills, counts and
 * dish names from the rendered tree, and the cart store is read directly where the line keys
 * matter. Each test renders its own app; afterEach takes it down first, then puts back the
 * settings and the session that the tests share. The expected prices and counts all come from
 * three dishes: two biryanis and one kebab.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image as CachedImage } from 'expo-image';
import { Image, RefreshControl } from 'react-native';

import { ApiService } from '../../services/api_service';
import { overrideSettings, settings } from '../../settings';
import { startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { refusedOrigin } from '../../test_support/local_server';
import { renderApp } from '../../test_support/render_app';
import { settled } from '../../test_support/settled';

const SEARCH = 'Search biryani, kebabs, curries...';

/**
 * Matches a category pill such as "Kebabs, 1 dish" or "Biryanis, 2 dishes", but not the other
 * radios on the screen, such as "Veg 🟢" or a variant chip.
 */
const PILL_NAME = /^(.+), (\d+) dish(es)?$/;

/**
 * The label goes into the pattern unescaped, so it has to be plain words. The comma after it keeps
 * "All" from matching "All Dishes".
 */
function pill(label: string) {
  return screen.getByRole('radio', { name: new RegExp(`^${label}, \\d+ dish`) });
}

function pillCount(label: string): string {
  const count = within(pill(label)).getByText(/^\d+$/).props.children as number;
  return String(count);
}

/**
 * Names come back in this list's order, not the screen's, so the checks tell which dishes are
 * shown but not how they are sorted.
 */
function shownDishes(): string[] {
  return ['Lucknowi Chicken Biryani', 'Subz Dum Biryani', 'Paneer Tikka'].filter(
    (name) => screen.queryByText(name) !== null,
  );
}

describe('storefront', () => {
  // A copy, so that an override which changes the settings object in place cannot reach the values
  // put back after each test.
  const defaults = { ...settings };
  // Stays null in the test that runs without a backend, hence the optional close in afterEach.
  let backend: FakeBackend | null = null;

  afterEach(async () => {
    // The app is taken down before its backend and session go, so nothing on screen hears them.
    cleanup();
    await backend?.close();
    backend = null;
    overrideSettings(defaults);
    await ApiService.logout();
  });

  it('loads banners, then the menu, and shows pills with counts and a card per dish', async () => {
    backend = await startFakeBackend();
    await renderApp();

    expect(await screen.findByText('Paneer Tikka')).toBeTruthy();
    expect(screen.getByText('Royal Dum Biryani Festival')).toBeTruthy();
    expect(screen.getByText('Kebab Nights')).toBeTruthy();
    // "All" is the sum of the categories here: 2 biryanis and 1 kebab make 3.
    expect([pillCount('All'), pillCount('Biryanis'), pillCount('Kebabs')]).toEqual(['3', '2', '1']);
    expect(shownDishes()).toHaveLength(3);
    // A dish with variants shows the first one's price; the others their own.
    expect(screen.getByText('₹180')).toBeTruthy();
    expect(screen.getByText('₹240')).toBeTruthy();

    // The page markers follow the shown page, here turned by a swipe.
    const marker = (n: number) => ({
      selected:
        screen.queryByTestId(`banner-marker-${n}-current`, { includeHiddenElements: true }) !==
        null,
    });
    expect([marker(1), marker(2)]).toEqual([{ selected: true }, { selected: false }]);
    // The offset is the furthest the content can scroll: 100560 wide less the 560 in view is
    // 100000. That lands on the last page, the second banner.
    fireEvent.scroll(screen.getByText('Kebab Nights'), {
      nativeEvent: {
        contentOffset: { x: 100000, y: 0 },
        contentSize: { width: 100560, height: 190 },
        layoutMeasurement: { width: 560, height: 190 },
      },
    });
    expect([marker(1), marker(2)]).toEqual([{ selected: false }, { selected: true }]);

    // The /api prefix is cut off so the paths compare as written below; the position in the log
    // then shows which request came first.
    const paths = backend.server.requests.map((r) => r.url.replace(/^\/api/, ''));
    expect(paths.indexOf('/banners?restaurant_id=1')).toBeLessThan(
      paths.indexOf('/restaurants/verani-tolka-family-restaurant'),
    );
    await settled();
  });

  it('with the backend unreachable shows the fallback banner, only "All" and the empty card', async () => {
    // No fake backend is started here: the only origin set refuses connections, so the screen has
    // to fall back on its own content.
    overrideSettings({
      productionOrigin: await refusedOrigin(),
      devServersEnabled: false,
      getTimeoutMs: 500,
    });
    await renderApp();

    expect(await screen.findByText('No dishes match your selection')).toBeTruthy();
    expect(
      screen.getByText('Try clearing your search query or selecting a different category.'),
    ).toBeTruthy();
    expect(screen.getByText('Authentic Awadhi & Mughlai Specialties in Velmora')).toBeTruthy();
    expect(pillCount('All')).toBe('0');
    expect(screen.getAllByRole('radio', { name: PILL_NAME })).toHaveLength(1);
    // One banner: no page markers; nothing unread: no badge.
    expect(screen.queryByLabelText(/^Banner \d+ of/)).toBeNull();
    // A string label is matched in full, so finding this name already shows that no count was
    // added to it.
    expect(within(screen.getByLabelText('Royal Notifications')).queryByText(/\d/)).toBeNull();
    await settled();
  });

  it('shows the fallback texts and, when a banner picture fails, the hero picture', async () => {
    // This banner has a picture but no texts, so the title and subtitle on screen must be the
    // fallbacks.
    backend = await startFakeBackend({ banners: [{ id: 9, image_url: 'public/x/eid.jpg' }] });
    await renderApp();
    expect(await screen.findByText('Authentic Awadhi & Mughlai Cuisine • Velmora')).toBeTruthy();
    expect(screen.getByText('Verani Tolka Family Restaurant')).toBeTruthy();
    const origin = backend.server.origin;
    const banner = screen
      .UNSAFE_getAllByType(CachedImage)
      .find((image) => image.props.source?.uri === `${origin}/public/x/eid.jpg`);
    const hero = `${origin}/public/images/banners/verani_hero_banner.jpg`;
    // Banner pictures are expo-image components and the hero picture is React Native's own Image,
    // so this list leaves the banners out. It is a function because the tree is read both before
    // and after the error.
    const plainPictures = () =>
      screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source?.uri as unknown);
    expect(plainPictures()).not.toContain(hero);

    fireEvent(banner!, 'error', { error: 'HTTP 404' });
    expect(plainPictures()).toContain(hero);
    await settled();
  });

  it('combines category, vegetarian filter and trimmed search; counts stay put', async () => {
    backend = await startFakeBackend();
    await renderApp();
    await screen.findByText('Paneer Tikka');
    const field = screen.getByLabelText(SEARCH);

    // Spaces alone count as no search: the full list stays and there is nothing to clear.
    fireEvent.changeText(field, '   ');
    expect(shownDishes()).toHaveLength(3);
    expect(screen.queryByLabelText('Clear search')).toBeNull();

    fireEvent.changeText(field, '  BIRYANI ');
    expect(shownDishes()).toEqual(['Lucknowi Chicken Biryani', 'Subz Dum Biryani']);

    fireEvent.press(screen.getByRole('radio', { name: 'Veg 🟢' }));
    expect(shownDishes()).toEqual(['Subz Dum Biryani']);
    // The counts still describe the whole menu, although only one dish is left on screen.
    expect([pillCount('All'), pillCount('Biryanis'), pillCount('Kebabs')]).toEqual(['3', '2', '1']);

    fireEvent.press(pill('Kebabs'));
    expect(screen.getByText('No dishes match your selection')).toBeTruthy();

    // Clears the text only. Kebabs and Veg stay chosen, which leaves Paneer Tikka.
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(field.props.value).toBe('');
    expect(shownDishes()).toEqual(['Paneer Tikka']);

    fireEvent.press(screen.getByRole('radio', { name: 'Non-Veg 🔴' }));
    expect(screen.getByText('No dishes match your selection')).toBeTruthy();
    // Non-Veg is still on, so going back to all categories shows the one chicken dish, not three.
    fireEvent.press(pill('All'));
    expect(shownDishes()).toEqual(['Lucknowi Chicken Biryani']);
    fireEvent.press(screen.getByRole('radio', { name: 'All Dishes' }));
    expect(shownDishes()).toHaveLength(3);
    await settled();
  });

  it('ADD, the stepper and minus back to ADD, with the cart bar and bag badge following', async () => {
    backend = await startFakeBackend();
    const { cart } = await renderApp();
    await screen.findByText('Paneer Tikka');
    expect(screen.queryByText('View Cart')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add Paneer Tikka' }));
    expect(await screen.findByText('Added Paneer Tikka to cart!')).toBeTruthy();
    expect(screen.getByText('1 ITEM IN ORDER')).toBeTruthy();
    expect(screen.getByText('View Cart')).toBeTruthy();
    // With one piece in the cart, the total on the bar equals the price on the card, so the same
    // text appears twice.
    expect(screen.getAllByText('₹250')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Add Paneer Tikka' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add one more Paneer Tikka' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add one more Paneer Tikka' }));
    expect(screen.getByLabelText('Quantity 3')).toBeTruthy();
    expect(screen.getByText('3 ITEMS IN ORDER')).toBeTruthy();
    // Three pieces at ₹250 make ₹750. The card still shows ₹250, so this text can only be the
    // total.
    expect(screen.getByText('₹750')).toBeTruthy();
    expect(
      within(screen.getByLabelText('Cart, 3 items')).getByText('3', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    // A dish without variants has 0 after its id; the Half line in the next test is '1_11'.
    expect(cart.items.has('3_0')).toBe(true);

    // Takes the quantity from 3 to 0; the last press removes the line, and ADD returns in place of
    // the stepper.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'Remove one Paneer Tikka' }));
    }
    expect(screen.getByRole('button', { name: 'Add Paneer Tikka' })).toBeTruthy();
    expect(screen.queryByText('View Cart')).toBeNull();
    expect(within(screen.getByLabelText('Cart')).queryByText(/\d/)).toBeNull();
    expect(cart.itemCount).toBe(0);
    await settled();
  });

  it('a variant switch shows the other line; a pull-to-refresh keeps the chosen variant', async () => {
    backend = await startFakeBackend();
    const { cart } = await renderApp();
    await screen.findByText('Paneer Tikka');
    const half = screen.getByRole('radio', { name: 'Half: ₹180, Lucknowi Chicken Biryani' });
    expect(half.props.accessibilityState).toEqual({ checked: true });

    fireEvent.press(screen.getByRole('button', { name: 'Add Lucknowi Chicken Biryani' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add one more Lucknowi Chicken Biryani' }));
    expect(screen.getByLabelText('Quantity 2')).toBeTruthy();

    // The quantity belongs to the cart line, not the card. Full has no line yet, so ADD is back,
    // while the two Half portions keep the total at 2 × ₹180 = ₹360.
    fireEvent.press(screen.getByRole('radio', { name: 'Full: ₹320, Lucknowi Chicken Biryani' }));
    expect(screen.getByRole('button', { name: 'Add Lucknowi Chicken Biryani' })).toBeTruthy();
    expect(screen.getByText('₹320')).toBeTruthy();
    // The bar shows the whole cart: two Half lines, not the Full price on the card.
    expect(screen.getByText('₹360')).toBeTruthy();

    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // onRefresh returns the reload's promise; awaiting it inside act applies the new menu before
    // the chip is read again.
    await act(async () => {
      await refresh.props.onRefresh();
    });
    expect(
      screen.getByRole('radio', { name: 'Full: ₹320, Lucknowi Chicken Biryani' }).props
        .accessibilityState,
    ).toEqual({
      checked: true,
    });
    // One request from the first load and one from the pull.
    expect(backend.requestsTo('/restaurants/verani-tolka-family-restaurant')).toHaveLength(2);

    fireEvent.press(screen.getByRole('radio', { name: 'Half: ₹180, Lucknowi Chicken Biryani' }));
    expect(screen.getByLabelText('Quantity 2')).toBeTruthy();
    // A single key shows that looking at Full never put a Full line in the cart.
    expect([...cart.items.keys()]).toEqual(['1_11']);
    await settled();
  });

  it('keeps the shown menu when a reload brings a malformed dish', async () => {
    backend = await startFakeBackend();
    await renderApp();
    await screen.findByText('Paneer Tikka');
    // Set after the first load, so only the reload gets it. The dish name is a number, and the
    // whole answer is then refused: not even its "Soups" category may appear.
    backend.on('GET /restaurants/verani-tolka-family-restaurant', {
      json: {
        status: 'success',
        data: { menu: [{ category_name: 'Soups', dishes: [{ id: 9, name: 42 }] }] },
      },
    });
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(shownDishes()).toHaveLength(3));
    expect(screen.queryByText(/^Soups/)).toBeNull();
    await settled();
  });
});
