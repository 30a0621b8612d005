import { createHash } from 'node:crypto';
import {
  CODE_LIFETIME_MINUTES,
  CODE_NUMBER_WINDOW_MINUTES,
  CODE_TRIES,
  CODES_PER_ADDRESS,
  CODES_PER_NUMBER,
  codeMessage,
  PHONE_CODE_TEXTS as T,
  type CodePurpose,
  type CodeSent,
} from '@verani/contract';
import type { AppContext } from '../context.ts';
import { RuleRejection } from '../domain/errors.ts';
import { codeMatches, codeOf, hashCode, newCode } from '../security/one_time_codes.ts';
import { countAttempts } from '../store/attempts.ts';
import {
  dropCodesBefore,
  latestCode,
  spendCode,
  storeCode,
  takeTry,
} from '../store/phone_codes.ts';

const MINUTE = 60_000;

/** "******3210": enough for the customer to recognise the number, not to read it. */
export function maskedPhone(phone: string): string {
  return `${'*'.repeat(Math.max(0, phone.length - 4))}${phone.slice(-4)}`;
}

function keyOf(kind: string, value: string): string {
  return createHash('sha256').update(`sms\u0000${kind}\u0000${value}`).digest('base64url');
}

/**
 * Counts a code asked for, per number and per client address, in the database every instance
 * shares; past either limit the request is refused with the wait before it can be made again.
 */
export async function countCodeRequest(
  ctx: AppContext,
  phone: string,
  address: string,
): Promise<void> {
  const at = ctx.now().getTime();
  const limits = [
    {
      key: keyOf('number', phone),
      windowMs: CODE_NUMBER_WINDOW_MINUTES * MINUTE,
      most: CODES_PER_NUMBER,
      message: T.tooManyForNumber,
    },
    {
      key: keyOf('address', address),
      windowMs: 60 * MINUTE,
      most: CODES_PER_ADDRESS,
      message: T.tooManyFromAddress,
    },
  ];
  for (const limit of limits) {
    const window = Math.floor(at / limit.windowMs);
    const [count = 0] = await countAttempts(ctx.db, [limit.key], window);
    if (count > limit.most) {
      const wait = Math.ceil(((window + 1) * limit.windowMs - at) / 1000);
      throw new RuleRejection(403, limit.message, Math.max(1, wait));
    }
  }
}

/**
 * Sends a fresh code for the purpose to the number, spending the ones sent before. A code the
 * gateway would not take is spent at once, and the customer is told to try again.
 */
export async function sendCode(
  ctx: AppContext,
  request: {
    phone: string;
    purpose: CodePurpose;
    address: string;
    /** Told why a message did not go out (never the gateway's key or the code). */
    onNotSent?: (reason: string) => void;
  },
): Promise<CodeSent> {
  const sender = ctx.sms;
  if (sender === null) throw new RuleRejection(403, T.noSms);
  await countCodeRequest(ctx, request.phone, request.address);
  const code = newCode();
  const now = ctx.now();
  const expiresAt = new Date(now.getTime() + CODE_LIFETIME_MINUTES * MINUTE).toISOString();
  const id = await storeCode(ctx.db, {
    phone: request.phone,
    purpose: request.purpose,
    hash: await hashCode(code),
    createdAt: now.toISOString(),
    expiresAt,
  });
  dropCodesBefore(ctx.db, new Date(now.getTime() - 60 * MINUTE).toISOString()).catch(
    () => undefined,
  );
  try {
    await sender.send({ phone: request.phone, text: codeMessage(code) });
  } catch (error) {
    await spendCode(ctx.db, id, now.toISOString());
    request.onNotSent?.(error instanceof Error ? error.message : 'unknown failure');
    throw new RuleRejection(403, T.sendFailed, 30);
  }
  return { sent: true, to: maskedPhone(request.phone), expires_at: expiresAt };
}

/**
 * Checks a code typed for the number and purpose and spends it when it matches. Every try
 * counts, on every instance, before the comparison; the fifth wrong one spends the code.
 */
export async function proveCode(
  ctx: AppContext,
  request: { phone: string; purpose: CodePurpose; code: string },
): Promise<void> {
  const code = codeOf(request.code);
  if (code === null) throw new RuleRejection(400, T.codeFormat);
  const stored = await latestCode(ctx.db, request.phone, request.purpose);
  if (stored === undefined) throw new RuleRejection(400, T.noCode);
  const now = ctx.now().toISOString();
  if (stored.expires_at <= now) throw new RuleRejection(400, T.expired);
  if (!(await takeTry(ctx.db, stored.id, CODE_TRIES))) throw new RuleRejection(400, T.noTriesLeft);
  if (!(await codeMatches(code, stored.code_hash))) {
    throw new RuleRejection(400, stored.tries + 1 >= CODE_TRIES ? T.noTriesLeft : T.wrongCode);
  }
  if (!(await spendCode(ctx.db, stored.id, now))) throw new RuleRejection(400, T.noCode);
}
