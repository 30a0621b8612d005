import { screen } from '@testing-library/react-native';

import { ApiService } from './services/api_service';
import { signInAs } from './test_support/fake_backend';
import { renderApp } from './test_support/render_app';

describe('start-up', () => {
  afterEach(async () => {
    await ApiService.logout();
  });

  it('starts signed out with an empty cart when nothing is stored', async () => {
    const { cart } = await renderApp();
    expect(await screen.findByText('Verani Tolka')).toBeTruthy();
    expect(ApiService.isLoggedIn).toBe(false);
    expect(ApiService.customerName).toBe('Guest');
    expect(cart.itemCount).toBe(0);
  });

  it('starts signed in when a session was stored by an earlier run', async () => {
    await signInAs({ name: 'Meera Iyer', id: 7 });
    // A new run: memory forgets, storage remembers.
    await ApiService.init();
    await renderApp();
    expect(ApiService.isLoggedIn).toBe(true);
    expect(ApiService.customerName).toBe('Meera Iyer');
    expect(ApiService.customerId).toBe(7);
  });
});
