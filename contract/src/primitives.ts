/**
 * The small pieces every record is built from, the customer's and the kitchen's alike.
 * Amounts are rupee texts with two decimals ("472.50"); times are ISO 8601 texts in UTC.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { ORDER_STATUSES } from './order_lifecycle.ts';

/** The schema, or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** "472.50" */
export const RupeeText = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' });
export const IsoTime = Type.String({ minLength: 10, maxLength: 40 });

export const OrderStatusSchema = Type.Union(ORDER_STATUSES.map((s) => Type.Literal(s)));

export const PAYMENT_METHODS = ['cash', 'upi'] as const;
export type PaidBy = (typeof PAYMENT_METHODS)[number];
export const PaidBySchema = Type.Union(PAYMENT_METHODS.map((p) => Type.Literal(p)));

/** "/uploads/…" from POST /pictures, or null to take the picture away. */
export const ImagePath = Nullable(Type.String({ maxLength: 300 }));
