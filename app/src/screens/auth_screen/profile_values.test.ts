/*
 * Pins the texts the profile derives from a customer record, above all the fallbacks for blank or
 * missing values.
 */
import { avatarLetter, contactText, memberCode, NOT_PROVIDED } from './profile_values';
import { JsonDecimal, type JsonMap, type JsonValue } from '../../services/json';

describe('profile values', () => {
  // The emoji is two UTF-16 units, so taking name[0] would return half of it; upper-casing leaves
  // it unchanged.
  it.each([
    ['aarav', 'A'],
    ['Guest', 'G'],
    ['', 'V'],
    ['élan', 'É'],
    ['😀 Smiley', '😀'],
  ])('avatar letter of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it.each<[JsonValue | undefined, string]>([
    [undefined, NOT_PROVIDED],
    [null, NOT_PROVIDED],
    ['', NOT_PROVIDED],
    ['9876543210', '9876543210'],
    [9876543210, '9876543210'],
    [new JsonDecimal(98.5), '98.5'],
  ])('contact detail %p reads %j', (value, text) => {
    expect(contactText(value)).toBe(text);
  });

  // A null record and a record without an id give the same code.
  it.each<[JsonMap | null, string]>([
    [{ id: 42 }, '#VT-42'],
    [{ id: null }, '#VT-VIP'],
    [{}, '#VT-VIP'],
    [null, '#VT-VIP'],
    [{ id: 'A7' }, '#VT-A7'],
  ])('member code of %p is %j', (customer, code) => {
    expect(memberCode(customer)).toBe(code);
  });
});
