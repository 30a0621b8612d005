/** What the customer's order tells of the rider carrying it (riders.ts has the kitchen's side). */
import { Type, type Static } from '@sinclair/typebox';
import { IsoTime, Nullable } from './primitives.ts';

/**
 * The rider as the customer sees them on an order out for delivery or delivered: name, work
 * number and, while it is out and the rider shares a position, the distance from the order's
 * address (never the position itself) and when it was measured.
 */
export const CustomerRider = Type.Object({
  name: Type.String(),
  phone: Nullable(Type.String()),
  /** Metres between the rider's last position and the delivery address; null: none shared. */
  distance_m: Nullable(Type.Integer()),
  measured_at: Nullable(IsoTime),
});
export type CustomerRider = Static<typeof CustomerRider>;
