import { createHash } from 'node:crypto';
import type { StaffRow } from '../../db/schema.ts';
import type { StaffIdentity } from './auth.ts';

/** A staff member acting from one signed-in device (session). */
export interface StaffDevice {
  staff: StaffRow;
  /** Names the session without being its token's hash, so it can be kept with order events. */
  sessionTag: string;
}

export function deviceOf(identity: StaffIdentity): StaffDevice {
  const sessionTag = createHash('sha256')
    .update(`order-event-session:${identity.tokenHash}`)
    .digest('hex')
    .slice(0, 32);
  return { staff: identity.staff, sessionTag };
}
