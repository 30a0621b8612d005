import type { CustomerRider } from '@verani/contract';

import { isJsonMap, type JsonValue } from '../services/json';

const keys = {
  name: 'name',
  phone: 'phone',
  distanceM: 'distance_m',
  measuredAtMs: 'measured_at',
} as const satisfies Record<keyof OrderRider, keyof CustomerRider>;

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
  const named = value[keys.name];
  const name = typeof named === 'string' ? named.trim() : '';
  if (name === '') return null;
  const number = value[keys.phone];
  const phone = typeof number === 'string' && number.trim() !== '' ? number : null;
  const distance = value[keys.distanceM];
  const at = value[keys.measuredAtMs];
  const measured = typeof at === 'string' ? Date.parse(at) : NaN;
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
