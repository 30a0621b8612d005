import type { FastifyInstance } from 'fastify';
import type { Transaction, Updateable } from 'kysely';
import { Type, type Static } from '@sinclair/typebox';
import {
  DishChangeBody,
  NAME_NEEDED_SENTENCE,
  NewDishBody,
  PRICE_RANGE_SENTENCE,
  VariantChangeBody,
  cleanName,
  priceInputToPaise,
  type KitchenDish,
  type KitchenMenu,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { isUniqueViolation } from '../db/connect.ts';
import type { Database, DishTable, DishVariantTable } from '../db/schema.ts';
import { HOUSE_RESTAURANT_ID } from '../domain/restaurant.ts';
import { badRequest, notFound, success } from '../http/envelope.ts';
import { changeContent } from './content_change.ts';
import { checkedImagePath } from './image_paths.ts';
import { listCategories, listKitchenDishes } from './menu_store.ts';
import { ownerOnly } from './request_identity.ts';

const IdParams = Type.Object({ id: Type.String({ maxLength: 12 }) });
type IdParams = Static<typeof IdParams>;
const UNKNOWN_DISH = 'We could not find that dish.';
const UNKNOWN_VARIANT = 'We could not find that dish option.';

function idOf(params: IdParams, missing: string): number {
  if (!/^\d{1,9}$/.test(params.id)) throw notFound(missing);
  return Number(params.id);
}

function nameOf(text: string): string {
  const name = cleanName(text);
  if (name === null) throw badRequest(NAME_NEEDED_SENTENCE);
  return name;
}

function priceOf(input: number | string): number {
  const paise = priceInputToPaise(input);
  if (paise === null) throw badRequest(PRICE_RANGE_SENTENCE);
  return paise;
}

async function checkCategory(trx: Transaction<Database>, categoryId: number): Promise<void> {
  const category = await trx
    .selectFrom('categories')
    .select('id')
    .where('id', '=', categoryId)
    .where('restaurant_id', '=', HOUSE_RESTAURANT_ID)
    .executeTakeFirst();
  if (category === undefined) throw badRequest("Please choose one of the menu's categories.");
}

const flag = (value: boolean): number => (value ? 1 : 0);

/** The menu editor: sold out and back, dish edits, new dishes, archiving. */
export function menuRoutes(ctx: AppContext) {
  async function dishAnswer(id: number): Promise<{ dish: KitchenDish }> {
    const [dish] = await listKitchenDishes(ctx.db, HOUSE_RESTAURANT_ID, ctx.publicOrigin, id);
    if (dish === undefined) throw notFound(UNKNOWN_DISH);
    return { dish };
  }

  return (app: FastifyInstance, _options: unknown, done: (error?: Error) => void): void => {
    app.get('/menu', async () => {
      const [categories, dishes] = await Promise.all([
        listCategories(ctx.db, HOUSE_RESTAURANT_ID),
        listKitchenDishes(ctx.db, HOUSE_RESTAURANT_ID, ctx.publicOrigin),
      ]);
      const menu: KitchenMenu = { categories, dishes };
      return success(menu);
    });

    app.post<{ Body: NewDishBody }>(
      '/dishes',
      { ...ownerOnly, schema: { body: NewDishBody } },
      async (request, reply) => {
        const body = request.body;
        const values = {
          name: nameOf(body.name),
          description: body.description?.trim() ?? '',
          price: priceOf(body.price),
          is_veg: flag(body.is_veg),
          image_url: checkedImagePath(body.image_path) ?? null,
        };
        const id = await changeContent(ctx, async (trx) => {
          await checkCategory(trx, body.category_id);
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
            .returning('id')
            .executeTakeFirstOrThrow();
          return row.id;
        });
        return reply.code(201).send(success(await dishAnswer(id)));
      },
    );

    app.patch<{ Params: IdParams; Body: DishChangeBody }>(
      '/dishes/:id',
      { ...ownerOnly, schema: { params: IdParams, body: DishChangeBody } },
      async (request) => {
        const id = idOf(request.params, UNKNOWN_DISH);
        const body = request.body;
        const changes: Updateable<DishTable> = {};
        if (body.name !== undefined) changes.name = nameOf(body.name);
        if (body.description !== undefined) changes.description = body.description.trim();
        if (body.price !== undefined) changes.price = priceOf(body.price);
        if (body.is_veg !== undefined) changes.is_veg = flag(body.is_veg);
        if (body.category_id !== undefined) changes.category_id = body.category_id;
        if (body.image_path !== undefined) changes.image_url = checkedImagePath(body.image_path);
        if (body.sold_out !== undefined) changes.sold_out = flag(body.sold_out);
        if (body.archived !== undefined) changes.archived = flag(body.archived);
        if (Object.keys(changes).length === 0) throw badRequest('There is nothing to change.');
        await changeContent(ctx, async (trx) => {
          if (changes.category_id !== undefined) await checkCategory(trx, body.category_id ?? 0);
          const result = await trx
            .updateTable('dishes')
            .set(changes)
            .where('id', '=', id)
            .where('restaurant_id', '=', HOUSE_RESTAURANT_ID)
            .executeTakeFirst();
          if (result.numUpdatedRows === 0n) throw notFound(UNKNOWN_DISH);
        });
        return success(await dishAnswer(id));
      },
    );

    app.patch<{ Params: IdParams; Body: VariantChangeBody }>(
      '/variants/:id',
      { ...ownerOnly, schema: { params: IdParams, body: VariantChangeBody } },
      async (request) => {
        const id = idOf(request.params, UNKNOWN_VARIANT);
        const body = request.body;
        const changes: Updateable<DishVariantTable> = {};
        if (body.name !== undefined) changes.name = nameOf(body.name);
        if (body.price !== undefined) changes.price = priceOf(body.price);
        if (body.sold_out !== undefined) changes.sold_out = flag(body.sold_out);
        if (Object.keys(changes).length === 0) throw badRequest('There is nothing to change.');
        let dishId: number;
        try {
          dishId = await changeContent(ctx, async (trx) => {
            const row = await trx
              .updateTable('dish_variants')
              .set(changes)
              .where('id', '=', id)
              .returning('dish_id')
              .executeTakeFirst();
            if (row === undefined) throw notFound(UNKNOWN_VARIANT);
            return row.dish_id;
          });
        } catch (error) {
          if (!isUniqueViolation(error)) throw error;
          throw badRequest('This dish has an option of that name already.');
        }
        return success(await dishAnswer(dishId));
      },
    );
    done();
  };
}
