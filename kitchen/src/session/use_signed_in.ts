import type { StaffMember } from '@verani/contract';
import { useSession } from './session_store.ts';

export interface SignedIn {
  token: string;
  staff: StaffMember;
}

/** The signed-in staff member; only for screens shown while signed in. */
export function useSignedIn(): SignedIn {
  const session = useSession();
  if (session.status !== 'signed-in') throw new Error('useSignedIn outside a signed-in screen');
  return { token: session.token, staff: session.staff };
}
