/**
 * On the phone the UPI app opens the link itself: there is no QR code to draw, and the QR
 * encoder stays out of the phone's bundle.
 */
export function UpiQr(_props: { link: string }) {
  return null;
}
