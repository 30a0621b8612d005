import {
  DEFAULT_SETTINGS,
  RestaurantSettings as RestaurantSettingsSchema,
  type RestaurantSettings,
} from '@verani/contract';
import { Value } from '@sinclair/typebox/value';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * The owner's settings of a restaurant: the stored document over the defaults. A stored value
 * that no longer fits its setting (written by an older version, say) falls back to the default
 * instead of failing every order.
 */
export async function readSettings(
  db: Kysely<Database>,
  restaurantId: number,
): Promise<RestaurantSettings> {
  const row = await db
    .selectFrom('restaurant_settings')
    .select('settings_json')
    .where('restaurant_id', '=', restaurantId)
    .executeTakeFirst();
  return row === undefined ? { ...DEFAULT_SETTINGS } : settingsFromJson(row.settings_json);
}

export function settingsFromJson(json: string): RestaurantSettings {
  let stored: unknown;
  try {
    stored = JSON.parse(json);
  } catch {
    return { ...DEFAULT_SETTINGS };
  }
  const settings: Record<string, unknown> = { ...DEFAULT_SETTINGS };
  if (typeof stored === 'object' && stored !== null) {
    const properties = RestaurantSettingsSchema.properties as Record<string, unknown>;
    for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
      if (!(key in properties)) continue;
      const candidate = { ...settings, [key]: value };
      if (Value.Check(RestaurantSettingsSchema, candidate)) settings[key] = value;
    }
  }
  return settings as RestaurantSettings;
}

/**
 * Applies a change to the stored settings and returns them as they now stand. Run it inside the
 * transaction that records the change.
 */
export async function writeSettings(
  db: Kysely<Database>,
  restaurantId: number,
  change: Partial<RestaurantSettings>,
  now: Date,
): Promise<RestaurantSettings> {
  const next = { ...(await readSettings(db, restaurantId)), ...change };
  const values = {
    restaurant_id: restaurantId,
    settings_json: JSON.stringify(next),
    updated_at: now.toISOString(),
  };
  await db
    .insertInto('restaurant_settings')
    .values(values)
    .onConflict((oc) =>
      oc.column('restaurant_id').doUpdateSet({
        settings_json: values.settings_json,
        updated_at: values.updated_at,
      }),
    )
    .execute();
  return next;
}
