import { Type, type Static } from '@sinclair/typebox';

const NullableText = Type.Union([Type.String(), Type.Null()]);

/** A page of the storefront's carousel. */
export const Banner = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  subtitle: Type.String(),
  image_url: NullableText,
  btn_text: Type.String(),
});
export type Banner = Static<typeof Banner>;

/** A notice of the restaurant: offers, festival news, kitchen updates. */
export const Announcement = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  message: Type.String(),
  image_url: NullableText,
  /** ISO 8601 in UTC. */
  created_at: Type.String(),
  /** The offer code it advertises ("Use BIRYANI20"); only on an announcement with one. */
  offer_code: Type.Optional(Type.String()),
});
export type Announcement = Static<typeof Announcement>;
