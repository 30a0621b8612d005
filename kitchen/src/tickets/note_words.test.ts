/*
 * Checks how a customer's note is cut into plain and flagged parts. One test brackets the flagged
 * parts, so a single string shows both what was matched and where. The other joins the parts
 * without brackets to prove that no character is lost or moved.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { noteParts } from './note_words.ts';

/** The note with its flagged parts in [brackets]. */
const marked = (note: string): string =>
  noteParts(note)
    .map((part) => (part.flagged ? `[${part.text}]` : part.text))
    .join('');

it('flags diets, what to leave out, spice and allergies, and keeps every other letter', () => {
  const cases: [note: string, expected: string][] = [
    ['Jain food please', '[Jain] food please'],
    ['No onion, no garlic', '[No onion], [no garlic]'],
    ['NO ONIONS and without garlic', '[NO ONIONS] and [without garlic]'],
    ['Less spicy, please', '[Less spicy], please'],
    [
      'less spice for the kids, extra chilli for me',
      '[less spice] for the kids, [extra chilli] for me',
    ],
    ['Peanut allergy!', 'Peanut [allergy]!'],
    ['My son is allergic to cashews', 'My son is [allergic] to cashews'],
    ['gluten-free roti if you can', '[gluten-free] roti if you can'],
    // Whole words only: "jainism", "allergen" and "onion rings" are not flags by themselves.
    ['Ring the bell twice', 'Ring the bell twice'],
    ['jainism talk, allergen list, onion rings', 'jainism talk, allergen list, onion rings'],
    ['', ''],
    // Flags inside other scripts' text keep their places.
    ['कृपया Jain बनाएं, no garlic', 'कृपया [Jain] बनाएं, [no garlic]'],
  ];
  for (const [note, expected] of cases) assert.equal(marked(note), expected, note);
});

it('gives back the note exactly when its parts are joined', () => {
  // Each note strains the positions differently: "İ" grows when lowercased, so offsets taken from
  // a lowercased copy would be shifted; "Jain Jain" needs its space kept between two flags; the
  // double space must survive inside one flag; the last flag ends the note, leaving no plain tail.
  for (const note of ['İstanbul no onion', 'Jain Jain', 'no  garlic', 'x'.repeat(500) + ' jain']) {
    assert.equal(
      noteParts(note)
        .map((part) => part.text)
        .join(''),
      note,
    );
  }
});
