import { decodeCustomer } from '../../models/customer';
import { textOrNull } from '../../models/text_or_null';
import type { JsonMap, JsonValue } from '../../services/json';

export const NOT_PROVIDED = 'Not provided';

/** The avatar's letter: the name's first character in capitals, the brand's "V" for no name. */
export function avatarLetter(name: string): string {
  // By code point, so a name that starts with an emoji or a rare script keeps its whole glyph.
  const first = Array.from(name)[0];
  return first === undefined ? 'V' : first.toUpperCase();
}

/** A contact detail of the customer record by its text form; "Not provided" when it is blank. */
export function contactText(value: JsonValue | undefined): string {
  const text = textOrNull(value);
  return text === null || text === '' ? NOT_PROVIDED : text;
}

/** "#VT-" and the customer's id ("#VT-42"), or "#VT-VIP" when the record has none. */
export function memberCode(customer: JsonMap | null): string {
  const { id } = decodeCustomer(customer);
  return id === null || id === '' ? '#VT-VIP' : `#VT-${id}`;
}
