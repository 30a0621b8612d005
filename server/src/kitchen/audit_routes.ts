/*
 * Serves the audit log page by page: the query's texts become checked numbers, readAudit fetches
 * the rows, and the answer carries the id from which the next page continues.
 */
import { AuditQuery, type AuditPage } from '@verani/contract';
import type { AppContext } from '../context.ts';
import { badRequest, success } from '../http/envelope.ts';
import { readAudit } from './audit.ts';
import type { TypedApp } from '../http/typed_app.ts';

export const AUDIT_PAGE_SIZE = 50;
const LARGEST_AUDIT_PAGE = 200;

/**
 * Gives null for an absent value, so the caller picks the default. "0", "-5" and "1.5" are
 * refused; nine digits at most keep the number within a 32-bit integer.
 */
function whole(text: string | undefined, name: string): number | null {
  if (text === undefined) return null;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
    throw badRequest(`Please give the ${name} as a whole number.`);
  }
  return Number(text);
}

/** The owners' record of changes, newest first, a page at a time. */
export function auditRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    app.get('/audit', { schema: { querystring: AuditQuery } }, async (request) => {
      const beforeId = whole(request.query.before, 'page start');
      const limit = Math.min(
        whole(request.query.limit, 'page size') ?? AUDIT_PAGE_SIZE,
        LARGEST_AUDIT_PAGE,
      );
      // Asks for one row more than the page shows. With a limit of 50, a 51st row proves that more
      // follow, and `next_before` is the 50th row's id.
      const entries = await readAudit(ctx.db, { beforeId, limit: limit + 1 });
      const page: AuditPage = {
        entries: entries.slice(0, limit),
        next_before: entries.length > limit ? (entries[limit - 1]?.id ?? null) : null,
      };
      return success(page);
    });
    done();
  };
}
