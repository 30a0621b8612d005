import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';

const suite = suiteEnvironment();
const SCREENS_CHUNK = /\/_expo\/static\/js\/web\/deferred_screens-[^/]+\.js$/;

test('a screen whose code does not arrive says so and loads on TRY AGAIN, the app still standing', async ({
  page,
}) => {
  let blocked = true;
  await page.route(SCREENS_CHUNK, (route) => (blocked ? route.abort() : route.continue()));

  await page.goto(`${suite.webUrl}/cart`);
  await expect(page.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText('Please check your connection and try again.')).toBeVisible();

  blocked = false;
  await page.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByRole('heading', { name: 'Your Feast (Cart)' })).toBeVisible();
  await expect(page.getByText('Your plate is empty!')).toBeVisible();
});
