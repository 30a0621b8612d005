/*
 * Lets owners list, add, change and remove staff accounts and set their passwords. The routes that
 * write share one path: check the input, ask ownPasswordAsked whether the owner must give their
 * own password again, have confirmOwnPassword enforce it, and only then call the store with the
 * author of the change. The store's refusals come back as words or as a unique violation and are
 * turned into 404 or 409 answers here. The owner check itself is not made in these handlers; it
 * comes from the scope they are registered in.
 */
import type { FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import {
  NewStaffBody,
  StaffChangeBody,
  StaffPasswordBody,
  StaffRemovalBody,
  ownPasswordAsked,
  type StaffList,
  type StaffMember,
} from '@verani/contract';
import { Value } from '@sinclair/typebox/value';
import type { AppContext } from '../../context.ts';
import { isUniqueViolation } from '../../db/connect.ts';
import { badRequest, conflict, notFound, success } from '../../http/envelope.ts';
import { PHONE_ERROR, normalizePhone } from '../../domain/phone.ts';
import { loginProblem, passwordProblem, presentStaff } from './accounts.ts';
import { weakPasswordProblem } from '../../security/password_strength.ts';
import { identityOf } from '../request_identity.ts';
import { confirmOwnPassword } from './own_password.ts';
import {
  changeStaff,
  deleteStaff,
  findStaffById,
  insertStaff,
  listStaff,
  loginKey,
  replaceStaffPassword,
  type StaffChangeAuthor,
} from './store.ts';
import type { TypedApp } from '../../http/typed_app.ts';

/**
 * Only the length is limited here; staffOf checks that the id consists of digits.
 */
const StaffParams = Type.Object({ id: Type.String({ maxLength: 12 }) });
type StaffParams = Static<typeof StaffParams>;
const UNKNOWN_STAFF = 'We could not find that staff account.';
const LAST_OWNER = 'The last owner cannot be removed.';
const LAST_OWNER_STAYS = 'The last owner must stay an owner.';

/** A typed work number as the ten digits kept; empty means none. */
function workPhone(text: string | null): string | null {
  // Null and blank text both clear the number, while text that cannot be read as a phone number is
  // refused rather than stored as typed.
  if (text === null || text.trim() === '') return null;
  const phone = normalizePhone(text);
  if (phone === undefined) throw badRequest(PHONE_ERROR);
  return phone;
}

/**
 * Shared by the routes that take an id. Text that is not one to nine digits skips the query and
 * ends in the same 404 as an unused id, so callers always get an existing row.
 */
async function staffOf(ctx: AppContext, params: StaffParams) {
  const staff = /^\d{1,9}$/.test(params.id)
    ? await findStaffById(ctx.db, Number(params.id))
    : undefined;
  if (staff === undefined) throw notFound(UNKNOWN_STAFF);
  return staff;
}

/**
 * Names who makes the change and when, for the store to record with it. It relies on the signed-in
 * hook having set the identity.
 */
const authorOf = (ctx: AppContext, request: FastifyRequest): StaffChangeAuthor => {
  const { staff } = identityOf(request);
  return { by: { id: staff.id, name: staff.name }, at: ctx.now() };
};

function listStaffRoute(app: TypedApp, ctx: AppContext): void {
  app.get('/staff', async () => {
    // Rows pass through presentStaff, which copies chosen fields only, so password hashes stay out
    // of the answer.
    const response: StaffList = { staff: (await listStaff(ctx.db)).map(presentStaff) };
    return success(response);
  });
}

function addStaffRoute(app: TypedApp, ctx: AppContext): void {
  app.post('/staff', { schema: { body: NewStaffBody } }, async (request, reply) => {
    const name = request.body.name.trim();
    if (name === '') throw badRequest('Please enter a name.');
    // The first problem found is the one reported. The strength check comes last and is also given
    // the name and login, so it can take them into account.
    const problem =
      loginProblem(request.body.login) ??
      passwordProblem(request.body.password) ??
      weakPasswordProblem(request.body.password, [name, request.body.login]);
    if (problem !== null) throw badRequest(problem);
    // A new owner is a role handed out like any other.
    const me = identityOf(request).staff;
    // Null stands for the account acted on, since it does not exist yet; the role asked for is
    // what the rule has to go by.
    const asked = ownPasswordAsked(me, null, { kind: 'add', role: request.body.role });
    // Throws a 403 when the password is needed but missing or wrong, so nothing has been hashed or
    // inserted by then.
    await confirmOwnPassword(ctx, me, request.body.own_password, asked);
    try {
      // The phone key is left out when the request has none, whereas blank text is passed on as
      // null.
      const row = await insertStaff(
        ctx.db,
        {
          name,
          login: request.body.login,
          role: request.body.role,
          passwordHash: await ctx.passwords.hash(request.body.password),
          createdAt: ctx.now().toISOString(),
          ...(request.body.phone === undefined ? {} : { phone: workPhone(request.body.phone) }),
        },
        authorOf(ctx, request),
      );
      const member: StaffMember = presentStaff(row);
      return await reply.code(201).send(success({ staff: member }));
    } catch (error) {
      // The database's unique rule decides whether a login is free. Looking it up beforehand would
      // leave a gap in which two requests could both find it free. Other errors are passed on
      // unchanged.
      if (!isUniqueViolation(error)) throw error;
      throw conflict(`The login "${loginKey(request.body.login)}" is taken already.`);
    }
  });
}

function changeStaffRoute(app: TypedApp, ctx: AppContext): void {
  app.patch(
    '/staff/:id',
    { schema: { params: StaffParams, body: StaffChangeBody } },
    async (request) => {
      const staff = await staffOf(ctx, request.params);
      // A missing key means the field stays as it is, while a phone of null means the number is
      // cleared. The checks below depend on this difference.
      const changes: { name?: string; role?: StaffChangeBody['role']; phone?: string | null } = {};
      if (request.body.name !== undefined) {
        const name = request.body.name.trim();
        if (name === '') throw badRequest('Please enter a name.');
        changes.name = name;
      }
      if (request.body.role !== undefined) changes.role = request.body.role;
      if (request.body.phone !== undefined) changes.phone = workPhone(request.body.phone);
      // The owner's own password is not copied into changes, so a request with nothing else in it
      // is refused here.
      if (Object.keys(changes).length === 0) throw badRequest('There is nothing to change.');
      const me = identityOf(request).staff;
      // The rule sees the account as it stands together with just the fields sent, so it can
      // weigh, for example, a new role against the present one.
      const asked = ownPasswordAsked(me, presentStaff(staff), { kind: 'change', ...changes });
      await confirmOwnPassword(ctx, me, request.body.own_password, asked);
      // Gives back either the changed row or a word for the refusal. "unknown" is still possible
      // although staffOf found the account, because it may have been removed in between.
      const changed = await changeStaff(
        ctx.db,
        ctx.kind,
        staff.id,
        changes,
        authorOf(ctx, request),
      );
      if (changed === 'unknown') throw notFound(UNKNOWN_STAFF);
      if (changed === 'last owner') throw conflict(LAST_OWNER_STAYS);
      const member: StaffMember = presentStaff(changed);
      return success({ staff: member });
    },
  );
}

function setPasswordRoute(app: TypedApp, ctx: AppContext): void {
  app.put(
    '/staff/:id/password',
    { schema: { params: StaffParams, body: StaffPasswordBody } },
    async (request) => {
      const staff = await staffOf(ctx, request.params);
      // The strength check gets the stored name and login of the account whose password is being
      // set, not those of the owner setting it.
      const problem =
        passwordProblem(request.body.password) ??
        weakPasswordProblem(request.body.password, [staff.name, staff.login]);
      if (problem !== null) throw badRequest(problem);
      const me = identityOf(request).staff;
      const asked = ownPasswordAsked(me, presentStaff(staff), { kind: 'password' });
      // This asks for the password of the signed-in owner, not the one being replaced. It comes
      // before the hashing, so a refused request does not cost that work.
      await confirmOwnPassword(ctx, me, request.body.own_password, asked);
      await replaceStaffPassword(
        ctx.db,
        staff.id,
        await ctx.passwords.hash(request.body.password),
        authorOf(ctx, request),
      );
      return success(null);
    },
  );
}

function removeStaffRoute(app: TypedApp, ctx: AppContext): void {
  app.delete('/staff/:id', { schema: { params: StaffParams } }, async (request) => {
    const staff = await staffOf(ctx, request.params);
    const me = identityOf(request).staff;
    // Tested before any password is asked for, so owners get this conflict for their own id
    // whatever the body holds.
    if (staff.id === me.id) {
      throw conflict('You cannot remove your own account.');
    }
    // The body is optional on a removal: only another owner's asks for it.
    const body: unknown = request.body ?? {};
    // The route declares no body schema, so the shape is checked by hand. A body that does not fit
    // counts as no password given: it is refused with 403 if one is needed and otherwise makes no
    // difference.
    const given = Value.Check(StaffRemovalBody, body) ? body.own_password : undefined;
    const asked = ownPasswordAsked(me, presentStaff(staff), { kind: 'remove' });
    await confirmOwnPassword(ctx, me, given, asked);
    // The store reports whether the last owner would go, and only its two refusal words are
    // errors; any other result counts as removed.
    const refused = await deleteStaff(ctx.db, ctx.kind, staff.id, authorOf(ctx, request));
    if (refused === 'unknown') throw notFound(UNKNOWN_STAFF);
    if (refused === 'last owner') throw conflict(LAST_OWNER);
    return success(null);
  });
}

/** Staff accounts, for owners; every change goes into the owners' record. */
export function staffRoutes(ctx: AppContext) {
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    listStaffRoute(app, ctx);
    addStaffRoute(app, ctx);
    changeStaffRoute(app, ctx);
    setPasswordRoute(app, ctx);
    removeStaffRoute(app, ctx);
    // The route functions above register synchronously, so everything is in place when loading is
    // reported as finished.
    done();
  };
}
