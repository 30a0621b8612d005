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

/**
 * Announcements in the owner's order; those the owner has not placed, newest first. Customers
 * see the first `limit`; the kitchen lists them all.
 */
export function listAnnouncements(
  db: Kysely<Database>,
  limit: number | null = ANNOUNCEMENT_LIMIT,
): Promise<AnnouncementRow[]> {
  const query = db
    .selectFrom('announcements')
    .selectAll()
    .orderBy('sort_order')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
  return (limit === null ? query : query.limit(limit)).execute();
}

/** Adds an announcement above all the others. */
export async function addAnnouncement(
  db: Kysely<Database>,
  announcement: {
    title: string;
    message: string;
    imageUrl: string | null;
    createdAt: string;
    offerCode?: string | null;
  },
): Promise<AnnouncementRow> {
  const first = await db
    .selectFrom('announcements')
    .select((eb) => eb.fn.min<number | string | null>('sort_order').as('n'))
    .executeTakeFirst();
  return db
    .insertInto('announcements')
    .values({
      title: announcement.title,
      message: announcement.message,
      image_url: announcement.imageUrl,
      created_at: announcement.createdAt,
      offer_code: announcement.offerCode ?? null,
      sort_order: first === undefined || first.n === null ? 0 : Number(first.n) - 1,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Puts the announcements in the order of `ids`, which must name each one exactly once;
 * resolves to false, changing nothing, when it does not.
 */
export async function reorderAnnouncements(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<boolean> {
  const existing = await db.selectFrom('announcements').select('id').execute();
  const known = new Set(existing.map((row) => row.id));
  if (
    ids.length !== known.size ||
    new Set(ids).size !== ids.length ||
    !ids.every((id) => known.has(id))
  ) {
    return false;
  }
  for (const [position, id] of ids.entries()) {
    await db
      .updateTable('announcements')
      .set({ sort_order: position })
      .where('id', '=', id)
      .execute();
  }
  return true;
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
