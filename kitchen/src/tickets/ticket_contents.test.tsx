/*
 * Renders a ticket's contents to static markup and compares it as plain text. A helper turns the
 * markup into one line, with list rows ended by a bar and marked words in brackets. The cases
 * cover portions, flagged note words, the row limit and replaced control characters.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { renderToStaticMarkup } from 'react-dom/server';
import { TicketContents } from './ticket_contents.tsx';

const line = (quantity: number, name: string, variant_name: string) => ({
  dish_id: 1,
  variant_id: null,
  name,
  variant_name,
  quantity,
  unit_price: '100.00',
  line_total: '100.00',
});

/** The rendered markup as text, tags gone, and the flagged parts in [brackets]. */
function readable(markup: string): string {
  // The mark and list tags must be replaced before the general tag removal, which would otherwise
  // drop them without a trace.
  return markup
    .replace(/<mark[^>]*>/g, '[')
    .replace(/<\/mark>/g, ']')
    .replace(/<\/li>/g, ' | ')
    .replace(/<[^>]+>/g, '')
    .replace(/&amp;/g, '&');
}

it('lists the dishes with their portions and marks what the note must not lose', () => {
  const markup = renderToStaticMarkup(
    <TicketContents
      order={{
        items: [line(2, 'Chicken Biryani (Full)', 'Full'), line(1, 'Garlic Naan', 'Standard')],
        customer_note: 'Jain please, no onion. Ring twice',
      }}
    />,
  );
  assert.equal(
    readable(markup),
    '2 × Chicken Biryani · Full | 1 × Garlic Naan | Note: [Jain] please, [no onion]. Ring twice',
  );
});

it('keeps to its rows: the lines that fit, then how many more, a stored control character shown', () => {
  const many = Array.from({ length: 12 }, (_, i) => line(1, `Dish ${String(i + 1)}`, ''));
  // A ticket has three rows. Without a note, 12 dishes show 2 and "+10 more"; a note takes one
  // row, leaving room for 1 dish and "+11 more".
  const cases: [note: string, expected: string][] = [
    ['', '1 × Dish 1 | 1 × Dish 2 | +10 more in the detail | '],
    ['Less spicy', '1 × Dish 1 | +11 more in the detail | Note: [Less spicy]'],
  ];
  for (const [customer_note, expected] of cases) {
    const markup = renderToStaticMarkup(<TicketContents order={{ items: many, customer_note }} />);
    assert.equal(readable(markup), expected, customer_note);
  }
  const spoofed = renderToStaticMarkup(
    <TicketContents order={{ items: [line(1, 'Kebab \u202Egnp.exe', '')], customer_note: '' }} />,
  );
  // Only the direction character is replaced; the letters after it keep their stored order.
  assert.equal(readable(spoofed), '1 × Kebab \uFFFDgnp.exe | ');
});
