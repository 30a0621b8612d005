import {
  CURRENT_PASSWORD_NEEDED,
  CURRENT_PASSWORD_WRONG,
  OWN_PASSWORD_NEEDED,
  OWN_PASSWORD_WRONG,
} from '@verani/contract';
import type { AppContext } from '../../context.ts';
import type { StaffRow } from '../../db/schema.ts';
import { forbidden } from '../../http/envelope.ts';
import { staffAccount } from './auth.ts';

/** Which password an action asks for (see ownPasswordAsked). */
export type Confirming = 'none' | 'own password' | 'current password';

/**
 * The signed-in owner gives their own password again (a session left open at the counter is
 * not enough to take over another owner or hand out roles): 403 without it or with a wrong one.
 * Tries count against the owner's account like failed sign-ins (see SignInBackoff).
 */
export async function confirmOwnPassword(
  ctx: AppContext,
  me: StaffRow,
  given: string | undefined,
  confirming: Confirming,
): Promise<void> {
  if (confirming === 'none') return;
  const own = confirming === 'current password';
  if (given === undefined || given === '') {
    throw forbidden(own ? CURRENT_PASSWORD_NEEDED : OWN_PASSWORD_NEEDED);
  }
  const attempt = await ctx.signInBackoff.begin(staffAccount(me.id));
  if (!(await ctx.passwords.verify(given, me.password_hash))) {
    throw forbidden(own ? CURRENT_PASSWORD_WRONG : OWN_PASSWORD_WRONG);
  }
  await attempt.succeeded();
}
