import type { ReactNode } from 'react';

import { useConfirmDialog, type ConfirmQuestion } from '../../ui/confirm_dialog';

const SIGN_OUT_QUESTION: ConfirmQuestion = {
  title: 'Sign Out?',
  text: 'Are you sure you want to sign out from Verani Tolka?',
  cancelLabel: 'CANCEL',
  confirmLabel: 'SIGN OUT',
};

/**
 * The sign-out confirmation. `ask()` opens it and resolves with true ("SIGN OUT") or false
 * ("CANCEL", Escape in the browser, a tap outside, the back key).
 */
export function useSignOutDialog(): [ReactNode, () => Promise<boolean>] {
  return useConfirmDialog(SIGN_OUT_QUESTION);
}
