import { isJsonMap, type JsonValue } from '../services/json';

/** The rider of an order as its screen shows them: read leniently from the order record. */
export interface OrderRider {
  name: string;
  /** The rider's work number, while the order is out; null otherwise. */
  phone: string | null;
  distanceM: number | null;
  measuredAtMs: number | null;
}

/** The `rider` of an order record; null when there is none or it names nobody. */
export function readOrderRider(value: JsonValue | undefined): OrderRider | null {
  if (!isJsonMap(value)) return null;
  const name = typeof value.name === 'string' ? value.name.trim() : '';
  if (name === '') return null;
  const phone = typeof value.phone === 'string' && value.phone.trim() !== '' ? value.phone : null;
  const distance = value.distance_m;
  const measured = typeof value.measured_at === 'string' ? Date.parse(value.measured_at) : NaN;
  const known = typeof distance === 'number' && Number.isFinite(distance) && distance >= 0;
  return {
    name,
    phone,
    distanceM: known && Number.isFinite(measured) ? distance : null,
    measuredAtMs: known && Number.isFinite(measured) ? measured : null,
  };
}

/** "tel:+919876501234" for a ten-digit Indian number. */
export function riderTelUri(phone: string): string {
  const digits = phone.replace(/[^\d+]/g, '');
  return /^\d{10}$/.test(digits) ? `tel:+91${digits}` : `tel:${digits}`;
}
