import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * The customer's records and the pieces they are made of. The app reads them, so none may lean
 * on a kitchen record: a change to the dashboard's records must never reach the customer's.
 */
const CUSTOMER_MODULES = [
  'order.ts',
  'customer.ts',
  'customer_rider.ts',
  'account.ts',
  'content.ts',
  'restaurant.ts',
  'ratings.ts',
  'order_slots.ts',
  'offers.ts',
  'push_tokens.ts',
  'checkout.ts',
  'order_news.ts',
  'envelope.ts',
  'primitives.ts',
  'ids.ts',
];

const SRC = dirname(fileURLToPath(import.meta.url));
const isKitchenModule = (file: string) => /^kitchen(_\w+)?\.ts$/.test(file);

/** The contract's modules `file` imports or re-exports, types included. */
function importsOf(file: string): string[] {
  const text = readFileSync(join(SRC, file), 'utf8');
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((ref) => ref.fileName)
    .filter((name) => name.startsWith('./'))
    .map((name) => basename(name));
}

/** Every chain of imports from `start` that ends in a kitchen module, e.g. "a.ts → kitchen.ts". */
function kitchenChains(start: string): string[] {
  const chains: string[] = [];
  const seen = new Set<string>();
  const walk = (file: string, path: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of importsOf(file)) {
      const chain = [...path, next];
      if (isKitchenModule(next)) chains.push(chain.join(' → '));
      else walk(next, chain);
    }
  };
  walk(start, [start]);
  return chains;
}

describe("the customer's records", () => {
  it('reach no kitchen module, directly or through another', () => {
    const found = CUSTOMER_MODULES.flatMap(kitchenChains);
    assert.deepEqual(found, []);
  });

  it('are told apart from the kitchen modules by name', () => {
    assert.deepEqual(
      ['kitchen.ts', 'kitchen_menu.ts', 'kitchen_rules.ts', 'order.ts', 'primitives.ts'].map(
        isKitchenModule,
      ),
      [true, true, true, false, false],
    );
  });

  it('would be caught leaning on a kitchen record through a shared module', () => {
    // riders.ts holds the kitchen's cash-up beside the customer's rider: a customer record that
    // imported it would reach the reports.
    assert.deepEqual(kitchenChains('riders.ts'), ['riders.ts → kitchen_reports.ts']);
    assert.ok(importsOf('kitchen.ts').every(isKitchenModule));
  });
});
