import { Type } from '@sinclair/typebox';
import { Customer, LoginBody, RegisterBody, SuccessEnvelope } from '@verani/contract';
import type { AppContext } from '../context.ts';
import { isUniqueViolation } from '../db/connect.ts';
import type { CustomerRow } from '../db/schema.ts';
import { normalizePhone, PHONE_ERROR } from '../domain/phone.ts';
import { controlCharacterMessage, hasControlCharacters } from '../domain/text.ts';
import { requireTokenHash } from '../http/auth.ts';
import { badRequest, unauthorized, success } from '../http/envelope.ts';
import {
  attemptLimiter,
  type CountAttempt,
  type AuthRateLimit,
} from '../security/attempt_limit.ts';
import { hashToken, newToken } from '../security/tokens.ts';
import { markPhoneProven } from '../store/customer_account.ts';
import {
  dropExpiredTokens,
  findCustomerByEmail,
  findCustomerByPhone,
  insertCustomer,
  revokeToken,
  storeToken,
} from '../store/customers.ts';
import type { TypedApp } from '../http/typed_app.ts';
import { claimsOpen, releaseProvenNumber } from './phone_claim.ts';

export const MIN_PASSWORD_LENGTH = 8;
const PHONE_TAKEN = 'An account with this phone number already exists.';
const EMAIL = /^[^\s@]+@[^\s@]+$/;

const signedInResponse = { 200: SuccessEnvelope(Customer), 201: SuccessEnvelope(Customer) };
const registerSchema = { body: RegisterBody, response: signedInResponse };
const loginSchema = { body: LoginBody, response: signedInResponse };
const SignedOut = Type.Object({ signed_out: Type.Literal(true) });
const logoutSchema = { response: { 200: SuccessEnvelope(SignedOut) } };

export type { AuthRateLimit } from '../security/attempt_limit.ts';

async function duplicateMessage(
  ctx: AppContext,
  phone: string,
  email: string | null,
): Promise<string | null> {
  if ((await findCustomerByPhone(ctx.db, phone)) !== undefined) return PHONE_TAKEN;
  if (email !== null && (await findCustomerByEmail(ctx.db, email)) !== undefined) {
    return 'An account with this e-mail address already exists.';
  }
  return null;
}

/**
 * The account an attempt names, read from the body before it is validated (every attempt
 * counts, well-formed or not): the ten digits of a phone number, or the e-mail address.
 */
function accountNamed(body: unknown, field: 'email' | 'phone'): string | undefined {
  if (typeof body !== 'object' || body === null || !(field in body)) return undefined;
  const value: unknown = (body as Record<string, unknown>)[field];
  if (typeof value !== 'string') return undefined;
  const text = value.trim().toLowerCase();
  if (text === '') return undefined;
  if (text.includes('@')) return `email:${text}`;
  return `phone:${normalizePhone(text) ?? text}`;
}

/** Issues a fresh token and builds the customer record the app keeps. */
async function signedIn(ctx: AppContext, customer: CustomerRow): Promise<Customer> {
  const token = newToken();
  const now = ctx.now();
  const expiresAt = new Date(now.getTime() + ctx.tokenTtlMs).toISOString();
  await dropExpiredTokens(ctx.db, customer.id, now.toISOString());
  await storeToken(ctx.db, {
    hash: hashToken(token),
    customerId: customer.id,
    createdAt: now.toISOString(),
    expiresAt,
  });
  return {
    id: customer.id,
    name: customer.name,
    phone: customer.phone,
    email: customer.email,
    token,
    token_expires_at: expiresAt,
  };
}

interface Registration {
  name: string;
  phone: string;
  email: string | null;
  password: string;
  /** The code sent to a number that has an account, when the sender proves it is theirs. */
  phoneCode?: string | undefined;
}

/** The registration's fields, trimmed and checked, or the error message of the first bad one. */
function readRegistration(body: RegisterBody): Registration {
  const { password } = body;
  const name = body.name.trim();
  const phoneText = body.phone.trim();
  const emailText = (body.email ?? '').trim();
  const email = emailText === '' ? null : emailText;

  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`Password must be at least ${String(MIN_PASSWORD_LENGTH)} characters.`);
  }
  if (name === '' || phoneText === '')
    throw badRequest('Please enter your full name and phone number.');
  if (hasControlCharacters(name, 'single line'))
    throw badRequest(controlCharacterMessage('full name'));
  const phone = normalizePhone(phoneText);
  if (phone === undefined) throw badRequest(PHONE_ERROR);
  if (email !== null && (!EMAIL.test(email) || hasControlCharacters(email, 'single line')))
    throw badRequest('Please enter a valid e-mail address.');
  return { name, phone, email, password, phoneCode: body.phone_code };
}

/** Stores the new account, or rejects it when the phone number or e-mail address is taken. */
async function insertNewCustomer(
  ctx: AppContext,
  registration: Registration,
): Promise<CustomerRow> {
  const { name, phone, email, password } = registration;
  // Hashed before the duplicate check, so that a response for a number
  // that has an account takes as long as one for a new number.
  const passwordHash = await ctx.passwords.hash(password);
  let duplicate = await duplicateMessage(ctx, phone, email);
  const proven = duplicate === PHONE_TAKEN && (await claimsOpen(ctx));
  if (proven) {
    await releaseProvenNumber(ctx, phone, registration.phoneCode);
    duplicate = await duplicateMessage(ctx, phone, email);
  }
  if (duplicate !== null) throw badRequest(duplicate);
  try {
    const row = await insertCustomer(ctx.db, {
      name,
      phone,
      email,
      passwordHash,
      createdAt: ctx.now().toISOString(),
    });
    if (proven) await markPhoneProven(ctx.db, row.id, ctx.now().toISOString());
    return row;
  } catch (error) {
    // Another registration with the same phone or e-mail won the race.
    if (!isUniqueViolation(error)) throw error;
    throw badRequest(
      (await duplicateMessage(ctx, phone, email)) ??
        'An account with these details already exists.',
    );
  }
}

/** The account a sign-in names: by e-mail address, or by phone number (the app sends both as "email"). */
async function findSigningInCustomer(
  ctx: AppContext,
  identifier: string,
): Promise<CustomerRow | undefined> {
  // The app sends the phone number under "email" too; an "@" tells them apart.
  if (identifier.includes('@')) return findCustomerByEmail(ctx.db, identifier);
  const phone = normalizePhone(identifier);
  if (phone === undefined) throw badRequest(PHONE_ERROR);
  return findCustomerByPhone(ctx.db, phone);
}

function registerRoute(app: TypedApp, ctx: AppContext, countAttempt: CountAttempt): void {
  app.post(
    '/customers/register',
    {
      schema: registerSchema,
      preValidation: (request) =>
        countAttempt('register', {
          address: request.ip,
          account: accountNamed(request.body, 'phone'),
        }),
    },
    async (request, reply) => {
      const customer = await insertNewCustomer(ctx, readRegistration(request.body));
      return reply.code(201).send(success(await signedIn(ctx, customer)));
    },
  );
}

function loginRoute(app: TypedApp, ctx: AppContext, countAttempt: CountAttempt): void {
  app.post(
    '/customers/login',
    {
      schema: loginSchema,
      preValidation: (request) =>
        countAttempt('login', {
          address: request.ip,
          account: accountNamed(request.body, 'email'),
        }),
    },
    async (request) => {
      const identifier = (request.body.email ?? '').trim();
      const password = request.body.password ?? '';
      if (identifier === '') throw badRequest('Please enter your phone number or e-mail address.');
      if (password === '') throw badRequest('Please enter your password.');

      const customer = await findSigningInCustomer(ctx, identifier);
      const valid =
        customer === undefined
          ? await ctx.passwords.verifyAgainstDecoy(password)
          : await ctx.passwords.verify(password, customer.password_hash);
      if (customer === undefined || !valid) throw unauthorized('Invalid phone/email or password.');
      return success(await signedIn(ctx, customer));
    },
  );
}

/**
 * Signs the presented token out. A token that is unknown or has lapsed is signed out already,
 * and gets the same response.
 */
function logoutRoute(app: TypedApp, ctx: AppContext): void {
  app.post('/customers/logout', { schema: logoutSchema }, async (request) => {
    const tokenHash = requireTokenHash(request);
    await revokeToken(ctx.db, tokenHash);
    ctx.signIns.forget(tokenHash);
    return success({ signed_out: true as const });
  });
}

export function customerRoutes(ctx: AppContext, rateLimit: AuthRateLimit | false) {
  const countAttempt = attemptLimiter(ctx.db, rateLimit, () => ctx.now());
  return (app: TypedApp, _options: unknown, done: (error?: Error) => void): void => {
    registerRoute(app, ctx, countAttempt);
    loginRoute(app, ctx, countAttempt);
    logoutRoute(app, ctx);
    done();
  };
}
