/**
 * The UPI payment request an app on the phone opens, and a QR code of which any UPI app scans:
 * upi://pay?pa=<UPI ID>&pn=<payee name>&am=<amount, two decimals>&cu=INR&tn=<note>&tr=<reference>.
 */

export interface UpiRequest {
  /** The payee's UPI ID (virtual payment address), "veranitolka@okaxis". */
  payeeAddress: string;
  /** The name the customer's UPI app shows for the payee. */
  payeeName: string;
  /** The exact amount, in whole paise. */
  amountPaise: number;
  /** What the payment is for: the order number, "1042". */
  note: string;
  /** A reference unique to this payment, which the counter checks the payment by. */
  reference: string;
}

/** Whole paise as rupees with exactly two decimals: 47250 → "472.50". */
export function upiAmount(paise: number): string {
  if (!Number.isSafeInteger(paise) || paise <= 0) {
    throw new RangeError(
      `A UPI payment needs a positive whole number of paise, not ${String(paise)}`,
    );
  }
  const rupees = Math.trunc(paise / 100);
  const rest = paise % 100;
  return `${String(rupees)}.${String(rest).padStart(2, '0')}`;
}

/** Percent-encoding of a query value: everything but the unreserved characters. */
function encode(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The upi://pay link of one payment, every value URL-encoded. */
export function upiPayLink(request: UpiRequest): string {
  const params: [string, string][] = [
    ['pa', request.payeeAddress],
    ['pn', request.payeeName],
    ['am', upiAmount(request.amountPaise)],
    ['cu', 'INR'],
    ['tn', request.note],
    ['tr', request.reference],
  ];
  return `upi://pay?${params.map(([key, value]) => `${key}=${encode(value)}`).join('&')}`;
}

/** A transaction reference as the server makes them: letters and digits, at most 35. */
export const UPI_REFERENCE_PATTERN = /^[A-Za-z0-9]{1,35}$/;
