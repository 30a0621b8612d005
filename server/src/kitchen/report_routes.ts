/*
 * Answers report requests for a span of the restaurant's days, as JSON or as CSV downloads. Each
 * handler first turns the query into a checked `ReportRange`, with the context's clock filling in
 * left-out dates, and only then calls a loader, so a bad date is refused before the report is
 * queried.
 */
import { Readable } from 'node:stream';
import { DayCloseQuery, RatingsReport, ReportQuery, SuccessEnvelope } from '@verani/contract';
import type { AppContext } from '../context.ts';
import { success } from '../http/envelope.ts';
import { loadRiderTotals, ridersCsv } from './cash_up.ts';
import { loadDayClose } from './day_close.ts';
import { csvText, ordersCsv } from './orders_csv.ts';
import { dayRange, reportRange } from './report_range.ts';
import { loadRatingsReport } from './ratings_report.ts';
import { loadReport } from './reports.ts';
import { ownerOnly } from './request_identity.ts';
import type { TypedApp } from '../http/typed_app.ts';

/**
 * Reports of a range of days for every staff member; the CSV export of the orders, with the
 * customers' names and phone numbers, for owners.
 */
export function reportRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    app.get('/reports', { schema: { querystring: ReportQuery } }, async (request) =>
      success(await loadReport(ctx.db, reportRange(request.query, ctx.now()))),
    );

    app.get('/reports/day-close', { schema: { querystring: DayCloseQuery } }, async (request) => {
      // One reading of the clock serves both the default day and the loader, so a request made at
      // midnight can't mix two days.
      const now = ctx.now();
      return success({
        day_close: await loadDayClose(ctx.db, dayRange(request.query.date, now), now),
      });
    });

    app.get(
      '/reports/ratings',
      { schema: { querystring: ReportQuery, response: { 200: SuccessEnvelope(RatingsReport) } } },
      async (request) =>
        success(await loadRatingsReport(ctx.db, reportRange(request.query, ctx.now()))),
    );

    // `ownerOnly` adds an `onRequest` hook, which Fastify runs before it validates the query: a
    // staff account is refused even when its dates are malformed.
    app.get(
      '/reports/orders.csv',
      { ...ownerOnly, schema: { querystring: ReportQuery } },
      async (request, reply) => {
        const range = reportRange(request.query, ctx.now());
        // Named from the checked range, not the raw query, so the quoted file name holds only
        // digits and hyphens for its dates. With `from=2031-05-02` alone it is
        // `orders-2031-05-02-to-2031-05-02.csv`.
        const name = `orders-${range.from}-to-${range.to}.csv`;
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${name}"`)
          .header('cache-control', 'no-store')
          .send(Readable.from(ordersCsv(ctx.db, range)));
      },
    );

    // The riders' totals: names and amounts only, no customer's data, for every staff member.
    app.get(
      '/reports/riders.csv',
      { schema: { querystring: ReportQuery } },
      async (request, reply) => {
        const range = reportRange(request.query, ctx.now());
        const name = `riders-${range.from}-to-${range.to}.csv`;
        // Unlike the streamed orders, the totals are loaded before anything is sent, so a failed
        // query can still become an error answer.
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${name}"`)
          .header('cache-control', 'no-store')
          .send(ridersCsv(await loadRiderTotals(ctx.db, range), csvText));
      },
    );
    done();
  };
}
