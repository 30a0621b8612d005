import { Type, type Static } from '@sinclair/typebox';
import { Id } from './ids.ts';
import { IsoTime } from './primitives.ts';

/** GET /order-slots: which restaurant (the house's when left out). */
export const OrderSlotsQuery = Type.Object({ restaurant_id: Type.Optional(Id) });
export type OrderSlotsQuery = Static<typeof OrderSlotsQuery>;

/**
 * The times an order for later may be placed for right now, by the server's clock (see
 * orderSlots), earliest first, each with its words ("Today, 8:30 PM").
 */
export const OrderSlots = Type.Object({
  slots: Type.Array(Type.Object({ at: IsoTime, text: Type.String() })),
});
export type OrderSlots = Static<typeof OrderSlots>;
