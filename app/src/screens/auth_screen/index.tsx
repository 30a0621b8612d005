import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthForm } from './auth_form';
import { successMessage } from './auth_request';
import { ProfileView } from './profile_view';
import { useSignOutDialog } from './sign_out_dialog';
import { useAuthForm } from './use_auth_form';
import { useRouteResult } from '../../navigation/route_results';
import type { RootNavigation } from '../../navigation/routes';
import { ApiService } from '../../services/api_service';
import { dialHotline } from '../../services/url_launcher';
import { ScreenBar } from '../../ui/screen_bar';
import { useSnackbar } from '../../ui/snackbar';
import { colors, font } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted';

/**
 * The customer's account: the sign-in / registration form while nobody is signed in, the
 * profile with sign-out afterwards. As the storefront's Account tab it turns into the profile
 * in place; pushed by another screen it pops with `true` after a successful sign-in.
 */
export function CustomerAuthScreen({ onOpenOrders }: { onOpenOrders?: () => void } = {}) {
  const navigation = useNavigation<RootNavigation>();
  const { canPop, pop, popWithResult } = useRouteResult();
  const showSnackbar = useSnackbar();
  const mounted = useMountedRef();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const onSignedIn = useCallback(
    (wasRegistering: boolean) => {
      showSnackbar({
        message: successMessage(wasRegistering),
        backgroundColor: colors.darkGreen,
        icon: { name: 'check-circle', color: colors.greenAccent },
      });
      if (canPop()) popWithResult(true);
      else rebuild();
    },
    [canPop, popWithResult, showSnackbar],
  );
  const form = useAuthForm(onSignedIn);
  const [signOutDialog, askSignOut] = useSignOutDialog();

  // A sign-in or sign-out made on another screen shows when this one comes back into view.
  const shownSignedIn = useRef(ApiService.isLoggedIn);
  useFocusEffect(
    useCallback(() => {
      if (shownSignedIn.current !== ApiService.isLoggedIn) rebuild();
    }, []),
  );

  const signOut = useCallback(async () => {
    const confirmed = await askSignOut();
    if (confirmed !== true) return;
    try {
      await ApiService.logout();
    } catch {
      // The stored copy could not be removed; the sign-in is already gone from memory.
    }
    if (!mounted.current) return;
    rebuild();
    showSnackbar({ message: 'You have signed out successfully.', durationMs: 4000 });
  }, [askSignOut, mounted, showSnackbar]);

  const openOrders = useCallback(() => {
    if (onOpenOrders) onOpenOrders();
    else navigation.push('CustomerOrders');
  }, [navigation, onOpenOrders]);

  const callHotline = useCallback(() => {
    dialHotline().catch(() => undefined);
  }, []);

  const signedIn = ApiService.isLoggedIn;
  useEffect(() => {
    shownSignedIn.current = signedIn;
  });
  const title = signedIn
    ? 'Patron Profile'
    : form.isRegisterMode
      ? 'Create Royal Account'
      : 'Royal Sign In';

  return (
    <View style={styles.page}>
      <ScreenBar
        title={title}
        centerTitle
        titleStyle={styles.title}
        onBack={canPop() ? pop : undefined}
      />
      {signedIn ? (
        <ProfileView
          onOpenOrders={openOrders}
          onCallHotline={callHotline}
          onSignOut={() => {
            void signOut();
          }}
        />
      ) : (
        <AuthForm form={form} />
      )}
      {signOutDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screenBackground },
  title: { ...font('bold'), color: colors.accentGold },
});
