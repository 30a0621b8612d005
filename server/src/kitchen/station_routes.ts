/*
 * Registers the HTTP routes that read and change stations, the station a dish or category is
 * given, and the done marks on order lines. A write checks its input, changes the rows, announces
 * the `stations` topic and answers with the whole view, read afresh by `loadStations`. That order
 * matters: a notice sent before the commit could make a board load the old rows. Refusals are
 * thrown by `idOf`, `keptName` or the handlers before the announcement, so a refused request tells
 * the boards nothing.
 */
import { Type } from '@sinclair/typebox';
import {
  LineDoneBody,
  MAX_STATIONS,
  StationAssignment,
  StationBody,
  stationNameProblem,
  type StationsView,
} from '@verani/contract';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context.ts';
import type { Database } from '../db/schema.ts';
import { badRequest, notFound, success } from '../http/envelope.ts';
import type { TypedApp } from '../http/typed_app.ts';
import { announceKitchenChange } from '../live/announce.ts';
import { UNKNOWN_ORDER } from './order_moves.ts';
import { identityOf, ownerOnly } from './request_identity.ts';

const IdParams = Type.Object({ id: Type.String({ maxLength: 12 }) });
const LineParams = Type.Object({
  id: Type.String({ maxLength: 12 }),
  line: Type.String({ maxLength: 4 }),
});
const UNKNOWN_STATION = 'There is no such station.';
/** Orders whose lines a station board still shows. */
const COOKING = ['pending', 'confirmed', 'preparing', 'out_for_delivery'];

/**
 * Route ids arrive as text. One to nine digits pass, so "0042" gives 42, while "12a", "-1" or ten
 * digits throw the caller's not-found message, the same one that an id without a row gets.
 */
function idOf(text: string, missing: string): number {
  if (!/^\d{1,9}$/.test(text)) throw notFound(missing);
  return Number(text);
}

/**
 * The three reads run side by side, and their fixed sort orders keep the answer stable from one
 * load to the next. Marks are joined to their orders so that those of an order outside the
 * `COOKING` statuses drop out of the view even if their rows remain.
 */
export async function loadStations(db: Kysely<Database>): Promise<StationsView> {
  const [stations, assignments, done] = await Promise.all([
    db.selectFrom('stations').select(['id', 'name']).orderBy('id').execute(),
    db
      .selectFrom('station_assignments')
      .select(['kind', 'target_id', 'station_id'])
      .orderBy('kind')
      .orderBy('target_id')
      .execute(),
    db
      .selectFrom('order_line_marks')
      .innerJoin('orders', 'orders.id', 'order_line_marks.order_id')
      .where('orders.status', 'in', COOKING)
      .select(['order_line_marks.order_id', 'order_line_marks.line', 'order_line_marks.done_at'])
      .orderBy('order_line_marks.order_id')
      .orderBy('order_line_marks.line')
      .execute(),
  ]);
  // A stored kind other than `dish` is presented as `category`, which narrows the column's value
  // to the two kinds of the view.
  return {
    stations,
    assignments: assignments.map((a) => ({
      kind: a.kind === 'dish' ? 'dish' : 'category',
      id: a.target_id,
      station_id: a.station_id,
    })),
    done,
  };
}

/**
 * The names a new name is checked against. A rename passes its own id, so a station saved under
 * its present name does not clash with itself; null leaves nothing out.
 */
async function otherNames(db: Kysely<Database>, except: number | null): Promise<string[]> {
  const rows = await db.selectFrom('stations').select(['id', 'name']).execute();
  return rows.filter((r) => r.id !== except).map((r) => r.name);
}

/**
 * Callers must store the name returned here and not the one typed, since the check hands back its
 * own value.
 */
function keptName(name: string, others: string[]): string {
  const checked = stationNameProblem(name, others);
  if ('problem' in checked) throw badRequest(checked.problem);
  return checked.name;
}

/**
 * The kitchen's stations: every staff member reads them and marks lines done; owners name them
 * and give categories and dishes their station. Each change reaches every board through the
 * stream (topic `stations`).
 */
export function stationRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    app.get('/stations', async () => success(await loadStations(ctx.db)));

    app.post(
      '/stations',
      { ...ownerOnly, schema: { body: StationBody } },
      async (request, reply) => {
        const others = await otherNames(ctx.db, null);
        // With null passed above, `others` holds every station, so its length is also the number
        // of stations to hold against the limit.
        if (others.length >= MAX_STATIONS) {
          throw badRequest(`A kitchen has at most ${String(MAX_STATIONS)} stations.`);
        }
        const name = keptName(request.body.name, others);
        await ctx.db
          .insertInto('stations')
          .values({ name, created_at: ctx.now().toISOString() })
          .execute();
        await announceKitchenChange(ctx, ['stations']);
        return reply.code(201).send(success(await loadStations(ctx.db)));
      },
    );

    app.patch(
      '/stations/:id',
      { ...ownerOnly, schema: { params: IdParams, body: StationBody } },
      async (request) => {
        const id = idOf(request.params.id, UNKNOWN_STATION);
        const name = keptName(request.body.name, await otherNames(ctx.db, id));
        const changed = await ctx.db
          .updateTable('stations')
          .set({ name })
          .where('id', '=', id)
          .executeTakeFirst();
        // The update itself tells whether the station exists: no matching row means not found.
        if (Number(changed.numUpdatedRows) === 0) throw notFound(UNKNOWN_STATION);
        await announceKitchenChange(ctx, ['stations']);
        return success(await loadStations(ctx.db));
      },
    );

    app.delete('/stations/:id', { ...ownerOnly, schema: { params: IdParams } }, async (request) => {
      const id = idOf(request.params.id, UNKNOWN_STATION);
      // Both deletes stand or fall together, so a failure cannot leave the station in place but
      // stripped of its assignments.
      const removed = await ctx.db.transaction().execute(async (trx) => {
        // What it cooked goes back to no station (a dish then follows its category again).
        await trx.deleteFrom('station_assignments').where('station_id', '=', id).execute();
        return trx.deleteFrom('stations').where('id', '=', id).executeTakeFirst();
      });
      if (Number(removed.numDeletedRows) === 0) throw notFound(UNKNOWN_STATION);
      await announceKitchenChange(ctx, ['stations']);
      return success(await loadStations(ctx.db));
    });

    app.put(
      '/station-assignments',
      { ...ownerOnly, schema: { body: StationAssignment } },
      async (request) => {
        const { kind, id, station_id: stationId } = request.body;
        // The checks and the replacement share one transaction: if the insert fails, the delete is
        // rolled back and the former assignment stays.
        await ctx.db.transaction().execute(async (trx) => {
          // The kind picks the table, as one number can be the id of both a dish and a category.
          const target = await trx
            .selectFrom(kind === 'dish' ? 'dishes' : 'categories')
            .select('id')
            .where('id', '=', id)
            .executeTakeFirst();
          if (target === undefined) {
            throw notFound(
              kind === 'dish' ? 'There is no such dish.' : 'There is no such category.',
            );
          }
          if (stationId !== null) {
            const station = await trx
              .selectFrom('stations')
              .select('id')
              .where('id', '=', stationId)
              .executeTakeFirst();
            if (station === undefined) throw notFound(UNKNOWN_STATION);
          }
          // Deleting first makes this a replacement, with no need to know whether a row exists.
          // Dish 7 sent with null ends with the row (dish, 7, null); category 7 sent with null
          // ends with none.
          await trx
            .deleteFrom('station_assignments')
            .where('kind', '=', kind)
            .where('target_id', '=', id)
            .execute();
          // A category without a station has no row; a dish's null row: none of its own.
          if (stationId !== null || kind === 'dish') {
            await trx
              .insertInto('station_assignments')
              .values({ kind, target_id: id, station_id: stationId })
              .execute();
          }
        });
        await announceKitchenChange(ctx, ['stations']);
        return success(await loadStations(ctx.db));
      },
    );

    app.post(
      '/orders/:id/lines/:line/done',
      { schema: { params: LineParams, body: LineDoneBody } },
      async (request) => {
        const orderId = idOf(request.params.id, UNKNOWN_ORDER);
        if (!/^\d{1,4}$/.test(request.params.line)) throw notFound('The order has no such line.');
        const line = Number(request.params.line);
        const order = await ctx.db
          .selectFrom('orders')
          .select(['id', 'status'])
          .where('id', '=', orderId)
          .executeTakeFirst();
        if (order === undefined) throw notFound(UNKNOWN_ORDER);
        const lines = await ctx.db
          .selectFrom('order_items')
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .where('order_id', '=', orderId)
          .executeTakeFirstOrThrow();
        if (line >= Number(lines.n)) throw notFound('The order has no such line.');
        if (!COOKING.includes(order.status)) {
          throw badRequest('This order is finished: its lines can no longer be marked.');
        }
        // Clearing the old mark first lets a request be repeated: done sent twice leaves the later
        // time and staff member, and not done leaves the line without a mark, whether or not it
        // had one.
        await ctx.db
          .deleteFrom('order_line_marks')
          .where('order_id', '=', orderId)
          .where('line', '=', line)
          .execute();
        if (request.body.done) {
          await ctx.db
            .insertInto('order_line_marks')
            .values({
              order_id: orderId,
              line,
              done_at: ctx.now().toISOString(),
              staff_id: identityOf(request).staff.id,
            })
            .execute();
        }
        await announceKitchenChange(ctx, ['stations']);
        return success(await loadStations(ctx.db));
      },
    );
    // Tells Fastify that the plugin has registered its routes; without this call, loading would
    // stall here.
    done();
  };
}
