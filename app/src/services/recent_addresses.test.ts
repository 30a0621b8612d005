/*
 * Checks the list rules behind the remembered delivery addresses and the reading of typed labels,
 * without touching the store. Each case feeds the list returned by one withAddress call into the
 * next, so the order of calls is the order of use and the newest address stands first. Stored text
 * is covered separately, by decoding a hand-written JSON string.
 */
import { LABEL_TOO_LONG, readAddressLabel } from './address_labels';
import { decodeRecentAddresses, withAddress, type RecentAddress } from './recent_addresses';
import { nth } from '../test_support/nth';

/**
 * The spread comes last so that a case overrides only the fields it is about.
 */
function address(text: string, more: Partial<RecentAddress> = {}): RecentAddress {
  return { text, landmark: '', label: null, latitude: null, longitude: null, ...more };
}

describe('remembered addresses keep every line and a label', () => {
  it('keeps the flat line with the street, and tells addresses apart by both', () => {
    const flat2b = address('12 Lake View', { landmark: ' Flat 2B, Shanti Apartments ' });
    const flat4a = address('12 Lake View', { landmark: 'Flat 4A' });
    const list = withAddress(withAddress([], flat2b), flat4a);
    expect(list.map((a) => [a.landmark, a.text])).toEqual([
      ['Flat 4A', '12 Lake View'],
      ['Flat 2B, Shanti Apartments', '12 Lake View'],
    ]);
    // The same lines again (other spacing and case) are one address, moved to the front.
    const again = withAddress(
      list,
      address('12  lake view', { landmark: 'flat 2b, shanti apartments' }),
    );
    expect(again).toHaveLength(2);
    // The repeat's own spelling is kept, because the earlier entry is filtered out and the new one
    // put in front.
    expect(nth(again).landmark).toBe('flat 2b, shanti apartments');
  });

  it('a label names one address: given to another, it moves; an unlabelled repeat keeps it', () => {
    let list = withAddress([], address('12 Lake View', { label: 'Home' }));
    list = withAddress(list, address('5 Mall Road', { label: 'Home' }));
    expect(list.map((a) => [a.text, a.label])).toEqual([
      ['5 Mall Road', 'Home'],
      ['12 Lake View', null],
    ]);
    // With no label of its own, the entry takes Home from the earlier 5 Mall Road before that one
    // is dropped.
    list = withAddress(list, address('5 Mall Road'));
    expect(list[0]).toMatchObject({ text: '5 Mall Road', label: 'Home' });
  });

  it('keeps up to five labelled addresses besides the last three without a label', () => {
    let list: RecentAddress[] = [];
    for (let i = 1; i <= 7; i++)
      list = withAddress(list, address(`Labelled ${String(i)}`, { label: `Place ${String(i)}` }));
    // The two caps count separately: four plain addresses push out Plain 1 but no labelled one,
    // while Labelled 1 and 2 had already gone at the cap of five.
    for (let i = 1; i <= 4; i++) list = withAddress(list, address(`Plain ${String(i)}`));
    expect(list.filter((a) => a.label !== null).map((a) => a.text)).toEqual([
      'Labelled 7',
      'Labelled 6',
      'Labelled 5',
      'Labelled 4',
      'Labelled 3',
    ]);
    expect(list.filter((a) => a.label === null).map((a) => a.text)).toEqual([
      'Plain 4',
      'Plain 3',
      'Plain 2',
    ]);
  });

  it('reads addresses kept before landmarks and labels as having neither', () => {
    // In the third entry the numeric landmark, blank label and absent coordinates fall back to
    // empty or null; the entry itself survives because its text is usable.
    const stored = JSON.stringify([
      { text: 'Old Street', latitude: 26.1, longitude: 74.2 },
      { text: 'New Street', landmark: 'Flat 9', label: 'Work', latitude: null, longitude: null },
      { text: 'Odd', landmark: 7, label: '  ' },
    ]);
    expect(decodeRecentAddresses(stored)).toEqual([
      address('Old Street', { latitude: 26.1, longitude: 74.2 }),
      address('New Street', { landmark: 'Flat 9', label: 'Work' }),
      address('Odd'),
    ]);
  });
});

describe('address labels', () => {
  // U+202E is an invisible direction override, expected to be removed. Twenty characters still
  // pass; the twenty-first gives a problem, not a shortened label.
  it.each([
    ['Home', { label: 'Home' }],
    ['  wORk ', { label: 'Work' }],
    ["  Mum's   place ", { label: "Mum's place" }],
    ['Office\u202E', { label: 'Office' }],
    ['   ', { label: null }],
    ['x'.repeat(20), { label: 'x'.repeat(20) }],
    ['x'.repeat(21), { problem: LABEL_TOO_LONG }],
    ['नानी का घर', { label: 'नानी का घर' }],
  ])('%j reads as %j', (typed, expected) => {
    expect(readAddressLabel(typed)).toEqual(expected);
  });
});
