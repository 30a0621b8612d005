/*
 * Renders one card that serves as both the sign-in and the registration form, switched by
 * `isRegisterMode`. The state and the actions come from the `form` object passed in; this
 * component only picks the fields, wires their controllers and forwards presses. Registration
 * shows name, phone and email, while sign-in shows a method selector and the one field that method
 * needs; the password field and the main button are common to both. An error message, when there
 * is one, is drawn at the top of the card.
 */
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AuthField } from './auth_field';
import { LOGIN_BY_PHONE } from './auth_request';
import { BrandLogo } from './brand_logo';
import { ForgotPasswordLink } from './forgot_password_link';
import { MethodSelector } from './method_selector';
import { PrivacyLink } from './privacy_link';
import type { AuthForm as AuthFormState } from './use_auth_form';
import { Button } from '../../ui/button';
import { ErrorBox } from '../../ui/error_box';
import {
  MIN_TARGET,
  CONTENT_MAX_WIDTH,
  cardStyle,
  colors,
  font,
  spacing,
  typeSizes,
} from '../../ui/theme';

/** The sign-in or registration form, centred and scrollable. */
export function AuthForm({
  form,
  onForgotPassword,
}: {
  form: AuthFormState;
  /** Offers a new password by a code sent to the phone; the sign-in form only. */
  onForgotPassword?: () => void;
}) {
  // Both modes bind the same phone, email and password controllers, so a field's text lives in
  // `form` and not in the field that shows it. Only a null `errorMessage` hides the error box; an
  // empty string would still draw one.
  const { controllers, isRegisterMode, loginMethod, isLoading, errorMessage } = form;
  const mainLabel = isRegisterMode ? 'REGISTER ACCOUNT' : 'SIGN IN';
  // Handed to the password field as its `secure` prop, which is what gives it the eye button; the
  // masked state stays in `form`, so the field itself only reports the toggle.
  const password = { masked: form.obscurePassword, onToggle: form.toggleObscurePassword };
  // The button and Enter in any field submit; neither while a request is under way.
  const submit = () => {
    // Enter reaches this handler without passing through the button, so the button's busy look
    // alone would not stop a second request. `void` marks the promise as deliberately not awaited.
    if (!isLoading) void form.submit();
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work while the keyboard is open;
  // by default the first tap would only close the keyboard. The distinct keys on the phone and
  // email fields make React mount a new field when the method changes, instead of reusing one with
  // another controller and keyboard type.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.header}>
            <BrandLogo />
            <Text style={styles.brand}>VERANI TOLKA</Text>
            <Text style={styles.subtitle}>
              {isRegisterMode ? 'Create Your Royal Account' : 'Welcome Back, Please Sign In'}
            </Text>
          </View>

          <View style={[cardStyle, styles.card]}>
            {errorMessage !== null ? <ErrorBox message={errorMessage} /> : null}
            {isRegisterMode ? null : (
              <MethodSelector selected={loginMethod} onSelect={form.selectMethod} />
            )}

            {isRegisterMode ? (
              <>
                <AuthField
                  controller={controllers.name}
                  label="Full Name"
                  icon="account"
                  onSubmit={submit}
                />
                <AuthField
                  controller={controllers.phone}
                  label="Phone Number (10 digits)"
                  icon="phone"
                  keyboardType="phone-pad"
                  onSubmit={submit}
                />
                <AuthField
                  controller={controllers.email}
                  label="Email Address (optional)"
                  icon="email"
                  keyboardType="email-address"
                  onSubmit={submit}
                />
              </>
            ) : loginMethod === LOGIN_BY_PHONE ? (
              <AuthField
                key="phone"
                controller={controllers.phone}
                label="Enter Phone Number"
                icon="phone"
                keyboardType="phone-pad"
                onSubmit={submit}
              />
            ) : (
              <AuthField
                key="email"
                controller={controllers.email}
                label="Enter Email Address"
                icon="email"
                keyboardType="email-address"
                onSubmit={submit}
              />
            )}
            <AuthField
              controller={controllers.password}
              label="Password (min 8 chars)"
              icon="lock"
              secure={password}
              onSubmit={submit}
            />

            <Button label={mainLabel} busy={isLoading} onPress={submit} style={styles.mainButton} />

            <Pressable accessibilityRole="button" onPress={form.toggleMode} style={styles.link}>
              <Text style={styles.linkText}>
                {isRegisterMode
                  ? 'Already have an account? Sign In'
                  : "Don't have an account? Create One"}
              </Text>
            </Pressable>
            {isRegisterMode ? <PrivacyLink /> : null}
            {!isRegisterMode && onForgotPassword !== undefined ? (
              <ForgotPasswordLink onPress={onForgotPassword} />
            ) : null}
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow: 1` with centring puts a short form in the middle of the screen, while a longer one
 * grows past it and scrolls; a fixed `flex: 1` on the content would hinder that. The column fills
 * narrow screens and stops at `CONTENT_MAX_WIDTH` on wide ones.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  header: { alignItems: 'center', marginBottom: spacing.xxxl },
  brand: {
    ...font('extraBold'),
    color: colors.accentGold,
    fontSize: typeSizes.avatar,
    letterSpacing: 3,
    marginTop: spacing.xl,
  },
  subtitle: {
    ...font('regular'),
    color: colors.muted,
    fontSize: typeSizes.body,
    marginTop: spacing.xs,
  },
  card: { padding: spacing.xxl },
  mainButton: { minHeight: 52, marginTop: spacing.xs },
  link: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TARGET,
    marginTop: spacing.xs,
  },
  linkText: { ...font('medium'), color: colors.accentGold, fontSize: typeSizes.body },
});
