import { createHash, randomBytes } from 'node:crypto';

/** A fresh bearer token: 32 random bytes, base64url (43 characters). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are looked up by their SHA-256, so a leaked table holds no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const BEARER = /^Bearer +([A-Za-z0-9_-]{1,200})$/;

/** The token of an `Authorization: Bearer …` header, if it holds a well-formed one. */
export function bearerToken(authorization: string | undefined): string | undefined {
  return BEARER.exec(authorization?.trim() ?? '')?.[1];
}

/**
 * The digest under which the presented bearer token is stored, if any: what
 * a sign-out deletes. Customer and staff sessions keep their tokens the same
 * way, each in its own table.
 */
export function presentedTokenHash(authorization: string | undefined): string | undefined {
  const token = bearerToken(authorization);
  return token === undefined ? undefined : hashToken(token);
}
