import type { RiderOrder } from '@verani/contract';

/** "tel:+919876501234" for a ten-digit Indian number; the number as given otherwise. */
export function telLink(phone: string): string {
  const digits = phone.replace(/[^\d+]/g, '');
  return /^\d{10}$/.test(digits) ? `tel:+91${digits}` : `tel:${digits}`;
}

/**
 * Where the navigation button goes: on Android a `geo:` link, which opens the rider's own maps
 * app with a pin; elsewhere a maps URL with the way there. An address the customer typed
 * without locating it is searched by its text.
 */
export function navigationLink(address: RiderOrder['address'], android: boolean): string {
  const { latitude, longitude } = address;
  const text = [address.line1, address.city]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(', ');
  if (address.located && latitude !== null && longitude !== null) {
    const point = `${latitude.toFixed(6)},${longitude.toFixed(6)}`;
    return android
      ? `geo:${point}?q=${point}(${encodeURIComponent(text)})`
      : `https://www.google.com/maps/dir/?api=1&destination=${point}`;
  }
  return android
    ? `geo:0,0?q=${encodeURIComponent(text)}`
    : `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(text)}`;
}

export function isAndroid(userAgent: string): boolean {
  return /Android/i.test(userAgent);
}
