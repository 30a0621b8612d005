import { cleanup, screen } from '@testing-library/react-native';

import { ApiService } from './services/api_service';
import { signInAs, startFakeBackend, type FakeBackend } from './test_support/fake_backend';
import { renderApp } from './test_support/render_app';
import { settled } from './test_support/settled';

describe('start-up', () => {
  let backend: FakeBackend;
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  afterEach(async () => {
    // The app is taken down before the sign-in goes, so nothing on screen hears it.
    cleanup();
    await ApiService.logout();
  });

  it('starts signed out with an empty cart when nothing is stored', async () => {
    const { cart } = await renderApp();
    expect(await screen.findByText('Verani Tolka')).toBeTruthy();
    expect(await screen.findByText('Royal Sign In', { includeHiddenElements: true })).toBeTruthy();
    expect(ApiService.isLoggedIn).toBe(false);
    expect(ApiService.customerName).toBe('Guest');
    expect(cart.itemCount).toBe(0);
    // The storefront's first loads are answered before the test ends.
    expect(await screen.findByText('Lucknowi Chicken Biryani')).toBeTruthy();
    await settled();
  });

  it('starts signed in when a session was stored by an earlier run', async () => {
    await signInAs({ name: 'Meera Iyer', id: 7 });
    // A new run: memory forgets, storage remembers.
    await ApiService.init();
    await renderApp();
    expect(ApiService.isLoggedIn).toBe(true);
    expect(ApiService.customerName).toBe('Meera Iyer');
    expect(ApiService.customerId).toBe(7);
    // The (hidden) Account tab holds the restored customer's profile, not the sign-in form.
    expect(await screen.findByText('Patron Profile', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByText('Royal Awadhi Patron (#VT-7)', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(await screen.findByText('Lucknowi Chicken Biryani')).toBeTruthy();
    await settled();
  });
});
