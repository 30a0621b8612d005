/** The text message of an order's news, for the statuses an SMS tells of; null for others. */
export function orderSmsText(orderNumber: string, status: string): string | null {
  if (status === 'confirmed') return `Verani Tolka: your order #${orderNumber} is confirmed.`;
  if (status === 'out_for_delivery') {
    return `Verani Tolka: your order #${orderNumber} is out for delivery.`;
  }
  return null;
}
