/*
 * Drives the kitchen order board in a real browser against a started backend, following two orders
 * from arrival to delivery, one by pointer and one by keyboard, then filling the board to check
 * its layout and the other kitchen pages. Orders are placed through the HTTP API as a customer,
 * the page is expected to show them, and the stored result is often read back through the API with
 * the owner's token. The steps form one long test and must run in order: they share the page, the
 * order numbers, the saved settings and the running counts of alerts and prints. Two counters
 * planted in the page's window stand between the board's own events and the assertions. PDFs,
 * PNGs, a CSV and snapshots are left behind for a person to look at.
 */
import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Locator, Page } from '@playwright/test';
import { expect, snapshot, test } from '../support/fixtures';
import {
  boardColumn,
  call,
  data,
  expectNoAxeViolations,
  orderCard,
  signInByKeyboard,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';
import { ARTIFACTS_DIR } from '../support/paths';

/**
 * Gives a promise that rejects when the program is missing or exits with an error. execFile starts
 * the program without a shell, so file paths need no quoting.
 */
const run = promisify(execFile);

/**
 * Used in three places that must agree: the staff account is created from it, the second browser
 * context signs in with it, and the change log is searched for its name.
 */
const helper = { name: 'Meena Cook', login: 'meena', password: 'dum-pukht-shift-3' };
/**
 * Typed into the settings form and compared with what the API returns afterwards.
 */
const upiId = 'veranitolka@okaxis';

/**
 * These shapes are a view of the JSON for the compiler; nothing checks a response against them at
 * run time, so a renamed field shows up as undefined in an assertion.
 */
interface Dish {
  id: number;
  name: string;
  variants: { id: number; name: string; sold_out?: boolean }[];
}
interface KitchenOrderSeen {
  /**
   * The id goes into API paths such as the one that marks an order as seen, while order_number is
   * what tickets, dialogs and buttons show. The two are not interchangeable.
   */
  id: number;
  order_number: number;
  status: string;
  late_minutes: number;
  /**
   * Null is allowed here and in the time fields below, so the assertions that use them have to
   * fail cleanly on a null.
   */
  prep_minutes: number | null;
  confirmed_at: string | null;
  promised_at: string | null;
  paid_by: string | null;
  seen: boolean;
}

/**
 * Assigned once in beforeAll and read by the test and by afterAll, so nothing may touch it while
 * the module is still loading.
 */
let backend: KitchenBackend;

test.beforeAll(async () => {
  backend = await startKitchenBackend([]);
});
test.afterAll(async () => {
  await backend.close();
});

/** Counts every alert the board sounds and every print it asks for, from before its first script. */
async function watchAlertsAndPrints(page: Page): Promise<void> {
  // An init script affects later page loads, so this has to be called before the first goto. It
  // runs again on a full load, which puts both counts back to 0; a change of the hash alone keeps
  // them. The print steps rely on that when they expect the totals 1, 2, 3 and 4.
  await page.addInitScript(() => {
    const w = window as unknown as { soundedAlerts: number; printed: number };
    w.soundedAlerts = 0;
    w.printed = 0;
    window.addEventListener('kitchen-order-alert', (event) => {
      // An alert event that was raised but made no sound, as when the browser blocks audio, is
      // left out of the count.
      if ((event as CustomEvent<{ sounded: boolean }>).detail.sounded) w.soundedAlerts++;
    });
    // The print dialog would block the page; the layout it prints is checked with page.pdf.
    window.print = () => {
      w.printed++;
    };
  });
}

/**
 * The callback is sent to the page and runs there, so it can reach what is on window but no
 * variable of this module. That is why the cast is repeated inside it.
 */
const sounded = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundedAlerts: number }).soundedAlerts);
const printed = (page: Page) =>
  page.evaluate(() => (window as unknown as { printed: number }).printed);

/** Presses Tab until the named control has focus: the keyboard-only way to reach it. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  // Focus is tested before the key is pressed, so a control that already has focus costs no Tab.
  // With most = 1 the loop looks, presses once and ends, and the assertion after it judges the
  // result of that last press.
  for (let i = 0; i < most; i++) {
    // A failed evaluate, for example when the element is replaced while the board redraws, counts
    // as "not focused yet" and the walk goes on.
    if (await target.evaluate((e) => e === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // Reached when the presses run out. It gives the last Tab time to take effect and otherwise
  // fails with a message that names the control.
  await expect(target).toBeFocused();
}

/** The print layout as the 80 mm roll gets it: a PDF in e2e/artifacts, and a PNG of it when pdftoppm is there. */
async function printToRoll(page: Page, name: string): Promise<void> {
  // The folder has to exist already, because writeFile does not create it.
  const file = path.join(ARTIFACTS_DIR, `${name}.pdf`);
  // With preferCSSPageSize off, the width given here wins over a page size set in the stylesheet.
  // A failure to make or write the PDF fails the test, unlike the PNG step below.
  await writeFile(
    file,
    await page.pdf({ width: '80mm', printBackground: true, preferCSSPageSize: false }),
  );
  // pdftoppm takes an output name without extension, and -singlefile stops it from adding a page
  // number, so kitchen-kot-80mm.pdf gives kitchen-kot-80mm.png beside it. Just the first page is
  // drawn. The catch swallows any failure of the tool, so the PNG is a convenience and not a
  // check.
  await run('pdftoppm', [
    '-png',
    '-r',
    '110',
    '-singlefile',
    file,
    file.replace(/\.pdf$/, ''),
  ]).catch(() => undefined);
}

// One test with many steps instead of many tests, because later steps need the orders, settings
// and open dialogs that earlier ones leave behind. A failing step therefore ends the whole
// evening.
test('the counter on a busy evening: alerts that insist, times, undo, paper, sold out, UPI, by touch and by keyboard', async ({
  browser,
  page: kitchen,
}) => {
  // Four minutes for the whole test. The alert step alone waits about 40 seconds of real time: one
  // 20 s repeat and then 21 s of silence.
  test.setTimeout(240_000);
  const kitchenUrl = `${backend.url}/kitchen/`;
  const restaurant = await data(
    call<{ latitude: number; longitude: number; menu: { dishes: Dish[] }[] }>(
      backend.url,
      'GET',
      '/restaurants/verani-tolka-family-restaurant',
    ),
  );
  // The menu comes grouped; flattening it lets dishes be looked up by name without knowing their
  // group.
  const dishes = restaurant.menu.flatMap((c) => c.dishes);
  // Throws at once with the missing name, so a changed menu gives a clear error instead of an
  // undefined id in an order request.
  const dish = (name: string) => {
    const found = dishes.find((d) => d.name === name);
    if (!found) throw new Error(`No dish called ${name}`);
    return found;
  };
  // This token serves two purposes later: creating the staff account and reading the board and
  // settings straight from the API.
  const owner = await data(
    call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
  );
  await data(
    call(backend.url, 'POST', '/kitchen/staff', {
      token: owner.token,
      body: { ...helper, role: 'staff' },
    }),
  );
  // The customer exists only in the API; its token pays for nothing here but is what lets place()
  // create orders.
  const customer = await data(
    call<{ token: string }>(backend.url, 'POST', '/customers/register', {
      body: {
        name: 'Farah Naqvi',
        phone: '9876500031',
        email: null,
        password: 'sheermal-sunday-7',
      },
    }),
  );
  // An offset of 0.01 degrees of latitude is about 1.1 km, so the delivery address stays close to
  // the restaurant wherever that is.
  const near = { latitude: restaurant.latitude + 0.01, longitude: restaurant.longitude + 0.01 };
  // Orders through the API as the customer and resolves to the order number, which the board
  // shows. The order appears on the open board without any action on that page, which is what the
  // steps then wait for.
  const place = async (name: string, quantity = 1, note = '') => {
    const d = dish(name);
    // The first variant is always the one ordered, so the expected text on the KOT and in the
    // sales report is built from variants[0] as well. A dish without variants sends no
    // variant_name at all.
    const variant = d.variants[0];
    return data(
      call<{ order_number: number }>(backend.url, 'POST', '/orders', {
        token: customer.token,
        body: {
          restaurant_id: 1,
          items: [{ dish_id: d.id, quantity, ...(variant ? { variant_name: variant.name } : {}) }],
          payment_method: 'cod',
          customer_note: note,
          address: { line1: '14 Lake View, Civil Lines', city: 'Velmora', ...near },
        },
      }),
    ).then((o) => o.order_number);
  };
  // Reads the server's own view of an order, so a step can tell a stored change from one that is
  // merely drawn. It fetches the board afresh on each call and throws if the order is not in it;
  // delivered orders are looked up this way too, so they must still be in that view.
  const orderByNumber = async (n: number) => {
    const board = await data(
      call<{ orders: KitchenOrderSeen[] }>(backend.url, 'GET', '/kitchen/orders?view=board', {
        token: owner.token,
      }),
    );
    const found = board.orders.find((o) => o.order_number === n);
    if (!found) throw new Error(`Order #${String(n)} is not on the board`);
    return found;
  };

  // Has to stay ahead of the goto below, or the first load would run without the counters.
  await watchAlertsAndPrints(kitchen);
  await kitchen.setViewportSize({ width: 1280, height: 800 });
  await kitchen.goto(kitchenUrl);
  await signInByKeyboard(kitchen, backend.owner.login, backend.owner.password);
  await expect(boardColumn(kitchen, 'New')).toBeVisible();

  // Runs before any printing because the bill is later expected to carry this GSTIN and a UPI QR
  // code.
  await test.step('the owner fills in the bill and the UPI ID on the settings page', async () => {
    await kitchen.goto(`${kitchenUrl}#/settings`);
    const form = kitchen.getByRole('form', { name: 'Settings' });
    await expect(
      form.getByText('A new ticket turns "due" near this and "late" after it.'),
    ).toBeVisible();
    await form
      .getByRole('textbox', { name: 'Address on the bill' })
      .fill('Station Road, Velmora 305001');
    await form.getByRole('textbox', { name: 'GSTIN' }).fill('08ABCDE1234F1Z5');
    await form.getByRole('textbox', { name: 'UPI ID' }).fill(upiId);
    await form.getByRole('button', { name: 'Save settings' }).click();
    await expect(form.getByRole('status')).toHaveText('Settings saved.');
    await expectNoAxeViolations(kitchen, 'the settings page');
    // Reads the settings back through the API, so the check does not rest on the form's own
    // success message.
    const saved = await data(
      call<{ settings: { upi_id: string; gstin: string } }>(
        backend.url,
        'GET',
        '/kitchen/settings',
        { token: owner.token },
      ),
    );
    expect(saved.settings).toMatchObject({ upi_id: upiId, gstin: '08ABCDE1234F1Z5' });
    // A fresh load, as the counter's screen starts its evening: nobody has touched the page yet.
    await kitchen.goto(`${kitchenUrl}#/board`);
    // The goto above changes only the hash, which does not load the document again. The reload
    // does, and it brings back a page without any user gesture and with both counters at 0.
    await kitchen.reload();
    await expect(boardColumn(kitchen, 'New')).toBeVisible();
  });

  // Declared outside the step because the following steps keep using this order. The value 0 is
  // just a start until place() returns.
  let first = 0;
  await test.step('an order arrives; the alert sounds and repeats every 20 s until someone opens it', async () => {
    await expect(kitchen.getByRole('button', { name: 'Turn on order alerts' })).toBeVisible();
    first = await place('Chicken Biryani', 2, 'Less oil, please');
    const ticket = orderCard(kitchen, first);
    // One second is tighter than Playwright's usual wait, so the ticket has to reach the open
    // board almost at once.
    await expect(ticket).toBeVisible({ timeout: 1_000 });
    await expect(ticket).toHaveAttribute('data-unseen', 'true');
    await expect(
      kitchen
        .getByRole('alert')
        .filter({ hasText: 'The browser is blocking sound and 1 new order is waiting.' }),
    ).toBeVisible();
    // A real click is also the user gesture that browsers ask for before a page may play sound.
    await kitchen.getByRole('button', { name: 'Turn on order alerts' }).click();
    await expect(kitchen.getByRole('button', { name: 'Turn on order alerts' })).toBeHidden();
    await expect(kitchen.getByText('The browser is blocking sound')).toBeHidden();
    await expect.poll(() => sounded(kitchen), { timeout: 5_000 }).toBeGreaterThanOrEqual(1);
    // The base for the next check is read after the first sound, since more than one may have been
    // counted by then.
    const before = await sounded(kitchen);
    // The repeat is due after 20 s and 26 s leaves some slack. Sampling once a second sees the
    // count at before + 1 long before another repeat could move it to before + 2.
    await expect
      .poll(() => sounded(kitchen), { timeout: 26_000, intervals: [1_000] })
      .toBe(before + 1);
    await expectNoAxeViolations(kitchen, 'the board with a new order');
    // Another device opens it: the badge and the alert go from this board too.
    await data(
      call(backend.url, 'POST', `/kitchen/orders/${String((await orderByNumber(first)).id)}/seen`, {
        token: owner.token,
      }),
    );
    // The order was marked as seen through the API and not on this page, so the attribute can
    // change only if the board learns of it from the server.
    await expect(ticket).not.toHaveAttribute('data-unseen', 'true');
    const after = await sounded(kitchen);
    // A fixed wait is needed to show that something does not happen. At 21 s it is just longer
    // than the 20 s repeat, so an alert still running would have raised the count.
    await kitchen.waitForTimeout(21_000);
    expect(await sounded(kitchen), 'no alert once the order was opened').toBe(after);
  });

  await test.step('confirm with 25 minutes, undo within 10 s, confirm again', async () => {
    await orderCard(kitchen, first)
      .getByRole('button', { name: `Confirm: order #${String(first)}` })
      .click();
    const ask = kitchen.getByRole('dialog', { name: `Confirm order #${String(first)}` });
    // Focus on the usual time is what later lets the keyboard step accept it with a single Enter.
    await expect(ask.getByRole('button', { name: '25 min (usual)' })).toBeFocused();
    for (const minutes of [15, 40, 60])
      await expect(ask.getByRole('button', { name: `${String(minutes)} min` })).toBeVisible();
    await expectNoAxeViolations(kitchen, 'the preparation time dialog');
    await ask.getByRole('button', { name: '25 min (usual)' }).click();
    await expect(
      boardColumn(kitchen, 'Confirmed').getByRole('article', { name: `Order #${String(first)}` }),
    ).toBeVisible();
    // Other elements on the page can have the status role too, so the toast is picked out by its
    // text.
    const toast = kitchen
      .getByRole('status')
      .filter({ hasText: `Order #${String(first)}: Confirmed` });
    await toast.getByRole('button', { name: 'Undo' }).click();
    await expect(
      boardColumn(kitchen, 'New').getByRole('article', { name: `Order #${String(first)}` }),
    ).toBeVisible();
    // Undo must reach the server: a ticket drawn back in the New column is not enough, its stored
    // status has to be pending again.
    expect((await orderByNumber(first)).status).toBe('pending');
    await orderCard(kitchen, first)
      .getByRole('button', { name: `Confirm: order #${String(first)}` })
      .click();
    await kitchen
      .getByRole('dialog', { name: `Confirm order #${String(first)}` })
      .getByRole('button', { name: '25 min (usual)' })
      .click();
    await expect(
      boardColumn(kitchen, 'Confirmed').getByRole('article', { name: `Order #${String(first)}` }),
    ).toBeVisible();
    const confirmed = await orderByNumber(first);
    expect(confirmed.prep_minutes).toBe(25);
    // With 25 minutes chosen the gap is 25 + 20 = 45 minutes, or 2,700,000 ms. If either time is
    // null, Date.parse('') gives NaN and the comparison fails.
    expect(Date.parse(confirmed.promised_at ?? '') - Date.parse(confirmed.confirmed_at ?? '')).toBe(
      (25 + 20) * 60_000,
    );
  });

  await test.step('running late +10 moves the promised time; the ticket and the detail say so', async () => {
    // The anchored pattern picks the button whose name begins with "Order #" and skips the
    // ticket's action buttons, such as "Confirm: order #…".
    await orderCard(kitchen, first)
      .getByRole('button', { name: new RegExp(`^Order #${String(first)}`) })
      .click();
    const detail = kitchen.getByRole('dialog', { name: `Order #${String(first)}` });
    await detail
      .getByRole('group', { name: 'Running late' })
      .getByRole('button', { name: '+10 min' })
      .click();
    await expect(detail.getByText('(10 min late)')).toBeVisible();
    await expect(orderCard(kitchen, first).getByText('+10 min late')).toBeVisible();
    const late = await orderByNumber(first);
    expect(late.late_minutes).toBe(10);
    // Ten more minutes move the promise to 55 minutes after confirming, or 3,300,000 ms, while
    // prep time and confirmation time keep their parts in the sum.
    expect(Date.parse(late.promised_at ?? '') - Date.parse(late.confirmed_at ?? '')).toBe(
      (25 + 20 + 10) * 60_000,
    );
    // Running late is undone from the same toast as a move, the detail still open.
    await kitchen
      .getByRole('status')
      .filter({ hasText: `Order #${String(first)}: Running 10 min late` })
      .getByRole('button', { name: 'Undo' })
      .click();
    await expect(detail.getByText('(10 min late)')).toBeHidden();
    await expect(orderCard(kitchen, first).getByText('+10 min late')).toBeHidden();
    const onTime = await orderByNumber(first);
    // Undo takes back the last action alone: the delay returns to 0, but the order stays confirmed
    // and does not fall back to pending.
    expect([onTime.status, onTime.late_minutes]).toEqual(['confirmed', 0]);
    expect(Date.parse(onTime.promised_at ?? '') - Date.parse(onTime.confirmed_at ?? '')).toBe(
      (25 + 20) * 60_000,
    );
    // The delay is applied a second time, so the order goes on through the evening as a late one.
    await detail
      .getByRole('group', { name: 'Running late' })
      .getByRole('button', { name: '+10 min' })
      .click();
    await expect(detail.getByText('(10 min late)')).toBeVisible();
    expect((await orderByNumber(first)).late_minutes).toBe(10);
    await expectNoAxeViolations(kitchen, 'the order detail');
  });

  await test.step('print the KOT and the bill for an 80 mm roll', async () => {
    // The detail dialog is still open from the previous step, which leaves it that way on purpose
    // for the print buttons.
    const detail = kitchen.getByRole('dialog', { name: `Order #${String(first)}` });
    await detail.getByRole('button', { name: 'Print KOT' }).click();
    // A total since the last full load, not a count for this step, so an extra or missing print
    // here also breaks the later expectations of 2, 3 and 4.
    await expect.poll(() => printed(kitchen)).toBe(1);
    // What the printer gets: the print media shows the layout alone.
    await kitchen.emulateMedia({ media: 'print' });
    const kot = kitchen.locator('[data-print-area="kot"][data-print-ready]');
    await expect(kot.getByRole('heading', { name: `KOT #${String(first)}` })).toBeVisible();
    const portion = dish('Chicken Biryani').variants[0]?.name ?? '';
    await expect(kot.getByText(`2 × Chicken Biryani (${portion})`)).toBeVisible();
    await expect(kot.getByText('Note: Less oil, please')).toBeVisible();
    await expect(kitchen.getByRole('region', { name: 'Kitchen header' })).toBeHidden();
    // A kitchen ticket carries no prices: neither a rupee sign nor a number like 120.00 may
    // appear. The quantity in "2 × Chicken Biryani" passes because it has no decimals.
    expect(await kot.textContent()).not.toMatch(/₹|\d+\.\d{2}/);
    await printToRoll(kitchen, 'kitchen-kot-80mm');
    await expectNoAxeViolations(kitchen, 'the KOT print layout');
    // Back to screen media before the next click, since the dialog's buttons are not shown while
    // the print layout stands alone.
    await kitchen.emulateMedia({ media: 'screen' });

    await detail.getByRole('button', { name: 'Print bill' }).click();
    await expect.poll(() => printed(kitchen)).toBe(2);
    await kitchen.emulateMedia({ media: 'print' });
    const bill = kitchen.locator('[data-print-area="bill"][data-print-ready]');
    await expect(bill.getByText('GSTIN: 08ABCDE1234F1Z5')).toBeVisible();
    await expect(bill.getByText('Payment: Cash or UPI on delivery')).toBeVisible();
    // The accessible name has to include an amount with two decimals, such as ₹1,240.50, so a code
    // without a sum to pay would not match.
    await expect(
      bill.getByRole('img', { name: /^UPI QR code to pay ₹[\d,]+\.\d{2} for order #/ }),
    ).toBeVisible();
    const layout = await bill.locator('pre').textContent();
    expect(layout).toMatch(/Delivery fee\s+\d+\.\d{2}/);
    // The bill is plain text in fixed-width rows, and 42 characters is the longest row accepted. A
    // missing text would already have failed the match above, so the empty fallback cannot hide
    // it.
    for (const row of (layout ?? '').split('\n')) expect(row.length).toBeLessThanOrEqual(42);
    await printToRoll(kitchen, 'kitchen-bill-80mm');
    await expectNoAxeViolations(kitchen, 'the bill print layout');
    await kitchen.emulateMedia({ media: 'screen' });
    await kitchen.keyboard.press('Escape');
    await expect(detail).toBeHidden();
  });

  await test.step('the cook marks a portion sold out from the board; the storefront hears it', async () => {
    // A separate context has its own storage, so the cook can be signed in beside the owner
    // without replacing the owner's session.
    const staffContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const counter = await staffContext.newPage();
    await counter.goto(kitchenUrl);
    await signInByKeyboard(counter, helper.login, helper.password);
    await expect(orderCard(counter, first)).toBeVisible();
    await counter.getByRole('button', { name: 'Sold out…' }).click();
    const drawer = counter.getByRole('dialog', { name: 'Sold out' });
    await drawer.getByRole('textbox', { name: 'Find a dish' }).fill('Galouti');
    // check() leaves a switch that is already on alone, whereas a click would turn it off.
    await drawer.getByRole('switch', { name: 'Galouti Kebab (Half) sold out' }).check();
    await expect(
      drawer.getByRole('switch', { name: 'Galouti Kebab (Half) sold out' }),
    ).toBeChecked();
    await expectNoAxeViolations(counter, 'the sold-out drawer');
    // The storefront menu is read without a token, as a customer would see it. Polling allows for
    // a server that stores the change slightly after the switch moves; a missing dish or variant
    // gives undefined, which never equals true.
    await expect
      .poll(async () => {
        const menu = await data(
          call<{ menu: { dishes: Dish[] }[] }>(
            backend.url,
            'GET',
            '/restaurants/verani-tolka-family-restaurant',
          ),
        );
        const galouti = menu.menu.flatMap((c) => c.dishes).find((d) => d.name === 'Galouti Kebab');
        return galouti?.variants.find((v) => v.name === 'Half')?.sold_out;
      })
      .toBe(true);
    await staffContext.close();
  });

  await test.step('out for delivery, then delivered with UPI recorded', async () => {
    // Each pair ties a button label to the column the ticket must land in. Waiting for the column
    // before the next round matters, because the next button belongs to the ticket's new state.
    for (const [button, column] of [
      ['Start preparing', 'Preparing'],
      ['Out for delivery', 'Out for delivery'],
    ] as const) {
      await orderCard(kitchen, first)
        .getByRole('button', { name: `${button}: order #${String(first)}` })
        .click();
      await expect(
        boardColumn(kitchen, column).getByRole('article', { name: `Order #${String(first)}` }),
      ).toBeVisible();
    }
    await orderCard(kitchen, first)
      .getByRole('button', { name: `Delivered: order #${String(first)}` })
      .click();
    const ask = kitchen.getByRole('dialog', { name: `Delivered order #${String(first)}?` });
    await expectNoAxeViolations(kitchen, 'the delivered dialog');
    await ask.getByRole('button', { name: 'Paid by UPI' }).click();
    // Zero tickets is a fair test here because this is the only order placed so far.
    await expect(boardColumn(kitchen, 'Out for delivery').getByRole('article')).toHaveCount(0);
    expect((await orderByNumber(first)).paid_by).toBe('upi');
    // The count in the name must be 1: one order has been delivered up to now.
    await kitchen.getByRole('button', { name: /^Done today \(1\)/ }).click();
    await expect(orderCard(kitchen, first).getByText('Paid by UPI')).toBeVisible();
    // Exact matching keeps longer texts that merely contain the word from satisfying this.
    await expect(orderCard(kitchen, first).getByText('Delivered', { exact: true })).toBeVisible();
    await kitchen.getByRole('button', { name: 'All day', exact: true }).click();
  });

  let second = 0;
  await test.step('the same evening by keyboard alone', async () => {
    // Three portions, a number the sales report at the end looks for again.
    second = await place('Paneer Tikka', 3);
    await expect(orderCard(kitchen, second)).toBeVisible();
    // The keys go to the page itself, not to a button pressed earlier: Enter on a focused button
    // presses that button, and the overlay below gives the focus back to where it was.
    await kitchen.evaluate(() => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
    // Confirms that the blur worked; otherwise the shortcut keys below could act on a leftover
    // button.
    expect(await kitchen.evaluate(() => document.activeElement === document.body)).toBe(true);
    await kitchen.keyboard.press('?');
    const help = kitchen.getByRole('dialog', { name: 'Keys on the board' });
    await expect(help.getByRole('cell', { name: 'Pick the 1st to 9th new order' })).toBeVisible();
    await expectNoAxeViolations(kitchen, 'the keys overlay');
    await kitchen.keyboard.press('Escape');
    await expect(help).toBeHidden();

    // 1 picks the first new ticket, Enter asks for the time with the usual one focused, Enter takes it.
    await kitchen.keyboard.press('1');
    // The first order is already delivered, so this is the one ticket in the New column and the
    // key 1 can only mean it.
    await expect(orderCard(kitchen, second)).toHaveAttribute('data-picked', 'true');
    await kitchen.keyboard.press('Enter');
    const ask = kitchen.getByRole('dialog', { name: `Confirm order #${String(second)}` });
    await expect(ask.getByRole('button', { name: '25 min (usual)' })).toBeFocused();
    await kitchen.keyboard.press('Enter');
    await expect(
      boardColumn(kitchen, 'Confirmed').getByRole('article', { name: `Order #${String(second)}` }),
    ).toBeVisible();
    // Focus stays with the moved ticket in its new column.
    await expect(
      orderCard(kitchen, second).getByRole('button', {
        name: `Start preparing: order #${String(second)}`,
      }),
    ).toBeFocused();
    // Backspace is the keyboard's undo: the ticket goes back from Confirmed to New, and the next
    // lines confirm it once more.
    await kitchen.keyboard.press('Backspace');
    await expect(
      boardColumn(kitchen, 'New').getByRole('article', { name: `Order #${String(second)}` }),
    ).toBeVisible();
    await kitchen.keyboard.press('1');
    await kitchen.keyboard.press('Enter');
    await expect(
      kitchen.getByRole('dialog', { name: `Confirm order #${String(second)}` }),
    ).toBeVisible();
    await kitchen.keyboard.press('Enter');
    await expect(
      boardColumn(kitchen, 'Confirmed').getByRole('article', { name: `Order #${String(second)}` }),
    ).toBeVisible();

    // Into the detail from the ticket, running late, the paper, all with Tab and Enter.
    await tabTo(
      kitchen,
      orderCard(kitchen, second).getByRole('button', {
        name: new RegExp(`^Order #${String(second)}`),
      }),
    );
    await kitchen.keyboard.press('Enter');
    const detail = kitchen.getByRole('dialog', { name: `Order #${String(second)}` });
    await expect(detail).toBeVisible();
    await tabTo(kitchen, detail.getByRole('button', { name: '+10 min' }));
    await kitchen.keyboard.press('Enter');
    await expect(detail.getByText('(10 min late)')).toBeVisible();
    await tabTo(kitchen, detail.getByRole('button', { name: 'Print KOT' }));
    await kitchen.keyboard.press('Enter');
    // Two prints came from the pointer steps, so the first one by keyboard makes three.
    await expect.poll(() => printed(kitchen)).toBe(3);
    await tabTo(kitchen, detail.getByRole('button', { name: 'Print bill' }));
    await kitchen.keyboard.press('Enter');
    await expect.poll(() => printed(kitchen)).toBe(4);
    await kitchen.keyboard.press('Escape');
    await expect(detail).toBeHidden();

    // A portion sold out from the keyboard.
    await tabTo(kitchen, kitchen.getByRole('button', { name: 'Sold out…' }));
    await kitchen.keyboard.press('Enter');
    const drawer = kitchen.getByRole('dialog', { name: 'Sold out' });
    // type() sends keys to whatever has focus, so the search box has to be reached first.
    await tabTo(kitchen, drawer.getByRole('textbox', { name: 'Find a dish' }));
    await kitchen.keyboard.type('Kakori');
    await tabTo(kitchen, drawer.getByRole('switch', { name: 'Kakori Kebab (Full) sold out' }));
    await kitchen.keyboard.press('Space');
    await expect(
      drawer.getByRole('switch', { name: 'Kakori Kebab (Full) sold out' }),
    ).toBeChecked();
    await kitchen.keyboard.press('Escape');
    await expect(drawer).toBeHidden();

    // Enter moves the picked ticket on, step by step, to delivered with UPI.
    await tabTo(
      kitchen,
      orderCard(kitchen, second).getByRole('button', {
        name: `Start preparing: order #${String(second)}`,
      }),
    );
    await kitchen.keyboard.press('Enter');
    await expect(
      boardColumn(kitchen, 'Preparing').getByRole('article', { name: `Order #${String(second)}` }),
    ).toBeVisible();
    // Focus must follow the ticket into its new column and land on its next action. Without that,
    // the Enter below would go nowhere or press something else.
    await expect(
      orderCard(kitchen, second).getByRole('button', {
        name: `Out for delivery: order #${String(second)}`,
      }),
    ).toBeFocused();
    await kitchen.keyboard.press('Enter');
    await expect(
      boardColumn(kitchen, 'Out for delivery').getByRole('article', {
        name: `Order #${String(second)}`,
      }),
    ).toBeVisible();
    await expect(
      orderCard(kitchen, second).getByRole('button', {
        name: `Delivered: order #${String(second)}`,
      }),
    ).toBeFocused();
    await kitchen.keyboard.press('Enter');
    const deliver = kitchen.getByRole('dialog', { name: `Delivered order #${String(second)}?` });
    await tabTo(kitchen, deliver.getByRole('button', { name: 'Paid by UPI' }));
    await kitchen.keyboard.press('Enter');
    await expect(deliver).toBeHidden();
    // The dialog closing says nothing about what was stored, so the server is asked until the
    // payment shows up.
    await expect.poll(async () => (await orderByNumber(second)).paid_by).toBe('upi');
  });

  await test.step('seven tickets at a PC and on a tablet', async () => {
    const numbers: number[] = [];
    for (const [name, quantity] of [
      ['Chicken Biryani', 1],
      ['Paneer Tikka', 2],
      ['Tandoori Chicken', 1],
      ['Chicken Seekh Kebab', 2],
      ['Subz Dum Biryani', 1],
      ['Anda Biryani', 3],
      ['Murgh Malai Tikka', 1],
    ] as const) {
      // Awaited one at a time, so the array follows the order of arrival and numbers[0] is the
      // oldest. Placing them in parallel would break the check of which ticket is on top.
      numbers.push(await place(name, quantity));
    }
    for (const n of numbers) await expect(orderCard(kitchen, n)).toBeVisible();
    // A Friday rush: some new, some confirmed, some cooking, one on the road.
    for (const n of numbers.slice(4)) {
      await orderCard(kitchen, n)
        .getByRole('button', { name: `Confirm: order #${String(n)}` })
        .click();
      await kitchen
        .getByRole('dialog', { name: `Confirm order #${String(n)}` })
        .getByRole('button', { name: '15 min' })
        .click();
      await expect(
        boardColumn(kitchen, 'Confirmed').getByRole('article', { name: `Order #${String(n)}` }),
      ).toBeVisible();
    }
    for (const n of numbers.slice(5)) {
      await orderCard(kitchen, n)
        .getByRole('button', { name: `Start preparing: order #${String(n)}` })
        .click();
      await expect(
        boardColumn(kitchen, 'Preparing').getByRole('article', { name: `Order #${String(n)}` }),
      ).toBeVisible();
    }
    const last = numbers[6] ?? 0;
    await orderCard(kitchen, last)
      .getByRole('button', { name: `Out for delivery: order #${String(last)}` })
      .click();
    await expect(
      boardColumn(kitchen, 'Out for delivery').getByRole('article', {
        name: `Order #${String(last)}`,
      }),
    ).toBeVisible();
    // Every ticket readable at once, the oldest new one on top with its buttons in view.
    for (const n of numbers) await expect(orderCard(kitchen, n)).toBeInViewport({ ratio: 1 });
    // Never moved by the passes above, so it is still in New and should lead that column.
    const oldest = numbers[0] ?? 0;
    await expect(boardColumn(kitchen, 'New').getByRole('article').first()).toHaveAccessibleName(
      `Order #${String(oldest)}`,
    );
    await expect(
      orderCard(kitchen, oldest).getByRole('button', { name: `Confirm: order #${String(oldest)}` }),
    ).toBeInViewport({ ratio: 1 });
    // At this point one ticket is confirmed (Subz Dum Biryani) and one is being prepared (Anda
    // Biryani), against four that are still new and one that has left.
    await expect(
      kitchen.getByRole('list', { name: 'Dishes to cook' }).getByRole('listitem'),
    ).toHaveCount(2);
    await expectNoAxeViolations(kitchen, 'the board with seven tickets');
    await snapshot(kitchen, 'kitchen-counter-1280x800');

    await kitchen.setViewportSize({ width: 768, height: 1024 });
    const nav = kitchen.getByRole('navigation', { name: 'Kitchen pages' });
    const links = nav.getByRole('link');
    // Links on one line share the same top edge once rounded to whole pixels. Tops of 12, 12, 12
    // make a set of one; a link wrapped to 44 makes it two. With no links the set is empty, which
    // fails as well.
    const tops = await links.evaluateAll((els) =>
      els.map((e) => Math.round(e.getBoundingClientRect().top)),
    );
    expect(new Set(tops).size, 'the navigation keeps one line on a tablet').toBe(1);
    await expect(
      orderCard(kitchen, oldest).getByRole('button', { name: `Confirm: order #${String(oldest)}` }),
    ).toBeInViewport({ ratio: 1 });
    await expectNoAxeViolations(kitchen, 'the board on a tablet');
    await snapshot(kitchen, 'kitchen-counter-768x1024');
  });

  await test.step('a column of eight new tickets shows six or more whole at 1280×800', async () => {
    await kitchen.setViewportSize({ width: 1280, height: 800 });
    // Four more join the four left in New by the previous step, which makes the eight that the
    // list's name must announce.
    const more: number[] = [];
    for (const name of [
      'Chicken Seekh Kebab',
      'Chicken Biryani',
      'Paneer Tikka',
      'Tandoori Chicken',
    ])
      more.push(await place(name));
    // Being in the document is enough here, since how many tickets fit in view is measured below.
    for (const n of more) await expect(orderCard(kitchen, n)).toBeAttached();
    const list = boardColumn(kitchen, 'New').getByRole('group', { name: /^New tickets, 8;/ });
    await expect(list).toBeVisible();
    // Measured inside the page, and a plain number comes back. A ticket counts when both its edges
    // lie within the list: in a list from 200 to 780, one from 700 to 790 is cut off and left out.
    // The height test drops tickets that are not drawn.
    const whole = await list.evaluate((scroller) => {
      const box = scroller.getBoundingClientRect();
      return Array.from(scroller.querySelectorAll('article')).filter((ticket) => {
        const t = ticket.getBoundingClientRect();
        return t.top >= box.top && t.bottom <= box.bottom && t.height > 0;
      }).length;
    });
    expect(whole, 'whole tickets in view in the New column').toBeGreaterThanOrEqual(6);
    // The oldest new order keeps the top, its first move whole in view.
    const oldest = boardColumn(kitchen, 'New').getByRole('article').first();
    // Finds the move by its attribute rather than its label, so the check is about the button's
    // place and not its wording.
    await expect(oldest.locator('[data-move="confirmed"]')).toBeInViewport({ ratio: 1 });
    // Text that is cut off makes the scroll width larger than the visible width. One pixel is
    // allowed for rounding.
    for (const badge of await boardColumn(kitchen, 'New').locator('.mantine-Badge-label').all())
      expect(
        await badge.evaluate((e) => e.scrollWidth <= e.clientWidth + 1),
        'a badge says its whole word',
      ).toBe(true);
    await snapshot(kitchen, 'kitchen-counter-eight-new-1280x800');
  });

  await test.step('every kitchen page passes axe and never scrolls sideways on a tablet', async () => {
    // Pairs of route and the level 2 heading that proves the route has been drawn; a new kitchen
    // page needs a row here to be covered.
    for (const [hash, heading] of [
      ['glance', 'Today'],
      ['menu', 'Menu'],
      ['staff', 'Staff'],
      ['banners', 'Banners'],
      ['announcements', 'Announcements'],
      ['opening', 'Opening'],
      ['settings', 'Settings'],
      ['audit', 'Change log'],
      ['sms', 'SMS outbox'],
    ] as const) {
      await kitchen.goto(`${kitchenUrl}#/${hash}`);
      await expect(kitchen.getByRole('heading', { name: heading, level: 2 })).toBeVisible();
      // Waits for the spinners to go, so that axe examines the loaded content and not a page that
      // is still fetching.
      await expect(kitchen.locator('.mantine-Loader-root')).toHaveCount(0);
      await expectNoAxeViolations(kitchen, `the ${hash} page`);
      // The frame scrolls inside its main area: that area never scrolls sideways.
      const sideways = await kitchen.evaluate(() => {
        const main = document.querySelector('main');
        // A page without a main element gives NaN, which is not less than or equal to 0, so the
        // check fails instead of passing unnoticed.
        return main ? main.scrollWidth - main.clientWidth : Number.NaN;
      });
      expect(sideways, `the ${hash} page scrolls sideways at 768 px`).toBeLessThanOrEqual(0);
    }
    // Today's report: what sold, and the takings split by how they were paid.
    await kitchen.goto(`${kitchenUrl}#/glance`);
    const todayReport = kitchen.getByRole('table', { name: 'Item sales' }).first();
    // These are the quantities of the two delivered orders. The later tickets include more of both
    // dishes, but none of them was delivered, so the rows are expected to stay at 2 and 3.
    for (const [name, quantity] of [
      ['Chicken Biryani', 2],
      ['Paneer Tikka', 3],
    ] as const) {
      const portion = dish(name).variants[0]?.name ?? '';
      // The name is matched as a part of the row's text. Ending it with the rupee sign pins the
      // quantity down: "2 ₹" does not match a row that says 20.
      await expect(
        todayReport.getByRole('row', {
          name: `${name} ${portion} ${String(quantity)} ₹`,
          exact: false,
        }),
      ).toBeVisible();
    }
    // The first digit must be 1 to 9, so ₹0.00 does not pass. Both delivered orders were paid by
    // UPI, which is also why cash is expected to be zero below.
    await expect(kitchen.getByText(/^UPI: ₹[1-9][\d,]*\.\d{2}$/).first()).toBeVisible();
    await expect(kitchen.getByText('Cash: ₹0.00').first()).toBeVisible();
    // Started before the click and awaited after it, because a download that begins at once could
    // otherwise be missed.
    const download = kitchen.waitForEvent('download');
    await kitchen.getByRole('button', { name: 'Download orders (CSV)' }).first().click();
    const csv = await download;
    const file = path.join(ARTIFACTS_DIR, 'kitchen-orders-today.csv');
    await csv.saveAs(file);
    // Trimming removes a final line break, which would otherwise add an empty line to the count.
    // Both Windows and Unix line ends are accepted.
    const lines = (await readFile(file, 'utf8')).trim().split(/\r?\n/);
    expect(lines[0]).toMatch(/^order_number,/);
    // One header line and at least the two delivered orders.
    expect(lines.length).toBeGreaterThanOrEqual(3);
    // The change log names who marked the portion sold out.
    await kitchen.goto(`${kitchenUrl}#/audit`);
    await expect(kitchen.getByRole('cell', { name: helper.name }).first()).toBeVisible();
  });
});
