import { Type, type Static } from '@sinclair/typebox';
import { OFFER_CODE_MAX_LENGTH, OFFER_KINDS } from './offer_rules.ts';
import { IsoTime, Nullable, RupeeText } from './primitives.ts';

export const OfferKindSchema = Type.Union(OFFER_KINDS.map((k) => Type.Literal(k)));

/**
 * An offer as the kitchen manages it and the app reads it (GET /offers/:code answers one that
 * can be used now). Amounts are rupee texts with two decimals.
 */
export const Offer = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  kind: OfferKindSchema,
  /** Per cent off for a percent offer; 0 for a flat one. */
  percent: Type.Integer({ minimum: 0, maximum: 100 }),
  /** Rupees off for a flat offer; "0.00" for a percent one. */
  flat_amount: RupeeText,
  min_order: RupeeText,
  cap: Nullable(RupeeText),
  valid_from: Nullable(IsoTime),
  valid_to: Nullable(IsoTime),
  first_order_only: Type.Boolean(),
  uses_per_customer: Nullable(Type.Integer({ minimum: 1 })),
  category_ids: Type.Array(Type.Integer()),
  dish_ids: Type.Array(Type.Integer()),
  /** When an owner ended it; null while it runs. */
  ended_at: Nullable(IsoTime),
  created_at: IsoTime,
});
export type Offer = Static<typeof Offer>;

export const OfferList = Type.Object({ offers: Type.Array(Offer) });

/**
 * GET /offers/:code: the offer, and the dishes of the menu it applies to (its dishes and those
 * of its categories; null for the whole menu), so the cart can apply it without the categories.
 */
export const CustomerOffer = Type.Composite([
  Offer,
  Type.Object({ eligible_dish_ids: Nullable(Type.Array(Type.Integer())) }),
]);
export type CustomerOffer = Static<typeof CustomerOffer>;
export type OfferList = Static<typeof OfferList>;

/** What an owner types for an offer (POST /kitchen/offers, PUT /kitchen/offers/:id). */
export const OfferBody = Type.Object({
  code: Type.String({ maxLength: OFFER_CODE_MAX_LENGTH + 10 }),
  kind: OfferKindSchema,
  percent: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  flat_amount: Type.Optional(Type.Number({ minimum: 0, maximum: 100_000 })),
  min_order: Type.Optional(Type.Number({ minimum: 0, maximum: 1_000_000 })),
  cap: Type.Optional(Nullable(Type.Number({ minimum: 0, maximum: 100_000 }))),
  valid_from: Type.Optional(Nullable(IsoTime)),
  valid_to: Type.Optional(Nullable(IsoTime)),
  first_order_only: Type.Optional(Type.Boolean()),
  uses_per_customer: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 1000 }))),
  category_ids: Type.Optional(Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 200 })),
  dish_ids: Type.Optional(Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 500 })),
});
export type OfferBody = Static<typeof OfferBody>;

export const OfferCodeParams = Type.Object({ code: Type.String({ maxLength: 100 }) });
export type OfferCodeParams = Static<typeof OfferCodeParams>;

/** Uses and discounts of one code over a report's range. */
export const OfferUse = Type.Object({
  code: Type.String(),
  orders: Type.Integer(),
  discount: RupeeText,
});
export type OfferUse = Static<typeof OfferUse>;
