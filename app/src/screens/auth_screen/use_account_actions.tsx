/*
 * Connects the buttons of the account card to the account requests. The two password questions
 * carry their request in `send`, so their dialogs resolve with its outcome, while the plain
 * confirmation yields only yes or no and its request starts afterwards. These three paths end in
 * `tell`, which turns an outcome into a snack bar. Opening the privacy page goes through neither a
 * dialog nor `tell`.
 */
import { useCallback, type ReactNode } from 'react';

import { AccountCard } from './account_card';
import {
  changePassword,
  deleteAccount,
  privacyUrl,
  signOutEverywhere,
  type AccountOutcome,
} from './account_requests';
import { ApiService } from '../../services/api_service';
import { urlLauncher } from '../../services/url_launcher';
import { useConfirmDialog, type ConfirmQuestion } from '../../ui/confirm_dialog';
import { usePasswordDialog, type PasswordQuestion } from '../../ui/form_dialog';
import { useSnackbar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted';

const CHANGE_PASSWORD: PasswordQuestion = {
  title: 'Change Password?',
  text: 'Enter your current password and the new one. Other devices will be signed out.',
  fields: ['Current password', 'New password (min 8 chars)'],
  cancelLabel: 'CANCEL',
  confirmLabel: 'CHANGE',
  danger: false,
  // The typed values are taken by position, so this pattern and the order of `fields` must change
  // together; the '' defaults stand in only for entries that are undefined.
  send: ([current = '', next = '']) => changePassword(current, next),
};

const DELETE_ACCOUNT: PasswordQuestion = {
  title: 'Delete Account?',
  text:
    'Your account, its sign-ins and your phone number are removed. Your orders stay in the ' +
    'restaurant\u2019s books as "deleted customer". This cannot be undone.',
  fields: ['Password'],
  cancelLabel: 'CANCEL',
  confirmLabel: 'DELETE',
  danger: true,
  send: ([password = '']) => deleteAccount(password),
};

const SIGN_OUT_EVERYWHERE: ConfirmQuestion = {
  title: 'Sign Out Everywhere?',
  text: 'You will be signed out on every device, this one too.',
  cancelLabel: 'CANCEL',
  confirmLabel: 'SIGN OUT',
};

/** The profile's account card with its dialogs; each outcome is told in a snack bar. */
export function useAccountActions(): { card: ReactNode; dialogs: ReactNode } {
  const showSnackbar = useSnackbar();
  const mounted = useMountedRef();
  const [passwordDialog, askPassword] = usePasswordDialog(CHANGE_PASSWORD);
  const [deleteDialog, askDelete] = usePasswordDialog(DELETE_ACCOUNT);
  const [everywhereDialog, askEverywhere] = useConfirmDialog(SIGN_OUT_EVERYWHERE);

  const tell = useCallback(
    (outcome: AccountOutcome | null) => {
      // Null means that no request was made, so there is nothing to tell. The mounted check covers
      // an answer that arrives after the screen has gone.
      if (outcome === null || !mounted.current) return;
      showSnackbar(
        outcome.ok
          ? {
              message: outcome.message,
              backgroundColor: colors.darkGreen,
              icon: { name: 'check-circle', color: colors.greenAccent },
            }
          : { message: outcome.message, backgroundColor: colors.red800 },
      );
    },
    [mounted, showSnackbar],
  );

  const card = (
    <AccountCard
      onChangePassword={() => {
        void askPassword().then(tell);
      }}
      onSignOutEverywhere={() => {
        // The request is sent only after a yes; a no ends here without a snack bar.
        void askEverywhere().then(async (yes) =>
          yes ? tell(await signOutEverywhere()) : undefined,
        );
      }}
      onDeleteAccount={() => {
        void askDelete().then(tell);
      }}
      onOpenPrivacy={() => {
        // The address is built at the press, so it follows the `activeUrl` of that moment. A
        // failure to open it is dropped silently.
        urlLauncher()
          .openURL(privacyUrl(ApiService.activeUrl))
          .catch(() => undefined);
      }}
    />
  );
  // The caller has to render both nodes: without `dialogs` the card's buttons would have no
  // question to show.
  return {
    card,
    dialogs: (
      <>
        {passwordDialog}
        {deleteDialog}
        {everywhereDialog}
      </>
    ),
  };
}
