/** Busy mode, quick pauses and whether the restaurant takes orders, as the kitchen sets them. */
import { Type, type Static } from '@sinclair/typebox';
import { IsoTime, Nullable } from './primitives.ts';

/** POST /kitchen/busy: 0 turns busy mode off. */
export const BusyBody = Type.Object({ extra_minutes: Type.Integer({ minimum: 0, maximum: 120 }) });
export type BusyBody = Static<typeof BusyBody>;

/** POST /kitchen/opening/pause: a quick pause that ends by itself. */
export const PauseBody = Type.Object({
  choice: Type.Union([
    Type.Literal('15'),
    Type.Literal('30'),
    Type.Literal('60'),
    Type.Literal('until_opening'),
  ]),
});
export type PauseBody = Static<typeof PauseBody>;

export const Opening = Type.Object({
  /** Orders are refused until this time; null when open. */
  closed_until: Nullable(IsoTime),
});
export type Opening = Static<typeof Opening>;
