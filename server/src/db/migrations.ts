/*
 * Builds and upgrades the database schema, for SQLite and PostgreSQL alike, from one list of named
 * steps. A caller enters through underSchemaLock, which opens a transaction, takes the lock and
 * makes sure schema_migrations exists, then hands that transaction to its work, where
 * applyMigrations belongs. That compares the list from migrationsFor with the names already
 * recorded, runs the missing steps one after another and records each. Steps whose SQL depends on
 * the database come from functions that take the kind. Because one transaction holds it all, a
 * failure undoes everything the run did.
 */
import {
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Transaction,
} from 'kysely';
import type { DatabaseKind } from './connect.ts';
import { auditLog } from './audit_migration.ts';
import { announcementOrder, kitchenSchema, ordersBoardIndex } from './kitchen_migration.ts';
import { taxInvoices } from './invoice_migration.ts';
import { offersSchema } from './offers_migration.ts';
import { stationsSchema } from './station_migration.ts';
import { orderRequestKeys } from './order_keys_migration.ts';
import { phoneCodes } from './phone_codes_migration.ts';
import { ridersSchema } from './riders_migration.ts';
import { orderLimitsSchema } from './order_limits_migration.ts';
import { paymentAndPickup } from './payment_pickup_migration.ts';
import { normalizeStoredPhones } from './phone_migration.ts';
import { pushTokens } from './push_migration.ts';
import type { Database } from './schema.ts';
import { scheduledAndRatings } from './scheduled_and_ratings_migration.ts';

/** One step of the schema; applied inside the migration transaction. */
interface Migration {
  /**
   * A step must do its work through the db it is given, which is the open transaction: statements
   * on another connection would not be undone with it. There is no reverse step, so an applied
   * change is altered by adding a later migration.
   */
  up(db: Kysely<Database>): Promise<void>;
}

/** Auto-numbered primary key, spelled the way each database expects. */
function withId<T extends string>(
  kind: DatabaseKind,
  table: CreateTableBuilder<T>,
): CreateTableBuilder<T, 'id'> {
  // Both forms still accept an explicit id. After one, SQLite goes on from the largest id ever
  // used, but PostgreSQL's sequence does not move: inserting id 1 by hand into an empty table
  // makes the next automatic insert collide on 1.
  return table.addColumn('id', 'integer', (col: ColumnDefinitionBuilder) =>
    kind === 'postgres'
      ? col.primaryKey().generatedByDefaultAsIdentity()
      : col.primaryKey().autoIncrement(),
  );
}

/**
 * Tables are created parents first, because PostgreSQL refuses a reference to a table that does
 * not exist yet. None of the references here cascades, so with foreign keys enforced a row cannot
 * be deleted while another still points at it.
 */
function initialSchema(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<Database>) {
      await withId(kind, db.schema.createTable('restaurants'))
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('tagline', 'text', (c) => c.notNull())
        .addColumn('cuisine', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .addColumn('opening_hours', 'text', (c) => c.notNull())
        .addColumn('image_url', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await withId(kind, db.schema.createTable('categories'))
        .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .execute();

      // Flags such as is_veg are integers because SQLite has no boolean type. The price check lets
      // 0 through and refuses negative amounts, whichever code writes the row.
      await withId(kind, db.schema.createTable('dishes'))
        .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
        .addColumn('is_veg', 'integer', (c) => c.notNull())
        .addColumn('image_url', 'text')
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .execute();
      // Neither database indexes a referencing column by itself, so finding a category's dishes
      // would otherwise scan the table.
      await db.schema.createIndex('dishes_category').on('dishes').column('category_id').execute();

      // The unique pair lets two dishes each have a variant called "Half", but not one dish have
      // it twice.
      await withId(kind, db.schema.createTable('dish_variants'))
        .addColumn('dish_id', 'integer', (c) => c.notNull().references('dishes.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .addUniqueConstraint('dish_variants_dish_name', ['dish_id', 'name'])
        .execute();

      await withId(kind, db.schema.createTable('banners'))
        .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('subtitle', 'text', (c) => c.notNull())
        .addColumn('image_url', 'text')
        .addColumn('btn_text', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await withId(kind, db.schema.createTable('announcements'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('image_url', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Times are stored as text, which sorts by time only if every writer uses one fixed form
      // such as toISOString gives. The id settles the order of rows with equal times.
      await db.schema
        .createIndex('announcements_created')
        .on('announcements')
        .columns(['created_at', 'id'])
        .execute();

      await withId(kind, db.schema.createTable('customers'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('email', 'text')
        .addColumn('email_key', 'text')
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('customers_phone_unique')
        .on('customers')
        .column('phone')
        .unique()
        .execute();
      // A unique index accepts many nulls in both databases, so customers without an email_key do
      // not collide with each other.
      await db.schema
        .createIndex('customers_email_key_unique')
        .on('customers')
        .column('email_key')
        .unique()
        .execute();

      // Only the token's hash has a column, and as primary key it serves the lookup directly. A
      // customer's tokens must be deleted before the customer can be.
      await db.schema
        .createTable('auth_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('auth_tokens_customer')
        .on('auth_tokens')
        .column('customer_id')
        .execute();

      await withId(kind, db.schema.createTable('orders'))
        .addColumn('order_number', 'integer', (c) => c.notNull().unique())
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
        .addColumn('restaurant_id', 'integer', (c) => c.notNull().references('restaurants.id'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('payment_method', 'text', (c) => c.notNull())
        .addColumn('item_total', 'integer', (c) => c.notNull())
        .addColumn('tax', 'integer', (c) => c.notNull())
        .addColumn('delivery_fee', 'integer', (c) => c.notNull())
        .addColumn('total', 'integer', (c) => c.notNull())
        .addColumn('customer_note', 'text', (c) => c.notNull())
        .addColumn('address_line1', 'text', (c) => c.notNull())
        .addColumn('address_city', 'text', (c) => c.notNull())
        .addColumn('latitude', 'double precision')
        .addColumn('longitude', 'double precision')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // With customer_id first and order_number second, one customer's orders can be read in
      // number order without a separate sort.
      await db.schema
        .createIndex('orders_customer')
        .on('orders')
        .columns(['customer_id', 'order_number'])
        .execute();

      // The dish name, variant name and unit price are held on the line itself, so it can be shown
      // without reading the current menu. variant_id may be null, but variant_name must still be
      // given a text.
      await withId(kind, db.schema.createTable('order_items'))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('dish_id', 'integer', (c) => c.notNull().references('dishes.id'))
        .addColumn('variant_id', 'integer', (c) => c.references('dish_variants.id'))
        .addColumn('variant_name', 'text', (c) => c.notNull())
        .addColumn('dish_name_snapshot', 'text', (c) => c.notNull())
        .addColumn('unit_price', 'integer', (c) => c.notNull())
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('line_total', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('order_items_order')
        .on('order_items')
        .columns(['order_id', 'position'])
        .execute();

      // Order numbers start at 1001. PostgreSQL draws them from a sequence,
      // which concurrent transactions use without waiting on each other.
      // SQLite has one writer at a time, so a counter row drawn inside the
      // order's transaction is just as safe there.
      if (kind === 'postgres') {
        // A number drawn from a sequence is not returned on rollback, so an order that fails after
        // drawing one leaves a gap.
        await sql`create sequence order_number_seq as integer start with 1001`.execute(db);
      } else {
        await db.schema
          .createTable('counters')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('value', 'integer', (c) => c.notNull())
          .execute();
        // The row holds the last number given, hence 1000: adding one gives 1001 for the first
        // order, the same start as the sequence.
        await sql`insert into counters (name, value) values ('order_number', 1000)`.execute(db);
      }
    },
  };
}

/**
 * One row whose number goes up in the same transaction as every change of what the storefront
 * shows (restaurant, menu, banners, announcements). On PostgreSQL a trigger announces each new
 * number on the schema's notification channel when the change commits; see infra/postgres_change_notifications.ts.
 */
function contentVersion(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<Database>) {
      await db.schema
        .createTable('content_version')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('version', 'integer', (c) => c.notNull())
        .execute();
      // The single row must exist from the start, since an update of a missing row changes nothing
      // and raises no error.
      await sql`insert into content_version (id, version) values (1, 1)`.execute(db);
      if (kind !== 'postgres') return;
      // The md5 of the schema name keeps schemas in one database on separate channels, and its
      // fixed 32 characters keep the channel name within PostgreSQL's length limit. Moving from
      // version 1 to 2 sends {"c" : "content", "p" : "2"}, with the number as a string. The return
      // value of an after trigger is ignored, so null is enough.
      await sql`create function content_version_changed() returns trigger language plpgsql as $$
        begin
          perform pg_notify(
            'verani_' || md5(tg_table_schema),
            json_build_object('c', 'content', 'p', new.version::text)::text
          );
          return null;
        end
      $$`.execute(db);
      // It fires on updates only, so the insert of the first row announces nothing.
      await sql`create trigger content_version_notify after update on content_version
        for each row execute function content_version_changed()`.execute(db);
    },
  };
}

/**
 * The cash to pay is rounded to the whole rupee and the difference kept as its own amount.
 * Orders placed before keep their total, with nothing rounded off.
 */
const orderRoundOff: Migration = {
  async up(db: Kysely<Database>) {
    // The default is required: both databases refuse to add a NOT NULL column without one to a
    // table that has rows.
    await db.schema
      .alterTable('orders')
      .addColumn('round_off', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};

/** Sign-in and registration attempts per hashed key and time window, shared by every instance. */
async function authAttempts(db: Kysely<Database>): Promise<void> {
  // Each window has its own row per key, so a new window starts counting afresh without resetting
  // an old row. The primary key makes instances counting the same key and window meet on one row.
  await db.schema
    .createTable('auth_attempts')
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('window_index', 'integer', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('auth_attempts_key_window', ['key', 'window_index'])
    .execute();
}

/**
 * Uploaded pictures live in the database, so every instance can serve every one of them (each
 * keeps a copy on its own disk as a cache).
 */
function uploadedPictures(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<Database>) {
      // PostgreSQL has no blob type and calls its byte column bytea. The name is the primary key,
      // so a second picture under a stored name is refused unless the insert handles the conflict.
      await db.schema
        .createTable('uploaded_pictures')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('bytes', kind === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}

/**
 * What the counter promises and records about each order (preparation time, promised arrival,
 * lateness, payment, first opened), and the owner's settings.
 */
const orderPromises: Migration = {
  async up(db: Kysely<Database>) {
    // These stay nullable without a default, so null marks what has not been recorded, as on every
    // order that existed before this step.
    const columns: [string, 'text' | 'integer'][] = [
      ['confirmed_at', 'text'],
      ['prep_minutes', 'integer'],
      ['promised_at', 'text'],
      ['paid_by', 'text'],
      ['seen_at', 'text'],
    ];
    // SQLite adds one column per ALTER TABLE statement, so each gets its own.
    for (const [name, type] of columns) {
      await db.schema.alterTable('orders').addColumn(name, type).execute();
    }
    await db.schema
      .alterTable('orders')
      .addColumn('late_minutes', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // With restaurant_id as primary key there is at most one row per restaurant. The settings
    // share one JSON text, so a new setting needs no new column.
    await db.schema
      .createTable('restaurant_settings')
      .addColumn('restaurant_id', 'integer', (c) => c.primaryKey())
      .addColumn('settings_json', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
  },
};

/**
 * The names are what schema_migrations records, so renaming an applied step would make it run
 * again and fail on tables that already exist. The order of entries here does not matter, as both
 * readers sort by name: '0015_riders' stands last but applies before '0016_payment_and_pickup',
 * and the two '0004' steps are ordered by the rest of their names.
 */
function migrationsFor(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0001_initial_schema': initialSchema(kind),
    // See normalizeStoredPhones for what happens to numbers typed twice.
    '0002_phone_ten_digits': { up: normalizeStoredPhones },
    '0003_content_version': contentVersion(kind),
    '0004_auth_attempts': { up: authAttempts },
    '0004_order_round_off': orderRoundOff,
    '0005_kitchen': kitchenSchema(kind),
    '0006_orders_board_index': { up: ordersBoardIndex },
    '0007_announcement_order': { up: announcementOrder },
    '0008_uploaded_pictures': uploadedPictures(kind),
    '0009_order_promises': orderPromises,
    '0010_audit_log': auditLog(kind),
    '0011_order_idempotency': { up: orderRequestKeys },
    '0012_phone_codes': phoneCodes(kind),
    '0013_order_limits': { up: orderLimitsSchema },
    '0014_tax_invoices': { up: taxInvoices },
    '0016_payment_and_pickup': { up: paymentAndPickup },
    '0017_offers': offersSchema(kind),
    '0018_scheduled_and_ratings': { up: scheduledAndRatings },
    '0020_push_tokens': { up: pushTokens },
    '0019_stations': stationsSchema(kind),
    '0015_riders': ridersSchema(kind),
  };
}

/** Every migration's name, in the order they apply. */
export function migrationNames(kind: DatabaseKind): string[] {
  // The names are the same for both kinds. The sort must match the one in applyMigrations for this
  // to remain the true order.
  return Object.keys(migrationsFor(kind)).sort((a, b) => a.localeCompare(b));
}

/**
 * Runs work in one transaction that first takes the schema lock (an advisory
 * lock per schema on PostgreSQL, the write lock on SQLite), so processes
 * starting together on the same database migrate and seed it only once.
 */
export async function underSchemaLock<T>(
  db: Kysely<Database>,
  kind: DatabaseKind,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  // If work throws, Kysely rolls back and passes the error on; otherwise it commits and returns
  // work's result.
  return db.transaction().execute(async (trx) => {
    if (kind === 'postgres') {
      // The lock is taken before the table is created, since two sessions running "create table if
      // not exists" at once can still clash. It is released when the transaction ends, by commit
      // or rollback.
      await sql`select pg_advisory_xact_lock(hashtext(current_schema()))`.execute(trx);
    }
    // On SQLite this first write takes the database's write lock.
    await sql`create table if not exists schema_migrations (name text primary key, applied_at text not null)`.execute(
      trx,
    );
    // A process that had to wait gets here after the first has committed, so it finds the steps
    // already recorded and skips them.
    return work(trx);
  });
}

/**
 * Applies, in name order, every migration not yet listed in
 * schema_migrations. Call it under the schema lock.
 */
export async function applyMigrations(
  trx: Transaction<Database>,
  kind: DatabaseKind,
): Promise<void> {
  const migrations = Object.entries(migrationsFor(kind)).sort(([a], [b]) => a.localeCompare(b));
  // Read once before the loop, which is enough because the schema lock keeps other starting
  // processes from adding names meanwhile.
  const applied = new Set(
    (await trx.selectFrom('schema_migrations').select('name').execute()).map((row) => row.name),
  );
  for (const [name, migration] of migrations) {
    // Each name is checked on its own, not against the highest one applied. A database that has
    // 0016 but lacks 0015 therefore still gets 0015, after 0016, so a step added late must work on
    // the newer schema too.
    if (applied.has(name)) continue;
    try {
      await migration.up(trx);
    } catch (error) {
      // The new message names the step; the driver's error, with its code, is found under cause.
      // Throwing also ends the run, so no later step builds on a half-made schema.
      throw new Error(`Database migration ${name} failed`, { cause: error });
    }
    // Recorded in the same transaction as the step's changes, so the name and the changes are kept
    // or lost together.
    await trx
      .insertInto('schema_migrations')
      .values({ name, applied_at: new Date().toISOString() })
      .execute();
  }
}
