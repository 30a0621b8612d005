/*
 * Reads and writes customers and the tokens that sign them in. A customer is found by phone or by
 * a lower-cased e-mail key, and each token row ties a digest to a customer id and an expiry. Times
 * arrive as strings, so callers need to give them all in one format for the expiry comparisons to
 * hold.
 */
import type { Kysely } from 'kysely';
import type { CustomerRow, Database } from '../db/schema.ts';

export function emailKey(email: string): string {
  return email.toLowerCase();
}

export function findCustomerByPhone(
  db: Kysely<Database>,
  phone: string,
): Promise<CustomerRow | undefined> {
  return db.selectFrom('customers').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export function findCustomerByEmail(
  db: Kysely<Database>,
  email: string,
): Promise<CustomerRow | undefined> {
  return db
    .selectFrom('customers')
    .selectAll()
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
}

export async function insertCustomer(
  db: Kysely<Database>,
  customer: {
    name: string;
    phone: string;
    email: string | null;
    passwordHash: string;
    createdAt: string;
  },
): Promise<CustomerRow> {
  // The e-mail is kept as typed beside its key. Without one the key is null, which no e-mail
  // lookup matches.
  return db
    .insertInto('customers')
    .values({
      name: customer.name,
      phone: customer.phone,
      email: customer.email,
      email_key: customer.email === null ? null : emailKey(customer.email),
      password_hash: customer.passwordHash,
      created_at: customer.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Drops a customer's lapsed tokens; they can never be used again. */
export async function dropExpiredTokens(
  db: Kysely<Database>,
  customerId: number,
  now: string,
): Promise<void> {
  // The exact complement of the test in findSignIn: a token expiring precisely at `now` is already
  // refused there and is deleted here.
  await db
    .deleteFrom('auth_tokens')
    .where('customer_id', '=', customerId)
    .where('expires_at', '<=', now)
    .execute();
}

export async function storeToken(
  db: Kysely<Database>,
  token: { hash: string; customerId: number; createdAt: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('auth_tokens')
    .values({
      token_hash: token.hash,
      customer_id: token.customerId,
      created_at: token.createdAt,
      expires_at: token.expiresAt,
    })
    .execute();
}

/** The sign-in a token opens, if the token exists and has not expired at `now`. */
export async function findSignIn(
  db: Kysely<Database>,
  tokenHash: string,
  now: string,
): Promise<{ customer_id: number; expires_at: string } | undefined> {
  // An unknown digest and a lapsed one both give undefined.
  return db
    .selectFrom('auth_tokens')
    .select(['customer_id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** Signs one session out: its token no longer opens anything. */
export async function revokeToken(db: Kysely<Database>, tokenHash: string): Promise<void> {
  // Deleting a digest that has no row is no error, so a repeated sign-out passes quietly.
  await db.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
}

/** Signs every session of a customer out, e.g. after a change of password. */
export async function revokeCustomerTokens(
  db: Kysely<Database>,
  customerId: number,
): Promise<void> {
  await db.deleteFrom('auth_tokens').where('customer_id', '=', customerId).execute();
}
