import { badgeOf, bottomTab, field, notificationsButton, openStorefront } from '../support/app';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';
import { requestLine, requestsFromPage } from '../support/recording_server';

const suite = suiteEnvironment();

test('production answers 500: the menu comes from the loopback server, which is asked first from then on', async ({
  page,
}) => {
  // What this page asks the failing production server, as "METHOD path".
  const toProduction = requestsFromPage(page, suite.failingProductionUrl);
  const productionLog = () => toProduction.map(requestLine);

  await openStorefront(page, suite.failoverWebUrl);
  // All five seeded announcements are unread: the unread check got through as well.
  await expect(badgeOf(notificationsButton(page))).toHaveText('5');

  // The first requests of the run went to production first and were refused with a 500 ...
  await expect.poll(productionLog).toContain('GET /api/banners?restaurant_id=1');
  await expect.poll(productionLog).toContain('GET /api/notifications');
  const firstRequests = productionLog();
  // ... but the restaurant details, asked for once the banners had come from the loopback
  // server, went to the loopback server first and never reached production.
  const firstTries = /^(OPTIONS|GET) \/api\/(banners\?restaurant_id=1|notifications)$/;
  expect(
    firstRequests.filter((entry) => !firstTries.test(entry)),
    `production was asked: ${firstRequests.join(', ')}`,
  ).toEqual([]);

  // Later requests, a POST among them, go to the loopback server first, too.
  await bottomTab(page, 'Account').click();
  await field(page, 'Enter Phone Number').fill('9000000001');
  await field(page, 'Password (min 8 chars)').fill('not-the-password');
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Invalid phone/email or password.' }),
  ).toBeVisible();

  await bottomTab(page, 'Royal Menu').click();
  await notificationsButton(page).click();
  await expect(page.getByText('Weekend Feast: 20% OFF Family Handis')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(badgeOf(notificationsButton(page))).toHaveCount(0);

  expect(productionLog()).toEqual(firstRequests);
});
