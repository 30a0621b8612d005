/** What checkout knows about the address field when the order button is pressed. */
export interface AddressField {
  /** The field's text now. */
  text: string;
  /** The text the field started with. */
  startingText: string;
  /** Whether that starting text is the restaurant's own address (no location found this run). */
  startsAtRestaurant: boolean;
  /** Whether an extraction on this screen has filled the field. */
  extracted: boolean;
}

/**
 * Whether the customer has given a delivery address: a text that is not blank and is not the
 * restaurant's own address left as the page started with it (nothing typed, nothing extracted),
 * which would send the order to the restaurant itself.
 */
export function deliveryAddressGiven(field: AddressField): boolean {
  if (field.text.trim() === '') return false;
  const untouchedStart =
    field.startsAtRestaurant && !field.extracted && field.text === field.startingText;
  return !untouchedStart;
}
