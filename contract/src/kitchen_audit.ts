/** The owner's record of changes on the kitchen's API. */
import { Type, type Static } from '@sinclair/typebox';
import { StaffRef } from './kitchen_staff.ts';
import { IsoTime, Nullable } from './primitives.ts';

/** One recorded change to the menu, prices, banners, announcements, opening or staff. */
export const AuditEntry = Type.Object({
  id: Type.Integer(),
  at: IsoTime,
  by: Nullable(StaffRef),
  /** What was changed: "dish 12", "variant 30", "banner 3", "opening", "settings", "staff 4". */
  subject: Type.String(),
  /** The changed fields before, as a JSON object text ('{"price":"180.00"}'); null: newly made. */
  before: Nullable(Type.String()),
  /** The changed fields after, as a JSON object text; null: removed. */
  after: Nullable(Type.String()),
});
export type AuditEntry = Static<typeof AuditEntry>;

/** GET /kitchen/audit?before=<id>&limit=<n> (owners): newest first. */
export const AuditQuery = Type.Object({
  before: Type.Optional(Type.String({ maxLength: 12 })),
  limit: Type.Optional(Type.String({ maxLength: 4 })),
});
export type AuditQuery = Static<typeof AuditQuery>;

export const AuditPage = Type.Object({
  entries: Type.Array(AuditEntry),
  /** Pass as `before` for the next (older) page; null on the last page. */
  next_before: Nullable(Type.Integer()),
});
export type AuditPage = Static<typeof AuditPage>;
