import assert from 'node:assert/strict';
import { it } from 'node:test';
import { linePortion } from './line_portion.ts';

it('names the portion only when the line carries one of the dish’s own', () => {
  const cases: [name: string, variant: string, dish: string, portion: string][] = [
    ['Chicken Biryani (Half)', 'Half', 'Chicken Biryani', 'Half'],
    ['Galouti Kebab (Full)', 'Full', 'Galouti Kebab', 'Full'],
    // A default portion the server leaves out of the name: the dish alone.
    ['Paneer Tikka', 'Standard', 'Paneer Tikka', ''],
    ['Masala Chai', 'Full / Standard', 'Masala Chai', ''],
    ['Masala Chai', '', 'Masala Chai', ''],
    // A default name that costs more than the dish is a real portion, and the name says so.
    ['Masala Chai (Full / Standard)', 'Full / Standard', 'Masala Chai', 'Full / Standard'],
    // Brackets that belong to the dish's own name stay in it.
    ['Dal (Tadka)', 'Standard', 'Dal (Tadka)', ''],
    ['Dal (Tadka) (Half)', 'Half', 'Dal (Tadka)', 'Half'],
  ];
  for (const [name, variant_name, dish, portion] of cases)
    assert.deepEqual(linePortion({ name, variant_name }), { dish, portion }, name);
});
