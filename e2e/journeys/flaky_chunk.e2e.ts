import { bottomTab } from '../support/app';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';

const suite = suiteEnvironment();
const SCREENS_CHUNK = /\/_expo\/static\/js\/web\/deferred_screens-[^/]+\.js$/;
const CONNECTION_NOTICE = 'Please check your connection and try again.';

test('a screen whose code does not arrive says so and loads on TRY AGAIN, the app still standing', async ({
  page,
}) => {
  let blocked = true;
  await page.route(SCREENS_CHUNK, (route) => (blocked ? route.abort() : route.continue()));

  await page.goto(`${suite.webUrl}/cart`);
  await expect(page.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible({
    timeout: 20_000,
  });
  // The cart, and the two kept-alive tabs behind it once their own tries have failed too.
  await expect(page.getByText(CONNECTION_NOTICE)).toHaveCount(3, { timeout: 20_000 });
  await expect(page.getByText(CONNECTION_NOTICE).filter({ visible: true })).toHaveCount(1);

  blocked = false;
  await page.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByRole('heading', { name: 'Your Feast (Cart)' })).toBeVisible();
  await expect(page.getByText('Your plate is empty!')).toBeVisible();

  // The tabs whose tries failed came back with the cart's: no second TRY AGAIN.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await bottomTab(page, 'Account').click();
  await expect(page.getByRole('heading', { name: 'Royal Sign In' })).toBeVisible();
  await expect(page.getByText(CONNECTION_NOTICE)).toHaveCount(0);
});
