/** The board's live stream (server-sent events) on the kitchen's API. */
import { Type, type Static } from '@sinclair/typebox';
import { KitchenOrder, ORDER_EVENT_TYPES } from './kitchen_orders.ts';

/** `event: order` on the stream. */
export const OrderEventPayload = Type.Object({
  type: Type.Union(ORDER_EVENT_TYPES.map((t) => Type.Literal(t))),
  order: KitchenOrder,
});
export type OrderEventPayload = Static<typeof OrderEventPayload>;

/** `event: reload` on the stream: the gap since Last-Event-ID cannot be replayed. */
export const ReloadEventPayload = Type.Object({ reason: Type.String() });
export type ReloadEventPayload = Static<typeof ReloadEventPayload>;

/**
 * What besides orders every board keeps in step: busy mode and the owner's settings, pauses and
 * opening, the menu's sold-out marks, the stations and the lines marked done.
 */
export const KITCHEN_TOPICS = ['settings', 'opening', 'menu', 'stations'] as const;
export type KitchenTopic = (typeof KITCHEN_TOPICS)[number];

/** `event: changed` on the stream (no id: the board loads what changed afresh). */
export const ChangedEventPayload = Type.Object({
  topics: Type.Array(Type.Union(KITCHEN_TOPICS.map((t) => Type.Literal(t)))),
});
export type ChangedEventPayload = Static<typeof ChangedEventPayload>;

/** The known topics among `names`, each once, in their own order; none known: every topic. */
export function kitchenTopicsOf(names: readonly unknown[]): KitchenTopic[] {
  const known = KITCHEN_TOPICS.filter((topic) => names.includes(topic));
  return known.length > 0 ? known : [...KITCHEN_TOPICS];
}

export const KITCHEN_EVENT_NAMES = {
  order: 'order',
  reload: 'reload',
  changed: 'changed',
} as const;
