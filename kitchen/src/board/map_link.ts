export interface MappableAddress {
  line1: string;
  city: string;
  latitude: number | null;
  longitude: number | null;
  /** False when the coordinates are the restaurant's own: the customer typed the address. */
  located: boolean;
}

const OSM = 'https://www.openstreetmap.org';

/**
 * An OpenStreetMap link for a delivery address: a pin at the customer's coordinates, or a search
 * for the address text when the coordinates are only the restaurant's own.
 */
export function mapLink(address: MappableAddress): string {
  const { latitude, longitude } = address;
  if (address.located && latitude !== null && longitude !== null) {
    const lat = latitude.toFixed(6);
    const lon = longitude.toFixed(6);
    return `${OSM}/?mlat=${lat}&mlon=${lon}#map=18/${lat}/${lon}`;
  }
  const text = [address.line1, address.city].map((part) => part.trim()).filter(Boolean);
  return `${OSM}/search?query=${encodeURIComponent(text.join(', '))}`;
}
