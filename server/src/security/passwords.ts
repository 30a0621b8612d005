import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: scrypt$<N>$<r>$<p>$<salt, base64>$<key, base64>

/** scrypt's cost: N (memory and time), r (block size), p (parallel lanes, run one after another). */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/**
 * About 250 ms a hash on the restaurant's server (measured: 241–256 ms on the build machine)
 * with 32 MiB of memory each; p, not N, makes up the time, so four sign-ins at once need
 * 128 MiB, not half a gigabyte.
 */
export const PASSWORD_COST: ScryptCost = { N: 32768, r: 8, p: 5 };
/** What passwords were hashed with before: about 30 ms. Upgraded at the next sign-in. */
export const EARLIER_PASSWORD_COST: ScryptCost = { N: 16384, r: 8, p: 1 };

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
/** Enough for N=2^16 with r=8 (64 MiB), the most a stored hash may ask for. */
const MAX_MEMORY = 80 * 1024 * 1024;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...options, maxmem: MAX_MEMORY }, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });
}

/** How much work a cost asks for, to compare two. */
const work = (cost: ScryptCost): number => cost.N * cost.r * cost.p;

async function hashWith(cost: ScryptCost, password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [, n, r, p, saltText, keyText] = parts as [string, string, string, string, string, string];
  return {
    cost: { N: Number(n), r: Number(r), p: Number(p) },
    salt: Buffer.from(saltText, 'base64'),
    key: Buffer.from(keyText, 'base64'),
  };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (parsed === undefined) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/** The password work the routes do; tests may wrap it to see which paths do it. */
export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** A full check against nothing, for sign-ins naming no account. */
  verifyAgainstDecoy(password: string): Promise<false>;
  /** Whether a stored hash was made at a lower cost than this hasher's: hash it anew. */
  needsRehash(stored: string): boolean;
}

/** Hashes with scrypt at the given cost and checks hashes of any cost. */
export function scryptHasher(cost: ScryptCost): PasswordHasher {
  let decoy: Promise<string> | undefined;
  return {
    hash: (password) => hashWith(cost, password),
    verify: verifyPassword,
    /**
     * Spends as long as a real check when the account does not exist, so the
     * response time does not tell which phone numbers are registered.
     */
    async verifyAgainstDecoy(password) {
      decoy ??= hashWith(cost, 'decoy password that matches nothing');
      await verifyPassword(password, await decoy);
      return false;
    },
    needsRehash(stored) {
      const parsed = parse(stored);
      return parsed !== undefined && work(parsed.cost) < work(cost);
    },
  };
}

export const scryptPasswords: PasswordHasher = scryptHasher(PASSWORD_COST);

export async function hashPassword(password: string): Promise<string> {
  return scryptPasswords.hash(password);
}
