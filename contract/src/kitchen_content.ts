/** Banners and announcements as the kitchen edits them. */
import { Type, type Static } from '@sinclair/typebox';
import { Id } from './ids.ts';
import { ImagePath, IsoTime, Nullable } from './primitives.ts';

/**
 * A banner may have no picture, so both image fields can be null, but the keys must be present.
 */
export const KitchenBanner = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  subtitle: Type.String(),
  btn_text: Type.String(),
  image_path: Nullable(Type.String()),
  image_url: Nullable(Type.String()),
  sort_order: Type.Integer(),
});
export type KitchenBanner = Static<typeof KitchenBanner>;

/**
 * Only the title is required. The length caps apply to what is sent; KitchenBanner, the record
 * read back, sets none.
 */
export const NewBannerBody = Type.Object({
  title: Type.String({ maxLength: 100 }),
  subtitle: Type.Optional(Type.String({ maxLength: 200 })),
  btn_text: Type.Optional(Type.String({ maxLength: 40 })),
  image_path: Type.Optional(ImagePath),
});
export type NewBannerBody = Static<typeof NewBannerBody>;

/**
 * Every field becomes optional and keeps its cap, so an empty object also passes the schema.
 */
export const BannerChangeBody = Type.Partial(NewBannerBody);
export type BannerChangeBody = Static<typeof BannerChangeBody>;

/**
 * The schema bounds the number of ids and the range of each, not their uniqueness: [3, 3] and an
 * empty list both pass.
 */
export const BannerOrderBody = Type.Object({
  ids: Type.Array(Id, { maxItems: 200 }),
});
export type BannerOrderBody = Static<typeof BannerOrderBody>;

export const KitchenAnnouncement = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  message: Type.String(),
  image_path: Nullable(Type.String()),
  image_url: Nullable(Type.String()),
  created_at: IsoTime,
  /** Smallest first; announcements never placed by an owner share 0 and show newest first. */
  sort_order: Type.Integer(),
  /** The offer code it advertises; null for none. */
  offer_code: Nullable(Type.String()),
});
export type KitchenAnnouncement = Static<typeof KitchenAnnouncement>;

/**
 * Unlike a banner's subtitle, the message is required. offer_code may be absent or null, and the
 * two stay distinguishable to whoever reads the body.
 */
export const NewAnnouncementBody = Type.Object({
  title: Type.String({ maxLength: 100 }),
  message: Type.String({ maxLength: 2000 }),
  image_path: Type.Optional(ImagePath),
  /** An offer's code to advertise, or null (or blank) for none. */
  offer_code: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
});
export type NewAnnouncementBody = Static<typeof NewAnnouncementBody>;

/**
 * Built from the creation body, so a field or cap changed there changes here too.
 */
export const AnnouncementChangeBody = Type.Partial(NewAnnouncementBody);
export type AnnouncementChangeBody = Static<typeof AnnouncementChangeBody>;

/**
 * Same shape as BannerOrderBody, with room for 500 ids instead of 200.
 */
export const AnnouncementOrderBody = Type.Object({
  ids: Type.Array(Id, { maxItems: 500 }),
});
export type AnnouncementOrderBody = Static<typeof AnnouncementOrderBody>;
