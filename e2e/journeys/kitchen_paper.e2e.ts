/*
 * Prints kitchen tickets, bills and the day close to real PDFs and measures them with the poppler
 * command-line tools, once for each roll width. A PDF is made from the page's print layout, its
 * words are read back with their boxes, and each must lie in the band the printer reaches. One
 * confirmed order with a Hindi dish and a very long name feeds every print; it is delivered only
 * after its tickets and bills are done, so the day close can count it as a sale. The roll width is
 * a restaurant setting, and the page is reloaded after each change of it.
 */
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  call,
  data,
  orderCard,
  signInByKeyboard,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';
import { ARTIFACTS_DIR } from '../support/paths';

/**
 * Runs a program without a shell and resolves with its output. It rejects when the program is
 * missing or ends with an error, so pdftotext, pdfinfo, pdffonts and pdftoppm must be installed
 * where the tests run.
 */
const run = promisify(execFile);
/**
 * PDF lengths are in points, 72 to the inch of 25.4 mm, so an 80 mm roll is about 226.8 points
 * wide.
 */
const POINTS_PER_MM = 72 / 25.4;

/** A dish the kitchen names in Hindi, and one whose name is one unbroken word of 100 letters. */
const HINDI_DISH = 'पनीर टिक्का मसाला';
const LONG_DISH = `Thali${'x'.repeat(95)}`;

interface Roll {
  paper: '80mm' | '58mm';
  widthMm: number;
  /** The band a roll printer reaches, centred on the paper. */
  printedMm: number;
}
/**
 * The order matters: the first loop starts on 80 mm and turns the 58 mm setting on at the second
 * entry, and the day close picks the rolls by index to go back the other way.
 */
const ROLLS: Roll[] = [
  { paper: '80mm', widthMm: 80, printedMm: 72 },
  { paper: '58mm', widthMm: 58, printedMm: 48 },
];

interface Word {
  text: string;
  xMin: number;
  xMax: number;
}

/** Every word's box on the PDF's pages, in points, as poppler reads them. */
async function wordBoxes(pdf: string): Promise<Word[]> {
  const { stdout } = await run('pdftotext', ['-bbox', pdf, '-']);
  // Only the left and right edges are kept, since the check is about the roll's width. Word text
  // stays as the tool writes it, with any XML entities left undecoded.
  return [
    ...stdout.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)"[^>]*>([^<]*)<\/word>/g),
  ].map((m) => ({ xMin: Number(m[1]), xMax: Number(m[2]), text: m[3] ?? '' }));
}

interface Measured {
  pageWidthMm: number;
  pageHeightMm: number;
  pages: number;
  words: Word[];
  fonts: string;
}

/** The print layout as Chromium makes it into a PDF (its own page size), measured, and a PNG to look at. */
async function printAndMeasure(page: Page, name: string): Promise<Measured> {
  const file = path.join(ARTIFACTS_DIR, `${name}.pdf`);
  // With preferCSSPageSize the PDF takes the page size from the print styles. Otherwise Chromium
  // would use its default sheet, and the measured width would say nothing about the roll.
  await writeFile(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  const { stdout: info } = await run('pdfinfo', [file]);
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  const pages = /Pages:\s+(\d+)/.exec(info);
  if (!size || !pages) throw new Error(`pdfinfo gave no page size for ${name}:\n${info}`);
  const { stdout: fonts } = await run('pdffonts', [file]);
  // The tool adds .png to the name it is given, so .pdf is cut off first, and -singlefile keeps a
  // page number out of the name.
  await run('pdftoppm', ['-png', '-r', '150', '-singlefile', file, file.replace(/\.pdf$/, '')]);
  const measured = {
    pageWidthMm: Number(size[1]) / POINTS_PER_MM,
    pageHeightMm: Number(size[2]) / POINTS_PER_MM,
    pages: Number(pages[1]),
    words: await wordBoxes(file),
    fonts,
  };
  const xs = measured.words.flatMap((w) => [w.xMin, w.xMax]);
  console.log(
    `${name}: page ${measured.pageWidthMm.toFixed(2)} × ${measured.pageHeightMm.toFixed(1)} mm, ` +
      `${String(measured.pages)} page(s), ${String(measured.words.length)} words from ` +
      `${(Math.min(...xs) / POINTS_PER_MM).toFixed(2)} to ${(Math.max(...xs) / POINTS_PER_MM).toFixed(2)} mm`,
  );
  return measured;
}

function expectFitsRoll(measured: Measured, roll: Roll): void {
  expect(Math.abs(measured.pageWidthMm - roll.widthMm)).toBeLessThan(0.5);
  // A roll has no page breaks, so the page must be as tall as its content; a second page means the
  // height was set too small.
  expect(measured.pages).toBe(1);
  // The unprinted rest is split evenly. For 80 mm it is (80 - 72) / 2 = 4 mm, so words must lie
  // between about 11.3 and 215.4 points; for 58 mm it is 5 mm, which gives about 14.2 to 150.2.
  // Half a point of slack is allowed on each side.
  const margin = ((roll.widthMm - roll.printedMm) / 2) * POINTS_PER_MM;
  const right = roll.widthMm * POINTS_PER_MM - margin;
  const outside = measured.words.filter((w) => w.xMin < margin - 0.5 || w.xMax > right + 0.5);
  expect(outside, `words outside the printed ${String(roll.printedMm)} mm`).toEqual([]);
  // Hindi prints in the self-hosted Devanagari face, not as boxes of a font without it.
  expect(measured.fonts).toMatch(/NotoSansDevanagari/);
}

let backend: KitchenBackend;

test.beforeAll(async () => {
  backend = await startKitchenBackend([]);
});
test.afterAll(async () => {
  await backend.close();
});

test('the KOT and the bill fit 80 mm and 58 mm rolls, on pages as wide as the roll, Hindi in letters', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const owner = await data(
    call<{ token: string }>(backend.url, 'POST', '/kitchen/session', { body: backend.owner }),
  );
  await data(
    call(backend.url, 'PATCH', '/kitchen/settings', {
      token: owner.token,
      body: {
        gstin: '08ABCDE1234F1Z5',
        fssai_licence: '12223333444455',
        upi_id: 'veranitolka@okaxis',
        bill_address: '12 Station Road, Velmora, Rajasthan 305001',
      },
    }),
  );
  const menu = await data(
    call<{ categories: { id: number }[] }>(backend.url, 'GET', '/kitchen/menu', {
      token: owner.token,
    }),
  );
  const categoryId = menu.categories[0]?.id;
  if (categoryId === undefined) throw new Error('The seeded menu has no category');
  const dishIds: number[] = [];
  // The dishes are added one at a time so that the ids keep this order. Every print in the test
  // must contain the Hindi dish, because the font check runs on each of them.
  for (const name of [HINDI_DISH, LONG_DISH]) {
    const made = await data(
      call<{ dish: { id: number } }>(backend.url, 'POST', '/kitchen/dishes', {
        token: owner.token,
        body: { name, price: '240.00', is_veg: true, category_id: categoryId },
      }),
    );
    dishIds.push(made.dish.id);
  }
  const restaurant = await data(
    call<{ latitude: number; longitude: number }>(
      backend.url,
      'GET',
      '/restaurants/verani-tolka-family-restaurant',
    ),
  );
  const customer = await data(
    call<{ token: string }>(backend.url, 'POST', '/customers/register', {
      body: { name: 'Meera Joshi', phone: '9876500091', email: null, password: 'paneer-tikka-41' },
    }),
  );
  // The quantity comes from the position: 2 of the Hindi dish and 3 of the long one. The note ends
  // in 120 letters without a space, so the print has to break a word that is wider than the roll.
  const placed = await data(
    call<{ id: number; order_number: number }>(backend.url, 'POST', '/orders', {
      token: customer.token,
      body: {
        restaurant_id: 1,
        items: dishIds.map((id, i) => ({ dish_id: id, quantity: i + 2 })),
        payment_method: 'cod',
        customer_note: `Jain, no onion. Ring twice ${'y'.repeat(120)}`,
        address: {
          line1: '9 Mall Road',
          city: 'Velmora',
          latitude: restaurant.latitude + 0.01,
          longitude: restaurant.longitude + 0.01,
        },
      },
    }),
  );
  await data(
    call(backend.url, 'POST', `/kitchen/orders/${String(placed.id)}/moves`, {
      token: owner.token,
      body: { from: 'pending', to: 'confirmed' },
    }),
  );

  // Stands before the first goto and holds for the later reloads too, so no print call opens a
  // dialog while the layout is being turned into a PDF.
  await page.addInitScript(() => {
    window.print = () => undefined;
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${backend.url}/kitchen/`);
  await signInByKeyboard(page, backend.owner.login, backend.owner.password);

  for (const roll of ROLLS) {
    await test.step(`print on a ${roll.paper} roll`, async () => {
      // The first pass relies on 80 mm being the setting at the start. The reload makes the open
      // page fetch the changed one.
      if (roll.paper === '58mm') {
        await data(
          call(backend.url, 'PATCH', '/kitchen/settings', {
            token: owner.token,
            body: { roll_58mm: true },
          }),
        );
        await page.reload();
      }
      await orderCard(page, placed.order_number)
        .getByRole('button', { name: new RegExp(`^Order #${String(placed.order_number)}`) })
        .click();
      const detail = page.getByRole('dialog', { name: `Order #${String(placed.order_number)}` });
      for (const kind of ['kot', 'bill'] as const) {
        await detail
          .getByRole('button', { name: kind === 'kot' ? 'Print KOT' : 'Print bill' })
          .click();
        const area = page.locator(`[data-print-area="${kind}"][data-print-ready]`);
        // The PDF is taken only once the paper on the page carries this roll's width, so a layout
        // left from the other roll is not measured by mistake.
        await expect(area.locator(`.print-paper[data-paper="${roll.paper}"]`)).toHaveCount(1);
        const measured = await printAndMeasure(page, `kitchen-${kind}-${roll.paper}`);
        expectFitsRoll(measured, roll);
        const text = measured.words.map((w) => w.text).join(' ');
        // The words are joined with single spaces, so a phrase is found even when its words have
        // separate boxes. This also refuses a page that fits only because its content is missing.
        expect(text).toContain(kind === 'kot' ? `#${String(placed.order_number)}` : 'CGST');
        if (kind === 'bill') expect(text).toMatch(/Total ₹\d/);
      }
      // The next roll begins by clicking the card on the board, so the dialog over it has to be
      // closed first.
      await page.keyboard.press('Escape');
      await expect(detail).toBeHidden();
    });
  }

  await test.step('print the day close on both rolls', async () => {
    // Each move starts where the last one ended, beginning at confirmed. The payment method goes
    // with the last move, and UPI is then one of the words looked for in the day close.
    for (const [from, to, extra] of [
      ['confirmed', 'preparing', {}],
      ['preparing', 'out_for_delivery', {}],
      ['out_for_delivery', 'delivered', { paid_by: 'upi' }],
    ] as const) {
      await data(
        call(backend.url, 'POST', `/kitchen/orders/${String(placed.id)}/moves`, {
          token: owner.token,
          body: { from, to, ...extra },
        }),
      );
    }
    // The 58 mm setting is still on from the rolls above; then back to 80 mm.
    for (const roll of [ROLLS[1], ROLLS[0]] as Roll[]) {
      if (roll.paper === '80mm') {
        await data(
          call(backend.url, 'PATCH', '/kitchen/settings', {
            token: owner.token,
            body: { roll_58mm: false },
          }),
        );
      }
      // Going to an address that differs only after the # does not load the page again, so the
      // reload is what brings in the new roll setting.
      await page.goto(`${backend.url}/kitchen/#/glance`);
      await page.reload();
      await page.getByRole('button', { name: 'Print day close' }).click();
      const area = page.locator('[data-print-area="day_close"][data-print-ready]');
      await expect(area.locator(`.print-paper[data-paper="${roll.paper}"]`)).toHaveCount(1);
      await expect(area.locator('h2', { hasText: 'Day close (Z report)' })).toHaveCount(1);
      const measured = await printAndMeasure(page, `kitchen-day-close-${roll.paper}`);
      // The Hindi dish is among the dishes sold.
      expectFitsRoll(measured, roll);
      const text = measured.words.map((w) => w.text).join(' ');
      // The CGST, SGST, Cash, UPI, Rejected and Cancelled rows must all be printed, even though
      // the one order here was paid by UPI and neither rejected nor cancelled.
      for (const words of ['CGST 2.5%', 'SGST 2.5%', 'Cash', 'UPI', 'Rejected', 'Cancelled'])
        expect(text).toContain(words);
    }
  });
});
