/*
 * Takes one order from the API to its printed bill and checks the bill's text in the page under
 * print media. The restaurant's tax numbers are saved first, then the order is placed and
 * confirmed, and the serial and tax in the confirm reply become the values the bill is compared
 * with. The bill is printed twice from the same open order dialog: the first print must not be
 * marked Duplicate, the second must be, with the same invoice number.
 */
import { expect, test } from '../support/fixtures';
import {
  call,
  data,
  orderCard,
  signInByKeyboard,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';

interface Dish {
  id: number;
  variants: { name: string }[];
}

let backend: KitchenBackend;

test.beforeAll(async () => {
  backend = await startKitchenBackend([]);
});
test.afterAll(async () => {
  await backend.close();
});

test('the bill is a GST tax invoice, and a reprint says Duplicate', async ({ page }) => {
  const owner = await data(
    call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
  );
  // Both numbers are saved before the order is confirmed and printed, since the bill is later
  // searched for exactly these strings.
  await data(
    call(backend.url, 'PATCH', '/kitchen/settings', {
      token: owner.token,
      body: { gstin: '08ABCDE1234F1Z5', fssai_licence: '12223333444455' },
    }),
  );
  const restaurant = await data(
    call<{ latitude: number; longitude: number; menu: { dishes: Dish[] }[] }>(
      backend.url,
      'GET',
      '/restaurants/verani-tolka-family-restaurant',
    ),
  );
  const dish = restaurant.menu.flatMap((c) => c.dishes)[0];
  if (!dish) throw new Error('The seeded menu has no dish');
  const customer = await data(
    call<{ token: string }>(backend.url, 'POST', '/customers/register', {
      body: { name: 'Irfan Ali', phone: '9876500081', email: null, password: 'seekh-kebab-29' },
    }),
  );
  const placed = await data(
    call<{ id: number; order_number: number }>(backend.url, 'POST', '/orders', {
      token: customer.token,
      body: {
        restaurant_id: 1,
        items: [
          {
            dish_id: dish.id,
            quantity: 3,
            ...(dish.variants[0] ? { variant_name: dish.variants[0].name } : {}),
          },
        ],
        payment_method: 'cod',
        address: {
          line1: '9 Mall Road',
          city: 'Velmora',
          latitude: restaurant.latitude + 0.01,
          longitude: restaurant.longitude + 0.01,
        },
      },
    }),
  );
  const { order } = await data(
    call<{ order: { tax: string; invoice_serial: string | null } }>(
      backend.url,
      'POST',
      `/kitchen/orders/${String(placed.id)}/moves`,
      { token: owner.token, body: { from: 'pending', to: 'confirmed' } },
    ),
  );
  // The serial is VT, two pairs of digits and a six-digit number, so VT/12-13/000001 would pass.
  // The type allows null, and a null serial fails here, before any printing.
  expect(order.invoice_serial).toMatch(/^VT\/\d{2}-\d{2}\/\d{6}$/);

  // An init script runs only on loads that come after it, so it stands before goto. With print
  // replaced by an empty function, the page goes through its own print path and no dialog opens.
  await page.addInitScript(() => {
    window.print = () => undefined;
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${backend.url}/kitchen/`);
  await signInByKeyboard(page, backend.owner.login, backend.owner.password);
  await orderCard(page, placed.order_number)
    .getByRole('button', { name: new RegExp(`^Order #${String(placed.order_number)}`) })
    .click();
  const detail = page.getByRole('dialog', { name: `Order #${String(placed.order_number)}` });
  // The locator is looked up afresh at each use, so it serves both prints, and it matches only
  // while the bill area carries the ready mark.
  const bill = page.locator('[data-print-area="bill"][data-print-ready]');

  await detail.getByRole('button', { name: 'Print bill' }).click();
  await page.emulateMedia({ media: 'print' });
  await expect(bill.getByRole('heading', { name: 'Tax invoice' })).toBeVisible();
  await expect(bill.getByText(`Invoice no. ${order.invoice_serial ?? ''}`)).toBeVisible();
  await expect(bill.getByText(/^Date: \d{2}-\d{2}-\d{4} \d{1,2}:\d{2} [AP]M$/)).toBeVisible();
  await expect(bill.getByText('GSTIN: 08ABCDE1234F1Z5')).toBeVisible();
  await expect(bill.getByText('SAC 996331 · Restaurant service')).toBeVisible();
  await expect(bill.getByText('Place of supply: Rajasthan (08)')).toBeVisible();
  await expect(bill.getByText('FSSAI licence no. 12223333444455')).toBeVisible();
  await expect(bill.getByText('Duplicate', { exact: true })).toBeHidden();
  const layout = (await bill.locator('pre').textContent()) ?? '';
  // The label goes into a pattern, so the caller escapes its dot. The amount comes back in whole
  // hundredths, 12.35 as 1235, because sums of decimal fractions are not exact: 0.1 + 0.2 is not
  // 0.3. A missing row throws with the whole layout in the message.
  const amount = (label: string) => {
    const found = new RegExp(`${label}\\s+(\\d+\\.\\d{2})`).exec(layout);
    if (!found?.[1]) throw new Error(`No ${label} row in ${layout}`);
    return Math.round(Number(found[1]) * 100);
  };
  // The two halves must add up to the order's tax to the last hundredth. A tax of 12.35 could be
  // split as 6.18 and 6.17, which gives 1235 again, while 6.18 twice would fail.
  expect(amount('CGST 2\\.5%') + amount('SGST 2\\.5%')).toBe(Math.round(Number(order.tax) * 100));
  // The m flag tests the start of every line, so a single combined Tax row beside the CGST and
  // SGST rows is refused.
  expect(layout).not.toMatch(/^Tax\s/m);
  // Back to screen media before the next click, as the dialog's button belongs to the screen view
  // and the bill was checked in the print view.
  await page.emulateMedia({ media: 'screen' });

  await detail.getByRole('button', { name: 'Print bill' }).click();
  await page.emulateMedia({ media: 'print' });
  await expect(bill.getByText('Duplicate', { exact: true })).toBeVisible();
  await expect(bill.getByText(`Invoice no. ${order.invoice_serial ?? ''}`)).toBeVisible();
});
