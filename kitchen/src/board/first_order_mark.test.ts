/*
 * Renders the first-order mark to static HTML and checks the text and link in it, so no browser is
 * needed. The order comes from the shared fixture, with only the flag and the customer set here.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { MantineProvider } from '@mantine/core';
import { FIRST_ORDER_MARK } from '@verani/contract';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { order } from '../test_support/orders.ts';
import { FirstOrderMark } from './first_order_mark.tsx';

/**
 * Mantine components need their provider above them, even in a static render.
 */
const rendered = (first: boolean, phone = '9876500001') =>
  renderToStaticMarkup(
    createElement(
      MantineProvider,
      null,
      createElement(FirstOrderMark, {
        order: order(4, 'pending', 9, {
          first_order: first,
          customer: { id: 7, name: 'Asha Verma', phone },
        }),
      }),
    ),
  );

it("says a first order wants a call, with the customer's phone a tap away", () => {
  const html = rendered(true);
  assert.ok(html.includes(FIRST_ORDER_MARK), html);
  assert.equal(FIRST_ORDER_MARK, 'First order · call to confirm');
  // Expects `href` before `aria-label` in the tag. Without a match `link` is null, and the
  // comparison fails on undefined.
  const link = /<a [^>]*href="([^"]+)"[^>]*aria-label="([^"]+)"[^>]*>([^<]+)<\/a>/.exec(html);
  assert.deepEqual(link?.slice(1), [
    'tel:9876500001',
    'Call Asha Verma on 9876500001 about order #1004',
    '9876500001',
  ]);
});

it('marks nothing on the ticket of a known customer', () => {
  // Looks for the words and the dialling link separately, so neither may be left behind alone.
  const html = rendered(false);
  assert.ok(!html.includes(FIRST_ORDER_MARK) && !html.includes('tel:'), html);
});
