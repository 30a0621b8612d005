/*
 * Signs in through the storefront, looks at what the browser has stored, and opens the storefront
 * again to see the sign-in restored. The token is caught from the login answer in the first step
 * and compared in the other two, so the steps depend on their order.
 */
import { bottomTab, field, openStorefront, snackBar } from '../support/app';
import { register } from '../support/backend_api';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';
import { journeyCustomer } from '../support/journey_customer';

const suite = suiteEnvironment();

const customer = journeyCustomer({
  name: 'Nisha Verma',
  phone: '9876500003',
  email: 'nisha.verma@example.in',
  password: 'zafrani-pulao-7',
});

test('a sign-in survives a reload, kept encrypted in the browser', async ({ page }) => {
  const registered = await register(customer);

  let token = '';
  await test.step('sign in by phone on the Account tab', async () => {
    await openStorefront(page, suite.webUrl);
    // Waiting starts before the form is sent, so the answer cannot slip past; it is awaited after
    // the click.
    const login = page.waitForResponse((r) => r.url().endsWith('/api/customers/login'));
    await bottomTab(page, 'Account').click();
    await field(page, 'Enter Phone Number').fill(customer.phone);
    await field(page, 'Password (min 8 chars)').fill(customer.password);
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    token = ((await (await login).json()) as { data: { token: string } }).data.token;
    await expect(snackBar(page, 'Signed in successfully! Welcome!')).toBeVisible();
  });

  await test.step('nothing of the sign-in is stored in the clear', async () => {
    // Puts the keys and values of localStorage into one string, so the token would be found under
    // whatever key it was kept.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    // Makes sure a real token was caught, without which its absence below would prove nothing.
    expect(token.length).toBeGreaterThan(20);
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(customer.name);
    // The key is there in plain text, so the sign-in was saved and the checks above did not pass
    // on an empty store.
    expect(stored).toContain('verani.secure.customer_auth_token');
  });

  await test.step('after a reload the customer is still signed in, and requests carry the token', async () => {
    const authorizations: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/banners?restaurant_id=1')) {
        authorizations.push(request.headers().authorization);
      }
    });
    await openStorefront(page, suite.webUrl);
    await bottomTab(page, 'Account').click();
    await expect(page.getByRole('heading', { name: 'Patron Profile' })).toBeVisible();
    await expect(
      page.getByText(`Royal Awadhi Patron (#VT-${String(registered.id)})`, { exact: true }),
    ).toBeVisible();
    // Exactly one request, carrying the same token as the login answer and not a new one.
    expect(authorizations).toEqual([`Bearer ${token}`]);
  });
});
