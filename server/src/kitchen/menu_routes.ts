/*
 * Serves the kitchen's menu and stores changes to its dishes and their options. A change request
 * first has its role and fields checked, so bad input is refused before a transaction opens.
 * changeBoardContent then hands over a transaction in which the row is read or written and the
 * owners' record gets its entry, so the two are kept or dropped together. Once that has resolved,
 * dishResponse reads the dish again through listKitchenDishes, the same reader GET /menu uses, so
 * an edit answers with a dish in the shape the menu shows.
 */
import type { Transaction, Updateable } from 'kysely';
import { Type, type Static } from '@sinclair/typebox';
import {
  DishChangeBody,
  DishResponse,
  KitchenMenu,
  NAME_NEEDED_MESSAGE,
  NewDishBody,
  PRICE_RANGE_MESSAGE,
  VariantChangeBody,
  cleanName,
  priceInputToPaise,
  SuccessEnvelope,
  type KitchenDish,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { isUniqueViolation } from '../db/connect.ts';
import type { Database, DishRow, DishTable, DishVariantTable, VariantRow } from '../db/schema.ts';
import { formatPaise } from '../domain/money.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { badRequest, forbidden, notFound, success } from '../http/envelope.ts';
import { changeBoardContent } from './content_change.ts';
import { checkedImagePath } from './image_paths.ts';
import { listCategories, listKitchenDishes } from '../store/kitchen_menu.ts';
import { recordAudit, recordFieldChanges } from './audit.ts';
import { identityOf, ownerOnly } from './request_identity.ts';
import { OWNER_ONLY } from './staff/auth.ts';
import type { TypedApp } from '../http/typed_app.ts';

/**
 * The id stays text here and the schema limits only its length; idOf decides whether it is a
 * number.
 */
const IdParams = Type.Object({ id: Type.String({ maxLength: 12 }) });
type IdParams = Static<typeof IdParams>;
const UNKNOWN_DISH = 'We could not find that dish.';
const UNKNOWN_VARIANT = 'We could not find that dish option.';

/**
 * Takes one to nine digits: "42" gives 42 and "007" gives 7, while "-1", "1.5" and a ten-digit
 * text get the same not-found answer as an id with no row. The limit keeps the result at 999999999
 * or below, which a number holds exactly. The caller passes the message that fits its kind of
 * record.
 */
function idOf(params: IdParams, missing: string): number {
  if (!/^\d{1,9}$/.test(params.id)) throw notFound(missing);
  return Number(params.id);
}

/**
 * A name that cleanName turns down comes back as null and becomes a bad request, so callers get a
 * string they can store as it is.
 */
function nameOf(text: string): string {
  const name = cleanName(text);
  if (name === null) throw badRequest(NAME_NEEDED_MESSAGE);
  return name;
}

/**
 * The form's number or text becomes paise, the unit the price columns are written in; null means
 * the input was not accepted and ends the request.
 */
function priceOf(input: number | string): number {
  const paise = priceInputToPaise(input);
  if (paise === null) throw badRequest(PRICE_RANGE_MESSAGE);
  return paise;
}

/**
 * Runs on the caller's transaction, before the dish is written, so a throw here also abandons that
 * write. Another restaurant's category is refused just like one that does not exist.
 */
async function checkCategory(trx: Transaction<Database>, categoryId: number): Promise<void> {
  const category = await trx
    .selectFrom('categories')
    .select('id')
    .where('id', '=', categoryId)
    .where('restaurant_id', '=', HOUSE_RESTAURANT_ID)
    .executeTakeFirst();
  if (category === undefined) throw badRequest("Please choose one of the menu's categories.");
}

/**
 * The yes/no columns hold 1 or 0; the views below turn them back with === 1.
 */
const flag = (value: boolean): number => (value ? 1 : 0);

/** What the owners' record of changes keeps of a dish and of a dish option. */
const dishView = (row: DishRow): Record<string, unknown> => ({
  name: row.name,
  description: row.description,
  price: formatPaise(row.price),
  is_veg: row.is_veg === 1,
  category_id: row.category_id,
  image_path: row.image_url,
  sold_out: row.sold_out === 1,
  archived: row.archived === 1,
});
/**
 * The rows from before and after a change both pass through this view, so the record gets the same
 * keys on each side, with the price as formatted text and the flag as a boolean.
 */
const variantView = (row: VariantRow): Record<string, unknown> => ({
  name: row.name,
  price: formatPaise(row.price),
  sold_out: row.sold_out === 1,
});

/**
 * The cook sees the pot is empty: any staff member may mark a dish or an option sold out and
 * back. Every other change of the menu is the owners'.
 */
function rejectUnlessOwnerOrSoldOut(role: string, body: Record<string, unknown>): void {
  if (role === 'owner') return;
  // One other key refuses the whole request: {sold_out: true} passes, {sold_out: true, price: 120}
  // does not, and nothing of it is stored. An empty body passes here and is stopped later by the
  // "nothing to change" check.
  if (Object.keys(body).some((key) => key !== 'sold_out')) throw forbidden(OWNER_ONLY);
}

async function dishResponse(ctx: AppContext, id: number): Promise<{ dish: KitchenDish }> {
  // This reads through ctx.db, not a transaction, so callers must wait for changeBoardContent to
  // finish first or they would answer with the old values.
  const [dish] = await listKitchenDishes(ctx.db, HOUSE_RESTAURANT_ID, ctx.publicOrigin, id);
  if (dish === undefined) throw notFound(UNKNOWN_DISH);
  return { dish };
}

// The kitchen's answers are the contract's records: Fastify writes them by these schemas.
const menuSchema = { response: { 200: SuccessEnvelope(KitchenMenu) } };
const dishAnswer = { 200: SuccessEnvelope(DishResponse) };

function menuRoute(app: TypedApp, ctx: AppContext): void {
  app.get('/menu', { schema: menuSchema }, async () => {
    // Neither read needs the other's result, so they run side by side; if one fails, the whole
    // request fails rather than sending half a menu.
    const [categories, dishes] = await Promise.all([
      listCategories(ctx.db, HOUSE_RESTAURANT_ID),
      listKitchenDishes(ctx.db, HOUSE_RESTAURANT_ID, ctx.publicOrigin),
    ]);
    const menu: KitchenMenu = { categories, dishes };
    return success(menu);
  });
}

function addDishRoute(app: TypedApp, ctx: AppContext): void {
  // The handler makes no role check of its own, unlike the two PATCH handlers, so the ownerOnly
  // options must stay in this call.
  app.post('/dishes', { ...ownerOnly, schema: { body: NewDishBody } }, async (request, reply) => {
    const body = request.body;
    // Worked out before the transaction, so a bad name, price or image path throws without
    // touching the database. A description left out is stored as empty text, an image left out as
    // null.
    const values = {
      name: nameOf(body.name),
      description: body.description?.trim() ?? '',
      price: priceOf(body.price),
      is_veg: flag(body.is_veg),
      image_url: checkedImagePath(body.image_path) ?? null,
    };
    const id = await changeBoardContent(ctx, 'menu', async (trx) => {
      await checkCategory(trx, body.category_id);
      // The new dish goes to the end of its category: with a highest sort_order of 7 it gets 8. In
      // a category without dishes max gives null, so the first one gets 1. The driver may return
      // the maximum as text, hence Number() below; without it "7" + 1 would be "71".
      const last = await trx
        .selectFrom('dishes')
        .select((eb) => eb.fn.max<number | string | null>('sort_order').as('n'))
        .where('category_id', '=', body.category_id)
        .executeTakeFirst();
      const row = await trx
        .insertInto('dishes')
        .values({
          ...values,
          restaurant_id: HOUSE_RESTAURANT_ID,
          category_id: body.category_id,
          sort_order: Number(last?.n ?? 0) + 1,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      // A null before marks a creation. The entry is written on trx, so a failure here undoes the
      // insert as well.
      await recordAudit(trx, identityOf(request).staff, ctx.now(), [
        { subject: `dish ${String(row.id)}`, before: null, after: dishView(row) },
      ]);
      return row.id;
    });
    return reply.code(201).send(success(await dishResponse(ctx, id)));
  });
}

function changeDishRoute(app: TypedApp, ctx: AppContext): void {
  app.patch(
    '/dishes/:id',
    { schema: { params: IdParams, body: DishChangeBody, response: dishAnswer } },
    async (request) => {
      const { staff } = identityOf(request);
      // Comes before the id is looked at, so a staff member who may not make the change is refused
      // whether or not the dish exists.
      rejectUnlessOwnerOrSoldOut(staff.role, request.body);
      const id = idOf(request.params, UNKNOWN_DISH);
      const body = request.body;
      // Holds only the fields the body names, so the others keep their stored values. The tests
      // are against undefined, not for truth, because false and empty text are real changes:
      // {sold_out: false} becomes {sold_out: 0}.
      const changes: Updateable<DishTable> = {};
      if (body.name !== undefined) changes.name = nameOf(body.name);
      if (body.description !== undefined) changes.description = body.description.trim();
      if (body.price !== undefined) changes.price = priceOf(body.price);
      if (body.is_veg !== undefined) changes.is_veg = flag(body.is_veg);
      if (body.category_id !== undefined) changes.category_id = body.category_id;
      if (body.image_path !== undefined) changes.image_url = checkedImagePath(body.image_path);
      if (body.sold_out !== undefined) changes.sold_out = flag(body.sold_out);
      if (body.archived !== undefined) changes.archived = flag(body.archived);
      // An UPDATE needs at least one column to set, so an empty set of changes must stop here.
      if (Object.keys(changes).length === 0) throw badRequest('There is nothing to change.');
      await changeBoardContent(ctx, 'menu', async (trx) => {
        // changes.category_id is copied from the body, so the 0 is never used; it only satisfies
        // the type checker.
        if (changes.category_id !== undefined) await checkCategory(trx, body.category_id ?? 0);
        // Read in the same transaction as the update: it tells an unknown dish from a known one,
        // and keeps the old values for the record before they are overwritten.
        const before = await trx
          .selectFrom('dishes')
          .selectAll()
          .where('id', '=', id)
          .where('restaurant_id', '=', HOUSE_RESTAURANT_ID)
          .executeTakeFirst();
        if (before === undefined) throw notFound(UNKNOWN_DISH);
        const after = await trx
          .updateTable('dishes')
          .set(changes)
          .where('id', '=', id)
          .where('restaurant_id', '=', HOUSE_RESTAURANT_ID)
          .returningAll()
          .executeTakeFirstOrThrow();
        const subject = `dish ${String(id)}`;
        await recordFieldChanges(trx, staff, ctx.now(), subject, dishView(before), dishView(after));
      });
      return success(await dishResponse(ctx, id));
    },
  );
}

function changeVariantRoute(app: TypedApp, ctx: AppContext): void {
  app.patch(
    '/variants/:id',
    { schema: { params: IdParams, body: VariantChangeBody } },
    async (request) => {
      const { staff } = identityOf(request);
      rejectUnlessOwnerOrSoldOut(staff.role, request.body);
      const id = idOf(request.params, UNKNOWN_VARIANT);
      const body = request.body;
      const changes: Updateable<DishVariantTable> = {};
      if (body.name !== undefined) changes.name = nameOf(body.name);
      if (body.price !== undefined) changes.price = priceOf(body.price);
      if (body.sold_out !== undefined) changes.sold_out = flag(body.sold_out);
      if (Object.keys(changes).length === 0) throw badRequest('There is nothing to change.');
      // Declared outside the try because the answer needs it afterwards; the catch throws on both
      // of its paths, so the id is set whenever the last line is reached.
      let dishId: number;
      try {
        dishId = await changeBoardContent(ctx, 'menu', async (trx) => {
          const before = await trx
            .selectFrom('dish_variants')
            .selectAll()
            .where('id', '=', id)
            .executeTakeFirst();
          if (before === undefined) throw notFound(UNKNOWN_VARIANT);
          const after = await trx
            .updateTable('dish_variants')
            .set(changes)
            .where('id', '=', id)
            .returningAll()
            .executeTakeFirstOrThrow();
          await recordFieldChanges(
            trx,
            staff,
            ctx.now(),
            `variant ${String(id)} of dish ${String(before.dish_id)}`,
            variantView(before),
            variantView(after),
          );
          // The answer is the whole dish, not the option alone, so the id of the dish it belongs
          // to is carried out of the transaction.
          return after.dish_id;
        });
      } catch (error) {
        // Only a broken unique constraint is put into words for the user. The not-found error
        // thrown inside the callback also lands here and must pass on unchanged.
        if (!isUniqueViolation(error)) throw error;
        throw badRequest('This dish has an option of that name already.');
      }
      return success(await dishResponse(ctx, dishId));
    },
  );
}

/** The menu editor: sold out and back, dish edits, new dishes, archiving. */
export function menuRoutes(ctx: AppContext) {
  // A Fastify plugin in callback style: the routes are added synchronously, and done() tells
  // Fastify that loading may go on.
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    menuRoute(app, ctx);
    addDishRoute(app, ctx);
    changeDishRoute(app, ctx);
    changeVariantRoute(app, ctx);
    done();
  };
}
