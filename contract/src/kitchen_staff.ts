/** Staff accounts and their sessions on the kitchen's API (/api/kitchen/…). */
import { Type, type Static } from '@sinclair/typebox';
import { IsoTime, Nullable } from './primitives.ts';

/** A rider delivers orders and signs in to the rider page only. */
export const STAFF_ROLES = ['staff', 'owner', 'rider'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];
export const StaffRoleSchema = Type.Union(STAFF_ROLES.map((r) => Type.Literal(r)));

export const StaffMember = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  login: Type.String(),
  role: StaffRoleSchema,
  /** The work number (a rider's is shown to the customers they deliver to). */
  phone: Type.Optional(Nullable(Type.String())),
});
export type StaffMember = Static<typeof StaffMember>;

export const SignInBody = Type.Object({
  login: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: 1024 }),
});
export type SignInBody = Static<typeof SignInBody>;

export const StaffSession = Type.Object({
  token: Type.String(),
  expires_at: IsoTime,
  staff: StaffMember,
});
export type StaffSession = Static<typeof StaffSession>;

export const SessionInfo = Type.Object({ staff: StaffMember, expires_at: IsoTime });
export type SessionInfo = Static<typeof SessionInfo>;

export const NewStaffBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  login: Type.String({ maxLength: 40 }),
  role: StaffRoleSchema,
  password: Type.String({ maxLength: 1024 }),
  /** The work number, 10 digits; a rider's is the one their customers call. */
  phone: Type.Optional(Type.String({ maxLength: 20 })),
  /** Adding an owner: the signed-in owner's own password (see OwnPassword). */
  own_password: Type.Optional(Type.String({ maxLength: 1024 })),
});
export type NewStaffBody = Static<typeof NewStaffBody>;

/**
 * The signed-in owner's own password: asked again before a change to another owner's account
 * (name, password, removal) or to anyone's role, and, as the current password, before an owner
 * changes their own password.
 */
export const OwnPassword = Type.Optional(Type.String({ maxLength: 1024 }));

export const StaffChangeBody = Type.Partial(
  Type.Object({
    name: Type.String({ maxLength: 100 }),
    role: StaffRoleSchema,
    phone: Nullable(Type.String({ maxLength: 20 })),
    own_password: Type.String({ maxLength: 1024 }),
  }),
);
export type StaffChangeBody = Static<typeof StaffChangeBody>;

export const StaffPasswordBody = Type.Object({
  password: Type.String({ maxLength: 1024 }),
  own_password: OwnPassword,
});
export type StaffPasswordBody = Static<typeof StaffPasswordBody>;

/** DELETE /kitchen/staff/:id: removing another owner asks for the own password. */
export const StaffRemovalBody = Type.Object({ own_password: OwnPassword });
export type StaffRemovalBody = Static<typeof StaffRemovalBody>;

export const StaffList = Type.Object({ staff: Type.Array(StaffMember) });
export type StaffList = Static<typeof StaffList>;

/** Who did something, as a ticket, the audit or a report names them. */
export const StaffRef = Type.Object({ id: Type.Integer(), name: Type.String() });
export type StaffRef = Static<typeof StaffRef>;
