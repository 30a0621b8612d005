import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { CODE_DIGITS } from '@verani/contract';

/** A fresh code: six digits from the system's random source, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
}

/** Whether the text is the shape of a code; spaces a customer typed between digits are dropped. */
export function codeOf(text: string): string | null {
  const digits = text.replace(/[\s-]/g, '');
  return new RegExp(`^\\d{${String(CODE_DIGITS)}}$`).test(digits) ? digits : null;
}

// A million codes are few: each one is hashed with its own salt at a cost (about 25 ms here) that
// makes trying them all from a copy of the table outlast the code's five minutes.
const PARAMS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;

function derive(code: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(code, salt, 32, PARAMS, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** Stored form: <salt, base64>$<key, base64>. */
export async function hashCode(code: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('base64')}$${(await derive(code, salt)).toString('base64')}`;
}

export async function codeMatches(code: string, stored: string): Promise<boolean> {
  const [saltText = '', keyText = ''] = stored.split('$');
  const expected = Buffer.from(keyText, 'base64');
  const key = await derive(code, Buffer.from(saltText, 'base64'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}
