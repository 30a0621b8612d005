/** What a UPI payment request for one order needs. */
export interface UpiRequest {
  /** The payee's virtual payment address, "veranitolka@okaxis". */
  vpa: string;
  payeeName: string;
  /** Rupees as the API writes them, "472.50". */
  amount: string;
  orderNumber: number;
}

/** A UPI ID: a handle, "@", a provider; no spaces. */
const VPA = /^[a-zA-Z0-9._-]{2,256}@[a-zA-Z][a-zA-Z0-9.-]{1,64}$/;

export function isUpiId(value: string): boolean {
  return VPA.test(value);
}

/** An amount in rupees with exactly two decimals, "472.50"; null when it is no positive amount. */
export function upiAmount(amount: string): string | null {
  if (!/^\d+(\.\d{1,2})?$/.test(amount.trim())) return null;
  const [whole = '0', fraction = ''] = amount.trim().split('.');
  const text = `${String(Number(whole))}.${fraction.padEnd(2, '0')}`;
  return Number(text) > 0 ? text : null;
}

/**
 * The payment request any UPI app reads from a QR code:
 * upi://pay?pa=<VPA>&pn=<payee>&am=<amount>&cu=INR&tn=<order number>, every value URL-encoded.
 * Null when the UPI ID or the amount cannot make a valid request.
 */
export function upiPaymentUri(request: UpiRequest): string | null {
  const vpa = request.vpa.trim();
  const amount = upiAmount(request.amount);
  if (!isUpiId(vpa) || amount === null) return null;
  const parts: [string, string][] = [
    ['pa', vpa],
    ['pn', request.payeeName.trim()],
    ['am', amount],
    ['cu', 'INR'],
    ['tn', String(request.orderNumber)],
  ];
  return `upi://pay?${parts.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}
