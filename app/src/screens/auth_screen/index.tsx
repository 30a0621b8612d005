import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { AuthForm } from './auth_form';
import { useAccountActions } from './use_account_actions';
import { successMessage } from './auth_request';
import { ProfileView } from './profile_view';
import { useSignOutDialog } from './sign_out_dialog';
import { useAuthForm } from './use_auth_form';
import { useNumberClaim } from './use_number_claim';
import { usePasswordReset } from './use_password_reset';
import { useHomeTabs } from '../../navigation/home_tabs';
import { useRouteResult } from '../../navigation/route_results';
import type { RootNavigation } from '../../navigation/routes';
import { useSession } from '../../providers/use_session';
import { ApiService } from '../../services/api_service';
import { isSignedIn } from '../../services/session_store';
import { dialHotline } from '../../services/url_launcher';
import { Screen } from '../../ui/screen';
import { useSnackbar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted';

/**
 * The customer's account: the sign-in / registration form while nobody is signed in, the
 * profile with sign-out afterwards. As the storefront's Account tab it is the only route of its
 * tab: no back arrow, and a sign-in turns it into the profile in place. Pushed by another screen
 * it pops itself with `true` after a successful sign-in.
 */
export function CustomerAuthScreen({ onOpenOrders }: { onOpenOrders?: () => void } = {}) {
  const navigation = useNavigation<RootNavigation>();
  const isTab = useHomeTabs() !== null;
  const { canPop, pop, popWithResult } = useRouteResult({ pushed: !isTab });
  const showSnackbar = useSnackbar();
  const mounted = useMountedRef();
  const signedIn = isSignedIn(useSession());

  const onSignedIn = useCallback(
    (wasRegistering: boolean) => {
      showSnackbar({
        message: successMessage(wasRegistering),
        backgroundColor: colors.darkGreen,
        icon: { name: 'check-circle', color: colors.greenAccent },
      });
      // The tab shows the profile by itself: it follows the stored sign-in.
      if (!isTab) popWithResult(true);
    },
    [isTab, popWithResult, showSnackbar],
  );
  const [claimDialog, claimNumber] = useNumberClaim();
  const form = useAuthForm(onSignedIn, claimNumber);
  const [resetDialog, resetPassword] = usePasswordReset();
  const forgotPassword = useCallback(() => {
    void resetPassword(form.controllers.phone.text).then((outcome) => {
      if (outcome === null || !mounted.current) return;
      showSnackbar(
        outcome.ok
          ? { message: outcome.message, backgroundColor: colors.darkGreen }
          : { message: outcome.message, backgroundColor: colors.red800 },
      );
    });
  }, [form.controllers.phone, mounted, resetPassword, showSnackbar]);
  const [signOutDialog, askSignOut] = useSignOutDialog();
  const account = useAccountActions();

  const signOut = useCallback(async () => {
    const confirmed = await askSignOut();
    if (confirmed !== true) return;
    try {
      await ApiService.logout();
    } catch {
      // The stored copy could not be removed; the sign-in is already gone from memory.
    }
    if (!mounted.current) return;
    showSnackbar({ message: 'You have signed out successfully.', durationMs: 4000 });
  }, [askSignOut, mounted, showSnackbar]);

  const openOrders = useCallback(() => {
    if (onOpenOrders) onOpenOrders();
    else navigation.push('CustomerOrders');
  }, [navigation, onOpenOrders]);

  const callHotline = useCallback(() => {
    dialHotline().catch(() => undefined);
  }, []);

  const title = signedIn
    ? 'Patron Profile'
    : form.isRegisterMode
      ? 'Create Royal Account'
      : 'Royal Sign In';

  return (
    <Screen title={title} centerTitle onBack={canPop ? pop : undefined}>
      {signedIn ? (
        <ProfileView
          onOpenOrders={openOrders}
          onCallHotline={callHotline}
          onSignOut={() => {
            void signOut();
          }}
          accountCard={account.card}
        />
      ) : (
        <AuthForm form={form} onForgotPassword={forgotPassword} />
      )}
      {signOutDialog}
      {account.dialogs}
      {claimDialog}
      {resetDialog}
    </Screen>
  );
}
