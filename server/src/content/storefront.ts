import type { OpeningHours } from '@verani/contract/opening_hours';
import type { Kysely } from 'kysely';
import type { DatabaseKind } from '../db/connect.ts';
import type { Database, RestaurantRow } from '../db/schema.ts';
import type { DishWithVariants } from '../domain/orders.ts';
import { success } from '../http/envelope.ts';
import { presentAnnouncement, presentBanner, presentRestaurant } from '../http/present.ts';
import { preparedResponse, type PreparedResponse } from '../http/prepared_response.ts';
import { listAnnouncements, listBanners } from '../store/content.ts';
import { readContentVersion } from '../store/content_version.ts';
import { findDishes, loadMenu } from '../store/menu.ts';
import { readSettings } from '../store/settings.ts';
import { DetailsResponse } from './details_response.ts';

/** Everything the storefront shows, as of one content version, with its responses ready to send. */
export interface Storefront {
  version: number;
  /** The restaurant details response, by slug (whether orders are taken depends on the time). */
  details: ReadonlyMap<string, DetailsResponse>;
  /** The banners response, by restaurant id; `noBanners` for any other id. */
  banners: ReadonlyMap<number, PreparedResponse>;
  noBanners: PreparedResponse;
  announcements: PreparedResponse;
  restaurants: ReadonlyMap<number, RestaurantRow>;
  /**
   * Each restaurant's dishes that can be ordered, with all their variants, by dish id: what
   * orders are priced from (see findDishes; sold-out ones are there to be rejected by name).
   */
  dishes: ReadonlyMap<number, ReadonlyMap<number, DishWithVariants>>;
  /** Each restaurant's delivery radius (the owner's setting), by restaurant id. */
  deliveryRadiusKm: ReadonlyMap<number, number>;
  /** The restaurants whose owner asks new customers to prove their phone before a first order. */
  verifyNewPhones: ReadonlySet<number>;
  /** Each restaurant's opening hours, by restaurant id; null where they are not enforced. */
  openingHours: ReadonlyMap<number, OpeningHours | null>;
}

export interface StorefrontSource {
  db: Kysely<Database>;
  kind: DatabaseKind;
  publicOrigin(): string;
  /**
   * The content version last committed before this call: read in-process on SQLite; on
   * PostgreSQL as announced by the database (see pushedContentVersion), or by a query that
   * calls arriving together share (see sharedVersionReads) while it cannot be.
   */
  latestVersion(): number | Promise<number>;
  /** The server's clock, for the responses that depend on the time; the system clock if absent. */
  now?: () => Date;
  /** Whether orders outside the opening hours are refused (true unless told). */
  openingHours?: boolean;
}

async function buildStorefront(source: StorefrontSource): Promise<Storefront> {
  // One snapshot, so the version number and the content read belong together.
  const begin = source.db.transaction();
  const rows = await (
    source.kind === 'postgres' ? begin.setIsolationLevel('repeatable read') : begin
  ).execute(async (trx) => {
    const version = await readContentVersion(trx);
    const restaurants = await trx.selectFrom('restaurants').selectAll().orderBy('id').execute();
    const menus = [];
    for (const restaurant of restaurants) {
      const dishIds = await trx
        .selectFrom('dishes')
        .select('id')
        .where('restaurant_id', '=', restaurant.id)
        .execute();
      menus.push({
        restaurant,
        menu: await loadMenu(trx, restaurant.id),
        banners: await listBanners(trx, restaurant.id),
        // Every change of the settings is a content change (see changeContent), so they belong
        // to the version too.
        settings: await readSettings(trx, restaurant.id),
        orderable: await findDishes(
          trx,
          restaurant.id,
          dishIds.map((d) => d.id),
        ),
      });
    }
    return { version, menus, announcements: await listAnnouncements(trx) };
  });

  const origin = source.publicOrigin();
  const details = new Map<string, DetailsResponse>();
  const banners = new Map<number, PreparedResponse>();
  const restaurants = new Map<number, RestaurantRow>();
  const dishes = new Map<number, ReadonlyMap<number, DishWithVariants>>();
  const deliveryRadiusKm = new Map<number, number>();
  const verifyNewPhones = new Set<number>();
  const openingHours = new Map<number, OpeningHours | null>();
  const nowMs = (source.now?.() ?? new Date()).getTime();
  for (const { restaurant, menu, banners: rowsOfBanners, orderable, settings } of rows.menus) {
    restaurants.set(restaurant.id, restaurant);
    deliveryRadiusKm.set(restaurant.id, settings.delivery_radius_km);
    if (settings.verify_new_phones) verifyNewPhones.add(restaurant.id);
    const hours =
      source.openingHours === false
        ? null
        : { opensAt: settings.opens_at, closesAt: settings.closes_at };
    openingHours.set(restaurant.id, hours);
    const closedUntil =
      restaurant.closed_until === null ? null : Date.parse(restaurant.closed_until);
    const response = new DetailsResponse(
      presentRestaurant(restaurant, menu, origin, {
        ordering: { open: true, notice: null },
        deliveryRadiusKm: settings.delivery_radius_km,
      }),
      closedUntil === null || Number.isNaN(closedUntil) ? null : closedUntil,
      hours,
    );
    // Made now for the present moment, so the first request after a change need not wait.
    await response.at(nowMs);
    details.set(restaurant.slug, response);
    banners.set(
      restaurant.id,
      await preparedResponse(success(rowsOfBanners.map((b) => presentBanner(b, origin)))),
    );
    dishes.set(restaurant.id, orderable);
  }
  return {
    version: rows.version,
    details,
    banners,
    noBanners: await preparedResponse(success([])),
    announcements: await preparedResponse(
      success(rows.announcements.map((a) => presentAnnouncement(a, origin))),
    ),
    restaurants,
    dishes,
    deliveryRadiusKm,
    verifyNewPhones,
    openingHours,
  };
}

/**
 * Reads of the content version for many requests at once: a call joins a read that starts after
 * it (never one already under way, which might miss a change committed just before the call),
 * so under load one query per round trip serves every request that arrived meanwhile.
 */
export function sharedVersionReads(db: Kysely<Database>): () => Promise<number> {
  let running: Promise<number> | undefined;
  let waiting: Promise<number> | undefined;
  const start = (): Promise<number> => {
    const read = readContentVersion(db).finally(() => {
      if (running === read) running = undefined;
    });
    running = read;
    return read;
  };
  return () => {
    if (running === undefined) return start();
    waiting ??= running
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        waiting = undefined;
        return start();
      });
    return waiting;
  };
}

/**
 * The storefront as of the latest content version, built once per version and kept in memory.
 * Every call first learns the latest committed version (StorefrontSource.latestVersion) and
 * builds afresh when the kept copy is older, so a change committed anywhere before a request
 * arrives is in its response.
 */
export class StorefrontCache {
  private kept: Storefront | undefined;
  private building: { serial: number; done: Promise<Storefront> } | undefined;
  private serial = 0;

  constructor(private readonly source: StorefrontSource) {}

  async current(): Promise<Storefront> {
    return this.currentOrPromise();
  }

  /**
   * The kept copy when it is known at once to be current (the latest version can be learnt
   * without waiting, as on SQLite), else a promise of the current one: lets the hot path respond
   * without a promise of its own.
   */
  currentOrPromise(): Storefront | Promise<Storefront> {
    const latest = this.source.latestVersion();
    return typeof latest === 'number' ? this.asOf(latest) : latest.then((v) => this.asOf(v));
  }

  private asOf(latest: number): Storefront | Promise<Storefront> {
    const kept = this.kept;
    if (kept !== undefined && kept.version >= latest) return kept;
    return this.fresh(latest);
  }

  /** Drops the kept copy; the next call builds afresh. */
  forget(): void {
    this.kept = undefined;
  }

  /** A build that began after this call, or one that reached the wanted version. */
  private async fresh(wanted: number): Promise<Storefront> {
    const arrival = this.serial;
    for (;;) {
      const build = (this.building ??= this.startBuild());
      const built = await build.done;
      if (built.version >= wanted || build.serial > arrival) return built;
    }
  }

  private startBuild(): { serial: number; done: Promise<Storefront> } {
    this.serial += 1;
    const serial = this.serial;
    const done = buildStorefront(this.source)
      .then((built) => {
        if (this.kept === undefined || built.version >= this.kept.version) this.kept = built;
        return built;
      })
      .finally(() => {
        if (this.building?.serial === serial) this.building = undefined;
      });
    return { serial, done };
  }
}
