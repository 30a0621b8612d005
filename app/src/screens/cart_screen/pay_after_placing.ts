import { upiLinkOfRecord } from '../../models/upi_payment';
import { isJsonMap, type JsonValue } from '../../services/json';
import { openUpiApp } from '../../services/upi_app';
import { textOrNull } from '../../models/text_or_null';

/**
 * After a UPI order is placed (never before: an order whose UPI app never comes back is not
 * lost), Android opens the UPI app with the order's payment request; the order's own screen
 * follows the payment from there, and on the web shows the request's QR code. Null for a cash
 * order. A failure to open the app is left to the order's screen, which offers it again.
 */
export function payAfterPlacing(record: JsonValue | undefined): { number: string } | null {
  if (!isJsonMap(record) || record.payment_choice !== 'upi_now') return null;
  const number = textOrNull(record.order_number) ?? '';
  const link = upiLinkOfRecord(record);
  if (link !== null) openUpiApp(link).catch(() => undefined);
  return { number };
}
