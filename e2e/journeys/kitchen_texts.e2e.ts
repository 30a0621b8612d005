/*
 * Follows texts with direction overrides and control characters through the kitchen's board, order
 * detail and menu, then checks that two forms refuse such texts. The order is placed through the
 * API first, because the rows rewritten afterwards are found by the ids of that order and its
 * customer. The backend is stopped while a child process changes its SQLite file, and the kitchen
 * page is opened only once it runs again. The later steps reuse that one page, so each closes its
 * dialog or clears its search before the next control is needed.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  call,
  data,
  expectNoAxeViolations,
  orderCard,
  signInByKeyboard,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';
import { REPO_ROOT } from '../support/paths';

/** A name stored before the text rule, with a right-to-left override around "gnp.exe". */
const SPOOFED = 'Kebab \u202Egnp.exe\u202C';
/** How the kitchen shows it: the override made visible, the letters in the order stored. */
const SHOWN = 'Kebab \uFFFDgnp.exe\uFFFD';

let backend: KitchenBackend;

test.beforeAll(async () => {
  backend = await startKitchenBackend([]);
});
test.afterAll(async () => {
  await backend.close();
});

/** Writes rows straight into the stopped backend's SQLite file, past the text rule. */
function writeRows(statements: [sql: string, ...values: (string | number)[]][]): void {
  // Run with `-e`, Node resolves `require` from the working directory, which is why the child
  // starts in `server`. The statements travel as JSON in the environment, so quotes or control
  // characters in a value never become part of the script's text.
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.env.DB_PATH);
    for (const [sql, ...values] of JSON.parse(process.env.STATEMENTS)) db.prepare(sql).run(...values);
    db.close();`;
  // Blocks until the child exits and throws if it exits with an error, so the backend is not
  // started again on half-written rows.
  execFileSync(process.execPath, ['-e', script], {
    cwd: path.join(REPO_ROOT, 'server'),
    env: { ...process.env, DB_PATH: backend.databasePath, STATEMENTS: JSON.stringify(statements) },
  });
}

/** The text sits in an isolating element and holds no direction control any more. */
async function expectIsolated(where: Locator, page: Page): Promise<void> {
  // Matches only when both overrides have become U+FFFD. Several elements may show the same name,
  // and the assertions below accept a single match, hence `first()`.
  const shown = where.locator('bdi', { hasText: SHOWN }).first();
  await expect(shown).toBeVisible();
  await expect(shown).toHaveCSS('unicode-bidi', 'isolate');
  // Reads the whole page, not just `where`, so a raw control left in any other rendered text fails
  // too.
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/);
  // U+0007 is the character put into the customer's note; the pattern above covers only direction
  // controls.
  expect(text).not.toContain(String.fromCharCode(0x07));
}

test('texts stored before the text rule are shown isolated and as they are, on the board, in the detail and on the menu', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const customer = await data(
    call<{ token: string; id: number }>(backend.url, 'POST', '/customers/register', {
      body: { name: 'Asha Verma', phone: '9876500031', email: null, password: 'royal-feast-8' },
    }),
  );
  // Dish 30 is the dish renamed below. Its name is copied to the order, so the order has to exist
  // before the rows are changed.
  const order = await data(
    call<{ id: number; order_number: number }>(backend.url, 'POST', '/orders', {
      token: customer.token,
      body: {
        restaurant_id: 1,
        items: [{ dish_id: 30, quantity: 1 }],
        payment_method: 'cod',
        address: {
          line1: 'Flat 2, Lake View',
          city: 'Velmora',
          latitude: 26.4551,
          longitude: 74.6447,
        },
      },
    }),
  );

  await test.step('rows from before the rule hold direction overrides and control characters', async () => {
    await backend.stop();
    // Each entry is the SQL followed by the values for its placeholders. The dish name is stored
    // twice, on the dish and as the order's snapshot, so both are rewritten: changing one leaves
    // the other as it was.
    writeRows([
      ['update dishes set name = ? where id = 30', SPOOFED],
      ['update order_items set dish_name_snapshot = ? where order_id = ?', SPOOFED, order.id],
      [
        'update orders set customer_note = ? where id = ?',
        `Ring\u0007 twice, ${SPOOFED}`,
        order.id,
      ],
      ['update customers set name = ? where id = ?', `${SPOOFED} Verma`, customer.id],
    ]);
    await backend.start();
  });

  await test.step('the board, whose tickets show no typed texts, holds no direction override', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${backend.url}/kitchen/`);
    await signInByKeyboard(page, backend.owner.login, backend.owner.password);
    const card = orderCard(page, order.order_number);
    await expect(card).toBeVisible();
    const text = await page.evaluate(() => document.body.innerText);
    expect(text).not.toMatch(/[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/);
    await expectNoAxeViolations(page, 'the board with stored texts from before the text rule');
  });

  await test.step('the reason dialog refuses a reason with a control character before sending it', async () => {
    // Listening starts before the dialog opens, so a request sent at any point of the attempt is
    // caught.
    const moves: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/moves')) moves.push(request.url());
    });
    await orderCard(page, order.order_number)
      .getByRole('button', { name: `Reject: order #${String(order.order_number)}` })
      .click();
    const ask = page.getByRole('dialog', { name: `Reject order #${String(order.order_number)}` });
    await ask.getByRole('textbox', { name: 'Reason' }).fill('Out of paneer\u001b[2J');
    await ask.getByRole('button', { name: 'Reject' }).click();
    await expect(
      ask.getByText('The reason contains characters that cannot be used.'),
    ).toBeVisible();
    // This check does not wait, so it comes after the message is visible, when the form has
    // already answered the press.
    expect(moves).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(ask).toBeHidden();
  });

  await test.step('the order’s detail shows them isolated, with the overrides made visible', async () => {
    // The anchor keeps out the "Reject: order #…" button of the same card, and the open end allows
    // for whatever follows the number in the name.
    await orderCard(page, order.order_number)
      .getByRole('button', { name: new RegExp(`^Order #${String(order.order_number)}`) })
      .click();
    // Without `exact`, a name is matched as a part and without regard to case, so "Reject order
    // #…" would fit as well.
    const detail = page.getByRole('dialog', {
      name: `Order #${String(order.order_number)}`,
      exact: true,
    });
    await expect(detail).toBeVisible();
    await expectIsolated(detail, page);
    await expect(detail.getByText(`Ring\uFFFD twice, ${SHOWN}`)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(detail).toBeHidden();
  });

  await test.step('and the menu page', async () => {
    await page.getByRole('link', { name: 'Menu', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Menu', level: 2 })).toBeVisible();
    // The menu keeps only the rows on screen in the page; the search brings the dish up.
    await page.getByRole('searchbox', { name: 'Find a dish' }).fill('gnp.exe');
    const heading = page.getByRole('heading', { name: SHOWN, level: 4 });
    await expect(heading).toBeVisible();
    await expectIsolated(heading, page);
  });

  await test.step('the dish form refuses such a name before anything is sent', async () => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH') sent.push(request.url());
    });
    // The search for "gnp.exe" from the step before would keep Paneer Tikka off the list.
    await page.getByRole('searchbox', { name: 'Find a dish' }).fill('');
    await page.getByRole('button', { name: 'Edit Paneer Tikka', exact: true }).click();
    const form = page.getByRole('dialog');
    // Both fields are made wrong at once and both messages are expected, so a form that stops at
    // its first error fails.
    await form.getByRole('textbox', { name: 'Name' }).fill('Paneer \u202ETikka');
    await form.getByRole('textbox', { name: 'Description' }).fill('Smoky\u001b[2J');
    await form.getByRole('button', { name: 'Save changes' }).click();
    await expect(form.getByText('The name contains characters that cannot be used.')).toBeVisible();
    await expect(
      form.getByText('The description contains characters that cannot be used.'),
    ).toBeVisible();
    expect(sent).toEqual([]);
  });
});
