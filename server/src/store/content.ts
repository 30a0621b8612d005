import type { Kysely } from 'kysely';
import type { AnnouncementRow, BannerRow, Database } from '../db/schema.ts';

export const ANNOUNCEMENT_LIMIT = 50;

export function listBanners(db: Kysely<Database>, restaurantId: number): Promise<BannerRow[]> {
  return db
    .selectFrom('banners')
    .selectAll()
    .where('restaurant_id', '=', restaurantId)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/** The newest announcements first. */
export function listAnnouncements(db: Kysely<Database>): Promise<AnnouncementRow[]> {
  return db
    .selectFrom('announcements')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(ANNOUNCEMENT_LIMIT)
    .execute();
}

export function addAnnouncement(
  db: Kysely<Database>,
  announcement: { title: string; message: string; imageUrl: string | null; createdAt: string },
): Promise<AnnouncementRow> {
  return db
    .insertInto('announcements')
    .values({
      title: announcement.title,
      message: announcement.message,
      image_url: announcement.imageUrl,
      created_at: announcement.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Adds a banner after the restaurant's existing ones. */
export async function addBanner(
  db: Kysely<Database>,
  banner: {
    restaurantId: number;
    title: string;
    subtitle: string;
    imageUrl: string | null;
    btnText: string;
    createdAt: string;
  },
): Promise<BannerRow> {
  const last = await db
    .selectFrom('banners')
    .select('sort_order')
    .where('restaurant_id', '=', banner.restaurantId)
    .orderBy('sort_order', 'desc')
    .limit(1)
    .executeTakeFirst();
  return db
    .insertInto('banners')
    .values({
      restaurant_id: banner.restaurantId,
      title: banner.title,
      subtitle: banner.subtitle,
      image_url: banner.imageUrl,
      btn_text: banner.btnText,
      sort_order: (last?.sort_order ?? -1) + 1,
      created_at: banner.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
