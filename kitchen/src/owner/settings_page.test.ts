/*
 * Checks the four order limits from two sides: how each is drawn as an input, and what is sent
 * once some are changed. The input is rendered to an HTML string, so no browser is needed.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { MantineProvider } from '@mantine/core';
import { DEFAULT_SETTINGS } from '@verani/contract';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { SETTINGS_FIELDS, settingsChanges } from './settings_fields.ts';
import { SettingInput } from './settings_page.tsx';

/**
 * Key, exact label and expected default. The constant assertion keeps the keys literal, so they
 * can index the settings.
 */
const LIMITS = [
  ['pending_orders_per_customer', 'Orders waiting per customer', 3],
  ['orders_per_hour', 'Orders per hour, per customer and per address', 5],
  ['portions_per_line', 'Portions of one dish', 20],
  ['portions_per_order', 'Portions per order', 60],
] as const;

it('shows the limits on orders as whole numbers with their defaults, each explained', () => {
  // Collects any change reported while rendering; the list must still be empty at the end.
  const changes: unknown[] = [];
  for (const [key, label, value] of LIMITS) {
    const field = SETTINGS_FIELDS.find((f) => f.key === key);
    assert.ok(field, key);
    assert.equal(DEFAULT_SETTINGS[key], value);
    const html = renderToStaticMarkup(
      createElement(
        MantineProvider,
        null,
        createElement(SettingInput, {
          field,
          value: DEFAULT_SETTINGS[key],
          onChange: (changed: unknown) => {
            changes.push(changed);
          },
        }),
      ),
    );
    assert.ok(html.includes(`>${label}</label>`), html);
    assert.ok(html.includes(field.explains), key);
    // Passing the HTML as the message would be long, so a failure names the key.
    assert.match(html, new RegExp(`<input[^>]*value="${String(value)}"`), key);
    assert.match(html, /inputMode="numeric"/, `${key}: whole numbers only`);
  }
  assert.deepEqual(changes, [], 'showing changes nothing');
});

it('sends a changed limit on its own', () => {
  // Two limits differ from the defaults, so exactly those two keys may come back.
  const form = { ...DEFAULT_SETTINGS, pending_orders_per_customer: 2, portions_per_order: 80 };
  assert.deepEqual(settingsChanges(DEFAULT_SETTINGS, form), {
    pending_orders_per_customer: 2,
    portions_per_order: 80,
  });
});
